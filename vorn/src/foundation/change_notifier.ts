/** An argument-less listener of a {@link ChangeNotifier}. */
export type Listener = () => void;

/**
 * An ordered list of listeners notified synchronously, in the order they were added.
 * A listener added twice is called twice; removing takes out its first entry.
 */
export class ChangeNotifier {
  // The list is the first listener, then the others in order: most notifiers have one
  // listener (a hitbox's, on its owner's transform, which moves every frame), and a field of
  // the notifier itself is reached without fetching a list and its storage. No first means
  // an empty list.
  private _first: Listener | undefined = undefined;
  private _rest: Listener[] | undefined = undefined;

  addListener(listener: Listener): void {
    if (this._first === undefined) this._first = listener;
    else (this._rest ??= []).push(listener);
  }

  removeListener(listener: Listener): void {
    const rest = this._rest;
    let index: number;
    if (listener === this._first) {
      // The second, if any, moves up to first; the others shift after it.
      if (rest === undefined || rest.length === 0) {
        this._first = undefined;
        return;
      }
      this._first = rest[0];
      index = 0;
    } else {
      if (rest === undefined) return;
      index = rest.indexOf(listener);
      if (index < 0) return;
    }
    // Shifted in place: splice would allocate the list of removed entries.
    for (let i = index + 1; i < rest.length; i++) rest[i - 1] = rest[i];
    rest.length--;
  }

  get hasListeners(): boolean {
    return this._first !== undefined;
  }

  notifyListeners(): void {
    // Indexed, no iterator allocation on the hot path (transforms notify every frame); the
    // list is read afresh at every step, so a listener added meanwhile runs too, and one
    // removed before its turn does not.
    const first = this._first;
    if (first === undefined) return;
    first();
    for (let i = 0; ; i++) {
      const rest = this._rest;
      if (rest === undefined || i >= rest.length) return;
      rest[i]();
    }
  }
}
