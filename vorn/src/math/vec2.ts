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

  /** A new vector (0, 0). */
  static zero(): Vec2 {
    return new Vec2(0, 0);
  }

  /** A new vector with both coordinates `value`. */
  static all(value: number): Vec2 {
    return new Vec2(value, value);
  }

  /** A new vector equal to `other`. */
  static copy(other: Vec2): Vec2 {
    return new Vec2(other.x, other.y);
  }

  /** The first coordinate, stored as a 32-bit float. */
  get x(): number {
    return this._x;
  }

  set x(value: number) {
    this._x = fround(value);
    this.changed();
  }

  /** The second coordinate, stored as a 32-bit float. */
  get y(): number {
    return this._y;
  }

  set y(value: number) {
    this._y = fround(value);
    this.changed();
  }

  /** Called after every in-place change; subclasses notify from here. */
  protected changed(): void {}

  /** Sets both coordinates (each rounded to 32 bits); returns this vector. */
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

  /** Copies `other` into this vector; returns it. */
  setFrom(other: Vec2): this {
    return this.setValues(other.x, other.y);
  }

  /** Sets both coordinates to 0; returns this vector. */
  setZero(): this {
    return this.setValues(0, 0);
  }

  /** Sets both coordinates to `value`; returns this vector. */
  splat(value: number): this {
    return this.setValues(value, value);
  }

  /** Adds `other` in place; returns this vector. */
  add(other: Vec2): this {
    return this.setValues(this._x + other.x, this._y + other.y);
  }

  /**
   * Adds `other` × `factor` in place (a velocity times a time step); returns this vector.
   * The stores are made here rather than through `setValues`: a frame's motion then hands
   * only a vector and the step it was given to this call, and numbers computed by the
   * caller are never boxed on their way in, whatever the compiler inlines.
   */
  addScaled(other: Vec2, factor: number): this {
    this._x = fround(this._x + other._x * factor);
    this._y = fround(this._y + other._y * factor);
    this.changed();
    return this;
  }

  /** Subtracts `other` in place; returns this vector. */
  sub(other: Vec2): this {
    return this.setValues(this._x - other.x, this._y - other.y);
  }

  /** Coordinate by coordinate. */
  multiply(other: Vec2): this {
    return this.setValues(this._x * other.x, this._y * other.y);
  }

  /** Multiplies both coordinates by `factor` in place; returns this vector. */
  scale(factor: number): this {
    return this.setValues(this._x * factor, this._y * factor);
  }

  /** Negates both coordinates in place; returns this vector. */
  negate(): this {
    return this.setValues(-this._x, -this._y);
  }

  /** Replaces each coordinate by its absolute value; returns this vector. */
  absolute(): this {
    return this.setValues(Math.abs(this._x), Math.abs(this._y));
  }

  /** Scales this vector in place to length 1 (a zero vector stays zero); returns it. */
  normalize(): this {
    const length = this.length;
    return length === 0 ? this : this.setValues(this._x / length, this._y / length);
  }

  /** A new vector equal to this one. */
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

  /** The Euclidean length. */
  get length(): number {
    return Math.sqrt(this._x * this._x + this._y * this._y);
  }

  /** The squared length (cheaper than `length` for comparisons). */
  get length2(): number {
    return this._x * this._x + this._y * this._y;
  }

  /** The dot product with `other`. */
  dot(other: Vec2): number {
    return this._x * other.x + this._y * other.y;
  }

  /** The z of the cross product with `other`: x·other.y − y·other.x. */
  cross(other: Vec2): number {
    return this._x * other.y - this._y * other.x;
  }

  /** The distance to the point `other`. */
  distanceTo(other: Vec2): number {
    const dx = this._x - other.x;
    const dy = this._y - other.y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  /** Exact equality of both coordinates. */
  equals(other: Vec2): boolean {
    return this._x === other.x && this._y === other.y;
  }

  /** The text form "[x,y]", each with at least one decimal: "[1.0,2.5]". */
  toString(): string {
    return `[${formatDouble(this._x)},${formatDouble(this._y)}]`;
  }
}
