import type { CollisionProspect } from '../collision_prospect';

/**
 * One query of a sweep as flat arrays: the items in their sorted order, each item's position,
 * and the candidate pairs grouped by the later item: `pairB` holds the earlier item's position,
 * and the group a pair lies in gives the later one. Prospect objects are filled from it only when someone reads
 * them. Owned by the sweep, or lent to a collision detection to keep last pass's pairs.
 * @internal
 */
export class SweepSnapshot<T extends object> {
  /** The items as they were sorted at the query. */
  readonly items: T[] = [];
  /** Position of every item of `items`; may also hold items removed since (see `Sweep`). */
  readonly positions = new Map<T, number>();
  /** Number of candidate pairs. */
  count = 0;
  pairB: Int32Array = new Int32Array(1024);
  /** Per position: the first pair of its group, and one past the last. */
  groupStart: Int32Array = new Int32Array(64);
  groupEnd: Int32Array = new Int32Array(64);
  /** The sweep's removal counter when this snapshot was filled. */
  removalsSeen = 0;

  /** Makes room for `n` items. */
  _ensureItems(n: number): void {
    if (this.groupStart.length >= n) return;
    let size = this.groupStart.length;
    while (size < n) size *= 2;
    this.groupStart = new Int32Array(size);
    this.groupEnd = new Int32Array(size);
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

  /** Whether the unordered pair {a, b} was a candidate, compared by identity. */
  containsPair(a: T, b: T): boolean {
    const pa = this.positions.get(a);
    const pb = this.positions.get(b);
    if (pa === undefined || pb === undefined || pa === pb) return false;
    // The map may still know removed items: check that the positions are theirs.
    if (this.items[pa] !== a || this.items[pb] !== b) return false;
    return (pa > pb ? this.indexOf(pa, pb) : this.indexOf(pb, pa)) >= 0;
  }

  /** Writes pair `index` into `prospect`. */
  _fill(index: number, prospect: CollisionProspect<T>): void {
    const items = this.items;
    prospect.set(items[this.laterOf(index)], items[this.pairB[index]]);
  }
}
