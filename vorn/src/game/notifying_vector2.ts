import { ChangeNotifier, type Listener } from '../foundation/change_notifier';
import { Vec2 } from '../math/vec2';

/**
 * A {@link Vec2} that notifies its listeners once after every change, synchronously and in
 * the order they were added, even when the new value equals the old one. Reading never
 * notifies. Positions, sizes, scales and offsets are held in these, so that derived data is
 * invalidated at the moment of the change.
 */
export class NotifyingVector2 extends Vec2 {
  private readonly _notifier = new ChangeNotifier();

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
    this._notifier.notifyListeners();
  }

  /** Adds a listener called after every change; listeners run in the order added. */
  addListener(listener: Listener): void {
    this._notifier.addListener(listener);
  }

  /** Removes the first occurrence of `listener`, if any. */
  removeListener(listener: Listener): void {
    this._notifier.removeListener(listener);
  }

  /** Whether any listener is registered. */
  get hasListeners(): boolean {
    return this._notifier.hasListeners;
  }

  /** Calls every listener once, in order. */
  notifyListeners(): void {
    this._notifier.notifyListeners();
  }
}
