import type { AppLifecycleState } from './app_lifecycle_state';

/** Called with the new state each time the application's lifecycle state changes. */
export type LifecycleListener = (state: AppLifecycleState) => void;

/**
 * The application's lifecycle as seen by the engine: the current state and listeners told
 * of every change. Web: `WebLifecycleObserver`; headless: `HeadlessLifecycleObserver`.
 */
export interface LifecycleObserver {
  /** The current state. */
  readonly state: AppLifecycleState;
  /** Adds a listener; it is called once per change of state, in the order of adding. */
  addListener(listener: LifecycleListener): void;
  /** Removes the first entry of the listener, if any. */
  removeListener(listener: LifecycleListener): void;
}

/**
 * The listener list shared by the implementations: a change notifies every listener present
 * when it started, so a listener that removes itself (a view detaching on hide) is safe.
 */
export class LifecycleListeners {
  private readonly _listeners: LifecycleListener[] = [];

  add(listener: LifecycleListener): void {
    this._listeners.push(listener);
  }

  remove(listener: LifecycleListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  get length(): number {
    return this._listeners.length;
  }

  notify(state: AppLifecycleState): void {
    // A copy: lifecycle changes are rare, and listeners may add or remove themselves.
    const listeners = this._listeners.slice();
    for (let i = 0; i < listeners.length; i++) listeners[i](state);
  }
}
