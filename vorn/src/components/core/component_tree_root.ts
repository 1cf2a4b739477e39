import { AssertionError } from '../../foundation/assertion_error';
import { identityHashCode } from '../../foundation/identity_hash';
import type { Vec2 } from '../../math/vec2';
import { Component, type ComponentOptions, isUnder } from './component';
import { LifecycleError } from './lifecycle_error';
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

  /** @internal Returns the event, which the child keeps as its one queued change. */
  enqueueAdd(child: Component, parent: Component): LifecycleEvent {
    return this._enqueue(LifecycleEventKind.add, child, parent);
  }

  /** @internal */
  enqueueRemove(child: Component, parent: Component): LifecycleEvent {
    return this._enqueue(LifecycleEventKind.remove, child, parent);
  }

  /** @internal `newParent` becomes the event's parent. */
  enqueueMove(child: Component, newParent: Component): LifecycleEvent {
    return this._enqueue(LifecycleEventKind.move, child, newParent);
  }

  private _enqueue(kind: LifecycleEventKind, child: Component, parent: Component): LifecycleEvent {
    const event = this._queue.addLast();
    event.kind = kind;
    event.child = child;
    event.parent = parent;
    return event;
  }

  /**
   * Called once for each lifecycle hook that threw while the queue was carried out. The change
   * it belonged to has been dropped and the rest goes on. Writes to the console by default.
   */
  onLifecycleError(error: LifecycleError): void {
    console.error(error);
  }

  /** @internal */
  _reportLifecycleError(component: Component, hook: string, cause: unknown): void {
    this.onLifecycleError(new LifecycleError(component, hook, cause));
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
        if (child._pending === event) child._cancelPending();
        else event.kind = LifecycleEventKind.unknown;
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
        if (child._pending === event) child._cancelPending();
        else event.kind = LifecycleEventKind.unknown;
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
   * Only a component's latest request is queued; a failing hook fails its own change only.
   */
  processLifecycleEvents(): void {
    const queue = this._queue;
    const blocked = this._blocked;
    let rebalance: Component[] | undefined;
    let progress = true;
    // A report hook that throws must not leave a stale blocked set for the next update.
    try {
      while (progress) {
        progress = false;
        for (const q = queue.iterator(); q.moveNext();) {
          const event = q.current;
          const child = event.child;
          const parent = event.parent;
          // Most passes block nothing: then the codes need not be looked up at all.
          if (
            blocked.size > 0 &&
            ((child !== undefined && blocked.has(identityHashCode(child))) ||
              (parent !== undefined && blocked.has(identityHashCode(parent))))
          ) {
            continue;
          }
          let status = LifecycleEventStatus.done;
          // Free and cancelled records (kind unknown) have no child or parent and are just dropped.
          if (child !== undefined && parent !== undefined) {
            if (event.kind === LifecycleEventKind.rebalance) {
              rebalance ??= [];
              if (!rebalance.includes(parent)) rebalance.push(parent);
            } else if (child._pending === event) {
              try {
                status = this._carryOut(event, child, parent);
              } catch (error) {
                // Not a hook (those are caught where they run): a broken invariant. Drop the event
                // rather than fail every later update on it.
                if (child._pending === event) child._pending = undefined;
                child._clearMountingBit();
                this._reportLifecycleError(child, event.kind.name, error);
              }
              // A hook that made a newer request about the child has superseded this event.
              if (child._pending !== event) status = LifecycleEventStatus.done;
            }
          }
          if (status === LifecycleEventStatus.done) {
            if (child !== undefined && child._pending === event) child._pending = undefined;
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
    } finally {
      if (blocked.size > 0) blocked.clear();
    }
    if (rebalance !== undefined) {
      for (const parent of rebalance) parent._children?.rebalanceAll();
    }
  }

  private _carryOut(
    event: LifecycleEvent,
    child: Component,
    parent: Component,
  ): LifecycleEventStatus {
    switch (event.kind) {
      case LifecycleEventKind.add:
        return child.handleLifecycleEventAdd(parent);
      case LifecycleEventKind.remove:
        // The event stays the child's pending one while its onRemove hooks run, so that a
        // request they make about it is measured against where it is going.
        if (child.parent === parent && child.isMounted) {
          child._remove(parent);
        } else {
          // Already out of the live tree (its mount abandoned, or an ancestor removed first):
          // it only leaves the set.
          parent._children?.remove(child);
          if (child.parent === parent) child._parent = undefined;
          child._clearRemovingBit();
        }
        return LifecycleEventStatus.done;
      case LifecycleEventKind.move:
        return this._carryOutMove(event, child, parent);
      default:
        return LifecycleEventStatus.done;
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
    // The new parent still hangs under the child through a move queued later: wait for it.
    if (isUnder(parent, child)) return LifecycleEventStatus.wait;
    const from = child.parent;
    if (from !== undefined) {
      if (child.isMounted) {
        // Still pending while onRemove runs (see the removal above).
        child._remove(from);
        // Its onRemove asked for something else: that request decides. Otherwise leaving the
        // tree has already attached it outside, or turned this move into its add.
        if (child._pending !== event) return LifecycleEventStatus.done;
        return child.handleLifecycleEventAdd(parent);
      } else {
        from._children?.remove(child);
        child._parent = undefined;
      }
    }
    child._pending = undefined;
    child._parent = parent;
    if (!parent.isMounted) {
      parent.children.add(child);
      return LifecycleEventStatus.done;
    }
    if (child.isLoaded) {
      child._mount();
      return LifecycleEventStatus.done;
    }
    event.kind = LifecycleEventKind.add;
    child._pending = event;
    return child.handleLifecycleEventAdd(parent);
  }
}
