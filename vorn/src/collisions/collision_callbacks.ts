import type { PositionComponent } from '../components/position_component';
import type { Constructor } from '../foundation/mixin';
import { IdentitySet } from '../foundation/identity_set';

const collisionCallbacksBrand: unique symbol = Symbol('CollisionCallbacks');

/** What {@link CollisionCallbacks} adds to a component. */
export interface CollisionCallbacksMembers {
  readonly [collisionCallbacksBrand]: true;
  /** The components this one touches now, in the order the contacts started; made on first use. */
  readonly activeCollisions: Set<PositionComponent>;
  /** The first pass in which a hitbox of this component touches one of `other`. */
  onCollisionStart(other: PositionComponent): void;
  /** Every pass in which they touch, the first included. */
  onCollision(other: PositionComponent): void;
  /** The first pass in which they no longer touch. */
  onCollisionEnd(other: PositionComponent): void;
}

/**
 * Lets a positioned component hear of its hitboxes' contacts, as contacts with the components
 * that own the other hitboxes. Overrides of the start and end reports should call super, which
 * keeps `activeCollisions`.
 */
export function CollisionCallbacks<TBase extends Constructor<PositionComponent>>(Base: TBase) {
  abstract class CollisionCallbacksComponent extends Base implements CollisionCallbacksMembers {
    readonly [collisionCallbacksBrand] = true as const;
    private _activeCollisions: Set<PositionComponent> | undefined;

    get activeCollisions(): Set<PositionComponent> {
      return (this._activeCollisions ??= new IdentitySet<PositionComponent>());
    }

    onCollisionStart(other: PositionComponent): void {
      this.activeCollisions.add(other);
    }

    onCollision(_other: PositionComponent): void {}

    onCollisionEnd(other: PositionComponent): void {
      this.activeCollisions.delete(other);
    }
  }
  return CollisionCallbacksComponent;
}

/** Whether `value` has the {@link CollisionCallbacks} capability. */
export function hasCollisionCallbacks(value: unknown): value is CollisionCallbacksMembers {
  return typeof value === 'object' && value !== null && collisionCallbacksBrand in value;
}
