import type { Rect } from '../../math/rect';
import type { Canvas, DrawableImage, Paint } from '../canvas';

function cssColor(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a})`;
}

/**
 * The engine's canvas over a browser 2-D context. Images must be ones the browser can draw
 * (the web image decoder's `ImageBitmap`s, or any `CanvasImageSource`).
 */
export class WebCanvas implements Canvas {
  constructor(readonly context: CanvasRenderingContext2D) {}

  save(): void {
    this.context.save();
  }

  restore(): void {
    this.context.restore();
  }

  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.context.scale(sx, sy);
  }

  // A 2-D context holds the affine part of the 4x4 matrix: columns 0, 1 and the translation.
  transform(matrix: ArrayLike<number>): void {
    this.context.transform(matrix[0], matrix[1], matrix[4], matrix[5], matrix[12], matrix[13]);
  }

  drawImageRect(image: DrawableImage, src: Rect, dst: Rect, paint: Paint): void {
    const context = this.context;
    const alpha = context.globalAlpha;
    context.globalAlpha = alpha * paint.opacity;
    context.drawImage(
      image as CanvasImageSource,
      src.left,
      src.top,
      src.right - src.left,
      src.bottom - src.top,
      dst.left,
      dst.top,
      dst.right - dst.left,
      dst.bottom - dst.top,
    );
    context.globalAlpha = alpha;
  }

  fillRect(rect: Rect, paint: Paint): void {
    this.context.fillStyle = cssColor(paint.color);
    this.context.fillRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
  }

  clearRect(rect: Rect): void {
    this.context.clearRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
  }
}
