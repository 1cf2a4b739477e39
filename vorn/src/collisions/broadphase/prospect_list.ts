import type { CollisionProspect } from './collision_prospect';

/**
 * Where the pairs of a list come from when they are kept as flat data: the prospect for an
 * index is filled on reading.
 * @internal
 */
export interface ProspectSource<T extends object> {
  _fill(index: number, prospect: CollisionProspect<T>): void;
}

/**
 * A read-only view of the first `length` prospects of a store that its owner refills in
 * place. It stays valid until the owner's next refill; keep copies to hold on to pairs.
 */
export class ProspectList<T extends object> implements Iterable<CollisionProspect<T>> {
  /** @internal */
  _length = 0;
  /**
   * When set, the pairs live there and each prospect is filled as it is read.
   * @internal
   */
  _source: ProspectSource<T> | undefined = undefined;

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
    return this._at(index);
  }

  /** The prospect at `index` without the range check, for the pass's loops. @internal */
  _at(index: number): CollisionProspect<T> {
    const prospect = this._storage[index];
    if (this._source !== undefined) this._source._fill(index, prospect);
    return prospect;
  }

  *[Symbol.iterator](): Iterator<CollisionProspect<T>> {
    for (let i = 0; i < this._length; i++) yield this._at(i);
  }

  /** The prospects as a new array (the prospects themselves are not copied). */
  toArray(): CollisionProspect<T>[] {
    const result: CollisionProspect<T>[] = [];
    for (let i = 0; i < this._length; i++) result.push(this._at(i));
    return result;
  }

  /** Fills every prospect of the view, so that the store itself reads right. @internal */
  _fillAll(): void {
    if (this._source === undefined) return;
    for (let i = 0; i < this._length; i++) this._source._fill(i, this._storage[i]);
  }
}
