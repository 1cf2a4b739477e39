import type { Disposable } from '../../foundation/disposable';

const INITIAL_CAPACITY = 8;
const MAX_GROWTH = 32;

/**
 * A first-in, first-out queue over a circular buffer whose element objects are made once and
 * reused: `addLast` hands out the element of a free slot for the caller to fill, and
 * `removeCurrent` disposes the element in place. Elements may be removed from the middle while
 * iterating; the holes they leave are closed by the next iteration, so a queue that is filled
 * and drained every frame allocates nothing once it has grown to its working size.
 *
 * The queue is its own iterator and has exactly one cursor: `iterator()` starts an iteration,
 * `moveNext()` advances it and `current` reads it. For look-ups that must not disturb a
 * running iteration, `length` and `elementAt` give indexed access to the live range.
 */
export class RecycledQueue<T extends Disposable> {
  private readonly _factory: () => T;
  private _first = -1;
  private _last = -1;
  // -1: no iteration; -2: started but not advanced; otherwise the current slot.
  private _current = -1;
  private readonly _storage: T[] = [];
  private readonly _holes: number[] = [];

  /** `factory` makes the element of each new slot, in its free (disposed) state. */
  constructor(factory: () => T) {
    this._factory = factory;
    for (let i = 0; i < INITIAL_CAPACITY; i++) this._storage.push(factory());
  }

  /** The number of live slots, holes included until they are closed. */
  get length(): number {
    if (this._first < 0) return 0;
    const span = this._last - this._first + 1;
    return this._last < this._first ? span + this._storage.length : span;
  }

  get isEmpty(): boolean {
    return this._first < 0;
  }

  get isNotEmpty(): boolean {
    return this._first >= 0;
  }

  /** The number of slots, live or free; it only grows. */
  get capacity(): number {
    return this._storage.length;
  }

  /** The oldest element; the queue must not be empty. */
  get first(): T {
    if (this._first < 0) throw new RangeError('No element: the queue is empty.');
    return this._storage[this._first];
  }

  /** The element at the cursor. */
  get current(): T {
    if (this._current < 0)
      throw new RangeError('No current element: the queue is not being iterated.');
    return this._storage[this._current];
  }

  /**
   * The element `index` places after the oldest one (holes count as places). Leaves the cursor
   * alone, so a look-up may run while an iteration is under way.
   */
  elementAt(index: number): T {
    if (index < 0 || index >= this.length) throw new RangeError(`Index out of range: ${index}.`);
    let slot = this._first + index;
    if (slot >= this._storage.length) slot -= this._storage.length;
    return this._storage[slot];
  }

  /** Takes a free slot as the new end and returns its element for the caller to fill. */
  addLast(): T {
    const storage = this._storage;
    if (this._first < 0) {
      this._first = this._last = 0;
      if (storage.length === 0) storage.push(this._factory());
    } else if (this._last >= this._first) {
      this._last += 1;
      if (this._last === storage.length) {
        if (this._first !== 0) {
          this._last = 0;
        } else {
          storage.push(this._factory());
        }
      }
    } else if (this._last + 1 < this._first) {
      this._last += 1;
    } else {
      this._grow();
    }
    return storage[this._last];
  }

  // The wrapped range is full: open min(length, 32) new slots at `_first`, keeping every index
  // (cursor, holes) pointing at the same element.
  private _grow(): void {
    const storage = this._storage;
    const n = Math.min(storage.length, MAX_GROWTH);
    const fresh: T[] = [];
    for (let i = 0; i < n; i++) fresh.push(this._factory());
    storage.splice(this._first, 0, ...fresh);
    this._first += n;
    if (this._current > this._last) this._current += n;
    const holes = this._holes;
    for (let i = 0; i < holes.length; i++) {
      if (holes[i] > this._last) holes[i] += n;
    }
    this._last += 1;
  }

  /** Disposes the element at the cursor and takes it out of the queue; only while iterating. */
  removeCurrent(): void {
    const current = this._current;
    if (current < 0) throw new RangeError('removeCurrent() called outside an iteration.');
    this._storage[current].dispose();
    if (this._first === this._last) {
      this._first = this._last = this._current = -1;
    } else if (current === this._first) {
      this._first = current + 1 === this._storage.length ? 0 : current + 1;
    } else {
      this._holes.push(current);
    }
  }

  /** Starts an iteration (closing the holes first) and returns the queue as its own iterator. */
  iterator(): this {
    this._garbageCollect();
    this._current = -2;
    return this;
  }

  /** Advances the cursor; elements appended meanwhile are reached by the same iteration. */
  moveNext(): boolean {
    if (this._first < 0 || this._current === -1) {
      this._current = -1;
      return false;
    }
    if (this._current < 0) {
      this._current = this._first;
      return true;
    }
    if (this._current === this._last) {
      this._current = -1;
      this._garbageCollect();
      return false;
    }
    this._current = this._current + 1 === this._storage.length ? 0 : this._current + 1;
    return true;
  }

  // Closes the holes by swapping live slots forward; disposed elements end up behind `_last`.
  private _garbageCollect(): void {
    const holes = this._holes;
    if (holes.length === 0) return;
    const storage = this._storage;
    const size = storage.length;
    let read = this._first;
    let write = this._first;
    let lastWritten = -1;
    let hole = 0;
    for (;;) {
      if (hole < holes.length && read === holes[hole]) {
        hole++;
      } else {
        if (read !== write) {
          const element = storage[read];
          storage[read] = storage[write];
          storage[write] = element;
        }
        lastWritten = write;
        write = write + 1 === size ? 0 : write + 1;
      }
      if (read === this._last) break;
      read = read + 1 === size ? 0 : read + 1;
    }
    this._last = lastWritten;
    holes.length = 0;
  }

  toString(): string {
    const parts: string[] = [];
    const length = this.length;
    for (let i = 0; i < length; i++) {
      const element: unknown = this.elementAt(i);
      parts.push(String(element));
    }
    return `RecycledQueue(${parts.join(', ')})`;
  }
}
