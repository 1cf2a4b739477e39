import { describe, expect, it } from 'vitest';
import { WebImageDecoder } from '../src/platform/web/web_image_decoder';
import { encodePng, makePixels, type PngEncodeOptions } from './png_encoder';

// The browser's own decoder is the reference: if it reads our fixtures back as the pixels we
// meant, the fixtures are valid PNGs, and the headless decoder's round trips prove it too.
const W = 6;
const H = 5;
const rgba = makePixels(W, H, (x, y) => [
  (x * 37 + y * 11) & 255,
  (x * y * 23) & 255,
  (255 - x * 29) & 255,
  y % 2 ? 255 : 200,
]);
const opaque = makePixels(W, H, (x, y) => [
  (x * 37 + y * 11) & 255,
  (x * y * 23) & 255,
  (255 - x * 29) & 255,
  255,
]);
const grays = makePixels(W, H, (x, y) => {
  const v = (x * 41 + y * 13) & 255;
  return [v, v, v, 255];
});
const twoTone = makePixels(W, H, (x, y) =>
  (x + y) % 2 === 0 ? [255, 255, 255, 255] : [0, 0, 0, 255],
);
const palette = makePixels(
  W,
  H,
  (x, y) =>
    (
      [
        [10, 20, 30, 255],
        [200, 100, 0, 255],
        [0, 0, 255, 255],
        [90, 90, 90, 255],
      ] as const
    )[(x + 2 * y) % 4],
);

const cases: [string, Uint8Array, PngEncodeOptions][] = [];
for (const filter of [0, 1, 2, 3, 4, 'cycle'] as const) {
  cases.push(
    [`rgba, filter ${filter}`, rgba, { colorType: 'rgba', filter }],
    [`rgb, filter ${filter}`, opaque, { colorType: 'rgb', filter }],
    [`gray, filter ${filter}`, grays, { colorType: 'gray', filter }],
    [`palette, filter ${filter}`, palette, { colorType: 'palette', filter }],
  );
}
cases.push(
  ['1-bit gray', twoTone, { colorType: 'gray', bitDepth: 1, filter: 'cycle' }],
  ['2-bit palette', palette, { colorType: 'palette', bitDepth: 2, filter: 'cycle' }],
);

async function browserPixels(png: Uint8Array): Promise<Uint8ClampedArray> {
  const bitmap = (await new WebImageDecoder().decode(png)) as ImageBitmap;
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2-D context');
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
}

describe('encodePng fixtures in Chromium', () => {
  it.each(cases)('%s decodes to the pixels it was made from', async (_, pixels, options) => {
    const seen = await browserPixels(encodePng(W, H, pixels, options));
    // A canvas stores premultiplied colour: translucent pixels may be off by one level.
    for (let i = 0; i < pixels.length; i += 4) {
      const tolerance = pixels[i + 3] === 255 ? 0 : 1;
      for (let c = 0; c < 4; c++) {
        expect(Math.abs(seen[i + c] - pixels[i + c]), `byte ${i + c}`).toBeLessThanOrEqual(
          tolerance,
        );
      }
    }
  });

  it('is refused by the browser when corrupted, as by the headless decoder', async () => {
    const png = encodePng(W, H, rgba);
    png[50] ^= 0xff;
    await expect(new WebImageDecoder().decode(png)).rejects.toThrow();
  });
});
