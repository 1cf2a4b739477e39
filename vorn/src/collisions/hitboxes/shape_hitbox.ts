import { PositionComponent } from '../../components/position_component';
import type { Constructor } from '../../foundation/mixin';
import { LateInitializationError } from '../../foundation/late';
import type { Transform2D } from '../../game/transform2d';
import {
  AngleScratch,
  absoluteAngleInto,
  absolutePositionOfInto,
  absoluteScaleInto,
} from '../../geometry/absolute_transform';
import { Aabb } from '../../geometry/aabb';
import type { PolygonComponent } from '../../geometry/polygon_component';
import { Vec2 } from '../../math/vec2';
import { hasCollisionCallbacks } from '../collision_callbacks';
import { CollisionType, CollisionTypeNotifier } from '../collision_type';
import { hasCollisionDetection } from '../has_collision_detection';
import type { StandardCollisionDetection } from '../standard_collision_detection';

const shapeHitboxBrand: unique symbol = Symbol('ShapeHitbox');

/** A shape that takes part in collision detection: what the collision pass reads and calls. */
export interface ShapeHitbox extends PolygonComponent {
  readonly [shapeHitboxBrand]: true;
  /** The world-space bounding box, recomputed on reading after a watched transform changed. */
  readonly aabb: Aabb;
  /** The hitboxes this one touches now, in the order the contacts started; made on first use. */
  readonly activeCollisions: Set<ShapeHitbox>;
  /** The positioned component that owns this hitbox; set at mount. @internal */
  readonly _hitboxParent: PositionComponent;
  /** The active-collision set if it was made, without making it. @internal */
  readonly _activeCollisionsIfAny: ReadonlySet<ShapeHitbox> | undefined;
  /** Whether `other` is in the active-collision set; never creates the set. */
  isCollidingWith(other: ShapeHitbox): boolean;
  onCollisionStart(other: ShapeHitbox): void;
  onCollision(other: ShapeHitbox): void;
  onCollisionEnd(other: ShapeHitbox): void;
}

/** Whether `value` is a hitbox. */
export function isShapeHitbox(value: unknown): value is ShapeHitbox {
  return typeof value === 'object' && value !== null && shapeHitboxBrand in value;
}

const ERROR_NO_OWNER = 'A ShapeHitbox needs a PositionComponent ancestor';

/**
 * Makes a polygon class a hitbox: mounted, it finds its owner (the nearest positioned ancestor),
 * watches its own transform and those of its positioned ancestors so that its box is
 * recomputed only after a move, and registers with the collision detection of the game above
 * it, if the game has one. Reports go on to the owner when it has `CollisionCallbacks`.
 */
