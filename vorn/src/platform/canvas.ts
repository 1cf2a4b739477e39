import type { Rect } from '../math/rect';

/** A colour as a 32-bit ARGB integer: 0xffffffff is opaque white. */
export type Color = number;

/** How something is drawn: for images, the colour's alpha is the opacity. */
export class Paint {
  constructor(public color: Color = 0xff000000) {}

  /** Opacity in [0, 1], from the colour's alpha byte. */
  get opacity(): number {
    return ((this.color >>> 24) & 0xff) / 255;
  }
}

/** A decoded image the canvas can draw: ImageBitmap on the web, decoded pixels headless. */
export interface DrawableImage {
  /** Width in pixels. */
  readonly width: number;
  /** Height in pixels. */
  readonly height: number;
}

/**
 * The 2-D drawing surface the engine paints on. Implementations: the web one over
 * CanvasRenderingContext2D and the recording one in `vorn/testing`.
 */
export interface Canvas {
  /** Saves the current transform (and state) on a stack. */
  save(): void;
  /** Goes back to the state of the matching `save`. */
  restore(): void;
  /** Moves the origin by (dx, dy) in the current coordinates. */
  translate(dx: number, dy: number): void;
  /** Multiplies the current transform by a 4x4 matrix of 16 numbers in column-major order. */
  transform(matrix: ArrayLike<number>): void;
  /** Multiplies the current transform by a scale (the view host's device pixel ratio). */
  scale(sx: number, sy: number): void;
  /** Draws the `src` rectangle of `image` stretched into `dst`, with `paint`'s opacity. */
  drawImageRect(image: DrawableImage, src: Rect, dst: Rect, paint: Paint): void;
  /** Fills `rect` with `paint`'s colour. */
  fillRect(rect: Rect, paint: Paint): void;
  /** Makes `rect` fully transparent (the view host clears the view before each paint). */
  clearRect(rect: Rect): void;
}
