import type { ClassType } from './mixin';

// Slot codes: -1 absent; 0, 1, ... an index into the ordered elements; -2, -3, ... an index
// (-2 - j) into the elements added since the last reorganisation.
const ABSENT = -1;

/**
 * An ordered multiset of distinct objects: iteration by ascending integer key, equal keys in
 * the order of adding. An element is filed under the key it had when added; removal finds it
 * by identity even if its key changed since, and `rebalanceAll` re-sorts by current keys.
 *
 * Type queries: after `register(Type)`, `query(Type)` returns a list of the elements that are
 * `Type` instances, in set order, kept up to date on every change (the same array each time).
 *
 * Adding and removing cost amortised O(1): each element knows its slot, an add that belongs at
 * the end is appended, a removal leaves a hole, and any other add waits in a side list. The next
 * read in order closes the holes and merges the side list in, once, in linear time plus the
 * sort of what waited. So a frame that adds or removes n siblings costs O(n log n) at worst
 * instead of O(n^2), and the walk that follows pays one reorganisation.
 *
 * Hot paths iterate with `length` and `elementAt(i)` (or `forEach`), which allocate nothing.
 */
export class OrderedSet<E extends object> {
  private readonly _keyOf: (element: E) => number;
  // The first `_count` slots, in set order, with the keys they were filed under; holes
  // (undefined) while `_dirty`. The arrays only ever grow by `push`: writing `length` would
  // drop or trim their storage, and the next change would allocate it again.
  private readonly _elements: (E | undefined)[] = [];
  private readonly _keys: number[] = [];
  private _count = 0;
  // Added out of order since the last reorganisation, in the order of adding; holes too.
  private readonly _waiting: (E | undefined)[] = [];
  private readonly _waitingKeys: number[] = [];
  private _waitingCount = 0;
  // Scratch of the merge sort.
  private readonly _sortElements: (E | undefined)[] = [];
  private readonly _sortKeys: number[] = [];
  private _size = 0;
  private _dirty = false;
  // `_elements[0]` while the set is in order and not empty, kept beside the counts: walks read
  // the first element of many small sets (a sprite's hitbox, nearly always its only child),
  // and this spares them the fetch of the list and of its storage.
  private _head: E | undefined = undefined;
  // Slots of elements that do not keep their own (see `_slotOf`); made on first use.
  private _slots: Map<E, number> | undefined;
  // Registered types and their lists, side by side: walked with indexed loops on every change,
  // so that adding and removing allocate nothing.
  private readonly _queryTypes: ClassType<unknown>[] = [];
  private readonly _queryLists: E[][] = [];

  constructor(keyOf: (element: E) => number) {
    this._keyOf = keyOf;
  }

  get length(): number {
    return this._size;
  }

  get isEmpty(): boolean {
    return this._size === 0;
  }

  get isNotEmpty(): boolean {
    return this._size > 0;
  }

  /** The element at position `index` in set order. */
  elementAt(index: number): E {
    if (this._dirty) this._reorganise();
    if (index < 0 || index >= this._size) {
      throw new RangeError(`Index out of range: ${index}.`);
    }
    return index === 0 ? (this._head as E) : (this._elements[index] as E);
  }

  get first(): E | undefined {
    return this._size === 0 ? undefined : this.elementAt(0);
  }

  get last(): E | undefined {
    return this._size === 0 ? undefined : this.elementAt(this._size - 1);
  }

  contains(element: E): boolean {
    return this._slotOf(element) !== ABSENT;
  }

  /** Files the element after every element of a lower or equal key; false if already present. */
  add(element: E): boolean {
    if (this._slotOf(element) !== ABSENT) return false;
    const key = this._keyOf(element);
    const types = this._queryTypes;
    this._size++;
    const count = this._count;
    if (!this._dirty && (count === 0 || this._keys[count - 1] <= key)) {
      if (count === 0) this._head = element;
      this._setSlot(element, count);
      put(this._elements, count, element);
      put(this._keys, count, key);
      this._count = count + 1;
      // At the end of the set, so at the end of its type lists too.
      for (let q = 0; q < types.length; q++) {
        if (element instanceof types[q]) this._queryLists[q].push(element);
      }
      return true;
    }
    const j = this._waitingCount;
    this._setSlot(element, -2 - j);
    put(this._waiting, j, element);
    put(this._waitingKeys, j, key);
    this._waitingCount = j + 1;
    this._dirty = true;
    // Type lists are read directly by their holders: put the element in its place now.
    for (let q = 0; q < types.length; q++) {
      if (element instanceof types[q]) {
        this._reorganise();
        this._refillAll();
        break;
      }
    }
    return true;
  }

