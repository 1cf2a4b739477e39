import { ChangeNotifier } from '../foundation/change_notifier';

/** How a hitbox takes part in collision detection; every hitbox here is `active`. */
export class CollisionType {
  /** Tested against every other hitbox. */
  static readonly active = new CollisionType('active');

  private constructor(readonly name: string) {}

  /** The text form, "CollisionType.active". */
  toString(): string {
    return `CollisionType.${this.name}`;
  }
}

/** Holds a hitbox's collision type and notifies its listeners when it is set. */
export class CollisionTypeNotifier extends ChangeNotifier {
  private _value: CollisionType;

  constructor(value: CollisionType) {
    super();
    this._value = value;
  }

  get value(): CollisionType {
    return this._value;
  }

  set value(value: CollisionType) {
    this._value = value;
    this.notifyListeners();
  }
}
