import type { Listener } from '../foundation/change_notifier';
import { Vec2 } from '../math/vec2';
import type { Transform2D } from './transform2d';

/**
 * A {@link Vec2} that notifies its listeners once after every change, synchronously and in
 * the order they were added, even when the new value equals the old one. Reading never
 * notifies. Positions, sizes, scales and offsets are held in these, so that derived data is
 * invalidated at the moment of the change.
 */
export class NotifyingVector2 extends Vec2 {
  /**
   * @internal The transform this vector is part of: while set, that transform's
   * `_markAsModified` is the first of the listeners, and it is called straight on the
   * transform rather than through a list and a closure (a moving component's position
   * changes every frame, and each object less to fetch then counts).
   */
  _owner: Transform2D | undefined = undefined;
  // The other listeners in order; made on first use.
  private _listeners: Listener[] | undefined = undefined;

  /** A new (0, 0). */
  static override zero(): NotifyingVector2 {
    return new NotifyingVector2(0, 0);
  }

  /** A new (value, value). */
  static override all(value: number): NotifyingVector2 {
    return new NotifyingVector2(value, value);
  }

  /** A new vector with the 32-bit coordinates of `other`, copied through `setFrom`. */
  static override copy(other: Vec2): NotifyingVector2 {
    return new NotifyingVector2().setFrom(other);
  }

  protected override changed(): void {
    this.notifyListeners();
  }

  /** Adds a listener called after every change; listeners run in the order added. */
  addListener(listener: Listener): void {
    (this._listeners ??= []).push(listener);
  }

  /** Removes the first occurrence of `listener`, if any. */
  removeListener(listener: Listener): void {
    const owner = this._owner;
    if (owner !== undefined && listener === owner._markAsModified) {
      this._owner = undefined;
      return;
    }
    const listeners = this._listeners;
    if (listeners === undefined) return;
    const index = listeners.indexOf(listener);
    if (index < 0) return;
    // Shifted in place: splice would allocate the list of removed entries.
    for (let i = index + 1; i < listeners.length; i++) listeners[i - 1] = listeners[i];
    listeners.length--;
  }

  /** Whether any listener is registered. */
  get hasListeners(): boolean {
    return this._owner !== undefined || (this._listeners?.length ?? 0) > 0;
  }

  /** Calls every listener once, in order. */
  notifyListeners(): void {
    // As a change notifier walks its list by index, the list read afresh at every step (so a
    // listener added meanwhile runs too); here the list is the owner's listener, while there
    // is an owner, then the others.
    for (let i = 0; ; i++) {
      const owner = this._owner;
      const first = owner === undefined ? 0 : 1;
      if (i < first) {
        (owner as Transform2D)._modified();
        continue;
      }
      const listeners = this._listeners;
      if (listeners === undefined || i - first >= listeners.length) return;
      listeners[i - first]();
    }
  }
}
