/** An axis-aligned rectangle in 64-bit floats: left, top, right, bottom. */
export class Rect {
  // Declared, not defined: a field defined as undefined first and then given numbers keeps a
  // tagged slot, so every later store of a fraction would allocate a boxed number.
  /** Left edge. */
  declare left: number;
  /** Top edge. */
  declare top: number;
  /** Right edge. */
  declare right: number;
  /** Bottom edge. */
  declare bottom: number;

  constructor(left = 0, top = 0, right = 0, bottom = 0) {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
  }

  /** A new rectangle from its four edges. */
  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right, bottom);
  }

  /** right − left. */
  get width(): number {
    return this.right - this.left;
  }

  /** bottom − top. */
  get height(): number {
    return this.bottom - this.top;
  }

  /** Sets the four edges in place; returns this rectangle. */
  setLTRB(left: number, top: number, right: number, bottom: number): this {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
    return this;
  }

  /** Whether all four edges are equal. */
  equals(other: Rect): boolean {
    return (
      this.left === other.left &&
      this.top === other.top &&
      this.right === other.right &&
      this.bottom === other.bottom
    );
  }

  /** The text form with the four edges. */
  toString(): string {
    return `Rect.fromLTRB(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}
