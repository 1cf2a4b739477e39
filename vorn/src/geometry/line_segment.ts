import { Vec2 } from '../math/vec2';
import { Line } from './line';

const fround = Math.fround;

/** Cross products up to this size count as "on the line" (so the distance allowed shrinks with length). */
const CROSS_TOLERANCE = 0.01;

/**
 * Whether `p` lies on the segment from–to within the tolerance. All coordinates are 32-bit
 * values; a NaN in a test does not make the result false. (Vectors, not numbers, cross the
 * call: numbers passed to a call that is not inlined would be boxed, allocating.)
 */
function segmentContains(from: Vec2, to: Vec2, p: Vec2): boolean {
  const fx = from.x;
  const fy = from.y;
  const tx = to.x;
  const ty = to.y;
  // The direction is a vector, stored in 32 bits.
  const dx = fround(tx - fx);
  const dy = fround(ty - fy);
  const cross = (p.y - fy) * dx - (p.x - fx) * dy;
  if (Math.abs(cross) > CROSS_TOLERANCE) return false;
  const dot = (p.x - fx) * dx + (p.y - fy) * dy;
  if (dot < 0) return false;
  const ex = fx - tx;
  const ey = fy - ty;
  return !(dot > ex * ex + ey * ey);
}

// Scratch for the at most four gathered end points of parallel segments (x, y pairs); the
// geometry runs on one thread and never re-enters, so one buffer serves every call.
const parallelScratch = new Float64Array(8);
// The meeting point on its way into the caller's vector.
const pointScratch = new Float64Array(2);

/** Appends `p` to the first `count` points of `kept` unless equal to one; the new count. */
function keep(kept: Float64Array, count: number, p: Vec2): number {
  const x = p.x;
  const y = p.y;
  for (let i = 0; i < count; i++) {
    // === makes 0.0 equal -0.0, as point sets require.
    if (kept[2 * i] === x && kept[2 * i + 1] === y) return count;
  }
  kept[2 * count] = x;
  kept[2 * count + 1] = y;
  return count + 1;
}

/**
 * The meeting point of segments f0–f1 and g0–g1, written to `out`; false when they do not
 * meet. Crossing lines give their crossing point when it lies on both segments; exactly
 * parallel ones give the mean of the end points that lie on the other segment (equal points
 * once). The allocating `LineSegment.intersections` and the collision pass share this code, so
 * both always agree. `out` must not be one of the four end points.
 * @internal
 */
export function _segmentIntersection(f0: Vec2, f1: Vec2, g0: Vec2, g1: Vec2, out: Vec2): boolean {
  const ffx = f0.x;
  const ffy = f0.y;
  const ftx = f1.x;
  const fty = f1.y;
  const gfx = g0.x;
  const gfy = g0.y;
  const gtx = g1.x;
  const gty = g1.y;
  // Line.fromPoints for both, inlined so that the pass allocates no Line.
  const a1 = fty - ffy;
  const b1 = ffx - ftx;
  const c1 = fty * ffx - ffy * ftx;
  const a2 = gty - gfy;
  const b2 = gfx - gtx;
  const c2 = gty * gfx - gfy * gtx;
  const det = a1 * b2 - a2 * b1;
  if (det !== 0) {
    // The crossing point is a vector: stored in 32 bits before it is tested.
    // Through an array: bare numbers passed to a call that is not inlined would be boxed.
    const point = pointScratch;
    point[0] = (b2 * c1 - b1 * c2) / det;
    point[1] = (a1 * c2 - a2 * c1) / det;
    out._setFrom64(point, 0);
    return segmentContains(f0, f1, out) && segmentContains(g0, g1, out);
  }
  // Parallel: gather the end points lying on the other segment, each distinct point once.
  const kept = parallelScratch;
  let count = 0;
  if (segmentContains(g0, g1, f0)) count = keep(kept, count, f0);
  if (segmentContains(g0, g1, f1)) count = keep(kept, count, f1);
  if (segmentContains(f0, f1, g0)) count = keep(kept, count, g0);
  if (segmentContains(f0, f1, g1)) count = keep(kept, count, g1);
  if (count === 0) return false;
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < count; i++) {
    // Each partial sum is a vector, so it is stored in 32 bits.
    sx = fround(sx + kept[2 * i]);
    sy = fround(sy + kept[2 * i + 1]);
  }
  const inverse = 1 / count;
  const point = pointScratch;
  point[0] = sx * inverse;
  point[1] = sy * inverse;
  out._setFrom64(point, 0);
  return true;
}

/** A segment between two points; both end points are this segment's own vectors. */
export class LineSegment {
  readonly from: Vec2;
  readonly to: Vec2;

  constructor(from: Vec2, to: Vec2) {
    this.from = from;
    this.to = to;
  }

  /** A segment with both ends at (0, 0). */
  static zero(): LineSegment {
    return new LineSegment(Vec2.zero(), Vec2.zero());
  }

  toLine(): Line {
    return Line.fromPoints(this.from, this.to);
  }

  /**
   * Whether the point lies on the segment: its cross product with the direction is at most
   * 0.01 and its projection falls between the end points.
   */
  containsPoint(point: Vec2): boolean {
    return segmentContains(this.from, this.to, point);
  }

  /** No point, or the one point where the segments meet. */
  intersections(other: LineSegment): Vec2[] {
    const out = Vec2.zero();
    const found = _segmentIntersection(this.from, this.to, other.from, other.to, out);
    return found ? [out] : [];
  }

  toString(): string {
    return `[${this.from.toString()}, ${this.to.toString()}]`;
  }
}
