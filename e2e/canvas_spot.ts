// Where a colour shows on a page's canvas, read from its pixels: how the page tests of the
// examples and of the packaged engine see what is drawn.
import type { Page } from '@playwright/test';

export interface Spot {
  /** Centre of the pixels of the colour, logical pixels. */
  readonly x: number;
  readonly y: number;
  /** The lowest of those pixels, and the x of that pixel. */
  readonly bottomY: number;
  readonly bottomX: number;
}

/** Where the canvas shows `rgb` in the frame on screen now; null where it shows none. */
export function spotOf(page: Page, rgb: readonly [number, number, number]): Promise<Spot | null> {
  return page.evaluate((colour) => {
    const canvas = document.querySelector<HTMLCanvasElement>('#app canvas');
    const context = canvas?.getContext('2d', { willReadFrequently: true });
    if (!canvas || !context || canvas.width === 0 || canvas.clientWidth === 0) return null;
    const scale = canvas.width / canvas.clientWidth;
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    let n = 0;
    let sx = 0;
    let sy = 0;
    let bottomY = -1;
    let bottomX = -1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (data[i] === colour[0] && data[i + 1] === colour[1] && data[i + 2] === colour[2]) {
          n++;
          sx += x;
          sy += y;
          bottomY = y;
          bottomX = x;
        }
      }
    }
    if (n === 0) return null;
    return {
      x: sx / n / scale,
      y: sy / n / scale,
      bottomY: bottomY / scale,
      bottomX: bottomX / scale,
    };
  }, rgb);
}
