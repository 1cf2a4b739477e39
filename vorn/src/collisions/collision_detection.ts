import type { Vec2 } from '../math/vec2';
import type { Broadphase, BroadphaseItem } from './broadphase/broadphase';
import { CollisionProspect } from './broadphase/collision_prospect';
import { ProspectList } from './broadphase/prospect_list';
import { sortMarks } from './broadphase/sweep/sort_marks';
import { Sweep } from './broadphase/sweep/sweep';
import { SweepSnapshot } from './broadphase/sweep/sweep_snapshot';
import { CollisionDetectionCompletionNotifier } from './collision_detection_completion_notifier';

// The most items for which a pair's key, later · n + (n - 1 - earlier), fits an Int32Array.
const MAX_KEYED = 46340;
// A copy of `list` twice as long.
function doubled(list: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const grown = new Int32Array(2 * list.length);
  grown.set(list);
  return grown;
}

// Passes between checks of the contacts against the kept pairs while they do not match.
const CHECK_WAIT = 8;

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
  private readonly _lastPool: CollisionProspect<T>[] = [];
  /** Copies of the previous pass's candidate pairs, in that pass's order. */
  readonly lastPotentials: ProspectList<T>;
  readonly completionNotifier = new CollisionDetectionCompletionNotifier();

  constructor(broadphase: B) {
    this.broadphase = broadphase;
    this.lastPotentials = new ProspectList<T>(this._lastPool);
  }

  /** Backing prospects of `lastPotentials`; grows by one when a pass has more pairs than ever. */
  get lastPotentialsPool(): CollisionProspect<T>[] {
    this.lastPotentials._fillAll();
    return this._lastPool;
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

  /**
   * Whether a box may have changed since the broadphase's update in this pass (then the
   * query reads the boxes again).
   */
  protected _boxesMovedSinceUpdate(): boolean {
    return true;
  }

  /** Called right after this pass's broadphase update. */
  protected _afterUpdate(): void {}

  /** Called right after this pass's query, before any pair is tested. */
  protected _afterQuery(): void {}

  /**
   * Whether the outlines meet: `intersections` is not empty. Detections that can answer
   * without building the points override this.
   */
  protected _touches(a: T, b: T): boolean {
    return this.intersections(a, b).length > 0;
  }

  /**
   * True in detections whose `possiblyIntersects` needs overlapping boxes, whose
   * `_contactsOf` lists exactly the items `isColliding` counts, and whose
   * `_boxesMovedSinceQuery` knows about moves. Over a sweep, such a detection visits only
   * the pairs whose boxes overlap along y too, and the contacts it already has.
   */
  protected get _listsContacts(): boolean {
    return false;
  }

  /** The items x for which isColliding(a, x) holds, or undefined for none. */
  protected _contactsOf(_a: T): ReadonlySet<T> | undefined {
    return undefined;
  }

  /**
   * How many contacts have been added to the items' contact lists other than by the starts
   * of the pass, counted however the detection likes; -1 when it does not count them.
   */
  protected _contactInsertionCount(): number {
    return -1;
  }

  /** Whether any item's box may have changed since this pass's query. */
  protected _boxesMovedSinceQuery(): boolean {
    return true;
  }

  /**
   * `possiblyIntersects(a, b)` for the sweep's pair of the items at positions `later` (a) and
   * `earlier` (b) of its last query, whose boxes overlap along y, asked while no box has
   * moved since. Detections whose test is the box overlap answer from the sweep's edges.
   */
  protected _possiblyIntersectsAt(
    a: T,
    b: T,
    _sweep: Sweep<T>,
    _later: number,
    _earlier: number,
  ): boolean {
    return this.possiblyIntersects(a, b);
  }

  /**
   * Changes made to the items' contact lists other than by the pass's own starts and ends,
   * plus those starts and ends that did not change both entries of their pair, counted
   * however the detection likes; -1 when it does not count them.
   */
  protected _contactEditCount(): number {
    return -1;
  }

  /** Whether `isColliding` answers from the lists that `_contactsOf` gives. */
  protected get _contactsPlain(): boolean {
    return false;
  }

  /** The start of a pair within the pass; detections may watch what it changes. */
  protected _startPair(a: T, b: T): void {
    this.handleCollisionStart(a, b);
  }

  /** The end of a pair within the pass; detections may watch what it changes. */
  protected _endPair(a: T, b: T): void {
    this.handleCollisionEnd(a, b);
  }

  // After the end of a pair: whether it may still be in contact. Not when nothing but the
  // end took both entries out since the count `edits`, and the answers are the lists'.
  private _remainsAfterEnd(a: T, b: T, edits: number): boolean {
    if (edits >= 0 && this._contactEditCount() === edits && this._contactsPlain) return false;
    return this.isColliding(a, b) || this.isColliding(b, a);
  }

  /**
   * Step of the pass for one candidate: report a start and a collision, or an end. True when
   * the pair may still be in contact afterwards: it touches, or either item still counts the
   * other after the end.
   */
  private _testPair(a: T, b: T): boolean {
    return this._report(a, b, this.possiblyIntersects(a, b));
  }

  private _report(a: T, b: T, possibly: boolean): boolean {
    if (possibly && this._touches(a, b)) {
      if (!this.isColliding(a, b)) this._startPair(a, b);
      this.handleCollision(a, b);
      return true;
    }
    if (!this.isColliding(a, b)) return this.isColliding(b, a);
    const edits = this._contactEditCount();
    this._endPair(a, b);
    return this._remainsAfterEnd(a, b, edits);
  }

  // `_report` for a pair whose contact is known: `was`, as at the start of the pass, where
  // every contact is one of last pass's kept pairs and counted on both sides, and nothing has
  // changed a contact since but the pass's own even starts and ends.
  private _reportKnown(a: T, b: T, possibly: boolean, was: boolean, edits: number): boolean {
    if (possibly && this._touches(a, b)) {
      if (!was) this._startPair(a, b);
      this.handleCollision(a, b);
      return true;
    }
    if (!was) return false;
    this._endPair(a, b);
    return this._remainsAfterEnd(a, b, edits);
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
    this._afterUpdate();
    const potentials =
      broadphase instanceof Sweep && !this._boxesMovedSinceUpdate()
        ? (broadphase as Sweep<T>)._queryAfterUpdate()
        : broadphase.query();
    this._afterQuery();
    const listing = this._listsContacts && broadphase instanceof Sweep;
    if (listing) {
      this._keptCount = 0;
      this._keptComplete = true;
      this._testSweepPairs(broadphase as Sweep<T>);
      this._endPartedOnSweep(broadphase as Sweep<T>);
    } else {
      const count = potentials.length;
      for (let i = 0; i < count; i++) {
        const prospect = potentials._at(i);
        this._testPair(prospect.a, prospect.b);
      }
      this._endParted();
    }
    this._updateLastPotentials(potentials);
    if (listing && this._lastSnapshot === (broadphase as Sweep<T>)._lastQuery) {
      this._finishKept(this._lastSnapshot);
    }
    this.completionNotifier.notify();
  }

  // Pairs are matched across passes by their two items, in either order. (Matching by the
  // pair hash alone would let a different pair with an equal hash hide an ended contact.)
  // Both tests only read, so the cheap contact test goes first.
  private _endParted(): void {
    const broadphase = this.broadphase;
    const last = this.lastPotentials;
    for (let i = 0; i < last.length; i++) {
      const prospect = last._at(i);
      const a = prospect.a;
      const b = prospect.b;
      if (this.isColliding(a, b) && !broadphase._containsPair(a, b)) {
        this._endPair(a, b);
        if (this.isColliding(a, b) || this.isColliding(b, a)) this._keptComplete = false;
      } else if (this.isColliding(b, a) && !broadphase._containsPair(a, b)) {
        this._keptComplete = false;
      }
    }
  }

  // The pairs of the sweep that can report anything: those whose boxes overlap along y too
  // (the sweep lists them), and those apart along y whose later item counts the earlier one
  // as a contact (an end). Every other pair fails `possiblyIntersects` and is not colliding,
  // so skipping it changes nothing, as long as no box moves. When a report moves a box, the
  // rest of the pass tests every pair.
  private _testSweepPairs(sweep: Sweep<T>): void {
    const query = sweep._lastQuery;
    const last = this._lastSnapshot;
    // Last pass's pairs that parted are found in the same walk over the contacts, when last
    // pass's items are all still here and no contact appears behind the pass's back.
    this._partedEarly =
      last !== undefined &&
      this.lastPotentials._source === last &&
      !sweep._removedSince(last) &&
      this._contactInsertionCount() >= 0;
    this._partedValid = false;
    this._partedCount = 0;
    const insertions = this._contactInsertionCount();
    // Every contact lies among last pass's kept pairs while none has appeared since: those
    // pairs are walked instead of every item's contacts.
    const edits = this._contactEditCount();
    const fromKept =
      this._partedEarly &&
      last !== undefined &&
      this._wasOf === last &&
      this._insertionsAtKept === insertions;
    // Known as well, while nothing changes them: which pairs are contacts.
    this._exactAtStart =
      fromKept &&
      this._wasExact &&
      edits >= 0 &&
      edits === this._editsAtKept &&
      this._contactsPlain &&
      query.items.length <= MAX_KEYED;
    this._editsAtStart = edits;
    if (fromKept) {
      this._collectKept(query, sweep, last);
    } else {
      this._collectContacts(query, sweep, true);
    }
    // Until this pass ends: one that stops midway leaves contacts that no list holds.
    this._wasOf = undefined;
    const exact = this._exactAtStart;
    const n = query.items.length;
    const keys = this._knownKeys;
    const keyCount = this._knownCount;
    let w = 0;
    const hits = sweep._yHits;
    const hitLater = sweep._yHitLater;
    const hitEarlier = sweep._yHitEarlier;
    const hitCount = sweep._hitCountOfQuery;
    const ends = this._marked;
    const endLater = this._markedLater;
    const endCount = this._markedCount;
    const items = query.items;
    const pairB = query.pairB;
    let h = 0;
    let e = 0;
    let done = -1;
    while (h < hitCount || e < endCount) {
      if (this._boxesMovedSinceQuery()) break;
      if (e >= endCount || (h < hitCount && hits[h] < ends[e])) {
        const k = hits[h];
        done = k;
        const later = hitLater[h];
        const earlier = hitEarlier[h];
        h++;
        const a = items[later];
        const b = items[earlier];
        const possibly = this._possiblyIntersectsAt(a, b, sweep, later, earlier);
        if (exact && this._contactEditCount() === edits) {
          // Last pass's kept pairs among the hits, as keys in the hits' order.
          const key = later * n + (n - 1 - earlier);
          while (w < keyCount && keys[w] < key) w++;
          const was = w < keyCount && keys[w] === key;
          if (was) w++;
          if (this._reportKnown(a, b, possibly, was, edits)) this._keep(k, later);
        } else if (this._report(a, b, possibly)) {
          this._keep(k, later);
        }
      } else {
        const k = ends[e];
        done = k;
        const later = endLater[e++];
        const a = items[later];
        const b = items[pairB[k]];
        const before = this._contactEditCount();
        if (exact && before === edits) {
          this._endPair(a, b);
        } else if (this.isColliding(a, b)) {
          this._endPair(a, b);
        } else {
          if (this.isColliding(b, a)) this._keep(k, later);
          continue;
        }
        if (this._remainsAfterEnd(a, b, before)) this._keep(k, later);
      }
    }
    if (this._boxesMovedSinceQuery()) this._testEveryPairAfter(query, done);
    this._partedValid = this._partedEarly && this._contactInsertionCount() === insertions;
  }

  // The rest of the pass once a report has moved a box: every pair after pair `done`.
  private _testEveryPairAfter(query: SweepSnapshot<T>, done: number): void {
    const items = query.items;
    const pairB = query.pairB;
    const count = query.count;
    if (done + 1 >= count) return;
    for (let i = query.laterOf(done + 1); i < items.length; i++) {
      const end = query.groupEnd[i];
      for (let k = Math.max(query.groupStart[i], done + 1); k < end; k++) {
        if (this._testPair(items[i], items[pairB[k]])) this._keep(k, i);
      }
    }
  }

  // Last pass's pairs that are colliding and no longer candidates, found from the contacts
  // of last pass's items rather than by visiting every pair, and ended in last pass's order.
  private _endPartedOnSweep(sweep: Sweep<T>): void {
    const last = this._lastSnapshot;
    if (last === undefined || this.lastPotentials._source !== last) {
      this._endParted();
      return;
    }
    let marked: Int32Array;
    let later: Int32Array;
    let count: number;
    const fromKept = this._partedValid && this._usedKept;
    if (this._partedValid) {
      this._partedValid = false;
      marked = this._parted;
      later = this._partedLater;
      count = this._partedCount;
      // Found in this pass's order: into last pass's. Nearly in order in a steady game, but
      // not after a long step, when tens of thousands of contacts can part in one pass.
      sortMarks(marked, later, count);
    } else {
      this._collectContacts(last, sweep, false);
      marked = this._marked;
      later = this._markedLater;
      count = this._markedCount;
    }
    const items = last.items;
    const known = fromKept && this._exactAtStart;
    const edits = this._editsAtStart;
    for (let m = 0; m < count; m++) {
      const k = marked[m];
      const a = items[later[m]];
      const b = items[last.pairB[k]];
      // Marked from the kept pairs, which are contacts, and parted, which the marks say.
      if (known && this._contactEditCount() === edits) {
        this._endPair(a, b);
        if (this._remainsAfterEnd(a, b, edits)) this._keptComplete = false;
        continue;
      }
      const colliding = this.isColliding(a, b);
      if (!colliding && !this.isColliding(b, a)) continue;
      if (sweep._containsPair(a, b)) continue;
      if (colliding) this._endPair(a, b);
      // A contact kept by a pair that is no candidate: no list of pairs can hold it.
      if (this.isColliding(a, b) || this.isColliding(b, a)) this._keptComplete = false;
    }
  }

  // Last pass's pairs, as last pass's position of the later item and pair index, whose items
  // count each other as contacts and that this pass's query no longer holds.
  private _partedEarly = false;
  private _partedValid = false;
  private _parted = new Int32Array(64);
  private _partedLater = new Int32Array(64);
  private _partedCount = 0;

  // A contact of the item at position i of this pass's query with `other` that the query no
  // longer pairs: marked when last pass paired them with the item as the later one.
  private _noteParted(snapshot: SweepSnapshot<T>, i: number, other: T): void {
    const last = this._lastSnapshot;
    if (last === undefined) return;
    const lo = last.positionOf(other);
    if (lo < 0) return;
    const lh = last.positionOf(snapshot.items[i]);
    if (lh <= lo) return;
    const k = last.indexOf(lh, lo);
    if (k >= 0) this._markParted(k, lh);
  }

  // Marks last pass's pair k, whose later item sat at position lh, as parted.
  private _markParted(k: number, lh: number): void {
    let m = this._partedCount;
    if (m >= this._parted.length) {
      this._parted = doubled(this._parted);
      this._partedLater = doubled(this._partedLater);
    }
    this._parted[m] = k;
    this._partedLater[m++] = lh;
    this._partedCount = m;
  }

  // Marks, in ascending order, the pairs of `snapshot` between an item and one of its
  // contacts that sits earlier: with `apartAlongY` (the snapshot is this pass's query), the
  // pairs whose boxes were apart along y at the query; otherwise (last pass's snapshot) the
  // pairs that the sweep's last query no longer holds.
  private _collectContacts(
    snapshot: SweepSnapshot<T>,
    sweep: Sweep<T>,
    apartAlongY: boolean,
  ): void {
    this._markedCount = 0;
    const items = snapshot.items;
    for (let i = 0; i < items.length; i++) {
      const contacts = this._contactsOf(items[i]);
      if (contacts === undefined || contacts.size === 0) continue;
      this._visitSnapshot = snapshot;
      this._visitSweep = sweep;
      this._visitApartAlongY = apartAlongY;
      this._visitPosition = i;
      contacts.forEach(this._visitEntry);
      this._visitSnapshot = undefined;
      this._visitSweep = undefined;
    }
  }

  private _visitSnapshot: SweepSnapshot<T> | undefined = undefined;
  private _visitSweep: Sweep<T> | undefined = undefined;
  private _visitApartAlongY = false;
  private _visitPosition = 0;
  private readonly _visitEntry = (other: T): void => {
    const snapshot = this._visitSnapshot;
    const sweep = this._visitSweep;
    if (snapshot === undefined || sweep === undefined) return;
    const p = snapshot.positionOf(other);
    this._visitContactAt(snapshot, sweep, this._visitApartAlongY, this._visitPosition, other, p);
  };
  private _marked = new Int32Array(256);
  private _markedLater = new Int32Array(256);
  private _markedCount = 0;

  // The visit of a contact `other` of the item at position i, found at position p of the
  // snapshot (-1: not in it).
  private _visitContactAt(
    snapshot: SweepSnapshot<T>,
    sweep: Sweep<T>,
    apartAlongY: boolean,
    i: number,
    other: T,
    p: number,
  ): void {
    if (
      apartAlongY &&
      this._partedEarly &&
      !(p < i ? p >= 0 && sweep._pairedAt(i, p) : p > i && sweep._pairedAt(p, i))
    ) {
      this._noteParted(snapshot, i, other);
    }
    if (p < 0 || p >= i) return;
    if (apartAlongY) {
      // Overlapping along y as well: the sweep listed the pair among its hits.
      if (sweep._overlapsAlongYAt(i, p)) return;
    } else if (sweep._containsPair(snapshot.items[i], other)) {
      return;
    }
    const k = snapshot.indexOf(i, p);
    if (k < 0) return;
    let marked = this._marked;
    let later = this._markedLater;
    let m = this._markedCount;
    if (m >= marked.length) {
      this._marked = marked = doubled(marked);
      this._markedLater = later = doubled(later);
    }
    // Items come in order, so only the contacts of one item need sorting among themselves.
    while (m > 0 && marked[m - 1] > k) {
      marked[m] = marked[m - 1];
      later[m] = later[m - 1];
      m--;
    }
    marked[m] = k;
    later[m] = i;
    this._markedCount++;
  }

  // Last pass's pairs as the sweep left them, when the pass ran over a sweep.
  private _lastSnapshot: SweepSnapshot<T> | undefined = undefined;

  // The pairs of this pass that may still be contacts after their visit (they touch, or an
  // item still counts the other), as pair index and later position, in the pass's order.
  private _keptPair = new Int32Array(256);
  private _keptLater = new Int32Array(256);
  private _keptCount = 0;
  // False once the pass leaves a contact that its kept pairs do not hold.
  private _keptComplete = true;
  // Last pass's kept pairs, and the snapshot they index when they hold every contact there
  // was at the end of that pass (else undefined); the count of insertions at that time.
  private _wasPair = new Int32Array(256);
  private _wasLater = new Int32Array(256);
  private _wasCount = 0;
  private _wasOf: SweepSnapshot<T> | undefined = undefined;
  private _insertionsAtKept = -1;
  // Scratch of `_contactsAllKept`: a mark per pair of the snapshot.
  private _keptMarks = new Uint8Array(0);
  private _checkSnapshot: SweepSnapshot<T> | undefined = undefined;
  private _checkPosition = 0;
  private _checkMisses = 0;
  private _checkEntries = 0;
  private _checkWait = 0;
  // Whether last pass's kept pairs are exactly the contacts (see `_finishKept`), the count of
  // edits then, and the same for this pass from its start.
  private _wasExact = false;
  private _editsAtKept = -1;
  private _exactAtStart = false;
  private _editsAtStart = -1;
  // Keys of last pass's kept pairs among this pass's hits, ascending (see `_collectKept`).
  private _knownKeys = new Int32Array(256);
  private _knownCount = 0;

  private _keep(k: number, later: number): void {
    let m = this._keptCount;
    if (m >= this._keptPair.length) {
      this._keptPair = doubled(this._keptPair);
      this._keptLater = doubled(this._keptLater);
    }
    this._keptPair[m] = k;
    this._keptLater[m++] = later;
    this._keptCount = m;
  }

  // After a pass over a sweep: its kept pairs become last pass's, valid when they hold
  // every contact. That is known without a look at the contacts when the pass began from
  // a valid list and nothing was put in behind its back; otherwise every contact is checked.
  private _finishKept(snapshot: SweepSnapshot<T>): void {
    const insertions = this._contactInsertionCount();
    const edits = this._contactEditCount();
    let complete = this._keptComplete && insertions >= 0;
    // Exact: the kept pairs are the contacts, each counted on both sides.
    let exact = complete && this._exactAtStart && edits === this._editsAtStart;
    if (complete && !(this._usedKept && insertions === this._insertionsAtKept)) {
      complete = this._checkWait === 0 && this._contactsAllKept(snapshot);
      exact = complete && edits >= 0 && this._checkEntries === 2 * this._keptCount;
    } else if (complete && !exact && edits >= 0 && this._checkWait === 0) {
      exact = this._contactsAllKept(snapshot) && this._checkEntries === 2 * this._keptCount;
    }
    // A check that fails (a contact that no pair holds may stay for long) waits a few passes.
    if (this._checkWait > 0) this._checkWait--;
    else if (!exact) this._checkWait = CHECK_WAIT;
    this._usedKept = false;
    this._exactAtStart = false;
    this._wasExact = exact;
    this._editsAtKept = edits;
    const pair = this._wasPair;
    const later = this._wasLater;
    this._wasPair = this._keptPair;
    this._wasLater = this._keptLater;
    this._wasCount = this._keptCount;
    this._keptPair = pair;
    this._keptLater = later;
    this._keptCount = 0;
    this._wasOf = complete ? snapshot : undefined;
    this._insertionsAtKept = insertions;
  }

  // Whether each contact of each item of the snapshot is one of the kept pairs.
  private _contactsAllKept(snapshot: SweepSnapshot<T>): boolean {
    if (this._keptMarks.length < snapshot.count) {
      this._keptMarks = new Uint8Array(2 * snapshot.count);
    }
    const marks = this._keptMarks;
    const kept = this._keptPair;
    const n = this._keptCount;
    for (let t = 0; t < n; t++) marks[kept[t]] = 1;
    this._checkSnapshot = snapshot;
    this._checkMisses = 0;
    this._checkEntries = 0;
    const items = snapshot.items;
    for (let i = 0; i < items.length && this._checkMisses === 0; i++) {
      const contacts = this._contactsOf(items[i]);
      if (contacts === undefined || contacts.size === 0) continue;
      this._checkPosition = i;
      this._checkEntries += contacts.size;
      contacts.forEach(this._checkEntry);
    }
    this._checkSnapshot = undefined;
    for (let t = 0; t < n; t++) marks[kept[t]] = 0;
    return this._checkMisses === 0;
  }

  private readonly _checkEntry = (other: T): void => {
    const snapshot = this._checkSnapshot;
    if (snapshot === undefined) return;
    const i = this._checkPosition;
    const p = snapshot.positionOf(other);
    const k = p < 0 || p === i ? -1 : p < i ? snapshot.indexOf(i, p) : snapshot.indexOf(p, i);
    if (k < 0 || this._keptMarks[k] === 0) this._checkMisses++;
  };

  // Whether this pass's marks came from last pass's kept pairs.
  private _usedKept = false;

  // `_collectContacts` over this pass's query, from last pass's kept pairs instead of the
  // items' contacts: no item was removed since, so each of last pass's items is found under
  // its slot, and no item is opened. Each pair is visited once, so there is no later item's
  // set to prefer: an end is reported only where the later item counts the earlier one, as
  // there.
  private _collectKept(query: SweepSnapshot<T>, sweep: Sweep<T>, last: SweepSnapshot<T>): void {
    this._usedKept = true;
    const n = this._wasCount;
    this._markedCount = 0;
    this._knownCount = 0;
    // Most passes of a small game have no contact at all.
    if (n === 0) return;
    const pairs = this._wasPair;
    const laters = this._wasLater;
    const lastSlots = last.slots;
    const lastPairB = last.pairB;
    const positions = query.slotPositions;
    let marked = this._marked;
    let markedLater = this._markedLater;
    let m = 0;
    const exact = this._exactAtStart;
    const items = query.items.length;
    let keys = this._knownKeys;
    if (exact && keys.length < n) this._knownKeys = keys = new Int32Array(2 * n);
    let c = 0;
    for (let t = 0; t < n; t++) {
      const k = pairs[t];
      const lh = laters[t];
      const p = positions[lastSlots[lh]];
      const q = positions[lastSlots[lastPairB[k]]];
      const later = p > q ? p : q;
      const earlier = p > q ? q : p;
      if (!sweep._pairedAt(later, earlier)) {
        this._markParted(k, lh);
        continue;
      }
      // Overlapping along y as well: the sweep listed the pair among its hits.
      if (sweep._overlapsAlongYAt(later, earlier)) {
        if (exact) keys[c++] = later * items + (items - 1 - earlier);
        continue;
      }
      const at = query.indexOf(later, earlier);
      if (at < 0) continue;
      if (m >= marked.length) {
        this._marked = marked = doubled(marked);
        this._markedLater = markedLater = doubled(markedLater);
      }
      marked[m] = at;
      markedLater[m++] = later;
    }
    this._markedCount = m;
    // In last pass's order: nearly this pass's in a steady game.
    sortMarks(marked, markedLater, m);
    this._knownCount = c;
    if (c > 0) {
      if (this._keyScratch.length < c) this._keyScratch = new Int32Array(keys.length);
      sortMarks(keys, this._keyScratch, c);
    }
  }

  private _keyScratch = new Int32Array(0);

  /**
   * Stores copies of the pass's pairs in `lastPotentials`, reusing the pooled prospects.
   * Over a sweep the pairs are kept as the sweep's flat snapshot and the prospects are
   * filled from it when read.
   * @internal
   */
  _updateLastPotentials(potentials: ProspectList<T>): void {
    const pool = this._lastPool;
    const count = potentials.length;
    const broadphase = this.broadphase;
    if (broadphase instanceof Sweep && potentials._source === broadphase._lastQuery) {
      const sweep = broadphase as Sweep<T>;
      const kept = sweep._exchangeSnapshot(this._lastSnapshot ?? new SweepSnapshot<T>());
      this._lastSnapshot = kept;
      for (let i = pool.length; i < count; i++) {
        pool.push(new CollisionProspect(kept.items[kept.laterOf(i)], kept.items[kept.pairB[i]]));
      }
      this.lastPotentials._source = kept;
      this.lastPotentials._length = count;
      return;
    }
    this.lastPotentials._source = undefined;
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
