import { Anchor } from '../anchor/anchor';
import type { Images } from '../cache/images';
import { imageSize } from '../extensions/image';
import { Rect } from '../math/rect';
import { Vec2 } from '../math/vec2';
import { BasicPalette } from '../palette/basic_palette';
import type { Canvas, DrawableImage, Paint } from '../platform/canvas';

// Shared by every draw; drawing never interleaves, and the canvas does not keep them.
let tmpRenderPosition: Vec2 | undefined;
let tmpRenderSize: Vec2 | undefined;
let tmpDestination: Rect | undefined;
let defaultPaint: Paint | undefined;

/** A rectangle of an image (by default the whole image) that draws itself into a box. */
export class Sprite {
  /** Shared with the image cache and every other sprite of the same image. */
  image: DrawableImage;
  /** The part of the image shown, in image pixels. */
  readonly sourceRect = new Rect();

  /** A sprite of `image`: the whole image unless a source position or size is given. */
  constructor(image: DrawableImage, options: { srcPosition?: Vec2; srcSize?: Vec2 } = {}) {
    this.image = image;
    this.srcSize = options.srcSize;
    this.srcPosition = options.srcPosition;
  }

  /** Waits for `images.load(fileName)` and makes a sprite of the whole image. */
  static async load(fileName: string, images: Images): Promise<Sprite> {
    return new Sprite(await images.load(fileName));
  }

  /** A new vector: the top-left of the source rectangle. */
  get srcPosition(): Vec2 {
    return new Vec2(this.sourceRect.left, this.sourceRect.top);
  }

  /** Moves the source rectangle to `value` (default (0, 0)), keeping its size. */
  set srcPosition(value: Vec2 | undefined) {
    const r = this.sourceRect;
    const left = value?.x ?? 0;
    const top = value?.y ?? 0;
    r.setLTRB(left, top, left + r.right - r.left, top + r.bottom - r.top);
  }

  /** A new vector: the size of the source rectangle. */
  get srcSize(): Vec2 {
    return new Vec2(this.sourceRect.width, this.sourceRect.height);
  }

  /** Gives the source rectangle `value` as its size (default the image's), keeping its top-left. */
  set srcSize(value: Vec2 | undefined) {
    const size = value ?? imageSize(this.image);
    const r = this.sourceRect;
    r.setLTRB(r.left, r.top, r.left + size.x, r.top + size.y);
  }

  /**
   * Draws the source rectangle stretched into the box of `size` (default the source size)
   * whose `anchor` point (default top-left) lies at `position` (default (0, 0)).
   */
  render(
    canvas: Canvas,
    options: { position?: Vec2; size?: Vec2; anchor?: Anchor; paint?: Paint } = {},
  ): void {
    const position = (tmpRenderPosition ??= new Vec2());
    const size = (tmpRenderSize ??= new Vec2());
    const source = this.sourceRect;
    if (options.position === undefined) position.setValues(0, 0);
    else position.setFrom(options.position);
    if (options.size === undefined) size.setValues(source.width, source.height);
    else size.setFrom(options.size);
    const anchor = options.anchor ?? Anchor.topLeft;
    position.setValues(position.x - anchor.x * size.x, position.y - anchor.y * size.y);
    const destination = (tmpDestination ??= new Rect());
    destination.setLTRB(position.x, position.y, position.x + size.x, position.y + size.y);
    const paint = options.paint ?? (defaultPaint ??= BasicPalette.white.paint());
    canvas.drawImageRect(this.image, source, destination, paint);
  }

  /**
   * @internal `render(canvas, { size: (width, height), paint })` for a size that is already
   * 32-bit (a component's): the same rectangle, worked out without the scratch vectors.
   */
  _renderSized(canvas: Canvas, width: number, height: number, paint: Paint): void {
    // The top-left anchor's point at (0, 0), as `render` stores it: 0 for a finite size,
    // NaN otherwise.
    const left = Math.fround(0 - 0 * width);
    const top = Math.fround(0 - 0 * height);
    const destination = (tmpDestination ??= new Rect());
    destination.setLTRB(left, top, left + width, top + height);
    canvas.drawImageRect(this.image, this.sourceRect, destination, paint);
  }
}
