import { formatDouble } from '../foundation/format_number';
import { Vec2 } from '../math/vec2';

/** The line of the points (x, y) with a·x + b·y = c, in 64-bit numbers. */
export class Line {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
  ) {}

  /** The line through two points. */
  static fromPoints(p1: Vec2, p2: Vec2): Line {
    return new Line(p2.y - p1.y, p1.x - p2.x, p2.y * p1.x - p1.y * p2.x);
  }

  /** The one crossing point, or none for parallel (or identical) lines. */
  intersections(other: Line): Vec2[] {
    const det = this.a * other.b - other.a * this.b;
    if (det === 0) return [];
    return [
      new Vec2(
        (other.b * this.c - this.b * other.c) / det,
        (this.a * other.c - other.a * this.c) / det,
      ),
    ];
  }

  toString(): string {
    // The sign of b is read from its sign bit, so -0.0 prints as "-0.0y".
    const sign = this.b < 0 || Object.is(this.b, -0) ? '' : '+';
    return `${formatDouble(this.a)}x${sign}${formatDouble(this.b)}y=${formatDouble(this.c)}`;
  }
}
