import type { CollisionProspect } from './collision_prospect';

/**
 * A read-only view of the first `length` prospects of a store that its owner refills in
 * place. It stays valid until the owner's next refill; keep copies to hold on to pairs.
 */
export class ProspectList<T extends object> implements Iterable<CollisionProspect<T>> {
  /** @internal */
  _length = 0;

  /** @internal */
  constructor(private readonly _storage: readonly CollisionProspect<T>[]) {}

  get length(): number {
    return this._length;
  }

  get isEmpty(): boolean {
    return this._length === 0;
  }

  /** The prospect at `index`, which must be below `length`. */
  at(index: number): CollisionProspect<T> {
    if (index < 0 || index >= this._length) {
      throw new RangeError(`Index out of range: ${index} not in 0..${this._length - 1}`);
    }
    return this._storage[index];
  }

  /** The prospect at `index` without the range check, for the pass's loops. @internal */
  _at(index: number): CollisionProspect<T> {
    return this._storage[index];
  }

  *[Symbol.iterator](): Iterator<CollisionProspect<T>> {
    for (let i = 0; i < this._length; i++) yield this._storage[i];
  }

  /** The prospects as a new array (the prospects themselves are not copied). */
  toArray(): CollisionProspect<T>[] {
    return this._storage.slice(0, this._length);
  }
}
