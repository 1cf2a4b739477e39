/*
 * Checks that a CSS size and a display ratio become whole device pixels, that a store over the
 * caps shrinks with its aspect kept, and that the result lands in the caller's record. Each case
 * sizes its own new record, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  maxBackingStorePixels,
  maxBackingStoreSide,
  sizeBackingStore,
  type BackingStore,
} from './backing_store';

/**
 * No computed size or scale is negative, so a field that was never written shows up as -1.
 */
const fresh = (): BackingStore => ({ width: -1, height: -1, scaleX: -1, scaleY: -1 });

describe('sizeBackingStore', () => {
  it.each([
    // css width, css height, ratio, store width, store height
    [390, 844, 3, 1170, 2532],
    [390, 844, 1, 390, 844],
    [393.33, 851, 2.75, 1082, 2340],
    [100, 50, 0, 100, 50], // a missing ratio counts as 1
    [100, 50, Number.NaN, 100, 50],
    [0, 50, 2, 0, 100],
    [1, 1, 1.5, 2, 2],
  ])('%s x %s CSS px at ratio %s is %s x %s device px', (w, h, ratio, sw, sh) => {
    const store = sizeBackingStore(w, h, ratio, fresh());
    expect([store.width, store.height]).toEqual([sw, sh]);
    // A side of 0 has no quotient to compare with, so its scale is not checked.
    if (w > 0) expect(store.scaleX).toBeCloseTo(sw / w, 12);
    if (h > 0) expect(store.scaleY).toBeCloseTo(sh / h, 12);
  });

  it.each([
    ['a wide desktop window at ratio 3', 2560, 1440, 3],
    ['a tall strip', 100, 3000, 2],
    ['a square 4K area at ratio 2', 3000, 3000, 2],
  ])('caps %s at %s px per side and 16 M pixels, keeping the aspect', (_name, w, h, ratio) => {
    const store = sizeBackingStore(w, h, ratio, fresh());
    expect(store.width).toBeLessThanOrEqual(maxBackingStoreSide);
    expect(store.height).toBeLessThanOrEqual(maxBackingStoreSide);
    expect(store.width * store.height).toBeLessThanOrEqual(maxBackingStorePixels);
    // Below the asked ratio, yet as close to the CSS aspect as whole pixels allow.
    expect(store.width).toBeLessThan(w * ratio);
    // Each side is rounded on its own, so the aspect drifts a little: 100 x 3000 becomes 137 x
    // 4096, 0.03345 against 0.03333, well under 2 / 137.
    expect(Math.abs(store.width / store.height - w / h)).toBeLessThan(
      2 / Math.min(store.width, store.height),
    );
    expect(Math.abs(store.scaleX - store.scaleY)).toBeLessThan(0.01);
  });

  it('writes into the record it is given', () => {
    const out = fresh();
    expect(sizeBackingStore(10, 10, 2, out)).toBe(out);
  });
});
