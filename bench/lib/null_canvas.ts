import type { Canvas, DrawableImage, Paint, Rect } from 'vorn';

/**
 * A canvas that draws nothing and keeps nothing: benchmarks measure the engine's own work in a
 * frame (walking the tree, transforms, sprite maths) without a recording that grows.
 */
export class NullCanvas implements Canvas {
  /** Draw calls seen, so the optimiser cannot drop the calls as dead. */
  calls = 0;

  save(): void {
    this.calls++;
  }
  restore(): void {
    this.calls++;
  }
  translate(_dx: number, _dy: number): void {
    this.calls++;
  }
  transform(_matrix: ArrayLike<number>): void {
    this.calls++;
  }
  scale(_sx: number, _sy: number): void {
    this.calls++;
  }
  drawImageRect(_image: DrawableImage, _src: Rect, _dst: Rect, _paint: Paint): void {
    this.calls++;
  }
  fillRect(_rect: Rect, _paint: Paint): void {
    this.calls++;
  }
  clearRect(_rect: Rect): void {
    this.calls++;
  }
}
