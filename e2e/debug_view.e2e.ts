// Hopwing with `?debug`: the debug view's outlines are drawn where the sprites are drawn, and
// its figures sit in the top-left corner. Read from one frame of the canvas.
import { expect, test } from './fixtures';
import { BIRD_RGB, BIRD_X } from './game_page';

const OUTLINE_RGB = [0x00, 0xff, 0x00] as const;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface Frame {
  /** The bird's body colour, in CSS pixels. */
  readonly body: Box | null;
  /** The hitbox outline's colour within the bird's band, in CSS pixels. */
  readonly outline: Box | null;
  /** Lit pixels in the corner where the figures go. */
  readonly cornerInk: number;
}

test('the outline of the bird’s hitbox sits on the drawn bird', async ({ page }, testInfo) => {
  await page.goto('./?debug');
  await expect.poll(() => page.locator('#app canvas').count()).toBe(1);
  const read = (): Promise<Frame> =>
    page.evaluate(
      ([body, outline, birdX]) => {
        const canvas = document.querySelector<HTMLCanvasElement>('#app canvas')!;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        const scale = canvas.width / canvas.clientWidth;
        const left = Math.round((birdX - 40) * scale);
        const { data, width, height } = context.getImageData(
          left,
          0,
          Math.round(80 * scale),
          canvas.height,
        );
        const boxOf = (rgb: readonly number[]) => {
          let box: { left: number; top: number; right: number; bottom: number } | null = null;
          for (let y = 0; y < height; y++) {
            for (let x = 0; x < width; x++) {
              const i = (y * width + x) * 4;
              if (data[i] !== rgb[0] || data[i + 1] !== rgb[1] || data[i + 2] !== rgb[2]) continue;
              const cx = (left + x + 0.5) / scale;
              const cy = (y + 0.5) / scale;
              box = box ?? { left: cx, top: cy, right: cx, bottom: cy };
              box.left = Math.min(box.left, cx);
              box.right = Math.max(box.right, cx);
              box.top = Math.min(box.top, cy);
              box.bottom = Math.max(box.bottom, cy);
            }
          }
          return box;
        };
        const corner = context.getImageData(0, 0, Math.round(120 * scale), Math.round(20 * scale));
        let cornerInk = 0;
        for (let i = 0; i < corner.data.length; i += 4) {
          if (corner.data[i] > 200 && corner.data[i + 1] > 200 && corner.data[i + 2] > 200) {
            cornerInk++;
          }
        }
        return { body: boxOf(body), outline: boxOf(outline), cornerInk };
      },
      [BIRD_RGB, OUTLINE_RGB, BIRD_X] as const,
    );
  await expect.poll(async () => (await read()).outline).not.toBeNull();
  // Wait for the figures, written after half a second.
  await expect.poll(async () => (await read()).cornerInk).toBeGreaterThan(20);
  const { body, outline } = await read();
  await page.screenshot({ path: testInfo.outputPath('hopwing-debug.png') });
  expect(body).not.toBeNull();
  // The hitbox is 0.7 of the bird's 50 x 50 box, centred on it: 35 x 35 about (100, y). Only
  // pixels wholly inside the 1-pixel lines keep the exact colour, so the span read can be a
  // pixel or two short where a line falls between pixels.
  const width = outline!.right - outline!.left;
  const height = outline!.bottom - outline!.top;
  expect(width).toBeGreaterThan(32);
  expect(width).toBeLessThan(38);
  expect(height).toBeGreaterThan(32);
  expect(height).toBeLessThan(38);
  expect(Math.abs((outline!.left + outline!.right) / 2 - BIRD_X)).toBeLessThan(1.5);
  // The body (an ellipse drawn 2 px left of and 2 px below the box's centre) lies across it.
  const bodyX = (body!.left + body!.right) / 2;
  const bodyY = (body!.top + body!.bottom) / 2;
  expect(Math.abs(bodyX - (outline!.left + outline!.right) / 2)).toBeLessThan(4);
  expect(Math.abs(bodyY - (outline!.top + outline!.bottom) / 2)).toBeLessThan(4);
});
