// Test images for the PNG encoder and decoder tests, shared by the Node and browser tiers.
// Portable: no node:* imports.
import { makePixels, type PngEncodeOptions } from './png_encoder';

/** A named image and the options to encode it with. */
export type PngCase = [name: string, pixels: Uint8Array, options: PngEncodeOptions];

/** What {@link pngFixtures} makes: varied colours, so every filter predicts something. */
export interface PngFixtures {
  readonly rgba: Uint8Array;
  /** A black and white checkerboard, for 1-bit gray. */
  readonly twoTone: Uint8Array;
  /** Four colours in a diagonal pattern, for palettes down to 2 bits. */
  readonly fourColours: Uint8Array;
  /** rgba, rgb, gray and palette, each with every filter option. */
  readonly cases: PngCase[];
}

const PALETTE = [
  [10, 20, 30],
  [200, 100, 0],
  [0, 0, 255],
  [90, 90, 90],
] as const;

/**
 * Fixture images of `width` × `height`; `alpha(x, y)` is the alpha of the RGBA image and
 * `paletteAlphas` those of the four palette colours (a browser canvas premultiplies, so the
 * browser tests keep them high).
 */
export function pngFixtures(
  width: number,
  height: number,
  alpha: (x: number, y: number) => number,
  paletteAlphas: readonly [number, number, number, number],
): PngFixtures {
  const colour = (x: number, y: number, a: number): [number, number, number, number] => [
    (x * 37 + y * 11) & 255,
    (x * y * 23) & 255,
    (255 - x * 29) & 255,
    a,
  ];
  const rgba = makePixels(width, height, (x, y) => colour(x, y, alpha(x, y)));
  const opaque = makePixels(width, height, (x, y) => colour(x, y, 255));
  const grays = makePixels(width, height, (x, y) => {
    const v = (x * 41 + y * 13) & 255;
    return [v, v, v, 255];
  });
  const twoTone = makePixels(width, height, (x, y) =>
    (x + y) % 2 === 0 ? [255, 255, 255, 255] : [0, 0, 0, 255],
  );
  const fourColours = makePixels(width, height, (x, y) => {
    const i = (x + 2 * y) % 4;
    return [...PALETTE[i], paletteAlphas[i]];
  });
  const cases: PngCase[] = [];
  for (const filter of [0, 1, 2, 3, 4, 'cycle', 'adaptive'] as const) {
    cases.push(
      [`rgba, filter ${filter}`, rgba, { colorType: 'rgba', filter }],
      [`rgb, filter ${filter}`, opaque, { colorType: 'rgb', filter }],
      [`gray, filter ${filter}`, grays, { colorType: 'gray', filter }],
      [`palette, filter ${filter}`, fourColours, { colorType: 'palette', filter }],
    );
  }
  return { rgba, twoTone, fourColours, cases };
}
