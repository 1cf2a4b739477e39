import { formatDouble } from '../foundation/format_number';

const fround = Math.fround;

/**
 * A 2-D vector stored in 32-bit floats: every store rounds to single precision, every read
 * gives the 32-bit value as an ordinary number. In-place operations return `this`.
 */
export class Vec2 {
  // Declared, not defined: a field defined as undefined first and then given numbers keeps a
  // tagged slot, so every later store of a fraction would allocate a boxed number.
  declare protected _x: number;
  declare protected _y: number;

  constructor(x = 0, y = 0) {
    this._x = fround(x);
    this._y = fround(y);
  }

  static zero(): Vec2 {
    return new Vec2(0, 0);
  }

  static all(value: number): Vec2 {
    return new Vec2(value, value);
  }

  static copy(other: Vec2): Vec2 {
    return new Vec2(other.x, other.y);
  }

  get x(): number {
    return this._x;
  }

  set x(value: number) {
    this._x = fround(value);
    this.changed();
  }

  get y(): number {
    return this._y;
  }

  set y(value: number) {
    this._y = fround(value);
    this.changed();
  }

  /** Called after every in-place change; subclasses notify from here. */
  protected changed(): void {}

  setValues(x: number, y: number): this {
    this._x = fround(x);
    this._y = fround(y);
    this.changed();
    return this;
  }

  /**
   * `setValues(values[at], values[at + 1])`. Hot paths store through this: bare numbers
   * passed to a call that the compiler does not inline are boxed (allocated), an array and
   * a small integer are not.
   * @internal
   */
  _setFrom64(values: Float64Array, at: number): this {
    this._x = fround(values[at]);
    this._y = fround(values[at + 1]);
    this.changed();
    return this;
  }

  setFrom(other: Vec2): this {
    return this.setValues(other.x, other.y);
  }

  setZero(): this {
    return this.setValues(0, 0);
  }

  splat(value: number): this {
    return this.setValues(value, value);
  }

  add(other: Vec2): this {
    return this.setValues(this._x + other.x, this._y + other.y);
  }

  sub(other: Vec2): this {
    return this.setValues(this._x - other.x, this._y - other.y);
  }

  /** Coordinate by coordinate. */
  multiply(other: Vec2): this {
    return this.setValues(this._x * other.x, this._y * other.y);
  }

  scale(factor: number): this {
    return this.setValues(this._x * factor, this._y * factor);
  }

  negate(): this {
    return this.setValues(-this._x, -this._y);
  }

  absolute(): this {
    return this.setValues(Math.abs(this._x), Math.abs(this._y));
  }

  normalize(): this {
    const length = this.length;
    return length === 0 ? this : this.setValues(this._x / length, this._y / length);
  }

  clone(): Vec2 {
    return new Vec2(this._x, this._y);
  }

  /** `this + other` as a new vector. */
  plus(other: Vec2): Vec2 {
    return new Vec2(this._x + other.x, this._y + other.y);
  }

  /** `this - other` as a new vector. */
  minus(other: Vec2): Vec2 {
    return new Vec2(this._x - other.x, this._y - other.y);
  }

  /** `this * factor` as a new vector. */
  scaled(factor: number): Vec2 {
    return new Vec2(this._x * factor, this._y * factor);
  }

  get length(): number {
    return Math.sqrt(this._x * this._x + this._y * this._y);
  }

  get length2(): number {
    return this._x * this._x + this._y * this._y;
  }

  dot(other: Vec2): number {
    return this._x * other.x + this._y * other.y;
  }

  cross(other: Vec2): number {
    return this._x * other.y - this._y * other.x;
  }

  distanceTo(other: Vec2): number {
    const dx = this._x - other.x;
    const dy = this._y - other.y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  /** Exact equality of both coordinates. */
  equals(other: Vec2): boolean {
    return this._x === other.x && this._y === other.y;
  }

  toString(): string {
    return `[${formatDouble(this._x)},${formatDouble(this._y)}]`;
  }
}
