import { PositionComponent } from '../../components/position_component';
import type { Constructor } from '../../foundation/mixin';
import { LateInitializationError } from '../../foundation/late';
import type { Transform2D } from '../../game/transform2d';
import { Aabb } from '../../geometry/aabb';
import { _alignedBoxOf } from '../../geometry/axis_aligned_outlines';
import { WorldFrame } from '../../geometry/world_frame';
import type { PolygonComponent } from '../../geometry/polygon_component';
import { Vec2 } from '../../math/vec2';
import { hasCollisionCallbacks } from '../collision_callbacks';
import { CollisionType, CollisionTypeNotifier } from '../collision_type';
import { hasCollisionDetection } from '../has_collision_detection';
import type { StandardCollisionDetection } from '../standard_collision_detection';
import { ContactSet } from './contact_set';

/** @internal Brand of the {@link ShapeHitbox} capability. */
export const shapeHitboxBrand: unique symbol = Symbol('ShapeHitbox');

/** A shape that takes part in collision detection: what the collision pass reads and calls. */
export interface ShapeHitbox extends PolygonComponent {
  readonly [shapeHitboxBrand]: true;
  /** How the hitbox takes part in collisions; `CollisionType.active` by default. */
  collisionType: CollisionType;
  /** Holds `collisionType` and tells its listeners of changes. */
  readonly collisionTypeNotifier: CollisionTypeNotifier;
  /** The box returned by `aabb`; overwritten in place. */
  readonly aabbCache: Aabb;
  /** Whether `aabbCache` is current. */
  aabbValid: boolean;
  /** The detection this hitbox registered with at mount, if any. */
  detection: StandardCollisionDetection | undefined;
  /** The transforms this hitbox listens to (its own and its positioned ancestors'). */
  readonly listenedTransforms: Transform2D[];
  /** Scratch of the box computation. */
  readonly halfExtents: Vec2;
  /** The absolute angle of the last box computation, in radians. */
  rotation: number;
  /** @internal */
  _transformListener: (() => void) | undefined;
  /** @internal Recomputes the box and returns `aabbCache`. */
  _recalculateAabb(): Aabb;
  /** @internal See {@link CornerBox}. */
  _cornerBoxInto(out: Float64Array, at: number): CornerBox;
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
  /** Whether `isCollidingWith` is the one that answers from the set. @internal */
  readonly _plainContacts: boolean;
  /** The first pass in which this hitbox touches `other`; passed on to the owner. */
  onCollisionStart(other: ShapeHitbox): void;
  /** Every pass in which they touch, the first included; passed on to the owner. */
  onCollision(other: ShapeHitbox): void;
  /** The first pass in which they no longer touch; passed on to the owner. */
  onCollisionEnd(other: ShapeHitbox): void;
}

/** Whether `value` is a hitbox. */
export function isShapeHitbox(value: unknown): value is ShapeHitbox {
  return typeof value === 'object' && value !== null && shapeHitboxBrand in value;
}

/**
 * What a hitbox can tell the exact test of its world corners without placing them: their
 * box when they form an axis-aligned rectangle (the very edges the test's box step would find
 * in the placed corners), that the size has a zero side (no edges: the outline meets nothing),
 * or neither, when the test must place the corners.
 * @internal
 */
export const enum CornerBox {
  unknown = 0,
  box = 1,
  empty = 2,
  // Only in the cache: not yet found since the last change.
  stale = 3,
}

// Corners on their way into `_alignedBoxOf`, and its box; one thread, never re-entered.
const cornerScratch = new Float64Array(8);
const boxScratch = new Float64Array(4);

const fround = Math.fround;

const ERROR_NO_OWNER = 'A ShapeHitbox needs a PositionComponent ancestor';

// The games already warned about, so that a game full of hitboxes warns once.
const warnedGames = new WeakSet<object>();

