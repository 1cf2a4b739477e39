import { Vec2 } from '../math/vec2';

const fround = Math.fround;
// Corners on their way into the vectors (see Vec2._setFrom64); one thread, never re-entered.
const scratch = new Float64Array(4);

/**
 * An axis-aligned box between the corners `min` and `max` (logical pixels, 32-bit storage).
 * Its creator owns it and overwrites it in place; a new box has both corners at (0, 0).
 */
export class Aabb {
  /** The corner with the smallest coordinates; owned, overwritten in place. */
  readonly min: Vec2;
  /** The corner with the largest coordinates; owned, overwritten in place. */
  readonly max: Vec2;
  private readonly _angle = { angle: 0.5 };

  constructor(min: Vec2 = Vec2.zero(), max: Vec2 = Vec2.zero()) {
    this.min = min;
    this.max = max;
  }

  /**
   * Whether the boxes share at least one point; touching edges and corners count. A NaN
   * coordinate fails its comparison, so such a box overlaps nothing.
   */
  overlaps(other: Aabb): boolean {
    return (
      other.max.x >= this.min.x &&
      other.max.y >= this.min.y &&
      this.max.x >= other.min.x &&
      this.max.y >= other.min.y
    );
  }

  /** Makes this the box of half extents `halfExtents` around `center`. */
  setFromCenter(center: Vec2, halfExtents: Vec2): this {
    const cx = center.x;
    const cy = center.y;
    const hx = halfExtents.x;
    const hy = halfExtents.y;
    this.min.setValues(cx - hx, cy - hy);
    this.max.setValues(cx + hx, cy + hy);
    return this;
  }

  /**
   * `setFromCenter` with the centre read from a holder (`centerX`, `centerY`): bare numbers
   * passed to a call that is not inlined would be boxed.
   * @internal
   */
  _centeredOn(center: { readonly centerX: number; readonly centerY: number }, half: Vec2): this {
    const cx = center.centerX;
    const cy = center.centerY;
    const hx = half.x;
    const hy = half.y;
    const out = scratch;
    out[0] = cx - hx;
    out[1] = cy - hy;
    out[2] = cx + hx;
    out[3] = cy + hy;
    this.min._setFrom64(out, 0);
    this.max._setFrom64(out, 2);
    return this;
  }

  /**
   * Replaces the box by the smallest axis-aligned box holding it turned by `angle` radians
   * about its own centre. Only |cos| and |sin| enter, so a half turn changes nothing.
   */
  rotateExtents(angle: number): this {
    this._angle.angle = angle;
    return this._rotateExtentsOf(this._angle);
  }

  /**
   * `rotateExtents` by `source.angle`: the angle comes in a holder, not as a bare number,
   * which a call that is not inlined would box (allocate).
   * @internal
   */
  _rotateExtentsOf(source: { readonly angle: number }): this {
    const edges = scratch;
    edges[0] = this.min.x;
    edges[1] = this.min.y;
    edges[2] = this.max.x;
    edges[3] = this.max.y;
    return this._turnEdges(source);
  }

  /**
   * `_centeredOn(center, half)`, then `_rotateExtentsOf(source)`: the same numbers, with the
   * corners stored once.
   * @internal
   */
  _centeredAndTurned(
    center: { readonly centerX: number; readonly centerY: number },
    half: Vec2,
    source: { readonly angle: number },
  ): this {
    const cx = center.centerX;
    const cy = center.centerY;
    const hx = half.x;
    const hy = half.y;
    // As the corners' vectors would have stored them.
    const edges = scratch;
    edges[0] = fround(cx - hx);
    edges[1] = fround(cy - hy);
    edges[2] = fround(cx + hx);
    edges[3] = fround(cy + hy);
    return this._turnEdges(source);
  }

  // The box of the edges in `scratch` turned by `source.angle` about its centre, into the
  // corners (the angle in a holder: a bare number passed to a call not inlined is boxed).
  private _turnEdges(source: { readonly angle: number }): this {
    const angle = source.angle;
    // No turn: |cos| and |sin| of ±0 are exactly 1 and 0, without the calls.
    const c = angle === 0 ? 1 : Math.abs(fround(Math.cos(angle)));
    const s = angle === 0 ? 0 : Math.abs(fround(Math.sin(angle)));
    const out = scratch;
    const minX = out[0];
    const minY = out[1];
    const maxX = out[2];
    const maxY = out[3];
    // Centre and half extents are vectors in the 32-bit store: round every intermediate.
    const mx = fround(fround(minX + maxX) * 0.5);
    const my = fround(fround(minY + maxY) * 0.5);
    const ex = fround(fround(maxX - minX) * 0.5);
    const ey = fround(fround(maxY - minY) * 0.5);
    const nx = fround(c * ex + s * ey);
    const ny = fround(s * ex + c * ey);
    out[0] = mx - nx;
    out[1] = my - ny;
    out[2] = mx + nx;
    out[3] = my + ny;
    this.min._setFrom64(out, 0);
    this.max._setFrom64(out, 2);
    return this;
  }

  /** The text form with both corners. */
  toString(): string {
    return `Aabb(${this.min.toString()}, ${this.max.toString()})`;
  }
}
