/*
 * Pins down the overlap test, in which touching counts, and the in-place box builders of `Aabb`.
 * Overlap cases run in both directions, because for boxes that lie apart the swap makes a
 * different one of the four comparisons fail. The centred box uses numbers that 32-bit storage
 * holds exactly and is compared outright, while turned boxes are compared to five decimals.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../math/vec2';
import { Aabb } from './aabb';

const box = (x0: number, y0: number, x1: number, y1: number): Aabb =>
  new Aabb(new Vec2(x0, y0), new Vec2(x1, y1));

describe('Aabb.overlaps', () => {
  // In 32-bit storage 10.000001 becomes about 10.00000095, the next value above 10, so the gap
  // survives and `max.x >= min.x` fails.
  it.each([
    ['overlapping boxes', box(0, 0, 10, 10), box(5, 5, 15, 15), true],
    ['one inside the other', box(0, 0, 10, 10), box(2, 2, 3, 3), true],
    ['touching along an edge', box(0, 0, 10, 10), box(10, 0, 20, 10), true],
    ['touching at a corner', box(0, 0, 10, 10), box(10, 10, 20, 20), true],
    ['apart by the smallest step in x', box(0, 0, 10, 10), box(10.000001, 0, 20, 10), false],
    ['apart in y only', box(0, 0, 10, 10), box(0, 11, 10, 20), false],
    ['a NaN corner', box(0, 0, NaN, 10), box(0, 0, 10, 10), false],
  ])('%s: %s', (_name, a, b, expected) => {
    expect(a.overlaps(b)).toBe(expected);
    expect(b.overlaps(a)).toBe(expected);
  });

  it('starts with both corners at the origin', () => {
    const fresh = new Aabb();
    expect([fresh.min.x, fresh.min.y, fresh.max.x, fresh.max.y]).toEqual([0, 0, 0, 0]);
  });
});

describe('Aabb.setFromCenter and rotateExtents', () => {
  it('builds the box around a centre, overwriting its own corners', () => {
    const b = new Aabb();
    const { min, max } = b;
    b.setFromCenter(new Vec2(100, 300), new Vec2(17.5, 17.5));
    // `min` and `max` were taken before the call, so identity shows that the vectors were
    // rewritten, not replaced.
    expect(b.min).toBe(min);
    expect(b.max).toBe(max);
    expect([min.x, min.y, max.x, max.y]).toEqual([82.5, 282.5, 117.5, 317.5]);
  });

  it.each([
    ['0', 0, [-4, -1, 4, 1]],
    ['a half turn', Math.PI, [-4, -1, 4, 1]],
    ['a quarter turn (swaps the extents)', Math.PI / 2, [-1, -4, 1, 4]],
    ['minus a quarter turn', -Math.PI / 2, [-1, -4, 1, 4]],
  ])('turned by %s', (_name, angle, [x0, y0, x1, y1]) => {
    // The half extents are (4, 1); a quarter turn swaps them to (1, 4), so the box becomes (9, 6)
    // to (11, 14).
    const b = box(6, 9, 14, 11).rotateExtents(angle);
    // About its centre (10, 10); cos and sin of the quarter turns are not exact zeros.
    expect(b.min.x).toBeCloseTo(10 + x0, 5);
    expect(b.min.y).toBeCloseTo(10 + y0, 5);
    expect(b.max.x).toBeCloseTo(10 + x1, 5);
    expect(b.max.y).toBeCloseTo(10 + y1, 5);
  });

  it('grows to hold the box turned by an eighth of a turn', () => {
    const b = box(-1, -1, 1, 1).rotateExtents(Math.PI / 4);
    expect(b.max.x).toBeCloseTo(Math.SQRT2, 5);
    expect(b.min.y).toBeCloseTo(-Math.SQRT2, 5);
  });
});
