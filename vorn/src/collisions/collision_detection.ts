import type { Vec2 } from '../math/vec2';
import type { Broadphase, BroadphaseItem } from './broadphase/broadphase';
import { CollisionProspect } from './broadphase/collision_prospect';
import { ProspectList } from './broadphase/prospect_list';
import { CollisionDetectionCompletionNotifier } from './collision_detection_completion_notifier';

/**
 * One collision pass per frame over the items of a broadphase: candidate pairs are tested
 * exactly and reported as collision start (first pass in contact), collision (every pass in
 * contact) and collision end (first pass apart). Whether a pair is in contact is kept by the
 * items themselves (`isColliding`), not by the detection.
 */
export abstract class CollisionDetection<
  T extends BroadphaseItem,
  B extends Broadphase<T> = Broadphase<T>,
> {
  readonly broadphase: B;
  /** Backing prospects of `lastPotentials`; grows by one when a pass has more pairs than ever. */
  readonly lastPotentialsPool: CollisionProspect<T>[] = [];
  /** Copies of the previous pass's candidate pairs, in that pass's order. */
  readonly lastPotentials: ProspectList<T>;
  readonly completionNotifier = new CollisionDetectionCompletionNotifier();

  constructor(broadphase: B) {
    this.broadphase = broadphase;
    this.lastPotentials = new ProspectList<T>(this.lastPotentialsPool);
  }

  add(item: T): void {
    this.broadphase.add(item);
  }

  /** Unregisters the item; a contact it had is ended by the next `run`. */
  remove(item: T): void {
    this.broadphase.remove(item);
  }

  /** Whether the pair is worth the exact test (for example: their boxes overlap). */
  abstract possiblyIntersects(a: T, b: T): boolean;

  /** The points where the two outlines meet, each distinct point once. */
  abstract intersections(a: T, b: T): Vec2[];

  /** Whether a counts b among its current contacts; only reads, never creates state. */
  abstract isColliding(a: T, b: T): boolean;

  abstract handleCollisionStart(a: T, b: T): void;
  abstract handleCollision(a: T, b: T): void;
  abstract handleCollisionEnd(a: T, b: T): void;

  /** Called right after this pass's query, before any pair is tested. */
  protected _afterQuery(): void {}

  /**
   * `possiblyIntersects` for pair `index` of this pass's query; detections that can rule a
   * pair out from what the broadphase already read override this.
   */
  protected _possiblyIntersectsAt(_index: number, a: T, b: T): boolean {
    return this.possiblyIntersects(a, b);
  }

  /**
   * Whether the outlines meet: `intersections` is not empty. Detections that can answer
   * without building the points override this.
   */
  protected _touches(a: T, b: T): boolean {
    return this.intersections(a, b).length > 0;
  }

  /**
   * One pass: sort and query the broadphase; test each candidate in order, reporting starts
   * and collisions, or an end at the pair's place when a touching pair no longer meets; then
   * end the contacts of last pass's pairs that are no longer candidates (apart along the
   * sweep axis, or an item removed); keep copies of this pass's pairs; notify. A report that
   * throws ends the pass there, keeping last pass's pairs.
   */
  run(): void {
    const broadphase = this.broadphase;
    broadphase.update();
    const potentials = broadphase.query();
    this._afterQuery();
    const count = potentials.length;
    for (let i = 0; i < count; i++) {
      const prospect = potentials._at(i);
      const a = prospect.a;
      const b = prospect.b;
      if (this._possiblyIntersectsAt(i, a, b) && this._touches(a, b)) {
        if (!this.isColliding(a, b)) this.handleCollisionStart(a, b);
        this.handleCollision(a, b);
      } else if (this.isColliding(a, b)) {
        this.handleCollisionEnd(a, b);
      }
    }
    // Pairs are matched across passes by their two items, in either order. (Matching by the
    // pair hash alone would let a different pair with an equal hash hide an ended contact.)
    // Both tests only read, so the cheap contact test goes first.
    const last = this.lastPotentials;
    for (let i = 0; i < last.length; i++) {
      const prospect = last._at(i);
      const a = prospect.a;
      const b = prospect.b;
      if (this.isColliding(a, b) && !broadphase._containsPair(a, b)) {
        this.handleCollisionEnd(a, b);
      }
    }
    this._updateLastPotentials(potentials);
    this.completionNotifier.notify();
  }

  /**
   * Stores copies of the pass's pairs in `lastPotentials`, reusing the pooled prospects.
   * @internal
   */
  _updateLastPotentials(potentials: ProspectList<T>): void {
    const pool = this.lastPotentialsPool;
    const count = potentials.length;
    for (let i = 0; i < count; i++) {
      const prospect = potentials._at(i);
      if (i < pool.length) {
        pool[i].setFrom(prospect);
      } else {
        const copy = new CollisionProspect(prospect.a, prospect.b);
        copy.setFrom(prospect);
        pool.push(copy);
      }
    }
    this.lastPotentials._length = count;
  }
}
