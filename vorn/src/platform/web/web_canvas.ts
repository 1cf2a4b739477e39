import type { Rect } from '../../math/rect';
import type { Canvas, DrawableImage, Paint } from '../canvas';
import type { TextBox, TextStyle } from '../text_style';
import { paintCss } from './css_color';

const finite = Number.isFinite;

function invertible(a: number, b: number, c: number, d: number): boolean {
  const det = a * d - b * c;
  return det !== 0 && finite(det);
}

/**
 * The engine's canvas over a browser 2-D context. Images must be ones the browser can draw
 * (the web image decoder's `ImageBitmap`s, or any `CanvasImageSource`).
 *
 * The current transform and its saved copies are kept here, not in the context: a context's
 * `save` and `restore` copy its whole drawing state and every `transform` is a call into the
 * browser, while a frame of the engine saves, transforms and restores once per component
 * and draws far less often. So those are arithmetic on six numbers here, and the context is
 * given the transform in force (one `setTransform`) just before it draws, only when it
 * differs from the one it has. When the outermost `restore` brings the transform back, the
 * context gets it back too, so a balanced drawing leaves the context as it found it. The
 * engine changes no other state of the context across calls.
 *
 * One difference is left: a path still open when a restore leaves a transform that cannot be
 * inverted. Chromium's context then maps the path through that transform, collapsing it to a
 * point; this canvas keeps it. The engine builds and draws each path within one call of a
 * component's `render`, so no path of its own is ever open across a restore.
 *
 * Drawing on the context past this canvas changes nothing here; after touching its transform
 * directly (or resizing its element, which resets it), call {@link reset}.
 */
export class WebCanvas implements Canvas {
  // The transform in force, as the context's six values: x' = a x + c y + e, y' = b x + d y + f.
  private _a = 1;
  private _b = 0;
  private _c = 0;
  private _d = 1;
  private _e = 0;
  private _f = 0;
  // What the context itself holds: the last transform handed to it.
  private _ca = 1;
  private _cb = 0;
  private _cc = 0;
  private _cd = 1;
  private _ce = 0;
  private _cf = 0;
  // Saved transforms, six numbers each; grown by doubling, never shrunk.
  private _saved = new Float64Array(6 * 16);
  private _depth = 0;

  constructor(readonly context: CanvasRenderingContext2D) {
    const t = context.getTransform();
    this._setBoth(t.a, t.b, t.c, t.d, t.e, t.f);
  }

  /**
   * Starts again from the context's identity transform with nothing saved, and sets the
   * context's transform to the identity now: for a context whose element was resized or
   * whose transform was changed by other code.
   */
  reset(): void {
    this._depth = 0;
    this._setBoth(1, 0, 0, 1, 0, 0);
    this.context.setTransform(1, 0, 0, 1, 0, 0);
  }

  /** The transform in force, as the context's a, b, c, d, e, f. */
  get currentTransform(): [number, number, number, number, number, number] {
    return [this._a, this._b, this._c, this._d, this._e, this._f];
  }

  save(): void {
    let saved = this._saved;
    const at = this._depth * 6;
    if (at + 6 > saved.length) {
      const grown = new Float64Array(saved.length * 2);
      grown.set(saved);
      this._saved = saved = grown;
    }
    saved[at] = this._a;
    saved[at + 1] = this._b;
    saved[at + 2] = this._c;
    saved[at + 3] = this._d;
    saved[at + 4] = this._e;
    saved[at + 5] = this._f;
    this._depth++;
  }

  // Like the context's, a restore with nothing saved does nothing.
  restore(): void {
    if (this._depth === 0) return;
    const at = --this._depth * 6;
    const saved = this._saved;
    this._a = saved[at];
    this._b = saved[at + 1];
    this._c = saved[at + 2];
    this._d = saved[at + 3];
    this._e = saved[at + 4];
    this._f = saved[at + 5];
    if (this._depth === 0) this._apply();
  }

  // The context ignores a translation, scale or transform with a value that is not finite;
  // so does this canvas, to stay the same as it.
  translate(dx: number, dy: number): void {
    if (!finite(dx) || !finite(dy)) return;
    this._e += this._a * dx + this._c * dy;
    this._f += this._b * dx + this._d * dy;
  }