  /** Removes the element found by identity; false if it was not present. */
  remove(element: E): boolean {
    const slot = this._slotOf(element);
    if (slot === ABSENT) return false;
    this._setSlot(element, ABSENT);
    this._size--;
    if (slot >= 0) {
      this._elements[slot] = undefined;
      // Not kept alive by the set: the head is read again only after a reorganisation.
      if (slot === 0) this._head = undefined;
      if (!this._dirty && slot === this._count - 1) this._count = slot;
      else this._dirty = true;
    } else {
      this._waiting[-2 - slot] = undefined;
    }
    const types = this._queryTypes;
    for (let q = 0; q < types.length; q++) {
      if (element instanceof types[q]) {
        const list = this._queryLists[q];
        const index = list.indexOf(element);
        if (index >= 0) removeAt(list, index);
      }
    }
    return true;
  }

  clear(): void {
    const elements = this._elements;
    for (let i = 0; i < this._count; i++) {
      const element = elements[i];
      if (element !== undefined) this._setSlot(element, ABSENT);
      elements[i] = undefined;
    }
    const waiting = this._waiting;
    for (let i = 0; i < this._waitingCount; i++) {
      const element = waiting[i];
      if (element !== undefined) this._setSlot(element, ABSENT);
      waiting[i] = undefined;
    }
    this._count = 0;
    this._waitingCount = 0;
    this._size = 0;
    this._dirty = false;
    // Not kept alive by the set.
    this._head = undefined;
    const lists = this._queryLists;
    for (let q = 0; q < lists.length; q++) lists[q].length = 0;
  }

  /** Re-sorts by the elements' current keys; equal keys keep their relative order. */
  rebalanceAll(): void {
    this._reorganise();
    const elements = this._elements;
    const keys = this._keys;
    const n = this._count;
    for (let i = 0; i < n; i++) keys[i] = this._keyOf(elements[i] as E);
    this._sort(elements, keys, n);
    for (let i = 0; i < n; i++) this._setSlot(elements[i] as E, i);
    this._head = elements[0];
    this._refillAll();
  }

  /** Calls `action` on each element in set order; the set must not change meanwhile. */
  forEach(action: (element: E) => void): void {
    if (this._dirty) this._reorganise();
    const elements = this._elements;
    for (let i = 0; i < this._count; i++) action(elements[i] as E);
  }

  *[Symbol.iterator](): IterableIterator<E> {
    for (let i = 0; i < this._size; i++) yield this.elementAt(i);
  }

  /** The elements in reverse set order, lazily. */
  *reversed(): Generator<E, void, undefined> {
    for (let i = this._size - 1; i >= 0; i--) yield this.elementAt(i);
  }

  /** A copy of the elements in set order. */
  toList(): E[] {
    if (this._dirty) this._reorganise();
    return this._elements.slice(0, this._count) as E[];
  }

  /** Starts keeping the list of elements of `type`; registering twice changes nothing. */
  register<T extends E>(type: ClassType<T>): void {
    this._listOf(type);
  }

  isRegistered(type: ClassType<E>): boolean {
    return this._queryTypes.includes(type);
  }

  /**
   * The elements of `type` in set order, registering the type on first use. The list is owned
   * by the set and updated in place; callers must not modify it.
   */
  query<T extends E>(type: ClassType<T>): readonly T[] {
    // Only instances of `type` are ever put into its list.
    return this._listOf(type) as T[];
  }

  /**
   * The slot of `element` in this set, or -1. Subclasses whose elements can carry their slot
   * in a field of their own override this pair, so that adding and removing allocate nothing.
   */
  protected _slotOf(element: E): number {
    return this._slots?.get(element) ?? ABSENT;
  }

  /** Records the slot of `element` in this set; -1 forgets it. */
  protected _setSlot(element: E, slot: number): void {
    if (slot === ABSENT) this._slots?.delete(element);
    else (this._slots ??= new Map()).set(element, slot);
  }

