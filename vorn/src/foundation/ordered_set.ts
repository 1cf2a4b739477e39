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
  private readonly _members = new Set<E>();
  private readonly _queries = new Map<ClassType<unknown>, E[]>();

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
    return this._members.has(element);
  }

  /** Files the element after every element of a lower or equal key; false if already present. */
  add(element: E): boolean {
    if (this._members.has(element)) return false;
    this._members.add(element);
    const elements = this._elements;
    const key = this._keyOf(element);
    // Upper bound: the first element whose key is greater.
    let lo = 0;
    let hi = elements.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this._keyOf(elements[mid]) <= key) lo = mid + 1;
      else hi = mid;
    }
    elements.splice(lo, 0, element);
    this._queries.forEach((list, type) => {
      if (element instanceof type) this._refill(list, type);
    });
    return true;
  }

  /** Removes the element found by identity; false if it was not present. */
  remove(element: E): boolean {
    if (!this._members.delete(element)) return false;
    this._elements.splice(this._elements.indexOf(element), 1);
    this._queries.forEach((list, type) => {
      if (element instanceof type) list.splice(list.indexOf(element), 1);
    });
    return true;
  }

  clear(): void {
    this._elements.length = 0;
    this._members.clear();
    this._queries.forEach((list) => {
      list.length = 0;
    });
  }

  /** Re-sorts by the elements' current keys; equal keys keep their relative order. */
  rebalanceAll(): void {
    const keyOf = this._keyOf;
    this._elements.sort((a, b) => keyOf(a) - keyOf(b));
    this._queries.forEach((list, type) => {
      this._refill(list, type);
    });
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
    if (this._queries.has(type)) return;
    const list: E[] = [];
    this._queries.set(type, list);
    this._refill(list, type);
  }

  isRegistered(type: ClassType<E>): boolean {
    return this._queries.has(type);
  }

  /**
   * The elements of `type` in set order, registering the type on first use. The list is owned
   * by the set and updated in place; callers must not modify it.
   */
  query<T extends E>(type: ClassType<T>): readonly T[] {
    let list = this._queries.get(type);
    if (list === undefined) {
      list = [];
      this._queries.set(type, list);
      this._refill(list, type);
    }
    // Only instances of `type` are ever put into its list.
    return list as T[];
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
