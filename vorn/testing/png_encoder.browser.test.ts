import { describe, expect, it } from 'vitest';
import { WebImageDecoder } from '../src/platform/web/web_image_decoder';
import { encodePng } from './png_encoder';
import { pngFixtures } from './png_fixtures';

// The browser's own decoder is the reference: if it reads our fixtures back as the pixels we
// meant, the fixtures are valid PNGs, and the headless decoder's round trips prove it too.
const W = 6;
const H = 5;
const { rgba, twoTone, fourColours, cases } = pngFixtures(
  W,
  H,
  (_, y) => (y % 2 ? 255 : 200),
  [255, 255, 255, 255],
);
cases.push(
  ['1-bit gray', twoTone, { colorType: 'gray', bitDepth: 1, filter: 'cycle' }],
  ['2-bit palette', fourColours, { colorType: 'palette', bitDepth: 2, filter: 'cycle' }],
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
