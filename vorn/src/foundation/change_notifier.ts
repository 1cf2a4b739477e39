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
    const listeners = this._listeners;
    const index = listeners.indexOf(listener);
    if (index < 0) return;
    // Shifted in place: splice would allocate the list of removed entries.
    for (let i = index + 1; i < listeners.length; i++) listeners[i - 1] = listeners[i];
    listeners.length--;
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
