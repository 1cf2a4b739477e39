import { Broadphase, type BroadphaseItem } from '../broadphase';
import { ProspectPool } from '../prospect_pool';
import { ProspectList } from '../prospect_list';
import { SweepSnapshot } from './sweep_snapshot';

/**
 * Whether edge `a[i]` sorts after edge `b[j]` in the total order of box edges: smaller first,
 * -0.0 before 0.0, NaN after every number and equal to NaN. It takes arrays and indices, not
 * the two numbers: numbers passed to a call that the compiler does not inline are boxed, and
 * the sort runs in steady play whenever pipes pass the bird.
 */
function edgeAfter(a: Float64Array, i: number, b: Float64Array, j: number): boolean {
  const x = a[i];
  const y = b[j];
  if (x > y) return true;
  if (x === y) return x === 0 && 1 / x > 0 && 1 / y < 0;
  return x !== x && y === y;
}

/**
 * Sweep and prune along x: the items stay sorted by their boxes' left edges from pass to pass,
 * and one walk with a list of still open items yields every pair whose x-intervals overlap or
 * touch, in a stable order: grouped by the later item, in the order of `items`, and within a
 * group from the most recently opened earlier item to the oldest still open. Pairs may be
 * apart in y. Pairs come from a pool that only grows; nothing is allocated in steady state.
 */
export class Sweep<T extends BroadphaseItem> extends Broadphase<T> {
  /** The registered items; after every `update` sorted by box minimum x, stably. */
  readonly items: T[] = [];
  readonly prospectPool: ProspectPool<T>;
  private readonly _registered = new Set<T>();
  private readonly _potentials: ProspectList<T>;
  // The pairs of a query are kept as positions in a snapshot; prospects are filled from it
  // only when read. `_spare` is filled by the next query, `_view` holds the last one's, and
  // `_returned` is a spare handed back by the keeper that took `_view`.
  private _spare = new SweepSnapshot<T>();
  private _view = new SweepSnapshot<T>();
  private _returned: SweepSnapshot<T> | undefined = undefined;
  // Slot of each registered item (see `BroadphaseItem._broadphaseSlot`), and the free ones.
  private readonly _slotItems: (T | undefined)[] = [];
  // A stack of free slots (a typed array: a plain one may shrink on pop and grow again).
  private _freeSlots = new Int32Array(16);
  private _freeCount = 0;
  // This sweep's slot of the item at each position of `items`, moved with it by every change
  // of the list, so that the walks in sorted order need not open the items for it.
  private _slotOf = new Int32Array(64);
  // The position in `items` of each slot's item, as `update` found it before sorting.
  private _positionOfSlot = new Int32Array(64);
  // Removals so far, and whether the last query's edges were in sorted order.
  private _removals = 0;
  private _sortedQuery = false;
  // Per sorted position, filled by `update` and read by `query`.
  private _minX = new Float64Array(64);
  private _maxX = new Float64Array(64);
  private _minY = new Float64Array(64);
  private _maxY = new Float64Array(64);
  // The edge being inserted by the insertion sort, held where `edgeAfter` can read it.
  private readonly _key = new Float64Array(1);
  // The pairs of the last query whose boxes also overlap (or touch) along y, in order.
  private _hits: Int32Array = new Int32Array(1024);
  private _hitLater: Int32Array = new Int32Array(1024);
  // The earlier item's position of each hit, as `pairB` holds it: beside the hit, the pass
  // need not fetch it from among all the x-candidates.
  private _hitEarlier: Int32Array = new Int32Array(1024);
  private _hitCount = 0;
  // Open items as sorted positions, and their edges.
  private _active = new Int32Array(64);
  private _activeMaxX = new Float64Array(64);
  private _activeMinY = new Float64Array(64);
  private _activeMaxY = new Float64Array(64);
  private _activeStart = 0;
  private _activeEnd = 0;
  // Whether the four edge arrays hold the boxes read by `update`, in sorted order (the
  // insertion sort carries all four; the merge sort only the x edges).
  private _edgesInOrder = false;
  // Scratch for the merge sort taken when the list is far from sorted.
  private _scratchItems: T[] = [];
  private _scratchMin = new Float64Array(0);
  private _scratchMax = new Float64Array(0);
  private _scratchSlots = new Int32Array(0);

