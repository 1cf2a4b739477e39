import type { Vec2 } from '../math/vec2';

// The edge test counts a point as on a segment when its cross product with the segment's
// direction is at most this: a band 0.01 / length wide on either side of the segment.
const CROSS_TOLERANCE = 0.01;
// Beyond this ratio of coordinate size to edge length, the crossing point of two edges may
// round off the edges' lines by more than the band; such pairs take the edge test.
const MAX_SCALE_RATIO = 1e6;

/** The answers of {@link _axisAlignedOutlinesMeet}. @internal */
export const enum OutlineAnswer {
  apart = 0,
  meet = 1,
  /** Too close to call from the boxes: the edge test decides. */
  undecided = 2,
}

/**
 * Edges (min x, min y, max x, max y) of the axis-aligned rectangle through the four corners
 * `c[0..7]` (x, y in corner order), into `out[at..at + 3]`; false when they are not one.
 * @internal
 */
export function _alignedBoxOf(c: Float64Array, out: Float64Array, at: number): boolean {
  const x0 = c[0];
  const y0 = c[1];
  const x2 = c[4];
  const y2 = c[5];
  const aligned =
    (x0 === c[2] && c[3] === y2 && x2 === c[6] && c[7] === y0) ||
    (y0 === c[3] && c[2] === x2 && y2 === c[7] && c[6] === x0);
  if (!aligned) return false;
  out[at] = Math.min(x0, x2);
  out[at + 1] = Math.min(y0, y2);
  out[at + 2] = Math.max(x0, x2);
  out[at + 3] = Math.max(y0, y2);
  return true;
}

// Corners on their way into `_alignedBoxOf`, and both boxes with the margin (see
// `_alignedBoxesMeet`); one thread, never re-entered.
const corners = new Float64Array(8);
const boxes = new Float64Array(9);

function boxOf(c: readonly Vec2[], out: Float64Array, at: number): boolean {
  for (let i = 0; i < 4; i++) {
    const p = c[i];
    corners[2 * i] = p.x;
    corners[2 * i + 1] = p.y;
  }
  return _alignedBoxOf(corners, out, at);
}

/**
 * Whether the outlines of two four-cornered polygons meet, answered from their boxes when
 * both are axis-aligned rectangles and the answer is the edge test's beyond doubt:
 * - apart: the boxes are further apart than the two tolerance bands together, or one lies
 *   inside the other by more than that (no edge point is within tolerance of both outlines);
 * - meet: an edge of one crosses an edge of the other at right angles, inside both by more
 *   than the bands (the crossing point the edge test computes lies on both).
 * Anything closer, rectangles of other shapes, and coordinates too large for their edges are
 * left to the edge test (`undecided`). The randomised test holds both to the same answers.
 * @internal
 */
export function _axisAlignedOutlinesMeet(a: readonly Vec2[], b: readonly Vec2[]): OutlineAnswer {
  if (a.length !== 4 || b.length !== 4) return OutlineAnswer.undecided;
  if (!boxOf(a, boxes, 0) || !boxOf(b, boxes, 4)) return OutlineAnswer.undecided;
  return _alignedBoxesMeet(boxes);
}

/**
 * The decision of {@link _axisAlignedOutlinesMeet} for two axis-aligned rectangles given by
 * their edges, `k[0..3]` and `k[4..7]` (min x, min y, max x, max y); `k[8]` is scratch.
 * @internal
 */
export function _alignedBoxesMeet(k: Float64Array): OutlineAnswer {
  const aMinX = k[0];
  const aMinY = k[1];
  const aMaxX = k[2];
  const aMaxY = k[3];
  const bMinX = k[4];
  const bMinY = k[5];
  const bMaxX = k[6];
  const bMaxY = k[7];
  const shortest = Math.min(aMaxX - aMinX, aMaxY - aMinY, bMaxX - bMinX, bMaxY - bMinY);
  const largest = Math.max(
    Math.abs(aMinX),
    Math.abs(aMinY),
    Math.abs(aMaxX),
    Math.abs(aMaxY),
    Math.abs(bMinX),
    Math.abs(bMinY),
    Math.abs(bMaxX),
    Math.abs(bMaxY),
    1,
  );
  // Written so that NaN, an infinite or a zero-length edge falls through to the edge test.
  if (!(shortest > 0 && largest < shortest * MAX_SCALE_RATIO)) return OutlineAnswer.undecided;
  // Both bands, with room for the rounding of the edge test's own arithmetic.
  const m = (2 * CROSS_TOLERANCE) / shortest + largest * 1e-9;
  if (bMinX - aMaxX > m || aMinX - bMaxX > m || bMinY - aMaxY > m || aMinY - bMaxY > m) {
    return OutlineAnswer.apart;
  }
  if (
    (bMinX - aMinX > m && aMaxX - bMaxX > m && bMinY - aMinY > m && aMaxY - bMaxY > m) ||
    (aMinX - bMinX > m && bMaxX - aMaxX > m && aMinY - bMinY > m && bMaxY - aMaxY > m)
  ) {
    return OutlineAnswer.apart;
  }
  k[8] = m;
  if (crosses(k, 0, 4) || crosses(k, 4, 0)) {
    return OutlineAnswer.meet;
  }
  return OutlineAnswer.undecided;
}

/**
 * Whether a vertical edge of the box at k[p] crosses a horizontal edge of the box at k[q],
 * inside both by more than the margin k[8].
 */
function crosses(k: Float64Array, p: number, q: number): boolean {
  // The boxes and the margin come in the scratch array: numbers passed to a call that is not
  // inlined would be boxed.
  const pMinX = k[p];
  const pMinY = k[p + 1];
  const pMaxX = k[p + 2];
  const pMaxY = k[p + 3];
  const qMinX = k[q];
  const qMinY = k[q + 1];
  const qMaxX = k[q + 2];
  const qMaxY = k[q + 3];
  const m = k[8];
  const leftInside = pMinX - qMinX > m && qMaxX - pMinX > m;
  const rightInside = pMaxX - qMinX > m && qMaxX - pMaxX > m;
  if (!leftInside && !rightInside) return false;
  const topInside = qMinY - pMinY > m && pMaxY - qMinY > m;
  const bottomInside = qMaxY - pMinY > m && pMaxY - qMaxY > m;
  return topInside || bottomInside;
}
