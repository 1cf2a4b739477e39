import type { Anchor } from '../anchor/anchor';
import { Vec2 } from '../math/vec2';
import { ShapeComponent } from './shape_component';

/** Named arguments of {@link CircleComponent}. */
export interface CircleComponentOptions {
  /** Radius in logical pixels; the box is 2·radius square. */
  radius?: number;
  /** Where the anchor point lies in parent coordinates; (0, 0) by default. */
  position?: Vec2;
  /** The point of the box that `position` refers to; `topLeft` by default. */
  anchor?: Anchor;
}

/** A circle filling its square box; its world radius scales with the absolute x scale. */
export class CircleComponent extends ShapeComponent {
  constructor(options: CircleComponentOptions = {}) {
    const diameter = 2 * (options.radius ?? 0);
    super({
      position: options.position,
      anchor: options.anchor,
      size: new Vec2(diameter, diameter),
    });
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
