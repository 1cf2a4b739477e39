import type { Aabb } from '../../geometry/aabb';
import type { ProspectList } from './prospect_list';

/** What a broadphase reads of an item: its box (which the item may recompute on reading). */
export interface BroadphaseItem {
  readonly aabb: Aabb;
  /**
   * The slot a sweep gave the item when it registered, so that its flat tables are indexed
   * without a map. Written by the sweep only.
   * @internal
   */
  _broadphaseSlot?: number;
}

/** Finds the candidate pairs among registered items once per pass. */
export abstract class Broadphase<T extends BroadphaseItem> {
  /** Registers an item. */
  abstract add(item: T): void;

  /** Unregisters an item; nothing happens when it is not registered. */
  abstract remove(item: T): void;

  /** Brings the broadphase up to date with the items' current boxes. */
  abstract update(): void;

  /** This pass's candidate pairs, each unordered pair once; valid until the next query. */
  abstract query(): ProspectList<T>;

  /**
   * Whether the last query reported the unordered pair {a, b}, compared by identity.
   * @internal
   */
  abstract _containsPair(a: T, b: T): boolean;
}
