import { HasPaint } from '../components/mixins/has_paint';
import { PositionComponent, type PositionComponentOptions } from '../components/position_component';

/** The base of every shape: a positioned component with a paint (opaque white at first). */
export class ShapeComponent extends HasPaint(PositionComponent) {
  constructor(options: PositionComponentOptions = {}) {
    super(options);
  }
}
