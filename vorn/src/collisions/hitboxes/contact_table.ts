/** What the table reads of an entry: the sweep slot it was given, if any. */
interface Slotted {
  _broadphaseSlot?: number;
}

/** The set a row copies, as the table reads it. */
interface RowSource<T> {
  readonly size: number;
  readonly _slotsInUse: number;
  _entryAt(i: number): T | undefined;
}

/**
 * The contact sets of a detection's items, copied into flat rows, one per sweep slot, so that
 * the pass walks them without opening each item and its set (at thousands of contacts a
 * frame, those objects miss the caches). The sets write their changes here themselves, so a
 * row holds exactly its set's entries, in no particular order; a set that outgrows its row
 * marks it, and is then walked itself until it fits again.
 * @internal
 */
export class ContactTable<T extends object> {
  /** Entries a row holds. */
  static readonly width = 8;
  /** The item whose set each row copies (undefined: none). */
  readonly owners: (T | undefined)[] = [];
  /** Entries in each row, or -1 while the set has outgrown it. */
  counts = new Int32Array(64);
  /** The entries, `width` per row. */
  readonly entries: (T | undefined)[] = [];
  /**
   * Per entry, the sweep slot it had when it came in or was last looked up: a guess that the
   * pass checks against the snapshot, kept so that the entry itself need not be opened.
   */
  hints = new Int32Array(64 * ContactTable.width);

  /** Makes `row` the copy of `owner`'s set (`set` may not exist yet: an empty row). */
  link(owner: T, row: number, set: RowSource<T> | undefined): void {
    this._ensureRows(row + 1);
    this.owners[row] = owner;
    this._refill(row, set);
  }

  /** Drops the copy of `owner`'s set, if `row` still holds it. */
  unlink(owner: T, row: number): void {
    if (this.owners[row] !== owner) return;
    this.owners[row] = undefined;
    this.counts[row] = 0;
    const width = ContactTable.width;
    for (let e = row * width; e < (row + 1) * width; e++) this.entries[e] = undefined;
  }

  /** The set of `row`'s owner gained `value`. */
  _added(row: number, value: T): void {
    const count = this.counts[row];
    if (count < 0) return;
    if (count === ContactTable.width) {
      this.counts[row] = -1;
      return;
    }
    const at = row * ContactTable.width + count;
    this.entries[at] = value;
    this.hints[at] = (value as Slotted)._broadphaseSlot ?? -1;
    this.counts[row] = count + 1;
  }

  /** The set of `row`'s owner lost `value`. */
  _deleted(row: number, value: T, set: RowSource<T>): void {
    const count = this.counts[row];
    if (count < 0) {
      if (set.size <= ContactTable.width) this._refill(row, set);
      return;
    }
    const base = row * ContactTable.width;
    const entries = this.entries;
    for (let e = base; e < base + count; e++) {
      if (entries[e] !== value) continue;
      // The last entry takes its place: the order of a row means nothing.
      const last = base + count - 1;
      entries[e] = entries[last];
      this.hints[e] = this.hints[last];
      entries[last] = undefined;
      this.counts[row] = count - 1;
      return;
    }
  }

  // The row anew from the set (empty without one; marked when the set does not fit).
  private _refill(row: number, set: RowSource<T> | undefined): void {
    const width = ContactTable.width;
    const base = row * width;
    const entries = this.entries;
    for (let e = base; e < base + width; e++) entries[e] = undefined;
    if (set === undefined) {
      this.counts[row] = 0;
      return;
    }
    if (set.size > width) {
      this.counts[row] = -1;
      return;
    }
    let count = 0;
    const end = set._slotsInUse;
    for (let i = 0; i < end; i++) {
      const value = set._entryAt(i);
      if (value === undefined) continue;
      entries[base + count] = value;
      this.hints[base + count++] = (value as Slotted)._broadphaseSlot ?? -1;
    }
    this.counts[row] = count;
  }

  private _ensureRows(rows: number): void {
    const owners = this.owners;
    const entries = this.entries;
    // Filled, not left with holes, so that the lists keep their packed shape.
    while (owners.length < rows) owners.push(undefined);
    while (entries.length < rows * ContactTable.width) entries.push(undefined);
    if (this.counts.length < rows) {
      const size = Math.max(2 * this.counts.length, rows);
      const counts = new Int32Array(size);
      counts.set(this.counts);
      this.counts = counts;
      const hints = new Int32Array(size * ContactTable.width);
      hints.set(this.hints);
      this.hints = hints;
    }
  }
}
