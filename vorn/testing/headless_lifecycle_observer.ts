import { AppLifecycleState } from '../src/platform/app_lifecycle_state';
import {
  LifecycleListeners,
  type LifecycleListener,
  type LifecycleObserver,
} from '../src/platform/lifecycle_observer';

/** A lifecycle whose state the test sets; starts resumed. */
export class HeadlessLifecycleObserver implements LifecycleObserver {
  private readonly _listeners = new LifecycleListeners();
  private _state: AppLifecycleState;

  constructor(initial: AppLifecycleState = AppLifecycleState.resumed) {
    this._state = initial;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  /** The number of listeners now registered (a view registers while its box is attached). */
  get listenerCount(): number {
    return this._listeners.length;
  }

  addListener(listener: LifecycleListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: LifecycleListener): void {
    this._listeners.remove(listener);
  }

  /** Moves to `state` and tells the listeners, unless it is the current state. */
  setState(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    this._listeners.notify(state);
  }
}
