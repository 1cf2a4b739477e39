import { RectangleComponent } from '../../geometry/rectangle_component';
import { ShapeHitbox } from './shape_hitbox';

/**
 * A rectangle that is a hitbox; made with `RectangleHitbox.relative(relation, { parentSize })`
 * and added as a child of the component that collides, with that component's size as
 * `parentSize`.
 */
export class RectangleHitbox extends ShapeHitbox(RectangleComponent) {}
