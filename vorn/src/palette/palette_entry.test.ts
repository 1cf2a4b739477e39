/*
 * Checks that paints made from a palette entry are independent and that `withOpacity` replaces
 * only the alpha byte.
 */
import { describe, expect, it } from 'vitest';
import { BasicPalette } from './basic_palette';
import { PaletteEntry } from './palette_entry';

describe('PaletteEntry', () => {
  it('makes a new paint of its colour on every call', () => {
    const a = BasicPalette.white.paint();
    const b = BasicPalette.white.paint();
    expect(a).not.toBe(b);
    expect([a.color, a.opacity]).toEqual([0xffffffff, 1]);
    a.color = 0;
    expect(BasicPalette.white.paint().color).toBe(0xffffffff);
  });

  // 0.5 × 255 is 127.5, rounded to 128 (0x80). An opacity of 2 is clamped to 1, and the old alpha
  // plays no part.
  it.each([
    [0xff102030, 0.5, 0x80102030],
    [0xff102030, 0, 0x00102030],
    [0x00102030, 1, 0xff102030],
    [0xff102030, 2, 0xff102030],
  ])('%s with opacity %s is %s', (color, opacity, expected) => {
    expect(new PaletteEntry(color).withOpacity(opacity).color).toBe(expected);
  });
});
