import { HasPaint } from '../components/mixins/has_paint';
import { PositionComponent, type PositionComponentOptions } from '../components/position_component';
import type { Canvas, Paint } from '../platform/canvas';

/** Named arguments of a shape: its box and how it is drawn. */
export interface ShapeComponentOptions extends PositionComponentOptions {
  /** The fill; opaque white by default. A fully transparent paint fills nothing. */
  paint?: Paint;
  /** The outline's paint; none by default. */
  strokePaint?: Paint | null;
  /** The outline's width in logical pixels; 1 by default. */
  strokeWidth?: number;
}

/**
 * The base of every shape: a positioned component with a paint (opaque white at first) that
 * fills its outline, and optionally strokes it with `strokePaint`.
 */
export class ShapeComponent extends HasPaint(PositionComponent) {
  /** Whether `render` draws the shape. Hitboxes are shapes that never draw themselves. */
  renderShape = true;
  // Declared, not defined: the constructor gives both, and a width defined as undefined first
  // and then given a fraction would keep a tagged slot (a boxed number).
  /** The outline's paint, or null for no outline. */
  declare strokePaint: Paint | null;
  /** The outline's width in logical pixels. */
  declare strokeWidth: number;

  constructor(options: ShapeComponentOptions = {}) {
    super(options);
    this.paint = options.paint ?? this.paint;
    this.strokePaint = options.strokePaint ?? null;
    this.strokeWidth = options.strokeWidth ?? 1;
  }

  /** @internal Fills, then strokes, the path the subclass has just built on `canvas`. */
  _paintPath(canvas: Canvas): void {
    if (this.paint.color >>> 24 !== 0) canvas.fillPath(this.paint);
    const stroke = this.strokePaint;
    if (stroke) canvas.strokePath(stroke, this.strokeWidth);
  }
}
