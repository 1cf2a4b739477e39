import { OrderedSet } from '../../foundation/ordered_set';
import type { Component } from './component';

/** The key children are ordered by: their priority, lowest first. */
export function _componentPriorityMapper(component: Component): number {
  return component.priority;
}

/**
 * The children of a component: ordered by priority, equal priorities in the order of adding,
 * with per-type queries (for instance a camera's post-process children) kept up to date.
 */
export class ComponentSet extends OrderedSet<Component> {
  constructor() {
    super(_componentPriorityMapper);
  }
}
