import { identityHashCode } from '../../foundation/identity_hash';

/**
 * A candidate pair of items. `hash` is identityHashCode(a) XOR identityHashCode(b), the same
 * for (a, b) and (b, a); different pairs may share it, so pairs are told apart by their items.
 * Pooled prospects are re-paired in place by the broadphase.
 */
export class CollisionProspect<T extends object> {
  private _a: T;
  private _b: T;
  // Computed on first read: the pass compares items, so most prospects never need it.
  private _hash = -1;

  constructor(a: T, b: T) {
    this._a = a;
    this._b = b;
  }

  get a(): T {
    return this._a;
  }

  get b(): T {
    return this._b;
  }

  get hash(): number {
    if (this._hash < 0) this._hash = identityHashCode(this._a) ^ identityHashCode(this._b);
    return this._hash;
  }

  /** Overwrites both items (and so the hash) in place. */
  set(a: T, b: T): void {
    this._a = a;
    this._b = b;
    this._hash = -1;
  }

  /** Takes the other prospect's items and hash. */
  setFrom(other: CollisionProspect<T>): void {
    this._a = other._a;
    this._b = other._b;
    this._hash = other._hash;
  }

  /** Whether this is the unordered pair {a, b}, compared by identity. */
  isPairOf(a: T, b: T): boolean {
    return (this._a === a && this._b === b) || (this._a === b && this._b === a);
  }
}
