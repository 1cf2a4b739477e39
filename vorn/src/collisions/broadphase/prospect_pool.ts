import { CollisionProspect } from './collision_prospect';
import type { ProspectList } from './prospect_list';

/** A store of reusable prospects that grows by `growthStep` at a time and never shrinks. */
export class ProspectPool<T extends object> {
  /** Prospects added whenever the pool is too short. */
  readonly growthStep: number;
  /** The prospects themselves, without bringing the pairs of the view up to date. @internal */
  readonly _storage: CollisionProspect<T>[] = [];
  /**
   * The view whose pairs the pool backs; its prospects are filled on reading, so reads
   * through the pool fill them first.
   * @internal
   */
  _view: ProspectList<T> | undefined = undefined;

  constructor(growthStep = 1000) {
    this.growthStep = growthStep;
  }

  /** The prospects, those of the last query holding its pairs. */
  get storage(): CollisionProspect<T>[] {
    this._view?._fillAll();
    return this._storage;
  }

  get length(): number {
    return this._storage.length;
  }

  at(index: number): CollisionProspect<T> {
    const view = this._view;
    if (view !== undefined && index >= 0 && index < view.length) return view._at(index);
    return this._storage[index];
  }

  /** Appends `growthStep` prospects pairing `dummy` with itself (hash 0). */
  grow(dummy: T): void {
    for (let i = 0; i < this.growthStep; i++) {
      this._storage.push(new CollisionProspect(dummy, dummy));
    }
  }
}