  scale(sx: number, sy: number): void {
    if (!finite(sx) || !finite(sy)) return;
    this._a *= sx;
    this._b *= sx;
    this._c *= sy;
    this._d *= sy;
  }

  // A 2-D context holds the affine part of the 4x4 matrix: columns 0, 1 and the translation.
  transform(matrix: ArrayLike<number>): void {
    const ma = matrix[0];
    const mb = matrix[1];
    const mc = matrix[4];
    const md = matrix[5];
    const me = matrix[12];
    const mf = matrix[13];
    // x × 0 is 0 for every finite x and NaN otherwise: one test for all six.
    if (ma * 0 + mb * 0 + mc * 0 + md * 0 + me * 0 + mf * 0 !== 0) return;
    const a = this._a;
    const b = this._b;
    const c = this._c;
    const d = this._d;
    this._a = a * ma + c * mb;
    this._b = b * ma + d * mb;
    this._c = a * mc + c * md;
    this._d = b * mc + d * md;
    this._e += a * me + c * mf;
    this._f += b * me + d * mf;
  }

  drawImageRect(image: DrawableImage, src: Rect, dst: Rect, paint: Paint): void {
    if (!this._apply()) return;
    const context = this.context;
    const opacity = paint.opacity;
    // Opaque paints (nearly every draw) leave the context's alpha alone.
    const alpha = opacity === 1 ? 1 : context.globalAlpha;
    if (opacity !== 1) context.globalAlpha = alpha * opacity;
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
    if (opacity !== 1) context.globalAlpha = alpha;
  }

  fillRect(rect: Rect, paint: Paint): void {
    if (!this._apply()) return;
    this.context.fillStyle = paintCss(paint);
    this.context.fillRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
  }

  clearRect(rect: Rect): void {
    if (!this._apply()) return;
    this.context.clearRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
  }

  beginPath(): void {
    this.context.beginPath();
  }

  // A point goes into the path under the transform in force when it is added.
  moveTo(x: number, y: number): void {
    if (this._apply()) this.context.moveTo(x, y);
  }

  lineTo(x: number, y: number): void {
    if (this._apply()) this.context.lineTo(x, y);
  }

  arc(cx: number, cy: number, radius: number, startAngle: number, endAngle: number): void {
    if (this._apply()) this.context.arc(cx, cy, radius, startAngle, endAngle);
  }

  closePath(): void {
    this.context.closePath();
  }

  fillPath(paint: Paint): void {
    if (!this._apply()) return;
    this.context.fillStyle = paintCss(paint);
    this.context.fill();
  }

  // The line width is scaled by the transform in force when the path is stroked.
  strokePath(paint: Paint, width: number): void {
    if (!this._apply()) return;
    this.context.strokeStyle = paintCss(paint);
    this.context.lineWidth = width;
    this.context.stroke();
  }

  // The text calls themselves are the style's (see TextStyle).
  measureText(text: string, style: TextStyle, into: TextBox): TextBox {
    return style._measureOn(this.context, text, into);
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    if (this._apply()) style._fillOn(this.context, text, x, y);
  }

  private _setBoth(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._a = this._ca = a;
    this._b = this._cb = b;
    this._c = this._cc = c;
    this._d = this._cd = d;
    this._e = this._ce = e;
    this._f = this._cf = f;
  }

  // Hands the transform in force to the context, when the context holds another one; false
  // when nothing can be drawn under it. A context refuses to draw, or to add path points,
  // under a transform that cannot be inverted (or is not finite), and keeps its path where it
  // was; so such a transform is never handed over: the call is skipped instead, and the
  // context keeps the last transform it could use, its path unchanged.
  private _apply(): boolean {
    const a = this._a;
    const b = this._b;
    const c = this._c;
    const d = this._d;
    const e = this._e;
    const f = this._f;
    if (
      a === this._ca &&
      b === this._cb &&
      c === this._cc &&
      d === this._cd &&
      e === this._ce &&
      f === this._cf
    ) {
      return true;
    }
    if (!invertible(a, b, c, d) || !finite(e) || !finite(f)) return false;
    this._ca = a;
    this._cb = b;
    this._cc = c;
    this._cd = d;
    this._ce = e;
    this._cf = f;
    this.context.setTransform(a, b, c, d, e, f);
    return true;
  }
}
