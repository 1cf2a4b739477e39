import type { Canvas, DrawableImage, Paint, Rect, TextBox, TextStyle } from 'vorn';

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
  beginPath(): void {
    this.calls++;
  }
  moveTo(_x: number, _y: number): void {
    this.calls++;
  }
  lineTo(_x: number, _y: number): void {
    this.calls++;
  }
  arc(_cx: number, _cy: number, _radius: number, _start: number, _end: number): void {
    this.calls++;
  }
  closePath(): void {
    this.calls++;
  }
  fillPath(_paint: Paint): void {
    this.calls++;
  }
  strokePath(_paint: Paint, _width: number): void {
    this.calls++;
  }
  measureText(_text: string, _style: TextStyle, into: TextBox): TextBox {
    this.calls++;
    return into;
  }
  fillText(_text: string, _x: number, _y: number, _style: TextStyle): void {
    this.calls++;
  }
}
