import type { Disposable } from '../../foundation/disposable';
import type { Component } from './component';

/** What a queued tree change asks for; `unknown` in a free or cancelled record. */
export class LifecycleEventKind {
  static readonly unknown = new LifecycleEventKind('unknown', 0);
  static readonly add = new LifecycleEventKind('add', 1);
  static readonly remove = new LifecycleEventKind('remove', 2);
  static readonly move = new LifecycleEventKind('move', 3);
  static readonly rebalance = new LifecycleEventKind('rebalance', 4);
  static readonly values: readonly LifecycleEventKind[] = [
    LifecycleEventKind.unknown,
    LifecycleEventKind.add,
    LifecycleEventKind.remove,
    LifecycleEventKind.move,
    LifecycleEventKind.rebalance,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `LifecycleEventKind.${this.name}`;
  }
}

/** The outcome of handling one queued event in a processing pass. */
export class LifecycleEventStatus {
  /** The event stays queued. */
  static readonly wait = new LifecycleEventStatus('wait', 0);
  /** The event stays queued and holds back its child and parent for the rest of the pass. */
  static readonly block = new LifecycleEventStatus('block', 1);
  /** The event is taken off the queue. */
  static readonly done = new LifecycleEventStatus('done', 2);
  static readonly values: readonly LifecycleEventStatus[] = [
    LifecycleEventStatus.wait,
    LifecycleEventStatus.block,
    LifecycleEventStatus.done,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `LifecycleEventStatus.${this.name}`;
  }
}

/**
 * A pending addition, removal or move of a component: a reusable record of the root's queue,
 * filled in place when a change is requested and disposed in place when it is carried out.
 */
export class LifecycleEvent implements Disposable {
  kind: LifecycleEventKind;
  child: Component | undefined;
  /** For add and remove the parent concerned; for move the new parent. */
  parent: Component | undefined;

  constructor(
    kind: LifecycleEventKind = LifecycleEventKind.unknown,
    child?: Component,
    parent?: Component,
  ) {
    this.kind = kind;
    this.child = child;
    this.parent = parent;
  }

  dispose(): void {
    this.kind = LifecycleEventKind.unknown;
    this.child = undefined;
    this.parent = undefined;
  }

  toString(): string {
    const child = this.child === undefined ? 'null' : String(this.child);
    const parent = this.parent === undefined ? 'null' : String(this.parent);
    return `LifecycleEvent.${this.kind.name}(child: ${child}, parent: ${parent})`;
  }
}
