import type { Rect } from '../../math/rect';
import type { Canvas, DrawableImage, Paint } from '../canvas';
import type { TextBox, TextStyle } from '../text_style';

function cssColor(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a})`;
}

/**
 * The engine's canvas over a browser 2-D context. Images must be ones the browser can draw
 * (the web image decoder's `ImageBitmap`s, or any `CanvasImageSource`).
 */
export class WebCanvas implements Canvas {
  // CSS colour texts by colour, so that drawing the same colours frame after frame makes no
  // new strings.
  private readonly _colors = new Map<number, string>();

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

  beginPath(): void {
    this.context.beginPath();
  }

  moveTo(x: number, y: number): void {
    this.context.moveTo(x, y);
  }

  lineTo(x: number, y: number): void {
    this.context.lineTo(x, y);
  }

  arc(cx: number, cy: number, radius: number, startAngle: number, endAngle: number): void {
    this.context.arc(cx, cy, radius, startAngle, endAngle);
  }

  closePath(): void {
    this.context.closePath();
  }

  fillPath(paint: Paint): void {
    this.context.fillStyle = this._css(paint.color);
    this.context.fill();
  }

  strokePath(paint: Paint, width: number): void {
    const context = this.context;
    context.strokeStyle = this._css(paint.color);
    context.lineWidth = width;
    context.stroke();
  }

  measureText(text: string, style: TextStyle, into: TextBox): TextBox {
    const context = this.context;
    context.font = style.font;
    const metrics = context.measureText(text);
    into.width = metrics.width;
    // The font's box, not the glyphs': a line keeps its height whatever letters it holds.
    into.ascent = metrics.fontBoundingBoxAscent;
    into.descent = metrics.fontBoundingBoxDescent;
    return into;
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    const context = this.context;
    context.font = style.font;
    context.fillStyle = this._css(style.color);
    context.textAlign = 'left';
    context.textBaseline = 'alphabetic';
    context.fillText(text, x, y);
  }

  private _css(color: number): string {
    let css = this._colors.get(color);
    if (css === undefined) {
      // A game drawing ever new colours (a fade) must not grow the table without end.
      if (this._colors.size >= 256) this._colors.clear();
      css = cssColor(color);
      this._colors.set(color, css);
    }
    return css;
  }
}
