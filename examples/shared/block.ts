import { Paint, PositionComponent, Rect, type Canvas, type PositionComponentOptions } from 'vorn';

/** Options of {@link Block}: a positioned component's, plus its colour (0xAARRGGBB). */
export interface BlockOptions extends PositionComponentOptions {
  color: number;
}

/**
 * A box filled with one colour: the examples draw with these instead of image files. It
 * draws its whole box in its own coordinates; the engine applies position, anchor and scale.
 */
export class Block extends PositionComponent {
  readonly paint: Paint;
  // One rectangle, refilled at each paint, so that drawing allocates nothing.
  private readonly _box = new Rect();

  constructor({ color, ...options }: BlockOptions) {
    super(options);
    this.paint = new Paint(color);
  }

  override render(canvas: Canvas): void {
    this._box.right = this.size.x;
    this._box.bottom = this.size.y;
    canvas.fillRect(this._box, this.paint);
  }
}