  constructor(options: { growthStep?: number } = {}) {
    super();
    this.prospectPool = new ProspectPool<T>(options.growthStep);
    this._potentials = new ProspectList<T>(this.prospectPool._storage);
    this._potentials._source = this._view;
    this.prospectPool._view = this._potentials;
  }

  /**
   * Registers the item (once: adding a registered item again changes nothing, so that no
   * pair can be reported twice). It takes its place at the next `update`.
   */
  add(item: T): void {
    if (this._registered.has(item)) return;
    this._registered.add(item);
    this.items.push(item);
    const slot = this._freeCount > 0 ? this._freeSlots[--this._freeCount] : this._slotItems.length;
    this._slotItems[slot] = item;
    item._broadphaseSlot = slot;
    this._ensureSlots(this.items.length, slot + 1);
    this._slotOf[this.items.length - 1] = slot;
  }

  remove(item: T): void {
    if (!this._registered.delete(item)) return;
    const items = this.items;
    const index = items.indexOf(item);
    const slotOf = this._slotOf;
    const slot = slotOf[index];
    // Shifted in place: splice would allocate the list of removed entries.
    for (let i = index + 1; i < items.length; i++) {
      items[i - 1] = items[i];
      slotOf[i - 1] = slotOf[i];
    }
    items.length--;
    // The item keeps its slot number: a snapshot taken before the removal still finds it
    // there until the slot goes to another item.
    const slots = this._slotItems;
    slots[slot] = undefined;
    if (this._freeCount === this._freeSlots.length) {
      const grown = new Int32Array(2 * this._freeCount);
      grown.set(this._freeSlots);
      this._freeSlots = grown;
    }
    this._freeSlots[this._freeCount++] = slot;
    this._removals++;
  }

  /** The items still open after the last query (a new list, for inspection). */
  get activeItems(): T[] {
    const result: T[] = [];
    const items = this._view.items;
    for (let i = this._activeStart; i < this._activeEnd; i++) result.push(items[this._active[i]]);
    return result;
  }

  /** Sorts `items` by box minimum x, reading (and so refreshing) every item's box once. */
  update(): void {
    const items = this.items;
    const n = items.length;
    this._ensureCapacity(n);
    this._readBoxesBySlot(n);
    this._edgesInOrder = this._insertionSort(n);
    if (!this._edgesInOrder) this._mergeSort(n);
  }

  // The boxes are read in slot order: items take slots as they register, mostly in the order
  // they were made, so this walk goes through memory nearly in order where the sorted order
  // jumps about (many thousand items no longer fit the caches).
  private _readBoxesBySlot(n: number): void {
    const slotOf = this._slotOf;
    const positions = this._positionOfSlot;
    for (let i = 0; i < n; i++) positions[slotOf[i]] = i;
    const slots = this._slotItems;
    const minX = this._minX;
    const maxX = this._maxX;
    const minY = this._minY;
    const maxY = this._maxY;
    for (let s = 0; s < slots.length; s++) {
      const item = slots[s];
      if (item === undefined) continue;
      const i = positions[s];
      const box = item.aabb;
      minX[i] = box.min.x;
      maxX[i] = box.max.x;
      minY[i] = box.min.y;
      maxY[i] = box.max.y;
    }
  }

  query(): ProspectList<T> {
    return this._query(false);
  }

  /**
   * `query()` for a caller that knows no box has changed since `update`: the edges the sort
   * read are used as they are instead of being read again.
   * @internal
   */
  _queryAfterUpdate(): ProspectList<T> {
    return this._query(this._edgesInOrder);
  }

  private _query(edgesCurrent: boolean): ProspectList<T> {
    const items = this.items;
    const n = items.length;
    this._ensureCapacity(n);
    const snapshot = this._spare;
    this._takeItems(snapshot, n);
    if (!edgesCurrent) this._readEdges(n);
    this._sortedQuery = edgesCurrent;
    this._edgesInOrder = false;
    snapshot.removalsAtFill = this._removals;
    this._pairUp(snapshot, n);
    // The filled snapshot becomes the view; the old view takes the next query unless a
    // keeper took it, in which case the keeper's spare does.
    if (this._returned !== undefined) {
      this._spare = this._returned;
      this._returned = undefined;
    } else {
      this._spare = this._view;
    }
    this._view = snapshot;
    this._potentials._source = snapshot;
    this._potentials._length = snapshot.count;
    return this._potentials;
  }

