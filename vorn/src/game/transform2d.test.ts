/*
 * Checks that every tested change marks a transform's matrix stale and notifies, and that the next
 * read recomputes it in place with the right values. Most tests change parts, then read through
 * `transformMatrix`, since it is the read that does the computing. The last test drives one
 * transform through seeded random changes and compares it with a new one, setting the short
 * recompute after a move against the full one.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../foundation/seeded_random';
import { Vec2 } from '../math/vec2';
import { Transform2D } from './transform2d';

/**
 * Rounds to a 32-bit float, as the matrix storage does. The exact comparisons below need it,
 * because an expected value left in double precision could differ in its last digits.
 */
const f = Math.fround;

describe('Transform2D', () => {
  it('starts as the identity: matrix, position, scale, offset and angle', () => {
    const t = new Transform2D();
    // Element 4 is −sin(0) × scale.y, a negative zero.
    expect(Array.from(t.transformMatrix.storage)).toEqual([
      1, 0, 0, 0, -0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1,
    ]);
    expect([t.position.toString(), t.scale.toString(), t.offset.toString(), t.angle]).toEqual([
      '[0.0,0.0]',
      '[1.0,1.0]',
      '[0.0,0.0]',
      0,
    ]);
  });

  // Some cases write the value already held, such as angle 0 and offset (0, 0): these must mark
  // and notify too, since no setter compares old with new.
  it.each<[string, (t: Transform2D) => void]>([
    ['position.x', (t) => (t.position.x = 3)],
    ['x', (t) => (t.x = 3)],
    ['y', (t) => (t.y = 3)],
    ['scale', (t) => t.scale.setValues(2, 2)],
    ['offset (set)', (t) => (t.offset = new Vec2(1, 1))],
    ['offset in place', (t) => t.offset.splat(0)],
    ['angle', (t) => (t.angle = 0)],
    [
      'flipVertically',
      (t) => {
        t.flipVertically();
      },
    ],
  ])('a change of %s marks the matrix stale and notifies once', (_, change) => {
    const t = new Transform2D();
    // This read clears the stale flag, which starts out true; without it the check inside the
    // listener would pass even if the change marked nothing.
    expect(t.transformMatrix.storage[0]).toBe(1);
    expect(t._matrixIsStale).toBe(false);
    let notified = 0;
    t.addListener(() => {
      notified++;
      // Checked during the notification, because the flag has to be set before listeners run: one
      // that reads the matrix would otherwise get the old values.
      expect(t._matrixIsStale).toBe(true);
    });
    change(t);
    expect(notified).toBe(1);
  });

  it('recomputes the same matrix object in place, only after a change', () => {
    const t = new Transform2D();
    const matrix = t.transformMatrix;
    t.position.setValues(10, 20);
    t.angle = Math.PI / 2;
    t.scale.setValues(2, 3);
    t.offset.setValues(-1, -4);
    // This read also performs the recompute for the four changes above; without it the storage
    // inspected below would still hold the identity.
    expect(t.transformMatrix).toBe(matrix);
    const m = matrix.storage;
    // In floating point cos(π/2) is a tiny number rather than 0, so the expected entries are built
    // from the same calls instead of being written as zeros.
    const c = Math.cos(Math.PI / 2);
    const s = Math.sin(Math.PI / 2);
    const e0 = f(c * 2);
    const e1 = f(s * 2);
    const e4 = f(-s * 3);
    const e5 = f(c * 3);
    expect([m[0], m[1], m[4], m[5]]).toEqual([e0, e1, e4, e5]);
    // Built from the rounded entries, as the code does it. Here x is about 10 + 0 + 12 = 22 and y
    // about 20 − 2 − 0 = 18.
    expect(m[12]).toBe(f(10 + e0 * -1 + e4 * -4));
    expect(m[13]).toBe(f(20 + e1 * -1 + e5 * -4));
    expect([m[2], m[3], m[6], m[7], m[8], m[9], m[10], m[11], m[14], m[15]]).toEqual([
      0, 0, 0, 0, 0, 0, 1, 0, 0, 1,
    ]);
    // A point: shifted by the offset, scaled, rotated by +90° (x towards y), then moved.
    const p = t.localToGlobal(new Vec2(1, 4));
    // The offset (−1, −4) takes (1, 4) to the local origin, which scale and rotation leave alone,
    // so it lands on the position.
    expect([p.x, p.y]).toEqual([10, 20]);
    // After the offset this is (1, 0), scaled to (2, 0), turned to about (0, 2) and moved to about
    // (10, 22).
    const q = t.localToGlobal(new Vec2(2, 4));
    expect(q.x).toBeCloseTo(10, 5);
    expect(q.y).toBeCloseTo(22, 5);
  });

  it('flipVertically twice restores the scale and leaves position and offset alone', () => {
    const t = new Transform2D();
    t.position.setValues(5, 6);
    t.offset.setValues(0, -10);
    t.flipVertically();
    expect(t.scale.toString()).toBe('[1.0,-1.0]');
    t.flipVertically();
    expect([t.scale.toString(), t.position.toString(), t.offset.toString()]).toEqual([
      '[1.0,1.0]',
      '[5.0,6.0]',
      '[0.0,-10.0]',
    ]);
  });

  it('localToGlobal returns a new vector and rounds it to 32 bits', () => {
    const t = new Transform2D();
    t.position.setValues(0.1, 0.2);
    const point = new Vec2(0.3, 0.3);
    const result = t.localToGlobal(point);
    expect(result).not.toBe(point);
    // Both inputs are rounded when stored and the sum is rounded once more, hence three roundings.
    expect(result.x).toBe(f(f(0.3) + f(0.1)));
    expect(point.toString()).toBe(new Vec2(0.3, 0.3).toString());
  });

  // A transform reused through any order of changes keeps the matrix of a fresh one with the
  // same parts (a move alone recomputes only the translation), both in the matrix and in the
  // copies of its entries that the pass and the render walk read after `_fresh()` alone.
  it.each([3, 404, 65537])('keeps the matrix of a fresh transform, seed %i', (seed) => {
    console.log(`transform changes: seed ${seed}`);
    const random = seededRandom(seed);
    const pick = <T>(values: T[]): T => values[Math.floor(random() * values.length)];
    const t = new Transform2D();
    for (let step = 0; step < 200; step++) {
      const value = pick([0, 1.5, -2.25, 0.1, 7]);
      // Repeated names weight the draw: a third of the steps only move, and another third read, so
      // moves often fall between two reads and take the short path.
      const part = pick([
        'position',
        'position',
        'position',
        'angle',
        'scale',
        'offset',
        'read',
        'fresh',
        'fresh',
      ]);
      if (part === 'position') t.position.setValues(value, pick([0, 3.3, -1]));
      else if (part === 'angle') t.angle = pick([0, 0.4, -1.2]);
      else if (part === 'scale') t.scale.setValues(pick([1, -1, 2]), pick([1, 0.5]));
      else if (part === 'offset') t.offset.setValues(value, pick([0, -4.5]));
      else {
        // A new transform has never been computed, so its first read takes the full path and can
        // serve as the reference.
        const fresh = new Transform2D();
        fresh.position.setFrom(t.position);
        fresh.angle = t.angle;
        fresh.scale.setFrom(t.scale);
        fresh.offset.setFrom(t.offset);
        const expected = Array.from(fresh.transformMatrix.storage);
        if (part === 'read') {
          const matrix = Array.from(t.transformMatrix.storage);
          expect(matrix, `seed ${seed}, step ${step}`).toEqual(expected);
        } else {
          // Only `_fresh()` is called here, so copies that a recompute forgot to update would show
          // up as old values.
          const c = t._fresh();
          const copies = [c._m0, c._m1, c._m4, c._m5, c._m12, c._m13];
          expect(copies, `seed ${seed}, step ${step}`).toEqual(
            [0, 1, 4, 5, 12, 13].map((i) => expected[i]),
          );
        }
      }
    }
  });
});
