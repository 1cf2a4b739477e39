import { AssertionError } from '../../foundation/assertion_error';
import { identityHashCode } from '../../foundation/identity_hash';
import type { Vec2 } from '../../math/vec2';
import { Component, type ComponentOptions } from './component';
import { LifecycleEvent, LifecycleEventKind, LifecycleEventStatus } from './lifecycle_event';
import { RecycledQueue } from './recycled_queue';

/**
 * The root of a component tree (the game is one): it owns the queue of pending tree changes and
 * carries it out at the start of its update, between walks, reusing the event records.
 */
export class ComponentTreeRoot extends Component {
  /** @internal The pending tree changes, in the order they were asked for. */
  readonly _queue = new RecycledQueue(() => new LifecycleEvent());
  /** @internal Identity hash codes of the components held back in the current pass. */
  readonly _blocked = new Set<number>();

  constructor(options: ComponentOptions = {}) {
    super(options);
  }

  /** Whether tree changes are waiting to be carried out. */
  get hasLifecycleEvents(): boolean {
    return this._queue.isNotEmpty;
  }

  /** @internal */
  enqueueAdd(child: Component, parent: Component): void {
    this._enqueue(LifecycleEventKind.add, child, parent);
  }

  /** @internal */
  enqueueRemove(child: Component, parent: Component): void {
    this._enqueue(LifecycleEventKind.remove, child, parent);
  }

  /** @internal `newParent` becomes the event's parent. */
  enqueueMove(child: Component, newParent: Component): void {
    this._enqueue(LifecycleEventKind.move, child, newParent);
  }

  private _enqueue(kind: LifecycleEventKind, child: Component, parent: Component): void {
    const event = this._queue.addLast();
    event.kind = kind;
    event.child = child;
    event.parent = parent;
  }

  // The look-ups below walk the queue by index instead of taking over its one cursor, so that
  // they are harmless even while a processing pass is iterating.

  /** @internal Cancels the first queued add of `child` under `parent`; there must be one. */
  dequeueAdd(child: Component, parent: Component): void {
    const queue = this._queue;
    const length = queue.length;
    for (let i = 0; i < length; i++) {
      const event = queue.elementAt(i);
      if (
        event.kind === LifecycleEventKind.add &&
        event.child === child &&
        event.parent === parent
      ) {
        event.kind = LifecycleEventKind.unknown;
        return;
      }
    }
    throw new AssertionError(
      `Cannot find a lifecycle event Add(child=${String(child)}, parent=${String(parent)})`,
    );
  }

  /** @internal Cancels every queued removal of `child`, whatever its parent. */
  dequeueRemove(child: Component): void {
    const queue = this._queue;
    const length = queue.length;
    for (let i = 0; i < length; i++) {
      const event = queue.elementAt(i);
      if (event.kind === LifecycleEventKind.remove && event.child === child) {
        event.kind = LifecycleEventKind.unknown;
      }
    }
  }

  /** The children's resize, then that of every queued added component that is loading or loaded. */
  override handleResize(size: Vec2): void {
    super.handleResize(size);
    const queue = this._queue;
    const length = queue.length;
    for (let i = 0; i < length; i++) {
      const event = queue.elementAt(i);
      const child = event.child;
      if (
        event.kind === LifecycleEventKind.add &&
        child !== undefined &&
        (child.isLoading || child.isLoaded)
      ) {
        child.onGameResize(size);
      }
    }
  }

  /**
   * Carries out the queued tree changes, in passes, until a pass carries out nothing. An event
   * that cannot go ahead (its child still loading) holds back every later event about the same
   * child or parent for the rest of the pass, so siblings mount in the order they were added.
   */
  processLifecycleEvents(): void {
    const queue = this._queue;
    const blocked = this._blocked;
    let rebalance: Component[] | undefined;
    let progress = true;
    while (progress) {
      progress = false;
      for (const q = queue.iterator(); q.moveNext();) {
        const event = q.current;
        const child = event.child;
        const parent = event.parent;
        if (
          (child !== undefined && blocked.has(identityHashCode(child))) ||
          (parent !== undefined && blocked.has(identityHashCode(parent)))
        ) {
          continue;
        }
        let status = LifecycleEventStatus.done;
        // Free and cancelled records (kind unknown) have no child or parent and are just dropped.
        if (child !== undefined && parent !== undefined) {
          switch (event.kind) {
            case LifecycleEventKind.add:
              status = child.handleLifecycleEventAdd(parent);
              break;
            case LifecycleEventKind.remove:
              if (child.parent === undefined) {
                parent._children?.remove(child);
              } else if (child.parent === parent) {
                child._remove(parent);
              } else {
                // The child has moved on since (a move queued before this removal): it is no
                // longer under this parent, so there is nothing to take out. Running `_remove`
                // would mark it removed while it stays in its new parent's set.
                child._clearRemovingBit();
              }
              break;
            case LifecycleEventKind.move:
              status = this._carryOutMove(event, child, parent);
              break;
            case LifecycleEventKind.rebalance:
              rebalance ??= [];
              if (!rebalance.includes(parent)) rebalance.push(parent);
              break;
            default:
              break;
          }
        }
        if (status === LifecycleEventStatus.done) {
          q.removeCurrent();
          progress = true;
        } else if (
          status === LifecycleEventStatus.block &&
          child !== undefined &&
          parent !== undefined
        ) {
          blocked.add(identityHashCode(child));
          blocked.add(identityHashCode(parent));
        }
      }
      // Clearing an empty set would still make it a new table.
      if (blocked.size > 0) blocked.clear();
    }
    if (rebalance !== undefined) {
      for (const parent of rebalance) parent._children?.rebalanceAll();
    }
  }

  // A mounted child leaves its old parent with onRemove over its subtree. A child outside the
  // live tree (attached under a parent that was never mounted, or left behind in a removed
  // subtree) only leaves the old children set: it never entered, or has already had its
  // onRemove. Under a mounted new parent, a child that is not loaded yet is not mounted: the
  // event turns into its add, which waits for the loading like any other.
  private _carryOutMove(
    event: LifecycleEvent,
    child: Component,
    parent: Component,
  ): LifecycleEventStatus {
    const from = child.parent;
    if (from !== undefined) {
      if (child.isMounted) {
        child._remove(from);
      } else {
        from._children?.remove(child);
        child._parent = undefined;
      }
    }
    if (!parent.isMounted) {
      void parent._addChild(child);
      return LifecycleEventStatus.done;
    }
    child._parent = parent;
    if (child.isLoaded) {
      child._mount();
      return LifecycleEventStatus.done;
    }
    event.kind = LifecycleEventKind.add;
    return child.handleLifecycleEventAdd(parent);
  }
}
