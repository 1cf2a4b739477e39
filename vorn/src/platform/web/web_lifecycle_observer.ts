import { AppLifecycleState } from '../app_lifecycle_state';
import {
  LifecycleListeners,
  type LifecycleListener,
  type LifecycleObserver,
} from '../lifecycle_observer';

/**
 * The application's lifecycle from the browser's page events.
 *
 * - `pagehide` that is not kept in the back-forward cache: detached (the page is going away);
 * - `freeze`, or `pagehide` into the back-forward cache: paused;
 * - `visibilitychange` to hidden: hidden;
 * - visible without focus (`blur`): inactive; visible with focus: resumed.
 *
 * `resume`, `pageshow`, `focus` and a change back to visible recompute the state from the
 * document. Listeners hear only real changes, each once.
 */
export class WebLifecycleObserver implements LifecycleObserver {
  private readonly _listeners = new LifecycleListeners();
  private _state: AppLifecycleState;
  private _frozen = false;
  private _gone: AppLifecycleState | null = null;
  private readonly _window: Window;
  private readonly _document: Document;
  private readonly _onEvent = (event: Event): void => {
    this._handle(event);
  };

  constructor(window: Window = globalThis.window) {
    this._window = window;
    this._document = window.document;
    this._state = this._compute();
    for (const type of WINDOW_EVENTS) window.addEventListener(type, this._onEvent);
    for (const type of DOCUMENT_EVENTS) this._document.addEventListener(type, this._onEvent);
  }

  /** The observer of the page's own window, made on first use. */
  static get instance(): WebLifecycleObserver {
    return (shared ??= new WebLifecycleObserver());
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  addListener(listener: LifecycleListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: LifecycleListener): void {
    this._listeners.remove(listener);
  }

  /** Stops listening to the page; the state stays as it was. */
  dispose(): void {
    for (const type of WINDOW_EVENTS) this._window.removeEventListener(type, this._onEvent);
    for (const type of DOCUMENT_EVENTS) this._document.removeEventListener(type, this._onEvent);
  }

  private _handle(event: Event): void {
    switch (event.type) {
      case 'pagehide':
        this._gone = (event as PageTransitionEvent).persisted
          ? AppLifecycleState.paused
          : AppLifecycleState.detached;
        break;
      case 'pageshow':
        this._gone = null;
        this._frozen = false;
        break;
      case 'freeze':
        this._frozen = true;
        break;
      case 'resume':
        this._frozen = false;
        break;
      default:
        break;
    }
    // The focus events say what the focus is becoming; `hasFocus` may still lag behind.
    const focused =
      event.type === 'focus' ? true : event.type === 'blur' ? false : this._document.hasFocus();
    this._set(this._compute(focused));
  }

  private _compute(focused: boolean = this._document.hasFocus()): AppLifecycleState {
    if (this._gone !== null) return this._gone;
    if (this._frozen) return AppLifecycleState.paused;
    if (this._document.visibilityState === 'hidden') return AppLifecycleState.hidden;
    return focused ? AppLifecycleState.resumed : AppLifecycleState.inactive;
  }

  private _set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    this._listeners.notify(state);
  }
}

const WINDOW_EVENTS = ['focus', 'blur', 'pagehide', 'pageshow'] as const;
const DOCUMENT_EVENTS = ['visibilitychange', 'freeze', 'resume'] as const;

let shared: WebLifecycleObserver | undefined;
