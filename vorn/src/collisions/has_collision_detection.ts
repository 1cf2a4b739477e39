import type { Constructor } from '../foundation/mixin';
import type { Game } from '../game/game';
import { Sweep } from './broadphase/sweep/sweep';
import type { ShapeHitbox } from './hitboxes/shape_hitbox';
import { StandardCollisionDetection } from './standard_collision_detection';

/** @internal Brand of the {@link HasCollisionDetection} capability. */
export const hasCollisionDetectionBrand: unique symbol = Symbol('HasCollisionDetection');

/** What {@link HasCollisionDetection} adds to a game. */
export interface HasCollisionDetectionMembers {
  readonly [hasCollisionDetectionBrand]: true;
  /** The game's detection, made with the game and kept for its life. */
  readonly collisionDetection: StandardCollisionDetection;
}

/**
 * Gives a game class collision detection: hitboxes mounted under the game register with
 * `collisionDetection`, and each `update` runs one collision pass after the tree's update.
 */
export function HasCollisionDetection<TBase extends Constructor<Game>>(
  Base: TBase,
): TBase & Constructor<HasCollisionDetectionMembers> {
  abstract class HasCollisionDetectionGame extends Base implements HasCollisionDetectionMembers {
    readonly [hasCollisionDetectionBrand] = true as const;
    readonly collisionDetection = new StandardCollisionDetection(new Sweep<ShapeHitbox>());

    override update(dt: number): void {
      super.update(dt);
      this.collisionDetection.run();
    }
  }
  return HasCollisionDetectionGame;
}

/** Whether `value` is a game with the {@link HasCollisionDetection} capability. */
export function hasCollisionDetection(value: unknown): value is HasCollisionDetectionMembers {
  return typeof value === 'object' && value !== null && hasCollisionDetectionBrand in value;
}
