import { _alignedBoxesMeet, OutlineAnswer } from '../geometry/axis_aligned_outlines';
import { _hasIntersection, intersections } from '../geometry/intersections';
import type { Vec2 } from '../math/vec2';
import { Sweep } from './broadphase/sweep/sweep';
import { CollisionDetection } from './collision_detection';
import { contactChanges } from './hitboxes/contact_set';
import { CornerBox, type ShapeHitbox } from './hitboxes/shape_hitbox';

// Both hitboxes' corner boxes and the margin, for `_alignedBoxesMeet`; never re-entered.
const cornerBoxes = new Float64Array(9);

/** The collision detection of hitboxes: box test, then the exact outline intersection. */
export class StandardCollisionDetection extends CollisionDetection<
  ShapeHitbox,
  Sweep<ShapeHitbox>
> {
  constructor(broadphase: Sweep<ShapeHitbox> = new Sweep<ShapeHitbox>()) {
    super(broadphase);
  }

  /**
   * Bumped by the transform listeners of registered hitboxes: a change during a pass means
   * boxes read by the query may be stale.
   * @internal
   */
  _boxInvalidations = 0;
  private _invalidationsAtQuery = 0;

  private _invalidationsAtUpdate = 0;

  protected override _afterUpdate(): void {
    this._invalidationsAtUpdate = this._boxInvalidations;
  }

  protected override _boxesMovedSinceUpdate(): boolean {
    return this._boxInvalidations !== this._invalidationsAtUpdate;
  }

  // Entries this detection's own starts put in and its own ends took out, and those of its
  // starts and ends that did not change exactly both entries of the pair.
  private _ownInsertions = 0;
  private _ownChanges = 0;
  private _uneven = 0;
  // Registered hitboxes whose `isCollidingWith` is their own.
  private readonly _unplain = new Set<ShapeHitbox>();

  override add(item: ShapeHitbox): void {
    super.add(item);
    if (!item._plainContacts) this._unplain.add(item);
  }

  override remove(item: ShapeHitbox): void {
    super.remove(item);
    this._unplain.delete(item);
  }

  protected override _contactInsertionCount(): number {
    return contactChanges.insertions - this._ownInsertions;
  }

  protected override _contactEditCount(): number {
    return contactChanges.count - this._ownChanges + this._uneven;
  }

  protected override get _contactsPlain(): boolean {
    return (
      this._unplain.size === 0 &&
      this.isColliding === StandardCollisionDetection.prototype.isColliding
    );
  }

  protected override _startPair(a: ShapeHitbox, b: ShapeHitbox): void {
    this._changePair(a, b, true);
  }

  protected override _endPair(a: ShapeHitbox, b: ShapeHitbox): void {
    this._changePair(a, b, false);
  }

  // A start or an end, with the entries it changes told apart from any others: those of a
  // direct call, of another detection, or of a callback changing a different pair.
  private _changePair(a: ShapeHitbox, b: ShapeHitbox, start: boolean): void {
    const changes = contactChanges;
    const outerA = changes.pairA;
    const outerB = changes.pairB;
    const insertions = changes.pairInsertions;
    const removals = changes.pairRemovals;
    changes.pairA = a;
    changes.pairB = b;
    try {
      if (start) this.handleCollisionStart(a, b);
      else this.handleCollisionEnd(a, b);
    } finally {
      changes.pairA = outerA;
      changes.pairB = outerB;
      const inserted = changes.pairInsertions - insertions;
      const removed = changes.pairRemovals - removals;
      this._ownInsertions += inserted;
      this._ownChanges += inserted + removed;
      if (start ? inserted !== 2 || removed !== 0 : removed !== 2 || inserted !== 0) {
        this._uneven++;
      }
      // Taken back, so that a change nested in a callback is not counted by the outer one.
      changes.pairInsertions = insertions;
      changes.pairRemovals = removals;
    }
  }

  protected override _afterQuery(): void {
    this._invalidationsAtQuery = this._boxInvalidations;
  }

  protected override _boxesMovedSinceQuery(): boolean {
    return this._boxInvalidations !== this._invalidationsAtQuery;
  }

  protected override get _listsContacts(): boolean {
    return true;
  }

  protected override _contactsOf(a: ShapeHitbox): ReadonlySet<ShapeHitbox> | undefined {
    return a._activeCollisionsIfAny;
  }

  /** Different owners and overlapping boxes (a's box read first). */
  possiblyIntersects(a: ShapeHitbox, b: ShapeHitbox): boolean {
    return a._hitboxParent !== b._hitboxParent && a.aabb.overlaps(b.aabb);
  }

  // The boxes are current and as the query read them: three of the four comparisons of
  // `overlaps` made the pair a hit, the fourth is read from the sweep's edges.
  protected override _possiblyIntersectsAt(
    a: ShapeHitbox,
    b: ShapeHitbox,
    sweep: Sweep<ShapeHitbox>,
    later: number,
    earlier: number,
  ): boolean {
    if (this.possiblyIntersects !== StandardCollisionDetection.prototype.possiblyIntersects) {
      return this.possiblyIntersects(a, b);
    }
    return a._hitboxParent !== b._hitboxParent && sweep._reachesBackAt(later, earlier);
  }

  intersections(a: ShapeHitbox, b: ShapeHitbox): Vec2[] {
    return intersections(a, b);
  }

  isColliding(a: ShapeHitbox, b: ShapeHitbox): boolean {
    return a.isCollidingWith(b);
  }

  // Only whether the outlines meet matters to the pass: ask without building the points.
  // Two hitboxes are polygons, and the polygon test decides most unturned rectangles from
  // their corners' boxes; the hitboxes keep those boxes, so the same decision is taken here
  // from them, and only the rest places corners.
  protected override _touches(a: ShapeHitbox, b: ShapeHitbox): boolean {
    const k = cornerBoxes;
    const inA = a._cornerBoxInto(k, 0);
    if (inA === CornerBox.empty) return false;
    const inB = b._cornerBoxInto(k, 4);
    if (inB === CornerBox.empty) return false;
    if (inA === CornerBox.box && inB === CornerBox.box) {
      const answer = _alignedBoxesMeet(k);
      if (answer !== OutlineAnswer.undecided) return answer === OutlineAnswer.meet;
    }
    return _hasIntersection(a, b);
  }

  handleCollisionStart(a: ShapeHitbox, b: ShapeHitbox): void {
    a.onCollisionStart(b);
    b.onCollisionStart(a);
  }

  handleCollision(a: ShapeHitbox, b: ShapeHitbox): void {
    a.onCollision(b);
    b.onCollision(a);
  }

  handleCollisionEnd(a: ShapeHitbox, b: ShapeHitbox): void {
    a.onCollisionEnd(b);
    b.onCollisionEnd(a);
  }
}