// A hitbox under a game without collision detection is legal (a shape that collides with
// nothing), but almost always a forgotten capability: say so once, naming both.
function warnNoDetection(hitbox: PolygonComponent, owner: PositionComponent): void {
  const game = hitbox.findGame();
  if (game === undefined || warnedGames.has(game)) return;
  warnedGames.add(game);
  const gameClass = game.constructor.name;
  console.warn(
    `${hitbox.constructor.name} of ${owner.constructor.name} is mounted in ${gameClass}, ` +
      'which has no HasCollisionDetection: no collision pass sees its hitboxes, so their ' +
      `owners get no collision reports. Mix it into the game: class ${gameClass} extends ` +
      'HasCollisionDetection(VornGame).',
  );
}

/**
 * Makes a polygon class a hitbox: mounted, it finds its owner (the nearest positioned ancestor),
 * watches its own transform and those of its positioned ancestors so that its box is
 * recomputed only after a move, and registers with the collision detection of the game above
 * it, if the game has one. Reports go on to the owner when it has `CollisionCallbacks`.
 */
export function ShapeHitbox<TBase extends Constructor<PolygonComponent>>(
  Base: TBase,
): TBase & Constructor<ShapeHitbox> {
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
    private _activeCollisions: ContactSet<ShapeHitbox> | undefined = undefined;
    // Whether the world corners are current: cleared by the transform listener, like the box.
    // While mounted, every input of the corners' cache keys is watched, so a fresh list can be
    // returned without computing the keys.
    private _cornersFresh = false;
    // While mounted: whether the watched transforms are the whole chain of scale and angle
    // providers, so the box can be found from them without walking the tree.
    private _plainChain = false;
    // While mounted: whether the own transform and size are unchanged since the last frame
    // computation, so that the frame can take their part from then. Cleared by a listener
    // of the own transform alone (a size change moves the transform's offset).
    private _ownKnown = false;
    private _ownListener: (() => void) | undefined = undefined;
    // Numbers on their way into vectors (see Vec2._setFrom64).
    private readonly _boundsOut = new Float64Array(6);
    // What `_cornerBoxInto` found since the last change, and the box when there is one.
    private _cornerBox = CornerBox.stale;
    // Asked for since the last box computation: the next one finds the corner box as well,
    // while the frame and the size are at hand. Hitboxes that meet none are spared it.
    private _cornerBoxWanted = false;
    // Whether the contacts are answered from the set (no subclass's own `isCollidingWith`).
    readonly _plainContacts =
      this.isCollidingWith === ShapeHitboxComponent.prototype.isCollidingWith;
    // Four corners placed by this class's own `globalVertices` (the count never changes).
    private readonly _fourCorners =
      this.vertices.length === 4 &&
      this.globalVertices === ShapeHitboxComponent.prototype.globalVertices;
    private _cornerMinX = 0.5;
    private _cornerMinY = 0.5;
    private _cornerMaxX = 0.5;
    private _cornerMaxY = 0.5;
    private _hitboxParentOrUndefined: PositionComponent | undefined = undefined;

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
     * so a mirrored hitbox gets the box of an unmirrored one. When a mirror or a non-uniform
     * scale meets a rotation, scale and angle no longer describe the transform, and the box
     * is the bounds of the true world corners instead. The corners are placed later from the
     * same walk up the tree, when the exact test first asks for them.
     * @internal
     */
    _recalculateAabb(): Aabb {
      const frame = this._plainChain
        ? this._frame.ofTransforms(this, this.listenedTransforms, this._ownKnown)
        : this._frame.of(this);
      this._ownKnown = this._plainChain;
      const box = this.aabbCache;
      this.rotation = frame.angle;
      this.aabbValid = true;
      if (frame.composed) {
        this._placeCorners(frame);
        this._cornersFresh = this._transformListener !== undefined;
        this._boundCorners();
      } else {
        // Small steps of their own: a number passed to a call that is not inlined is boxed.
        frame.halfExtentsInto(this.size, this.halfExtents);
        box._centeredAndTurned(frame, this.halfExtents, frame);
        // The corners wait for the exact test (most boxes never meet another); the frame
        // stays current until a watched transform changes, which clears `aabbValid` as well.
        this._cornersFresh = false;
      }
      if (this._cornerBoxWanted && this._transformListener !== undefined) {
        this._cornerBoxWanted = false;
        this._cornerBox = this._findCornerBox();
      }
      return box;
    }

    // The box of the world corners, and its half extents.
    private _boundCorners(): void {
      const corners = this._globalVertices;
      let minX = Infinity;
      let minY = Infinity;
      let maxX = -Infinity;
      let maxY = -Infinity;
      for (let i = 0; i < corners.length; i++) {
        const p = corners[i];
        minX = Math.min(minX, p.x);
        minY = Math.min(minY, p.y);
        maxX = Math.max(maxX, p.x);
        maxY = Math.max(maxY, p.y);
      }
      const out = this._boundsOut;
      out[0] = minX;
      out[1] = minY;
      out[2] = maxX;
      out[3] = maxY;
      out[4] = (maxX - minX) / 2;
      out[5] = (maxY - minY) / 2;
      this.aabbCache.min._setFrom64(out, 0);
      this.aabbCache.max._setFrom64(out, 2);
      this.halfExtents._setFrom64(out, 4);
    }

    /**
     * The world corners' box for the exact test (see {@link CornerBox}), written into
     * `out[at..at + 3]` when there is one. Found once per change from the frame of the box
     * and the local corners as numbers, with `_placeCorners`' own arithmetic for an unturned
     * frame, so most pairs are decided without a corner vector being touched.
     * @internal
     */
    _cornerBoxInto(out: Float64Array, at: number): CornerBox {
      this._cornerBoxWanted = true;
      if (this._cornerBox === CornerBox.stale) {
        // Unwatched, nothing would tell when a found box went stale.
        if (this._transformListener === undefined) return CornerBox.unknown;
        this._cornerBox = this._findCornerBox();
      }
      if (this._cornerBox === CornerBox.box) {
        out[at] = this._cornerMinX;
        out[at + 1] = this._cornerMinY;
        out[at + 2] = this._cornerMaxX;
        out[at + 3] = this._cornerMaxY;
      }
      return this._cornerBox;
    }

    private _findCornerBox(): CornerBox {
      const size = this.size;
      if (size.x === 0 || size.y === 0) return CornerBox.empty;
      // A class that places its corners otherwise is asked for them.
      if (!this._fourCorners) return CornerBox.unknown;
      if (!this.aabbValid) this._recalculateAabb();
      const frame = this._frame;
      const angle = frame.angleWithoutReflection;
      if (frame.composed || angle !== 0) return CornerBox.unknown;
      const local = this._localCorners;
      const c = cornerScratch;
      const cx = frame.topLeftX;
      const cy = frame.topLeftY;
      const sx = frame.scaleX;
      const sy = frame.scaleY;
      // As `_placeCorners` turns by a zero angle: cos 1, sin the angle itself (±0).
      const cos = 1;
      const sin = angle;
      // A mirror reverses the corners' order, as there.
      const mirrors = frame.mirrors;
      for (let i = 0; i < 4; i++) {
        const x = fround(fround(local[2 * i] * sx) + cx);
        const y = fround(fround(local[2 * i + 1] * sy) + cy);
        const j = mirrors ? 6 - 2 * i : 2 * i;
        c[j] = fround(cos * (x - cx) - sin * (y - cy) + cx);
        c[j + 1] = fround(sin * (x - cx) + cos * (y - cy) + cy);
      }
      const box = boxScratch;
      if (!_alignedBoxOf(c, box, 0)) return CornerBox.unknown;
      this._cornerMinX = box[0];
      this._cornerMinY = box[1];
      this._cornerMaxX = box[2];
      this._cornerMaxY = box[3];
      return CornerBox.box;
    }

    override _verticesRefreshed(): void {
      super._verticesRefreshed();
      // Watched corners are otherwise cleared by the transforms alone.
      if (this._transformListener === undefined) return;
      this._cornersFresh = false;
      this._cornerBox = CornerBox.stale;
    }

    override globalVertices(): Vec2[] {
      if (this._cornersFresh) return this._globalVertices;
      if (this._transformListener === undefined) return super.globalVertices();
      if (!this.aabbValid) this._recalculateAabb();
      // A composed frame placed them with the box. Watched: the listener, not the cache keys,
      // tells when the corners are stale.
      if (!this._frame.composed) this._placeCorners(this._frame, false);
      this._cornersFresh = true;
      return this._globalVertices;
    }

    get activeCollisions(): Set<ShapeHitbox> {
      return (this._activeCollisions ??= new ContactSet<ShapeHitbox>());
    }

    get _activeCollisionsIfAny(): ReadonlySet<ShapeHitbox> | undefined {
      return this._activeCollisions;
    }

    isCollidingWith(other: ShapeHitbox): boolean {
      const set = this._activeCollisions;
      return set !== undefined && set.has(other);
    }

    onCollisionStart(other: ShapeHitbox): void {
      (this._activeCollisions ??= new ContactSet<ShapeHitbox>())._addContact(this, other);
      const owner = this._hitboxParent;
      if (hasCollisionCallbacks(owner)) owner.onCollisionStart(other._hitboxParent);
    }

    onCollision(other: ShapeHitbox): void {
      const owner = this._hitboxParent;
      if (hasCollisionCallbacks(owner)) owner.onCollision(other._hitboxParent);
    }

    onCollisionEnd(other: ShapeHitbox): void {
      this._activeCollisions?._removeContact(this, other);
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
        this._cornerBox = CornerBox.stale;
        const detection = this.detection;
        if (detection !== undefined) detection._boxInvalidations++;
      };
      this._transformListener = listener;
      // A box computed while unwatched may be stale: start afresh.
      this.aabbValid = false;
      this._cornersFresh = false;
      this._cornerBox = CornerBox.stale;
      // The hitbox itself (a positioned component), then its positioned ancestors.
      this.listenedTransforms.push(this.transform);
      this.transform.addListener(listener);
      this._ownKnown = false;
      const ownListener = (): void => {
        this._ownKnown = false;
      };
      this._ownListener = ownListener;
      this.transform.addListener(ownListener);
      for (let c = this.parent; c !== undefined; c = c.parent) {
        if (c instanceof PositionComponent) {
          this.listenedTransforms.push(c.transform);
          c.transform.addListener(listener);
        }
      }
      this._plainChain = WorldFrame.providersArePositioned(this);
      for (let c = this.parent; c !== undefined; c = c.parent) {
        if (hasCollisionDetection(c)) {
          this.detection = c.collisionDetection;
          c.collisionDetection.add(this);
          break;
        }
      }
      if (this.detection === undefined) warnNoDetection(this, owner);
    }

    override onRemove(): void {
      const listener = this._transformListener;
      if (listener !== undefined) {
        // Indexed: removal happens in play (a pipe leaving the view), and an iterator allocates.
        const transforms = this.listenedTransforms;
        for (let i = 0; i < transforms.length; i++) transforms[i].removeListener(listener);
      }
      if (this._ownListener !== undefined) this.transform.removeListener(this._ownListener);
      this._ownListener = undefined;
      this._ownKnown = false;
      this.listenedTransforms.length = 0;
      this._transformListener = undefined;
      this._cornersFresh = false;
      this._cornerBox = CornerBox.stale;
      this._plainChain = false;
      this.detection?.remove(this);
      this.detection = undefined;
      super.onRemove();
    }
  }
  return ShapeHitboxComponent;
}
