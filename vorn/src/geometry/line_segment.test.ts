/*
 * Pins the arithmetic beneath shape intersections: lines in the form a·x + b·y = c, the tolerance
 * test for a point on a segment, and the single point where two segments meet. The cases build on
 * one another, since a segment crossing solves two line equations and then asks the tolerance test
 * whether the result lies on both segments. The expected coordinates are exactly representable, so
 * they are compared without rounding.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../math/vec2';
import { Line } from './line';
import { LineSegment } from './line_segment';

const seg = (x0: number, y0: number, x1: number, y1: number): LineSegment =>
  new LineSegment(new Vec2(x0, y0), new Vec2(x1, y1));
// Point sets treat 0.0 and -0.0 as equal; so does this comparison.
const coords = (points: Vec2[]): number[][] => points.map((p) => [p.x + 0, p.y + 0]);

describe('Line', () => {
  it('is built through two points', () => {
    const line = Line.fromPoints(new Vec2(1, 2), new Vec2(4, 8));
    // From (1, 2) and (4, 8): a = 8 − 2 = 6, b = 1 − 4 = −3 and c = 8·1 − 2·4 = 0.
    expect([line.a, line.b, line.c]).toEqual([6, -3, 0]);
    // Both points satisfy a·x + b·y = c.
    expect(line.a * 4 + line.b * 8).toBe(line.c);
  });

  it.each([
    [1, -2, 3, '1.0x-2.0y=3.0'],
    [1, 2, 3, '1.0x+2.0y=3.0'],
    [1, 0, 3, '1.0x+0.0y=3.0'],
    [1, -0, 3, '1.0x-0.0y=3.0'],
    [0.5, -1.25, -7, '0.5x-1.25y=-7.0'],
  ])('Line(%s, %s, %s) prints as %s', (a, b, c, text) => {
    expect(new Line(a, b, c).toString()).toBe(text);
  });

  it('crosses another line in one point, and parallel lines in none', () => {
    const diagonal = Line.fromPoints(new Vec2(0, 0), new Vec2(2, 2));
    const antidiagonal = Line.fromPoints(new Vec2(0, 2), new Vec2(2, 0));
    // The lines are 2x − 2y = 0 and −2x − 2y = −4. Their determinant is −8 and both numerators are
    // −8, which gives (1, 1).
    expect(coords(diagonal.intersections(antidiagonal))).toEqual([[1, 1]]);
    const shifted = Line.fromPoints(new Vec2(0, 1), new Vec2(2, 3));
    expect(diagonal.intersections(shifted)).toEqual([]);
    expect(diagonal.intersections(diagonal)).toEqual([]);
  });
});

describe('LineSegment.containsPoint', () => {
  it.each([
    ['a point within the tolerance', seg(0, 0, 1, 0), [0.5, 0.001], true],
    ['a point beyond the tolerance', seg(0, 0, 1, 0), [0.5, 0.02], false],
    // The tolerance is on the cross product: 0.001 · 100 = 0.1 on a long segment.
    ['the same distance from a long segment', seg(0, 0, 100, 0), [50, 0.001], false],
    ['the start point', seg(3, 4, 7, 9), [3, 4], true],
    ['the end point', seg(3, 4, 7, 9), [7, 9], true],
    ['a point on the line before the start', seg(0, 0, 10, 0), [-0.5, 0], false],
    ['a point on the line past the end', seg(0, 0, 10, 0), [10.5, 0], false],
  ])('%s', (_name, segment, [x, y], expected) => {
    // The end point (7, 9) passes because its projection, 41, equals the squared length 4² + 5²,
    // and only a larger one is refused. The point (10.5, 0) projects to 105 against 100, so it
    // fails although its cross product is 0.
    expect(segment.containsPoint(new Vec2(x, y))).toBe(expected);
  });
});

describe('LineSegment.intersections', () => {
  it.each([
    ['crossing segments', seg(0, 0, 10, 10), seg(0, 10, 10, 0), [[5, 5]]],
    ['segments meeting at an end point', seg(0, 0, 10, 0), seg(10, 0, 10, 10), [[10, 0]]],
    ['lines crossing outside both segments', seg(0, 0, 1, 1), seg(5, 0, 4, 1), []],
    ['lines crossing outside one segment', seg(0, 0, 10, 0), seg(5, 1, 5, 3), []],
    ['exactly parallel segments 1 apart', seg(0, 0, 10, 0), seg(0, 1, 10, 1), []],
    ['collinear segments that do not meet', seg(0, 0, 1, 0), seg(2, 0, 3, 0), []],
    // The mean of the end points lying on the other segment: (10, 10) and (10, 5).
    ['collinear overlapping segments', seg(10, 0, 10, 10), seg(10, 5, 10, 15), [[10, 7.5]]],
    ['one segment inside the other', seg(0, 0, 10, 0), seg(2, 0, 4, 0), [[3, 0]]],
    // Equal end points count once: (0,0), (4,0), (4,0)... gives the mean of two points.
    ['collinear segments sharing an end', seg(0, 0, 4, 0), seg(4, 0, 8, 0), [[4, 0]]],
    ['identical segments', seg(1, 1, 3, 1), seg(1, 1, 3, 1), [[2, 1]]],
  ])('%s', (_name, a, b, expected) => {
    // Collinear rows reach the averaging branch. Identical segments gather four end points, two of
    // them duplicates, so (1, 1) and (3, 1) average to (2, 1).
    expect(coords(a.intersections(b))).toEqual(expected);
    // The meeting point does not depend on which segment asks.
    expect(coords(b.intersections(a))).toEqual(expected);
  });

  it('prints as its two end points', () => {
    expect(seg(1, 2.5, -3, 0).toString()).toBe('[[1.0,2.5], [-3.0,0.0]]');
    expect(LineSegment.zero().toString()).toBe('[[0.0,0.0], [0.0,0.0]]');
  });
});