  // Separate from `query` so that each long loop is compiled on its own, not entered midway.
  private _readEdges(n: number): void {
    const items = this.items;
    const minX = this._minX;
    const maxX = this._maxX;
    const minY = this._minY;
    const maxY = this._maxY;
    // Read the edges afresh: a box may have moved since the sort.
    for (let i = 0; i < n; i++) {
      const box = items[i].aabb;
      minX[i] = box.min.x;
      maxX[i] = box.max.x;
      minY[i] = box.min.y;
      maxY[i] = box.max.y;
    }
  }

  /** The walk of the sweep: fills the snapshot's pairs and the list of pairs that overlap in y. */
  private _pairUp(snapshot: SweepSnapshot<T>, n: number): void {
    const items = this.items;
    const minX = this._minX;
    const maxX = this._maxX;
    const minY = this._minY;
    const maxY = this._maxY;
    // The open items as positions, with copies of the edges the walk compares, side by side.
    const active = this._active;
    const activeMaxX = this._activeMaxX;
    const activeMinY = this._activeMinY;
    const activeMaxY = this._activeMaxY;
    const groupStart = snapshot.groupStart;
    const groupEnd = snapshot.groupEnd;
    const pool = this.prospectPool;
    let poolSize = pool.length;
    let pairB = snapshot.pairB;
    let capacity = pairB.length;
    let hits = this._hits;
    let hitLater = this._hitLater;
    let hitEarlier = this._hitEarlier;
    let hitCount = 0;
    // The open items are the window [start, end) of the arrays, oldest first. Closed items are
    // squeezed out toward the end during the backward walk, so the oldest (which close first)
    // cost no moves; the window only moves up, by at most one slot per item, so n slots do.
    let start = 0;
    let end = 0;
    let count = 0;
    for (let i = 0; i < n; i++) {
      groupStart[i] = count;
      const currentMin = minX[i];
      const itemMinY = minY[i];
      const itemMaxY = maxY[i];
      const open = end - start;
      // Room for every open item to pair up, so that the walk below calls nothing.
      if (count + open > capacity) {
        capacity = snapshot._growPairs(count + open);
        pairB = snapshot.pairB;
      }
      if (hitCount + open > hits.length) {
        hits = this._growHits(hitCount + open);
        hitLater = this._hitLater;
        hitEarlier = this._hitEarlier;
      }
      let kept = end;
      for (let j = end - 1; j >= start; j--) {
        // Written as a negation so that a NaN edge closes the other item as well.
        if (!(activeMaxX[j] >= currentMin)) continue;
        const earlier = active[j];
        pairB[count] = earlier;
        // The y half of Aabb.overlaps, in its order; NaN fails it.
        if (activeMaxY[j] >= itemMinY && itemMaxY >= activeMinY[j]) {
          hits[hitCount] = count;
          hitEarlier[hitCount] = earlier;
          hitLater[hitCount++] = i;
        }
        count++;
        if (--kept !== j) {
          active[kept] = active[j];
          activeMaxX[kept] = activeMaxX[j];
          activeMinY[kept] = activeMinY[j];
          activeMaxY[kept] = activeMaxY[j];
        }
      }
      start = kept;
      // The pool keeps a prospect for every pair, grown as if each pair were written at once:
      // by whole steps, with this item as the dummy.
      while (count > poolSize) {
        pool.grow(items[i]);
        poolSize = pool.length;
      }
      groupEnd[i] = count;
      active[end] = i;
      activeMaxX[end] = maxX[i];
      activeMinY[end] = itemMinY;
      activeMaxY[end++] = itemMaxY;
    }
    snapshot.count = count;
    this._hitCount = hitCount;
    this._activeStart = start;
    this._activeEnd = end;
  }