  // Closes the holes and merges the waiting elements in, keeping equal keys in adding order:
  // the ones already in order came first, and the waiting ones are sorted stably.
  private _reorganise(): void {
    if (!this._dirty) return;
    const elements = this._elements;
    const keys = this._keys;
    const count = this._count;
    let firstHole = count;
    let n = 0;
    for (let i = 0; i < count; i++) {
      const element = elements[i];
      if (element === undefined) {
        if (firstHole > i) firstHole = i;
        continue;
      }
      elements[n] = element;
      keys[n] = keys[i];
      n++;
    }
    const waiting = this._waiting;
    const waitingKeys = this._waitingKeys;
    let m = 0;
    for (let j = 0; j < this._waitingCount; j++) {
      const element = waiting[j];
      if (element === undefined) continue;
      waiting[m] = element;
      waitingKeys[m] = waitingKeys[j];
      m++;
    }
    this._sort(waiting, waitingKeys, m);
    // Merge from the back, in place: on equal keys the waiting element goes after.
    const total = n + m;
    while (elements.length < total) {
      elements.push(undefined);
      keys.push(0);
    }
    let i = n - 1;
    let k = total - 1;
    let lowest = total;
    for (let j = m - 1; j >= 0; k--) {
      if (i >= 0 && keys[i] > waitingKeys[j]) {
        elements[k] = elements[i];
        keys[k] = keys[i];
        i--;
      } else {
        elements[k] = waiting[j];
        keys[k] = waitingKeys[j];
        lowest = k;
        j--;
      }
    }
    // Let go of what the tails still hold.
    for (let s = total; s < count; s++) elements[s] = undefined;
    for (let j = 0; j < this._waitingCount; j++) waiting[j] = undefined;
    this._count = total;
    this._waitingCount = 0;
    this._dirty = false;
    this._head = elements[0];
    // Only elements from the first hole or merged place on have moved.
    const from = firstHole < lowest ? firstHole : lowest;
    for (let s = from; s < total; s++) this._setSlot(elements[s] as E, s);
  }

  // Stable bottom-up merge sort of the first `n` entries by key, through the scratch arrays;
  // nothing to do for entries already in order, the common case.
  private _sort(elements: (E | undefined)[], keys: number[], n: number): void {
    let sorted = true;
    for (let i = 1; i < n && sorted; i++) sorted = keys[i - 1] <= keys[i];
    if (sorted) return;
    const tmpElements = this._sortElements;
    const tmpKeys = this._sortKeys;
    while (tmpElements.length < n) {
      tmpElements.push(undefined);
      tmpKeys.push(0);
    }
    let fromE = elements;
    let fromK = keys;
    let toE = tmpElements;
    let toK = tmpKeys;
    for (let width = 1; width < n; width *= 2) {
      for (let lo = 0; lo < n; lo += 2 * width) {
        const mid = Math.min(lo + width, n);
        const hi = Math.min(lo + 2 * width, n);
        let a = lo;
        let b = mid;
        for (let k = lo; k < hi; k++) {
          if (a < mid && (b >= hi || fromK[a] <= fromK[b])) {
            toE[k] = fromE[a];
            toK[k] = fromK[a++];
          } else {
            toE[k] = fromE[b];
            toK[k] = fromK[b++];
          }
        }
      }
      const swapE = fromE;
      fromE = toE;
      toE = swapE;
      const swapK = fromK;
      fromK = toK;
      toK = swapK;
    }
    if (fromE !== elements) {
      for (let i = 0; i < n; i++) {
        elements[i] = fromE[i];
        keys[i] = fromK[i];
      }
    }
    for (let i = 0; i < n; i++) tmpElements[i] = undefined;
  }

  private _listOf(type: ClassType<unknown>): E[] {
    const index = this._queryTypes.indexOf(type);
    if (index >= 0) return this._queryLists[index];
    const list: E[] = [];
    this._queryTypes.push(type);
    this._queryLists.push(list);
    this._refill(list, type);
    return list;
  }

  private _refillAll(): void {
    const types = this._queryTypes;
    for (let q = 0; q < types.length; q++) this._refill(this._queryLists[q], types[q]);
  }

  private _refill(list: E[], type: ClassType<unknown>): void {
    list.length = 0;
    if (this._dirty) this._reorganise();
    const elements = this._elements;
    for (let i = 0; i < this._count; i++) {
      const element = elements[i] as E;
      if (element instanceof type) list.push(element);
    }
  }

  toString(): string {
    const parts: string[] = [];
    this.forEach((element: unknown) => parts.push(String(element)));
    return `{${parts.join(', ')}}`;
  }
}

// Writes `value` at `index`, which is at most the array's length, growing it only by a push.
function put<T>(array: T[], index: number, value: T): void {
  if (index < array.length) array[index] = value;
  else array.push(value);
}

// Removes the element at `index`, keeping the order, without allocating.
function removeAt(list: unknown[], index: number): void {
  for (let i = index + 1; i < list.length; i++) list[i - 1] = list[i];
  list.length -= 1;
}
