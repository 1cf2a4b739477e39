/*
 * Exercises the small helpers for angles, lists, vectors and canvas transforms, mostly as tables
 * of input and expected result. Exact comparisons are used where the sign of zero or the 32-bit
 * rounding of vector storage matters, and close ones where sine and cosine bring rounding.
 * Listeners count how often a vector reports a change, and a recording canvas shows what a
 * transform call hands over.
 */
import { describe, expect, it } from 'vitest';
import { MatrixPool } from '../cache/matrix_pool';
import { Transform2D } from '../game/transform2d';
import { NotifyingVector2 } from '../game/notifying_vector2';
import { Offset } from '../math/offset';
import { Vec2 } from '../math/vec2';
import { RecordingCanvas } from '../../testing/recording_canvas';
import { transform2D } from './canvas';
import { isNegative, toNormalizedAngle } from './double';
import { imageSize } from './image';
import { reverse } from './list';
import {
  fromInts,
  isZero,
  rotate,
  toOffset,
  toPositionedRect,
  toStringWithMaxPrecision,
  toVector2,
} from './vector2';

const PI = Math.PI;

describe('toNormalizedAngle', () => {
  // 3π/2 exceeds π, so a full turn comes off and leaves -π/2. The two ends differ: -π is in range
  // and comes back as it is, while -7π leaves a remainder of -π, gains a turn and ends at π.
  it.each([
    [(3 * PI) / 2, -PI / 2],
    [(-3 * PI) / 2, PI / 2],
    [PI, PI],
    [-PI, -PI],
    [7 * PI, PI],
    [-7 * PI, PI],
    [2 * PI, 0],
    [0.5, 0.5],
    [-0, -0],
  ])('%s → %s', (angle, expected) => {
    // toBe compares with Object.is, so the -0 row fails if the sign of zero is lost.
    expect(toNormalizedAngle(angle)).toBe(expected);
  });

  // NaN fails both range comparisons, and the remainder of an infinity is NaN, so all three fall
  // through to a NaN result.
  it.each([NaN, Infinity, -Infinity])('%s becomes NaN', (angle) => {
    expect(toNormalizedAngle(angle)).toBeNaN();
  });

  it.each([
    [-1, true],
    [-0, true],
    [0, false],
    [NaN, false],
    [1e-300, false],
  ])('isNegative(%s) is %s', (value, expected) => {
    expect(isNegative(value)).toBe(expected);
  });
});

describe('reverse', () => {
  // Covers no swap at all (lengths 0 and 1), an odd length whose middle entry stays put, and even
  // lengths.
  it.each([[[]], [[1]], [[1, 2]], [[1, 2, 3]], [[1, 2, 3, 4, 5, 6]]])(
    'reverses %j in place',
    (list) => {
      // Taken from a copy before the call, since reverse changes the list itself.
      const expected = [...list].reverse();
      const same = reverse(list);
      expect(same).toBe(list);
      expect(list).toEqual(expected);
    },
  );
});

describe('vector helpers', () => {
  it('toPositionedRect spans from the position by the size, summed in 64-bit', () => {
    const rect = toPositionedRect(new Vec2(0.1, -5), new Vec2(0.2, 10));
    // The inputs are rounded to 32 bits when the vectors store them, but their sum is not rounded
    // again.
    expect([rect.left, rect.top, rect.right, rect.bottom]).toEqual([
      Math.fround(0.1),
      -5,
      Math.fround(0.1) + Math.fround(0.2),
      5,
    ]);
  });

  it('converts to and from offsets, and from integers and image sizes', () => {
    const offset = toOffset(new Vec2(1.5, -2));
    expect(offset.equals(new Offset(1.5, -2))).toBe(true);
    expect(toVector2(offset).toString()).toBe('[1.5,-2.0]');
    expect(fromInts(3, 4).toString()).toBe('[3.0,4.0]');
    expect(imageSize({ width: 100, height: 50 }).toString()).toBe('[100.0,50.0]');
  });

  // 1e-30 is still non-zero after 32-bit storage, so the test is exact, with no tolerance.
  it.each([
    [0, 0, true],
    [-0, 0, true],
    [0, 1e-30, false],
    [NaN, 0, false],
  ])('isZero(%s, %s) is %s', (x, y, expected) => {
    expect(isZero(new Vec2(x, y))).toBe(expected);
  });

  // Truncated, not rounded: 1.23456 becomes 12345.6 ten-thousandths, then 12345, and prints as
  // 1.2345.
  it.each([
    [[1.23456, -1.23456], 'Vec2(1.2345, -1.2345)'],
    [[1, 0.5], 'Vec2(1.0, 0.5)'],
    [[100.00009, -0.00001], 'Vec2(100.0, 0.0)'],
    [[-0, -0.00009], 'Vec2(0.0, 0.0)'],
    [[-0.5, NaN], 'Vec2(-0.5, NaN)'],
  ])('toStringWithMaxPrecision %j is %s', ([x, y], text) => {
    expect(toStringWithMaxPrecision(new Vec2(x, y))).toBe(text);
  });

  it('toStringWithMaxPrecision names the run-time type', () => {
    expect(toStringWithMaxPrecision(NotifyingVector2.all(1))).toBe('NotifyingVector2(1.0, 1.0)');
  });
});

describe('rotate', () => {
  it.each([
    ['a zero angle', new Vec2(3, 4), 0, new Vec2(1, 1)],
    ['a point and centre at the origin', new Vec2(0, 0), 1, new Vec2(0, 0)],
  ])('changes and notifies nothing for %s', (_, start, angle, center) => {
    // A copy, so start stays untouched for the final comparison.
    const v = NotifyingVector2.copy(start);
    let notified = 0;
    v.addListener(() => notified++);
    rotate(v, angle, center);
    expect(notified).toBe(0);
    expect(v.equals(start)).toBe(true);
  });

  // Second row: (2, 1) lies at (1, 0) from the centre (1, 1); a quarter turn makes that (0, 1),
  // and adding the centre back gives (1, 2).
  it.each([
    [[1, 0], PI / 2, [0, 0], [0, 1]],
    [[2, 1], PI / 2, [1, 1], [1, 2]],
    [[0, 0], PI, [1, 0], [2, 0]],
    [[3, 4], -PI / 2, undefined, [4, -3]],
  ])('rotates %j by %s about %j to %j, notifying once', ([x, y], angle, center, [ex, ey]) => {
    const v = new NotifyingVector2(x, y);
    let notified = 0;
    v.addListener(() => notified++);
    rotate(v, angle, center === undefined ? undefined : new Vec2(center[0], center[1]));
    expect(v.x).toBeCloseTo(ex, 6);
    expect(v.y).toBeCloseTo(ey, 6);
    expect(notified).toBe(1);
  });
});

describe('transform2D', () => {
  it('hands the canvas the 16 elements widened, through one pooled buffer', () => {
    const t = new Transform2D();
    t.position.setValues(0.1, 7);
    const canvas = new RecordingCanvas();
    transform2D(canvas, t);
    transform2D(canvas, t);
    const ops = canvas.operations;
    expect(ops).toHaveLength(2);
    expect(ops[0]).toEqual({ op: 'transform', matrix: Array.from(t.transformMatrix.storage) });
    // The two equal translations add up: twice the 32-bit 0.1 in x, and 7 + 7 in y.
    expect(canvas.currentTransform).toEqual([1, 0, 0, 1, 2 * Math.fround(0.1), 14]);
    // Still one buffer after two calls, because the first call gave it back before the second
    // asked for one.
    expect(MatrixPool.length).toBe(1);
  });
});
