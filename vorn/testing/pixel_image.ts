import type { DrawableImage } from '../src/platform/canvas';

/** A decoded image held as RGBA bytes, row by row (what the headless decoder yields). */
export class PixelImage implements DrawableImage {
  constructor(
    readonly width: number,
    readonly height: number,
    /** width × height × 4 bytes: red, green, blue, alpha (not premultiplied). */
    readonly pixels: Uint8Array,
  ) {}

  /** The pixel at (x, y) as [r, g, b, a]. */
  pixel(x: number, y: number): [number, number, number, number] {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    return [p[i], p[i + 1], p[i + 2], p[i + 3]];
  }
}
