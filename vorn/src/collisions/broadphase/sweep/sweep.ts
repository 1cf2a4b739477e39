import { Broadphase, type BroadphaseItem } from '../broadphase';
import { ProspectPool } from '../prospect_pool';
import { ProspectList } from '../prospect_list';

/**
 * Total order of box edges: smaller first, -0.0 before 0.0, NaN after every number and equal
 * to NaN.
 */
function compareKeys(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) {
    if (a !== 0) return 0;
    const aNegative = Object.is(a, -0);
    return aNegative === Object.is(b, -0) ? 0 : aNegative ? -1 : 1;
  }
  const aNaN = Number.isNaN(a);
  return aNaN === Number.isNaN(b) ? 0 : aNaN ? 1 : -1;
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
  // Per sorted position, filled by `update` and read by `query`.
  private _minX = new Float64Array(64);
  private _maxX = new Float64Array(64);
  private _minY = new Float64Array(64);
  private _maxY = new Float64Array(64);
  // Per pair of the last query: 1 when the two boxes also overlap (or touch) along y.
  private _overlapY: Uint8Array = new Uint8Array(1024);
  // Open items as sorted positions, and each item's group of pairs in the last query.
  private _active = new Int32Array(64);
  private _activeCount = 0;
  private _groupStart = new Int32Array(64);
  private _groupEnd = new Int32Array(64);
  // Sorted position of every item, as of the last query.
  private readonly _positions = new Map<T, number>();
  // Scratch for the merge sort taken when the list is far from sorted.
  private _scratchItems: T[] = [];
  private _scratchMin = new Float64Array(0);
  private _scratchMax = new Float64Array(0);

  constructor(options: { growthStep?: number } = {}) {
    super();
    this.prospectPool = new ProspectPool<T>(options.growthStep);
    this._potentials = new ProspectList<T>(this.prospectPool.storage);
  }

  /**
   * Registers the item (once: adding a registered item again changes nothing, so that no
   * pair can be reported twice). It takes its place at the next `update`.
   */
  add(item: T): void {
    if (this._registered.has(item)) return;
    this._registered.add(item);
    this.items.push(item);
  }

  remove(item: T): void {
    if (!this._registered.delete(item)) return;
    const index = this.items.indexOf(item);
    this.items.splice(index, 1);
    this._positions.delete(item);
  }

  /** The items still open after the last query (a new list, for inspection). */
  get activeItems(): T[] {
    const result: T[] = [];
    for (let i = 0; i < this._activeCount; i++) result.push(this.items[this._active[i]]);
    return result;
  }

  /** Sorts `items` by box minimum x, reading (and so refreshing) every item's box once. */
  update(): void {
    const items = this.items;
    const n = items.length;
    this._ensureCapacity(n);
    const minX = this._minX;
    const maxX = this._maxX;
    for (let i = 0; i < n; i++) {
      const box = items[i].aabb;
      minX[i] = box.min.x;
      maxX[i] = box.max.x;
    }
    if (!this._insertionSort(n)) this._mergeSort(n);
  }

  query(): ProspectList<T> {
    const items = this.items;
    const n = items.length;
    this._ensureCapacity(n);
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
    const active = this._active;
    const groupStart = this._groupStart;
    const groupEnd = this._groupEnd;
    const pool = this.prospectPool;
    const storage = pool.storage;
    const positions = this._positions;
    let overlapY = this._overlapY;
    let activeCount = 0;
    let count = 0;
    for (let i = 0; i < n; i++) {
      const item = items[i];
      positions.set(item, i);
      groupStart[i] = count;
      if (activeCount > 0) {
        const currentMin = minX[i];
        const itemMinY = minY[i];
        const itemMaxY = maxY[i];
        for (let j = activeCount - 1; j >= 0; j--) {
          const other = active[j];
          // Written as a negation so that a NaN edge closes the other item as well.
          if (!(maxX[other] >= currentMin)) {
            for (let k = j + 1; k < activeCount; k++) active[k - 1] = active[k];
            activeCount--;
          } else {
            // Slots come from a counter, so every pair has a prospect of its own.
            if (count >= storage.length) pool.grow(item);
            storage[count].set(item, items[other]);
            if (count >= overlapY.length) overlapY = this._growOverlapY(count);
            // The y half of Aabb.overlaps, in its order; NaN fails it.
            overlapY[count] = maxY[other] >= itemMinY && itemMaxY >= minY[other] ? 1 : 0;
            count++;
          }
        }
      }
      groupEnd[i] = count;
      active[activeCount++] = i;
    }
    this._activeCount = activeCount;
    this._potentials._length = count;
    return this._potentials;
  }

  /**
   * Whether the boxes of pair `index` of the last query also overlap along y, as read by
   * that query. When false, the two boxes as they were then do not overlap.
   * @internal
   */
  _overlapsAlongY(index: number): boolean {
    return this._overlapY[index] === 1;
  }

  private _growOverlapY(needed: number): Uint8Array {
    let size = this._overlapY.length;
    while (size <= needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this._overlapY);
    this._overlapY = grown;
    return grown;
  }

  _containsPair(a: T, b: T): boolean {
    const pa = this._positions.get(a);
    const pb = this._positions.get(b);
    if (pa === undefined || pb === undefined || pa === pb) return false;
    // The pair sits in the group of its later item, with the earlier item as `b`.
    const later = pa > pb ? pa : pb;
    const earlier = this.items[pa > pb ? pb : pa];
    if (this.items[later] !== (pa > pb ? a : b)) return false;
    const storage = this.prospectPool.storage;
    const end = this._groupEnd[later];
    for (let k = this._groupStart[later]; k < end; k++) {
      if (storage[k].b === earlier) return true;
    }
    return false;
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
    this._groupStart = new Int32Array(size);
    this._groupEnd = new Int32Array(size);
  }

  /**
   * Stable insertion sort, cheap on the almost sorted list of a steady game. Gives up (false)
   * once it has shifted more than a few moves per item, leaving a valid permutation.
   */
  private _insertionSort(n: number): boolean {
    const items = this.items;
    const minX = this._minX;
    const maxX = this._maxX;
    let budget = 8 * n + 64;
    for (let i = 1; i < n; i++) {
      const key = minX[i];
      if (compareKeys(minX[i - 1], key) <= 0) continue;
      const item = items[i];
      const max = maxX[i];
      let j = i - 1;
      while (j >= 0 && compareKeys(minX[j], key) > 0) {
        minX[j + 1] = minX[j];
        maxX[j + 1] = maxX[j];
        items[j + 1] = items[j];
        j--;
      }
      minX[j + 1] = key;
      maxX[j + 1] = max;
      items[j + 1] = item;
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
    let srcItems = this.items;
    let srcMin = this._minX;
    let srcMax = this._maxX;
    let dstItems = this._scratchItems;
    let dstMin = this._scratchMin;
    let dstMax = this._scratchMax;
    dstItems.length = n;
    for (let width = 1; width < n; width *= 2) {
      for (let lo = 0; lo < n; lo += 2 * width) {
        const mid = Math.min(lo + width, n);
        const hi = Math.min(lo + 2 * width, n);
        let i = lo;
        let j = mid;
        for (let k = lo; k < hi; k++) {
          // Take from the left run on ties: that keeps the sort stable.
          const fromLeft = i < mid && (j >= hi || compareKeys(srcMin[i], srcMin[j]) <= 0);
          const from = fromLeft ? i++ : j++;
          dstItems[k] = srcItems[from];
          dstMin[k] = srcMin[from];
          dstMax[k] = srcMax[from];
        }
      }
      [srcItems, dstItems] = [dstItems, srcItems];
      [srcMin, dstMin] = [dstMin, srcMin];
      [srcMax, dstMax] = [dstMax, srcMax];
    }
    if (srcItems !== this.items) {
      for (let k = 0; k < n; k++) this.items[k] = srcItems[k];
      this._minX.set(srcMin.subarray(0, n));
      this._maxX.set(srcMax.subarray(0, n));
    }
  }
}
