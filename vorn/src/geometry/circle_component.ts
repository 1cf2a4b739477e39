import type { Anchor } from '../anchor/anchor';
import { Vec2 } from '../math/vec2';
import { ShapeComponent } from './shape_component';

/** Named arguments of {@link CircleComponent}. */
export interface CircleComponentOptions {
  /** Radius in logical pixels; the box is 2·radius square. */
  radius?: number;
  position?: Vec2;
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

  get radius(): number {
    return this.size.x / 2;
  }

  /** The radius in world units. */
  get scaledRadius(): number {
    return this.radius * Math.abs(this.absoluteScale.x);
  }
}