  /** Copies the sorted items into the snapshot and records their positions by slot. */
  private _takeItems(snapshot: SweepSnapshot<T>, n: number): void {
    const taken = snapshot.items;
    const slots = this._slotItems;
    snapshot._ensureItems(n);
    snapshot._ensureSlot(slots.length);
    const positions = snapshot.slotPositions;
    const slotsTaken = snapshot.slots;
    const items = this.items;
    const slotOf = this._slotOf;
    taken.length = n;
    // An item whose number another sweep has since overwritten is not found under this
    // sweep's slot, and a lookup scans for it instead.
    for (let i = 0; i < n; i++) {
      taken[i] = items[i];
      const slot = slotOf[i];
      positions[slot] = i;
      slotsTaken[i] = slot;
    }
  }

  private _growHits(needed: number): Int32Array {
    let size = this._hits.length;
    while (size < needed) size *= 2;
    const grown = new Int32Array(size);
    grown.set(this._hits);
    this._hits = grown;
    const later = new Int32Array(grown.length);
    later.set(this._hitLater);
    this._hitLater = later;
    const earlier = new Int32Array(grown.length);
    earlier.set(this._hitEarlier);
    this._hitEarlier = earlier;
    return grown;
  }

  /**
   * The last query as flat data: items, positions and pairs. Valid until the next query.
   * @internal
   */
  get _lastQuery(): SweepSnapshot<T> {
    return this._view;
  }

  /**
   * Hands the last query's snapshot to a keeper (the collision detection, for its copy of
   * last pass's pairs) and takes `spare` to fill at the next query. The keeper must not
   * change the snapshot it gets; the view of the last query stays readable until the next.
   * @internal
   */
  _exchangeSnapshot(spare: SweepSnapshot<T>): SweepSnapshot<T> {
    this._returned = spare;
    return this._view;
  }

  /**
   * The pairs of the last query whose boxes overlap along y too, as pair indices in
   * ascending order (`_hitCount` of them).
   * @internal
   */
  get _yHits(): Int32Array {
    return this._hits;
  }

  /** The later item's position of each pair of `_yHits`. @internal */
  get _yHitLater(): Int32Array {
    return this._hitLater;
  }

  /** The earlier item's position of each pair of `_yHits`. @internal */
  get _yHitEarlier(): Int32Array {
    return this._hitEarlier;
  }

  /** @internal */
  get _hitCountOfQuery(): number {
    return this._hitCount;
  }

  /**
   * Whether the boxes at positions `p` and `q` of the last query overlap along y, as read by
   * that query.
   * @internal
   */
  _overlapsAlongYAt(p: number, q: number): boolean {
    return this._maxY[q] >= this._minY[p] && this._maxY[p] >= this._minY[q];
  }

  /**
   * Whether the box at position `later` of the last query reaches the left edge of the one at
   * `earlier` (the half of the x overlap that the sweep's order does not imply), as read by
   * that query.
   * @internal
   */
  _reachesBackAt(later: number, earlier: number): boolean {
    return this._maxX[later] >= this._minX[earlier];
  }

  /**
   * Whether the items at positions `later` > `earlier` of the last query are one of its
   * pairs. With the edges in sorted order an earlier box stays open exactly until a left
   * edge passes its right edge, so the comparison alone tells.
   * @internal
   */
  _pairedAt(later: number, earlier: number): boolean {
    if (this._sortedQuery) return this._maxX[earlier] >= this._minX[later];
    return this._view.indexOf(later, earlier) >= 0;
  }

  /** Whether an item was removed since `snapshot` was filled. @internal */
  _removedSince(snapshot: SweepSnapshot<T>): boolean {
    return snapshot.removalsAtFill !== this._removals;
  }

  _containsPair(a: T, b: T): boolean {
    return this._view.containsPair(a, b);
  }

  // Room for `n` items and `slots` slots; the slots of the positions are kept (their
  // positions are found afresh by every update).
  private _ensureSlots(n: number, slots: number): void {
    if (this._slotOf.length < n) {
      const grown = new Int32Array(2 * n);
      grown.set(this._slotOf);
      this._slotOf = grown;
    }
    if (this._positionOfSlot.length < slots) this._positionOfSlot = new Int32Array(2 * slots);
  }

