/** An immutable toolkit offset (dx, dy) in logical pixels, as painting with an offset uses. */
export class Offset {
  /** The offset (0, 0). */
  static readonly zero = new Offset(0, 0);

  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}

  /** Whether both coordinates are equal. */
  equals(other: Offset): boolean {
    return this.dx === other.dx && this.dy === other.dy;
  }

  /** The text form with both coordinates. */
  toString(): string {
    return `Offset(${this.dx}, ${this.dy})`;
  }
}
