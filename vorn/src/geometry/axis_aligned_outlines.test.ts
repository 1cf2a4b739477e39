/*
 * Holds the box shortcut for axis-aligned rectangles to the answers of the general intersection
 * code. Seeded random scenes place a second rectangle relative to the first one's measured bounds,
 * mostly near the distances where the answer changes. A decided shortcut answer must match
 * `intersections`, and `_edgesMeet` and `_hasIntersection` must match it in every scene, decided
 * or not. A last test feeds in fixed shapes that the shortcut has to decline.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from '../anchor/anchor';
import { seededRandom as seeded } from '../foundation/seeded_random';
import { Vec2 } from '../math/vec2';
import { _axisAlignedOutlinesMeet, OutlineAnswer } from './axis_aligned_outlines';
import { _edgesMeet, _hasIntersection, intersections } from './intersections';
import { PolygonComponent } from './polygon_component';

const v = (x: number, y: number): Vec2 => new Vec2(x, y);

/** A rectangle of size (w, h) whose anchor lies at (x, y); flipped ones reverse their corners. */
function rectangle(x: number, y: number, w: number, h: number, flip: number): PolygonComponent {
  const shape = new PolygonComponent([v(0, 0), v(0, h), v(w, h), v(w, 0)]);
  // With the centre as anchor a flip mirrors the rectangle onto itself, so only the order of its
  // corners changes, not the area it covers.
  shape.anchor = flip === 0 ? Anchor.topLeft : Anchor.center;
  shape.position.setValues(x, y);
  if (flip === 1) shape.flipVertically();
  if (flip === 2) shape.flipHorizontally();
  return shape;
}

/**
 * Measured from the global corners, so scenes are laid out from the coordinates the tested
 * functions read, rounding included.
 */
function boundsOf(shape: PolygonComponent): [number, number, number, number] {
  const c = shape.globalVertices();
  const xs = c.map((p) => p.x);
  const ys = c.map((p) => p.y);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

describe('axis-aligned rectangles: the box answer is the edge test’s', () => {
  // Scenes of two rectangles: touching along an edge or at a corner, near-touching by
  // fractions and multiples of the tolerance band, one inside the other (flush, within the
  // band and beyond it), crossing, and overlapping anyhow; upright or mirrored.
  it.each([0x13a, 0xbeef, 20261220])('seed %i', (seed) => {
    const random = seeded(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const counts = {
      [OutlineAnswer.apart]: 0,
      [OutlineAnswer.meet]: 0,
      [OutlineAnswer.undecided]: 0,
    };
    for (let i = 0; i < 3000; i++) {
      const w = pick([0.25, 1, 10, 10 + 1 / 128, 37.3, 300]);
      const h = pick([0.25, 1, 10, 52, 320]);
      // Multiples of 1/64 within ±1000 fit 32-bit storage exactly, so the position itself adds no
      // rounding.
      const a = rectangle(
        Math.round((random() * 2000 - 1000) * 64) / 64,
        Math.round((random() * 2000 - 1000) * 64) / 64,
        w,
        h,
        Math.floor(random() * 3),
      );
      const [minX, minY, maxX, maxY] = boundsOf(a);
      const bw = pick([0.25, 1, 10, w, w / 2, w * 3]);
      const bh = pick([0.25, 1, 10, h, h / 2, h * 3]);
      const band = 0.01 / Math.min(w, h, bw, bh);
      // Gaps are counted in tolerance bands, and the shortcut's margin is just over two of them.
      // With a shortest edge of 10 the band is 0.001 and the margin about 0.002: a gap of 2.5
      // bands (0.0025) is apart, while one of 1.5 is undecided. Negative gaps make the boxes
      // overlap.
      const gap = pick([0, 0, 1e-6, -1e-6, 0.5, -0.5, 1, -1, 1.5, 2, 2.5, 3, -3, 10]) * band;
      // Runs from b's bottom edge level with a's top to b's top level with a's bottom, so the two
      // always share some height, if only a point.
      const along = random() * (maxY - minY + bh) + minY - bh;
      let x: number;
      let y: number;
      switch (pick(['right', 'below', 'corner', 'inside', 'cross', 'anywhere'])) {
        case 'right':
          [x, y] = [maxX + gap, along];
          break;
        case 'below':
          [x, y] = [random() * (maxX - minX + bw) + minX - bw, maxY + gap];
          break;
        case 'corner':
          [x, y] = [maxX + gap, maxY + pick([0, gap, -gap])];
          break;
        case 'inside':
          // A gap of 0 puts b flush with a's corner; a b larger than a sticks out on the far side
          // instead of lying inside.
          [x, y] = [minX + Math.abs(gap), minY + pick([Math.abs(gap), random() * h])];
          break;
        case 'cross':
          // Puts b's centre at a random point of a.
          [x, y] = [minX + random() * w - bw / 2, minY + random() * h - bh / 2];
          break;
        default:
          [x, y] = [minX + (random() * 2 - 1) * 2 * w, minY + (random() * 2 - 1) * 2 * h];
      }
      // Place b by its top-left corner whatever its flip.
      const flip = Math.floor(random() * 3);
      const b =
        flip === 0 ? rectangle(x, y, bw, bh, 0) : rectangle(x + bw / 2, y + bh / 2, bw, bh, flip);
      const general = intersections(a, b).length > 0;
      const answer = _axisAlignedOutlinesMeet(a.globalVertices(), b.globalVertices());
      counts[answer]++;
      const scene = `seed ${seed}, scene ${i}: ${boundsOf(a).join(' ')} | ${boundsOf(b).join(' ')}`;
      // `undecided` claims nothing about the scene, so there is nothing to compare; the counts
      // below keep this branch from being skipped throughout.
      if (answer !== OutlineAnswer.undecided) {
        expect(answer === OutlineAnswer.meet, scene).toBe(general);
      }
      expect(_edgesMeet(a.globalVertices(), b.globalVertices()), scene).toBe(general);
      expect(_hasIntersection(a, b), scene).toBe(general);
    }
    // Every answer occurs, so each comparison above was made.
    expect(counts[OutlineAnswer.apart]).toBeGreaterThan(300);
    expect(counts[OutlineAnswer.meet]).toBeGreaterThan(300);
    expect(counts[OutlineAnswer.undecided]).toBeGreaterThan(100);
  });

  it('leaves turned rectangles, other polygons and degenerate boxes to the edge test', () => {
    const square = [v(0, 0), v(0, 10), v(10, 10), v(10, 0)];
    const diamond = [v(5, 0), v(0, 5), v(5, 10), v(10, 5)];
    const triangle = [v(0, 0), v(0, 10), v(10, 10)];
    const flat = [v(0, 0), v(0, 0), v(10, 0), v(10, 0)];
    // Each shape is declined by a different check: the diamond has no axis-aligned edges, the
    // triangle has three corners, and the flat one passes as an aligned box but its height of 0
    // fails `shortest > 0`.
    for (const other of [diamond, triangle, flat]) {
      expect(_axisAlignedOutlinesMeet(square, other)).toBe(OutlineAnswer.undecided);
    }
  });
});
