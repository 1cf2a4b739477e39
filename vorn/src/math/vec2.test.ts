/*
 * Checks the 32-bit rounding of `Vec2` by running the same arithmetic beside it with
 * `Math.fround`, then its exact comparison and its text form.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from './vec2';

describe('Vec2', () => {
  it('stores coordinates in single precision and accumulates in it', () => {
    const v = new Vec2(0.1, 0);
    expect(v.x).toBe(Math.fround(0.1));
    let expected = Math.fround(0.1);
    // Two roundings per step: the added 0.1 when its own vector stores it, then the sum.
    for (let i = 0; i < 1000; i++) {
      v.add(new Vec2(0.1, 0));
      expected = Math.fround(expected + Math.fround(0.1));
    }
    expect(v.x).toBe(expected);
    expect(v.x).not.toBe(0.1 * 1001);
  });

  it('addScaled rounds once, as x + other.x × factor stored in 32 bits', () => {
    // A pipe scrolling at 150 px/s in frames of 1/60 s, from a start that is not a whole
    // number, so that every sum is rounded.
    const v = new Vec2(400.1, 7);
    const velocity = new Vec2(-150, 0);
    let x = Math.fround(400.1);
    for (let i = 0; i < 100; i++) {
      v.addScaled(velocity, 1 / 60);
      x = Math.fround(x - (1 / 60) * 150);
    }
    expect(v.x).toBe(x);
    expect(v.y).toBe(7);
    expect(new Vec2(1, 1).addScaled(new Vec2(0.1, 3), 3).x).toBe(
      Math.fround(1 + Math.fround(0.1) * 3),
    );
  });

  it('compares exactly and prints without blanks', () => {
    expect(new Vec2(1, -1).equals(new Vec2(1, -1))).toBe(true);
    // Neighbouring 32-bit floats just above 1 lie about 1.19e-7 apart, so 1.0000001 rounds to the
    // next one, not to 1, and stays unequal.
    expect(new Vec2(1, -1).equals(new Vec2(1, -1.0000001))).toBe(false);
    expect(new Vec2(1, -1).toString()).toBe('[1.0,-1.0]');
    expect(new Vec2(0.5, -0).toString()).toBe('[0.5,-0.0]');
  });
});
