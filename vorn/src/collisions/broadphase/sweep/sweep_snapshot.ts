import type { CollisionProspect } from '../collision_prospect';

/**
 * One query of a sweep as flat arrays: the items in their sorted order, each item's position,
 * and the candidate pairs grouped by the later item: `pairB` holds the earlier item's position,
 * and the group a pair lies in gives the later one. Prospect objects are filled from it only when someone reads
 * them. Owned by the sweep, or lent to a collision detection to keep last pass's pairs.
 * @internal
 */
export class SweepSnapshot<T extends { _broadphaseSlot?: number }> {
  /** The items as they were sorted at the query. */
  readonly items: T[] = [];
  /**
   * Position of the item of each slot (see `BroadphaseItem._broadphaseSlot`); an entry may be
   * stale (its slot since given to another item), so a position counts only when `items`
   * holds the item there.
   */
  slotPositions: Int32Array = new Int32Array(64);
  /** The sweep's slot of the item at each position (the inverse of `slotPositions`). */
  slots: Int32Array = new Int32Array(64);
  /** The sweep's count of removals when this snapshot was filled. */
  removalsAtFill = 0;
  /** Number of candidate pairs. */
  count = 0;
  pairB: Int32Array = new Int32Array(1024);
  /** Per position: the first pair of its group, and one past the last. */
  groupStart: Int32Array = new Int32Array(64);
  groupEnd: Int32Array = new Int32Array(64);

  /** Makes room for `n` items. */
  _ensureItems(n: number): void {
    if (this.groupStart.length >= n) return;
    let size = this.groupStart.length;
    while (size < n) size *= 2;
    this.groupStart = new Int32Array(size);
    this.groupEnd = new Int32Array(size);
    this.slots = new Int32Array(size);
  }

  /** Makes room for pair number `index` (at least); returns the new capacity. */
  _growPairs(index: number): number {
    let size = this.pairB.length;
    while (size <= index) size *= 2;
    const b = new Int32Array(size);
    b.set(this.pairB);
    this.pairB = b;
    return size;
  }

  /** The position of the later item of pair `index`: the group holding it. */
  laterOf(index: number): number {
    const groupEnd = this.groupEnd;
    let lo = 0;
    let hi = this.items.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (groupEnd[mid] > index) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /**
   * The index of the pair of the items at positions `later` and `earlier` (later > earlier),
   * or -1 when they were no candidate. Within a group the earlier positions strictly
   * decrease, so this is a binary search.
   */
  indexOf(later: number, earlier: number): number {
    const pairB = this.pairB;
    let lo = this.groupStart[later];
    let hi = this.groupEnd[later] - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const value = pairB[mid];
      if (value === earlier) return mid;
      if (value > earlier) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }

  /** Makes room for slot number `slot`. */
  _ensureSlot(slot: number): void {
    if (slot < this.slotPositions.length) return;
    let size = this.slotPositions.length;
    while (size <= slot) size *= 2;
    const grown = new Int32Array(size);
    grown.set(this.slotPositions);
    this.slotPositions = grown;
  }

  /** The item's position in `items`, or -1 when it is not there. */
  positionOf(item: T): number {
    const items = this.items;
    const slot = item._broadphaseSlot;
    if (slot !== undefined && slot < this.slotPositions.length) {
      const p = this.slotPositions[slot];
      if (items[p] === item) return p;
    }
    // Not under its slot: an item of another sweep, or one registered again since. Rare.
    return items.indexOf(item);
  }

  /** Whether the unordered pair {a, b} was a candidate, compared by identity. */
  containsPair(a: T, b: T): boolean {
    const pa = this.positionOf(a);
    if (pa < 0) return false;
    const pb = this.positionOf(b);
    if (pb < 0 || pa === pb) return false;
    return (pa > pb ? this.indexOf(pa, pb) : this.indexOf(pb, pa)) >= 0;
  }

  /** Writes pair `index` into `prospect`. */
  _fill(index: number, prospect: CollisionProspect<T>): void {
    const items = this.items;
    prospect.set(items[this.laterOf(index)], items[this.pairB[index]]);
  }
}