  private _ensureCapacity(n: number): void {
    if (this._minX.length >= n) return;
    let size = this._minX.length;
    while (size < n) size *= 2;
    this._minX = new Float64Array(size);
    this._maxX = new Float64Array(size);
    this._minY = new Float64Array(size);
    this._maxY = new Float64Array(size);
    this._active = new Int32Array(size);
    this._activeMaxX = new Float64Array(size);
    this._activeMinY = new Float64Array(size);
    this._activeMaxY = new Float64Array(size);
  }

  /**
   * Stable insertion sort, cheap on the almost sorted list of a steady game. Gives up (false)
   * once it has shifted more than a few moves per item, leaving a valid permutation.
   */
  private _insertionSort(n: number): boolean {
    const items = this.items;
    const minX = this._minX;
    const maxX = this._maxX;
    const minY = this._minY;
    const maxY = this._maxY;
    const slotOf = this._slotOf;
    let budget = 8 * n + 64;
    for (let i = 1; i < n; i++) {
      const key = minX[i];
      if (!edgeAfter(minX, i - 1, minX, i)) continue;
      const item = items[i];
      const slot = slotOf[i];
      const max = maxX[i];
      const lowY = minY[i];
      const highY = maxY[i];
      const keySlot = this._key;
      keySlot[0] = key;
      let j = i - 1;
      while (j >= 0 && edgeAfter(minX, j, keySlot, 0)) {
        minX[j + 1] = minX[j];
        maxX[j + 1] = maxX[j];
        minY[j + 1] = minY[j];
        maxY[j + 1] = maxY[j];
        items[j + 1] = items[j];
        slotOf[j + 1] = slotOf[j];
        j--;
      }
      minX[j + 1] = key;
      maxX[j + 1] = max;
      minY[j + 1] = lowY;
      maxY[j + 1] = highY;
      items[j + 1] = item;
      slotOf[j + 1] = slot;
      budget -= i - 1 - j;
      if (budget < 0) return false;
    }
    return true;
  }

  /** Stable bottom-up merge sort for lists far from sorted (many items teleported at once). */
  private _mergeSort(n: number): void {
    if (this._scratchMin.length < n) {
      this._scratchMin = new Float64Array(this._minX.length);
      this._scratchMax = new Float64Array(this._minX.length);
    }
    if (this._scratchSlots.length < n) this._scratchSlots = new Int32Array(this._slotOf.length);
    let srcItems = this.items;
    let srcMin = this._minX;
    let srcMax = this._maxX;
    let dstItems = this._scratchItems;
    let dstMin = this._scratchMin;
    let dstMax = this._scratchMax;
    let srcSlots = this._slotOf;
    let dstSlots = this._scratchSlots;
    dstItems.length = n;
    for (let width = 1; width < n; width *= 2) {
      for (let lo = 0; lo < n; lo += 2 * width) {
        const mid = Math.min(lo + width, n);
        const hi = Math.min(lo + 2 * width, n);
        let i = lo;
        let j = mid;
        for (let k = lo; k < hi; k++) {
          // Take from the left run on ties: that keeps the sort stable.
          const fromLeft = i < mid && (j >= hi || !edgeAfter(srcMin, i, srcMin, j));
          const from = fromLeft ? i++ : j++;
          dstItems[k] = srcItems[from];
          dstMin[k] = srcMin[from];
          dstMax[k] = srcMax[from];
          dstSlots[k] = srcSlots[from];
        }
      }
      [srcItems, dstItems] = [dstItems, srcItems];
      [srcMin, dstMin] = [dstMin, srcMin];
      [srcMax, dstMax] = [dstMax, srcMax];
      [srcSlots, dstSlots] = [dstSlots, srcSlots];
    }
    if (srcItems !== this.items) {
      for (let k = 0; k < n; k++) this.items[k] = srcItems[k];
      this._minX.set(srcMin.subarray(0, n));
      this._maxX.set(srcMax.subarray(0, n));
      this._slotOf.set(srcSlots.subarray(0, n));
    }
  }
}
