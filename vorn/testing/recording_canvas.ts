import { Rect } from '../src/math/rect';
import type { Canvas, Color, DrawableImage, Paint } from '../src/platform/canvas';
import type { TextBox, TextStyle } from '../src/platform/text_style';

/** A 2-D affine transform [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Affine = readonly [number, number, number, number, number, number];

/** One recorded call; `transform` is the canvas's current transform when it was made. */
export type CanvasOperation =
  | { readonly op: 'save' }
  | { readonly op: 'restore' }
  | { readonly op: 'translate'; readonly dx: number; readonly dy: number }
  | { readonly op: 'scale'; readonly sx: number; readonly sy: number }
  | { readonly op: 'transform'; readonly matrix: readonly number[] }
  | {
      readonly op: 'drawImageRect';
      readonly image: DrawableImage;
      readonly src: Rect;
      readonly dst: Rect;
      readonly color: Color;
      readonly transform: Affine;
    }
  | {
      readonly op: 'fillRect';
      readonly rect: Rect;
      readonly color: Color;
      readonly transform: Affine;
    }
  | { readonly op: 'clearRect'; readonly rect: Rect; readonly transform: Affine }
  | { readonly op: 'beginPath' }
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'arc';
      readonly cx: number;
      readonly cy: number;
      readonly radius: number;
      readonly startAngle: number;
      readonly endAngle: number;
    }
  | { readonly op: 'closePath' }
  | { readonly op: 'fillPath'; readonly color: Color; readonly transform: Affine }
  | {
      readonly op: 'strokePath';
      readonly color: Color;
      readonly width: number;
      readonly transform: Affine;
    }
  | { readonly op: 'measureText'; readonly text: string; readonly font: string }
  | {
      readonly op: 'fillText';
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly font: string;
      readonly color: Color;
      readonly transform: Affine;
    };

/** The headless font: every character is 0.6 em wide, with ascent 0.8 em and descent 0.2 em. */
export const RECORDING_FONT = { advance: 0.6, ascent: 0.8, descent: 0.2 } as const;

const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

function multiply(m: Affine, n: Affine): Affine {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** Maps the point (x, y) through `transform`. */
export function applyAffine(transform: Affine, x: number, y: number): [number, number] {
  return [
    transform[0] * x + transform[2] * y + transform[4],
    transform[1] * x + transform[3] * y + transform[5],
  ];
}

/**
 * A canvas that records every call, copying its arguments, and tracks the current transform
 * the way a 2-D context does, so tests can see where a drawing lands.
 */
export class RecordingCanvas implements Canvas {
  readonly operations: CanvasOperation[] = [];
  private _current: Affine = IDENTITY;
  private readonly _stack: Affine[] = [];

  /** The current transform. */
  get currentTransform(): Affine {
    return this._current;
  }

  /** How many saves are not yet restored. */
  get saveCount(): number {
    return this._stack.length;
  }

  /** The recorded image draws, in order. */
  get draws(): Extract<CanvasOperation, { op: 'drawImageRect' }>[] {
    return this.operations.filter(
      (o): o is Extract<CanvasOperation, { op: 'drawImageRect' }> => o.op === 'drawImageRect',
    );
  }

  /** Forgets the recorded operations (the transform and save stack are kept). */
  clear(): void {
    this.operations.length = 0;
  }

  save(): void {
    this._stack.push(this._current);
    this.operations.push({ op: 'save' });
  }

  restore(): void {
    // A 2-D context ignores a restore without a save; so does this one.
    const previous = this._stack.pop();
    if (previous !== undefined) this._current = previous;
    this.operations.push({ op: 'restore' });
  }

  translate(dx: number, dy: number): void {
    this._current = multiply(this._current, [1, 0, 0, 1, dx, dy]);
    this.operations.push({ op: 'translate', dx, dy });
  }

  scale(sx: number, sy: number): void {
    this._current = multiply(this._current, [sx, 0, 0, sy, 0, 0]);
    this.operations.push({ op: 'scale', sx, sy });
  }

  transform(matrix: ArrayLike<number>): void {
    const copy = Array.from(matrix);
    this._current = multiply(this._current, [
      copy[0],
      copy[1],
      copy[4],
      copy[5],
      copy[12],
      copy[13],
    ]);
    this.operations.push({ op: 'transform', matrix: copy });
  }

  drawImageRect(image: DrawableImage, src: Rect, dst: Rect, paint: Paint): void {
    this.operations.push({
      op: 'drawImageRect',
      image,
      src: copyRect(src),
      dst: copyRect(dst),
      color: paint.color,
      transform: this._current,
    });
  }

  fillRect(rect: Rect, paint: Paint): void {
    this.operations.push({
      op: 'fillRect',
      rect: copyRect(rect),
      color: paint.color,
      transform: this._current,
    });
  }

  clearRect(rect: Rect): void {
    this.operations.push({ op: 'clearRect', rect: copyRect(rect), transform: this._current });
  }

  beginPath(): void {
    this.operations.push({ op: 'beginPath' });
  }

  moveTo(x: number, y: number): void {
    this.operations.push({ op: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): void {
    this.operations.push({ op: 'lineTo', x, y });
  }

  arc(cx: number, cy: number, radius: number, startAngle: number, endAngle: number): void {
    this.operations.push({ op: 'arc', cx, cy, radius, startAngle, endAngle });
  }

  closePath(): void {
    this.operations.push({ op: 'closePath' });
  }

  fillPath(paint: Paint): void {
    this.operations.push({ op: 'fillPath', color: paint.color, transform: this._current });
  }

  strokePath(paint: Paint, width: number): void {
    this.operations.push({
      op: 'strokePath',
      color: paint.color,
      width,
      transform: this._current,
    });
  }

  /** Measures with {@link RECORDING_FONT}, so tests know the box a text gets. */
  measureText(text: string, style: TextStyle, into: TextBox): TextBox {
    this.operations.push({ op: 'measureText', text, font: style.font });
    into.width = RECORDING_FONT.advance * style.fontSize * text.length;
    into.ascent = RECORDING_FONT.ascent * style.fontSize;
    into.descent = RECORDING_FONT.descent * style.fontSize;
    return into;
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    this.operations.push({
      op: 'fillText',
      text,
      x,
      y,
      font: style.font,
      color: style.color,
      transform: this._current,
    });
  }
}

function copyRect(rect: Rect): Rect {
  return new Rect(rect.left, rect.top, rect.right, rect.bottom);
}