export function ShapeHitbox<TBase extends Constructor<PolygonComponent>>(Base: TBase) {
  abstract class ShapeHitboxComponent extends Base implements ShapeHitbox {
    readonly [shapeHitboxBrand] = true as const;
    // A hitbox is invisible: only the debug view outlines it.
    override renderShape = false;
    readonly collisionTypeNotifier = new CollisionTypeNotifier(CollisionType.active);
    /** The box returned by `aabb`; overwritten in place. */
    readonly aabbCache = new Aabb();
    /** Whether `aabbCache` is current. */
    aabbValid = false;
    /** The detection this hitbox registered with, if any. */
    detection: StandardCollisionDetection | undefined = undefined;
    /** The transforms this hitbox listens to (its own and its positioned ancestors'). */
    readonly listenedTransforms: Transform2D[] = [];
    /** Scratch of `_recalculateAabb`. */
    readonly halfExtents = Vec2.zero();
    /** The absolute angle of the last box computation, in radians. */
    rotation = 0;
    /** @internal */
    _transformListener: (() => void) | undefined = undefined;
    private _activeCollisions: Set<ShapeHitbox> | undefined = undefined;
    // Whether the world corners are current: cleared by the transform listener, like the box.
    // While mounted, every input of the corners' cache keys is watched, so a fresh list can be
    // returned without computing the keys.
    private _cornersFresh = false;
    private _hitboxParentOrUndefined: PositionComponent | undefined = undefined;
    private readonly _center = Vec2.zero();
    private readonly _absoluteScale = Vec2.zero();
    private readonly _angleScratch = new AngleScratch();

    get collisionType(): CollisionType {
      return this.collisionTypeNotifier.value;
    }

    set collisionType(value: CollisionType) {
      this.collisionTypeNotifier.value = value;
    }

    get _hitboxParent(): PositionComponent {
      const owner = this._hitboxParentOrUndefined;
      if (owner === undefined) throw new LateInitializationError('_hitboxParent');
      return owner;
    }

    get aabb(): Aabb {
      return this.aabbValid ? this.aabbCache : this._recalculateAabb();
    }

    /**
     * The world box from the absolute centre, scaled size and angle (not from the corners),
     * so a mirrored hitbox gets the box of an unmirrored one.
     * @internal
     */
    _recalculateAabb(): Aabb {
      const scale = absoluteScaleInto(this, this._absoluteScale);
      const size = this.size;
      // The absolute scaled size is a vector: 32-bit, then halved in 64 and stored again.
      const sx = Math.fround(size.x * Math.abs(scale.x));
      const sy = Math.fround(size.y * Math.abs(scale.y));
      this.halfExtents.setValues(sx / 2 + 1e-15, sy / 2 + 1e-15);
      absoluteAngleInto(this, true, this._angleScratch);
      this.rotation = this._angleScratch.angle;
      this.aabbValid = true;
      // The local centre is a vector of its own (32-bit), as the component's getter makes it.
      const center = absolutePositionOfInto(
        this,
        this._center.setValues(0.5 * size.x, 0.5 * size.y),
        this._center,
      );
      this.aabbCache.setFromCenter(center, this.halfExtents);
      return this.aabbCache._rotateExtentsOf(this._angleScratch);
    }

    override globalVertices(): Vec2[] {
      if (this._cornersFresh) return this._globalVertices;
      const corners = super.globalVertices();
      this._cornersFresh = this._transformListener !== undefined;
      return corners;
    }

    get activeCollisions(): Set<ShapeHitbox> {
      return (this._activeCollisions ??= new Set());
    }

    get _activeCollisionsIfAny(): ReadonlySet<ShapeHitbox> | undefined {
      return this._activeCollisions;
    }

    isCollidingWith(other: ShapeHitbox): boolean {
      const set = this._activeCollisions;
      return set !== undefined && set.has(other);
    }

    onCollisionStart(other: ShapeHitbox): void {
      this.activeCollisions.add(other);
      const owner = this._hitboxParent;
      if (hasCollisionCallbacks(owner)) owner.onCollisionStart(other._hitboxParent);
    }

    onCollision(other: ShapeHitbox): void {
      const owner = this._hitboxParent;
      if (hasCollisionCallbacks(owner)) owner.onCollision(other._hitboxParent);
    }

    onCollisionEnd(other: ShapeHitbox): void {
      this._activeCollisions?.delete(other);
      const owner = this._hitboxParent;
      if (hasCollisionCallbacks(owner)) owner.onCollisionEnd(other._hitboxParent);
    }

    override onMount(): void {
      super.onMount();
      let owner: PositionComponent | undefined;
      for (let c = this.parent; c !== undefined; c = c.parent) {
        if (c instanceof PositionComponent) {
          owner = c;
          break;
        }
      }
      if (owner === undefined) throw new Error(ERROR_NO_OWNER);
      this._hitboxParentOrUndefined = owner;
      const listener = (): void => {
        this.aabbValid = false;
        this._cornersFresh = false;
        const detection = this.detection;
        if (detection !== undefined) detection._boxInvalidations++;
      };
      this._transformListener = listener;
      // A box computed while unwatched may be stale: start afresh.
      this.aabbValid = false;
      this._cornersFresh = false;
      // The hitbox itself (a positioned component), then its positioned ancestors.
      this.listenedTransforms.push(this.transform);
      this.transform.addListener(listener);
      for (let c = this.parent; c !== undefined; c = c.parent) {
        if (c instanceof PositionComponent) {
          this.listenedTransforms.push(c.transform);
          c.transform.addListener(listener);
        }
      }
      for (let c = this.parent; c !== undefined; c = c.parent) {
        if (hasCollisionDetection(c)) {
          this.detection = c.collisionDetection;
          c.collisionDetection.add(this);
          break;
        }
      }
    }

    override onRemove(): void {
      const listener = this._transformListener;
      if (listener !== undefined) {
        for (const transform of this.listenedTransforms) transform.removeListener(listener);
      }
      this.listenedTransforms.length = 0;
      this._transformListener = undefined;
      this._cornersFresh = false;
      this.detection?.remove(this);
      this.detection = undefined;
      super.onRemove();
    }
  }
  return ShapeHitboxComponent;
}
