import type { ClassType } from './mixin';

/**
 * An ordered multiset of distinct objects: iteration by ascending integer key, equal keys in
 * the order of adding. An element is filed under the key it had when added; removal finds it
 * by identity even if its key changed since, and `rebalanceAll` re-sorts by current keys.
 *
 * Type queries: after `register(Type)`, `query(Type)` returns a list of the elements that are
 * `Type` instances, in set order, kept up to date on every change (the same array each time).
 *
 * Hot paths iterate with `length` and `elementAt(i)` (or `forEach`), which allocate nothing.
 */
export class OrderedSet<E extends object> {
  private readonly _keyOf: (element: E) => number;
  private readonly _elements: E[] = [];
  // Registered types and their lists, side by side: walked with indexed loops on every change,
  // so that adding and removing allocate nothing.
  private readonly _queryTypes: ClassType<unknown>[] = [];
  private readonly _queryLists: E[][] = [];

  constructor(keyOf: (element: E) => number) {
    this._keyOf = keyOf;
  }

  get length(): number {
    return this._elements.length;
  }

  get isEmpty(): boolean {
    return this._elements.length === 0;
  }

  get isNotEmpty(): boolean {
    return this._elements.length > 0;
  }

  /** The element at position `index` in set order. */
  elementAt(index: number): E {
    if (index < 0 || index >= this._elements.length) {
      throw new RangeError(`Index out of range: ${index}.`);
    }
    return this._elements[index];
  }

  get first(): E | undefined {
    return this._elements[0];
  }

  get last(): E | undefined {
    return this._elements[this._elements.length - 1];
  }

  contains(element: E): boolean {
    return this._elements.includes(element);
  }

  /** Files the element after every element of a lower or equal key; false if already present. */
  add(element: E): boolean {
    const elements = this._elements;
    if (elements.includes(element)) return false;
    const key = this._keyOf(element);
    // Upper bound: the first element whose key is greater.
    let lo = 0;
    let hi = elements.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this._keyOf(elements[mid]) <= key) lo = mid + 1;
      else hi = mid;
    }
    // Shift by hand: `splice` would allocate the (empty) list of removed elements.
    elements.push(element);
    for (let i = elements.length - 1; i > lo; i--) elements[i] = elements[i - 1];
    elements[lo] = element;
    const types = this._queryTypes;
    for (let q = 0; q < types.length; q++) {
      if (element instanceof types[q]) this._refill(this._queryLists[q], types[q]);
    }
    return true;
  }

  /** Removes the element found by identity; false if it was not present. */
  remove(element: E): boolean {
    const index = this._elements.indexOf(element);
    if (index < 0) return false;
    removeAt(this._elements, index);
    const types = this._queryTypes;
    for (let q = 0; q < types.length; q++) {
      if (element instanceof types[q]) {
        const list = this._queryLists[q];
        removeAt(list, list.indexOf(element));
      }
    }
    return true;
  }

  clear(): void {
    this._elements.length = 0;
    const lists = this._queryLists;
    for (let q = 0; q < lists.length; q++) lists[q].length = 0;
  }

  /** Re-sorts by the elements' current keys; equal keys keep their relative order. */
  rebalanceAll(): void {
    const keyOf = this._keyOf;
    this._elements.sort((a, b) => keyOf(a) - keyOf(b));
    const types = this._queryTypes;
    for (let q = 0; q < types.length; q++) this._refill(this._queryLists[q], types[q]);
  }

  /** Calls `action` on each element in set order; the set must not change meanwhile. */
  forEach(action: (element: E) => void): void {
    const elements = this._elements;
    for (let i = 0; i < elements.length; i++) action(elements[i]);
  }

  [Symbol.iterator](): IterableIterator<E> {
    return this._elements.values();
  }

  /** The elements in reverse set order, lazily. */
  *reversed(): Generator<E, void, undefined> {
    const elements = this._elements;
    for (let i = elements.length - 1; i >= 0; i--) yield elements[i];
  }

  /** A copy of the elements in set order. */
  toList(): E[] {
    return this._elements.slice();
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

  private _listOf(type: ClassType<unknown>): E[] {
    const index = this._queryTypes.indexOf(type);
    if (index >= 0) return this._queryLists[index];
    const list: E[] = [];
    this._queryTypes.push(type);
    this._queryLists.push(list);
    this._refill(list, type);
    return list;
  }

  private _refill(list: E[], type: ClassType<unknown>): void {
    list.length = 0;
    const elements = this._elements;
    for (let i = 0; i < elements.length; i++) {
      if (elements[i] instanceof type) list.push(elements[i]);
    }
  }

  toString(): string {
    const parts: string[] = [];
    this.forEach((element: unknown) => parts.push(String(element)));
    return `{${parts.join(', ')}}`;
  }
}

// Removes the element at `index`, keeping the order, without allocating.
function removeAt(list: unknown[], index: number): void {
  for (let i = index + 1; i < list.length; i++) list[i - 1] = list[i];
  list.length -= 1;
}
