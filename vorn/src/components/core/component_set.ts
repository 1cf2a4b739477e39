import { OrderedSet } from '../../foundation/ordered_set';
import type { Component } from './component';

/** The key children are ordered by: their priority, lowest first. */
export function _componentPriorityMapper(component: Component): number {
  return component.priority;
}

/**
 * The children of a component: ordered by priority, equal priorities in the order of adding,
 * with per-type queries (for instance a camera's post-process children) kept up to date.
 *
 * A component keeps its slot in the set that holds it in two fields of its own, so that tree
 * changes need no look-up table; one that is put into a second set as well is looked up there.
 */
export class ComponentSet extends OrderedSet<Component> {
  constructor() {
    super(_componentPriorityMapper);
  }

  protected override _slotOf(component: Component): number {
    return component._slotSet === this ? component._slot : super._slotOf(component);
  }

  protected override _setSlot(component: Component, slot: number): void {
    if (component._slotSet === this) {
      if (slot === -1) component._slotSet = undefined;
      component._slot = slot;
    } else if (component._slotSet === undefined && super._slotOf(component) === -1) {
      if (slot !== -1) {
        component._slotSet = this;
        component._slot = slot;
      }
    } else {
      super._setSlot(component, slot);
    }
  }
}
