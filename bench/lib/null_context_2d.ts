/**
 * The part of a browser's 2-D context that the engine's web canvas uses, drawing nothing:
 * with it a benchmark runs the web canvas itself (its own transform stack, the passes over
 * components that draw nothing) as a phone's frame does, up to the browser's side of the calls.
 */
export class NullContext2D {
  /** Calls seen, so the optimiser cannot drop the calls as dead. */
  calls = 0;
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  globalAlpha = 1;
  imageSmoothingEnabled = true;

  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    this.calls++;
    return { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  }
  setTransform(_a: number, _b: number, _c: number, _d: number, _e: number, _f: number): void {
    this.calls++;
  }
  // Nine parameters spelt out: a rest parameter would make an array per call.
  drawImage(
    _image: unknown,
    _sx: number,
    _sy: number,
    _sw: number,
    _sh: number,
    _dx: number,
    _dy: number,
    _dw: number,
    _dh: number,
  ): void {
    this.calls++;
  }
  fillRect(_x: number, _y: number, _width: number, _height: number): void {
    this.calls++;
  }
  clearRect(_x: number, _y: number, _width: number, _height: number): void {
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
  arc(_x: number, _y: number, _radius: number, _start: number, _end: number): void {
    this.calls++;
  }
  closePath(): void {
    this.calls++;
  }
  fill(): void {
    this.calls++;
  }
  stroke(): void {
    this.calls++;
  }

  /** This context as the browser type the web canvas takes. */
  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }
}
