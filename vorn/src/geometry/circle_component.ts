import { Vec2 } from '../math/vec2';
import type { Canvas } from '../platform/canvas';
import { _useCircleIntersections } from './circle_intersections';
import { ShapeComponent, type ShapeComponentOptions } from './shape_component';

/** Named arguments of {@link CircleComponent}. */
export interface CircleComponentOptions extends Omit<ShapeComponentOptions, 'size'> {
  /** Radius in logical pixels; the box is 2·radius square. */
  radius?: number;
}

/** A circle filling its square box; its world radius scales with the absolute x scale. */
export class CircleComponent extends ShapeComponent {
  constructor({ radius = 0, ...options }: CircleComponentOptions = {}) {
    const diameter = 2 * radius;
    super({ ...options, size: new Vec2(diameter, diameter) });
    // The circle systems of the intersection table come with the first circle.
    _useCircleIntersections();
  }

  /** @internal A shape not shown draws nothing, unless a subclass draws something else. */
  override get _rendersNothing(): boolean {
    return !this.renderShape && this.render === CircleComponent.prototype.render;
  }

  /** Fills (and strokes) the circle inscribed in its box, unless `renderShape` is off. */
  override render(canvas: Canvas): void {
    if (!this.renderShape) return;
    const r = this.size.x / 2;
    canvas.beginPath();
    canvas.arc(r, r, r, 0, 2 * Math.PI);
    this._paintPath(canvas);
  }

  /** The radius in logical pixels of the circle's own coordinates. */
  get radius(): number {
    return this.size.x / 2;
  }

  /** The radius in world units. */
  get scaledRadius(): number {
    return this.radius * Math.abs(this.absoluteScale.x);
  }
}
