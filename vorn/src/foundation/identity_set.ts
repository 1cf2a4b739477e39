// Beyond this many entries, lookups go through a map from entry to position instead of a scan.
const SCAN_LIMIT = 16;

/**
 * What the set algebra reads of the other set: the built-in `ReadonlySetLike`, spelled out,
 * since a project whose lib predates it (ES2020) would not find that name in our declarations.
 */
export interface SetLike<T> {
  readonly size: number;
  has(value: T): boolean;
  keys(): Iterator<T>;
}

/**
 * A set of objects compared by identity, iterated in insertion order, that allocates nothing
 * once it has grown to its largest size: entries live in one list, a deleted entry leaves a
 * hole, and the holes are squeezed out in place when the list would otherwise grow. (A
 * built-in Set reallocates its table as it grows and shrinks, so a set of contacts that come
 * and go every frame keeps allocating.) Small sets are scanned; large ones keep an index, and
 * are squeezed only once half their list is holes, so their list stops at twice their largest
 * size: squeezing for fewer would make a large set whose entries keep coming and going
 * rewrite every entry and its index on nearly every add.
 *
 * `forEach` sees entries added during the walk and skips those deleted before they are
 * reached, as a Set does; the iterators walk a copy taken when they start.
 */
export class IdentitySet<T extends object> implements Set<T> {
  private readonly _order: (T | undefined)[] = [];
  // Slots of `_order` in use (entries and holes), and the entries among them.
  private _end = 0;
  private _size = 0;
  private _index: Map<T, number> | undefined = undefined;
  // Walks of `forEach` in progress: the list is not squeezed under them.
  private _walks = 0;

  constructor(values?: Iterable<T>) {
    if (values !== undefined) for (const value of values) this.add(value);
  }

  get size(): number {
    return this._size;
  }

  get [Symbol.toStringTag](): string {
    return 'Set';
  }

  has(value: T): boolean {
    return this._positionOf(value) >= 0;
  }

  add(value: T): this {
    if (this._positionOf(value) >= 0) return this;
    const order = this._order;
    if (
      this._end === order.length &&
      this._size < this._end &&
      (this._index === undefined || 2 * this._size <= this._end) &&
      this._walks === 0
    ) {
      this._squeeze();
    }
    const at = this._end++;
    order[at] = value;
    this._size++;
    if (this._index !== undefined) {
      this._index.set(value, at);
    } else if (this._size > SCAN_LIMIT) {
      this._buildIndex();
    }
    return this;
  }

  delete(value: T): boolean {
    const at = this._positionOf(value);
    if (at < 0) return false;
    const order = this._order;
    order[at] = undefined;
    this._size--;
    this._index?.delete(value);
    // Trailing holes are given back at once; others wait for the next squeeze.
    while (this._end > 0 && order[this._end - 1] === undefined) this._end--;
    return true;
  }

  clear(): void {
    const order = this._order;
    for (let i = 0; i < this._end; i++) order[i] = undefined;
    // Under a walk the slots stay taken, so that entries added next come after its position.
    if (this._walks === 0) this._end = 0;
    this._size = 0;
    this._index = undefined;
  }

  forEach(callback: (value: T, key: T, set: Set<T>) => void, thisArg?: unknown): void {
    const order = this._order;
    this._walks++;
    try {
      for (let i = 0; i < this._end; i++) {
        const value = order[i];
        if (value !== undefined) callback.call(thisArg, value, value, this);
      }
    } finally {
      this._walks--;
    }
  }

  values(): SetIterator<T> {
    return this._copy()[Symbol.iterator]();
  }

  keys(): SetIterator<T> {
    return this.values();
  }

  entries(): SetIterator<[T, T]> {
    return this._copy()
      .map((value): [T, T] => [value, value])
      [Symbol.iterator]();
  }

  [Symbol.iterator](): SetIterator<T> {
    return this.values();
  }

  // The set algebra answers with built-in sets (these allocate; the hot paths never use them).
  // Written out: not every run time has the built-in Set's own algebra yet.

  union<U>(other: SetLike<U>): Set<T | U> {
    const result = new Set<T | U>(this._copy());
    for (const value of iterate(other)) result.add(value);
    return result;
  }

  intersection<U>(other: SetLike<U>): Set<T & U> {
    return new Set(this._copy().filter((value) => other.has(value as unknown as U))) as Set<T & U>;
  }

  difference<U>(other: SetLike<U>): Set<T> {
    return new Set(this._copy().filter((value) => !other.has(value as unknown as U)));
  }

  symmetricDifference<U>(other: SetLike<U>): Set<T | U> {
    const result = new Set<T | U>(this.difference(other));
    for (const value of iterate(other)) {
      if (!this.has(value as unknown as T)) result.add(value);
    }
    return result;
  }

  isSubsetOf(other: SetLike<unknown>): boolean {
    return this._copy().every((value) => other.has(value));
  }

  isSupersetOf(other: SetLike<unknown>): boolean {
    for (const value of iterate(other)) {
      if (!this.has(value as T)) return false;
    }
    return true;
  }

  isDisjointFrom(other: SetLike<unknown>): boolean {
    return this._copy().every((value) => !other.has(value));
  }

  private _copy(): T[] {
    const result: T[] = [];
    const order = this._order;
    for (let i = 0; i < this._end; i++) {
      const value = order[i];
      if (value !== undefined) result.push(value);
    }
    return result;
  }

  private _positionOf(value: T): number {
    const index = this._index;
    if (index !== undefined) return index.get(value) ?? -1;
    const order = this._order;
    for (let i = 0; i < this._end; i++) if (order[i] === value) return i;
    return -1;
  }

  // Moves the entries down over the holes, keeping their order.
  private _squeeze(): void {
    const order = this._order;
    let kept = 0;
    for (let i = 0; i < this._end; i++) {
      const value = order[i];
      if (value === undefined) continue;
      order[kept] = value;
      this._index?.set(value, kept);
      kept++;
    }
    for (let i = kept; i < this._end; i++) order[i] = undefined;
    this._end = kept;
  }

  private _buildIndex(): void {
    const index = new Map<T, number>();
    const order = this._order;
    for (let i = 0; i < this._end; i++) {
      const value = order[i];
      if (value !== undefined) index.set(value, i);
    }
    this._index = index;
  }
}

/** The values of a set-like, through its `keys` iterator. */
function* iterate<U>(other: SetLike<U>): Generator<U> {
  const keys = other.keys();
  for (let step = keys.next(); step.done !== true; step = keys.next()) yield step.value;
}
