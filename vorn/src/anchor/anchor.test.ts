/*
 * Checks `Anchor`: the nine named constants against one table, equality and hashing by
 * coordinates, the text form, and the shift of a position from one anchor to another. The same
 * table drives the per-constant cases and the check of `_valueNames`, so its rows fix both the
 * values and their order.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../math/vec2';
import { Anchor } from './anchor';

const constants = [
  ['topLeft', 0, 0],
  ['topCenter', 0.5, 0],
  ['topRight', 1, 0],
  ['centerLeft', 0, 0.5],
  ['center', 0.5, 0.5],
  ['centerRight', 1, 0.5],
  ['bottomLeft', 0, 1],
  ['bottomCenter', 0.5, 1],
  ['bottomRight', 1, 1],
] as const;

describe('Anchor', () => {
  it.each(constants)(
    '%s is (%s, %s), and an equal new anchor has its name and hash',
    (name, x, y) => {
      const constant = Anchor[name];
      expect([constant.x, constant.y, constant.name, constant.toString()]).toEqual([
        x,
        y,
        name,
        name,
      ]);
      // A separate object with no link to the constant: `name` finds its match by comparing
      // coordinates, so the lookup must not rest on identity.
      const same = new Anchor(x, y);
      expect(same.equals(constant)).toBe(true);
      expect(same.hashCode).toBe(constant.hashCode);
      expect(same.name).toBe(name);
    },
  );

  it('lists the nine names in table order', () => {
    expect([...Anchor._valueNames.values()]).toEqual(constants.map(([name]) => name));
  });

  it.each([
    [0.25, 0.75, 'Anchor(0.25, 0.75)'],
    [2, -1, 'Anchor(2.0, -1.0)'],
    [0.1, 1 / 3, 'Anchor(0.1, 0.3333333333333333)'],
    [NaN, 0, 'Anchor(NaN, 0.0)'],
  ])('names (%s, %s) as %s', (x, y, text) => {
    expect(new Anchor(x, y).name).toBe(text);
  });

  it('is equal only to anchors with exactly equal coordinates', () => {
    expect(new Anchor(0.5, 0.5).equals(new Anchor(0.5, 0.5000000001))).toBe(false);
    expect(Anchor.center.equals({ x: 0.5, y: 0.5 })).toBe(false);
    expect(new Anchor(-0, 0).equals(Anchor.topLeft)).toBe(true);
    expect(new Anchor(-0, 0).hashCode).toBe(Anchor.topLeft.hashCode);
    // These two swap their coordinates, so a plain sum of the coordinate hashes would be equal;
    // the factor 31 on `x` tells them apart.
    expect(Anchor.topRight.hashCode).not.toBe(Anchor.bottomLeft.hashCode);
  });

  describe('toOtherAnchorPosition', () => {
    it('returns the very position object for an equal anchor', () => {
      const position = new Vec2(3, 4);
      expect(
        Anchor.center.toOtherAnchorPosition(position, new Anchor(0.5, 0.5), new Vec2(10, 10)),
      ).toBe(position);
    });

    // Each result is position + (to - from) * size: from top left to centre, 100 + 0.5 * 50 = 125
    // and 300 + 0.5 * 50 = 325.
    it.each([
      [Anchor.topLeft, Anchor.center, [100, 300], [50, 50], [125, 325]],
      [Anchor.center, Anchor.topLeft, [100, 300], [50, 50], [75, 275]],
      [Anchor.bottomLeft, Anchor.topRight, [0, 10], [4, 10], [4, 0]],
    ])('moves %s at %j of size %j to %s', (from, to, [px, py], [w, h], [ex, ey]) => {
      const position = new Vec2(px, py);
      const result = from.toOtherAnchorPosition(position, to, new Vec2(w, h));
      expect([result.x, result.y]).toEqual([ex, ey]);
      expect([position.x, position.y]).toEqual([px, py]);
    });
  });
});
