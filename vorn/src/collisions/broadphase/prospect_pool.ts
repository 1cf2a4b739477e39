import { CollisionProspect } from './collision_prospect';

/** A store of reusable prospects that grows by `growthStep` at a time and never shrinks. */
export class ProspectPool<T extends object> {
  /** Prospects added whenever the pool is too short. */
  readonly growthStep: number;
  readonly storage: CollisionProspect<T>[] = [];

  constructor(growthStep = 1000) {
    this.growthStep = growthStep;
  }

  get length(): number {
    return this.storage.length;
  }

  at(index: number): CollisionProspect<T> {
    return this.storage[index];
  }

  /** Appends `growthStep` prospects pairing `dummy` with itself (hash 0). */
  grow(dummy: T): void {
    for (let i = 0; i < this.growthStep; i++) {
      this.storage.push(new CollisionProspect(dummy, dummy));
    }
  }
}
