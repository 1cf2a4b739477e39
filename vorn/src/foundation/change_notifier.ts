/** An argument-less listener of a {@link ChangeNotifier}. */
export type Listener = () => void;

/**
 * An ordered list of listeners notified synchronously, in the order they were added.
 * A listener added twice is called twice; removing takes out its first entry.
 */
export class ChangeNotifier {
  private readonly _listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    // Indexed loop: no iterator allocation on the hot path (transforms notify every frame).
    const listeners = this._listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]();
  }
}
