import { ConcurrentModificationError } from '../../foundation/concurrent_modification_error';
import type { ClassType } from '../../foundation/mixin';
import type { Game } from '../../game/game';
import type { Vec2 } from '../../math/vec2';
import type { Canvas } from '../../platform/canvas';
import { isReadOnlySizeProvider, settleSize } from '../mixins/read_only_size_provider';
import type { ComponentRenderContext } from './component_render_context';
import { ComponentSet } from './component_set';
import { type LifecycleEvent, LifecycleEventKind, LifecycleEventStatus } from './lifecycle_event';

// The lifecycle bits of `_state`.
const LOADING = 1;
const LOADED = 2;
const MOUNTED = 4;
const REMOVING = 8;
const REMOVED = 16;
const MOUNTING = 32;

/** Named arguments of {@link Component}. */
export interface ComponentOptions {
  /** Ordering key among siblings, lowest first; fixed for the component's life. 0 by default. */
  priority?: number;
}

/** Options of the lazy tree walks. */
export interface DescendantsOptions {
  includeSelf?: boolean;
  reversed?: boolean;
}

function isInstanceOf<T>(value: unknown, type: ClassType<T>): value is T {
  return value instanceof type;
}

/** @internal Whether `ancestor` is `component` or one of its parents, by the current links. */
export function isUnder(component: Component, ancestor: Component): boolean {
  for (let c: Component | undefined = component; c !== undefined; c = c._parent) {
    if (c === ancestor) return true;
  }
  return false;
}

function cycleMessage(child: Component, parent: Component): string {
  return child === parent
    ? `Cannot add ${String(child)} to ${String(parent)}: a component cannot be its own child.`
    : `Cannot add ${String(child)} to ${String(parent)}: ${String(parent)} is a descendant of ${String(child)}, and a component cannot be under itself.`;
}

function notAChildMessage(child: Component, parent: Component): string {
  const actual = child._intendedParent;
  const where = actual === undefined ? 'it has no parent' : `its parent is ${String(actual)}`;
  return `Cannot remove ${String(child)} from ${String(parent)}: it is not a child of ${String(parent)} (${where}).`;
}

/**
 * The base of everything in the game's tree. A component is loaded once (`onLoad`), mounted
 * into the live tree (`onMount`), updated and drawn every frame while mounted, children after
 * their parent in priority order, and removed (`onRemove`); it may be added again later without
 * being loaded again. Changes under a mounted parent are queued with the tree's root and carried
 * out at the start of its next update, so the live tree never changes while it is walked.
 *
 * A component owns its children and holds a plain reference to its parent.
 */
export class Component {
  /** Replaceable factory of every component's children set. */
  static childrenFactory: () => ComponentSet = () => new ComponentSet();

  // Scratch lists of `_reAddChildren` and `_remove`; empty between uses.
  private static readonly _tmpChildren: (Component | undefined)[] = [];
  private static _tmpChildrenUsed = 0;
  private static readonly _tmpUnsettled: (Component | undefined)[] = [];
  private static _tmpUnsettledUsed = 0;

  /** @internal The lifecycle bit set. */
  _state = 0;
  /** @internal Set and cleared by the tree operations only. */
  _parent: Component | undefined = undefined;
  /** @internal Made on first use by `createComponentSet`. */
  _children: ComponentSet | undefined = undefined;
  /** @internal The set that keeps this component's slot in the two fields below (its parent's). */
  _slotSet: ComponentSet | undefined = undefined;
  /** @internal */
  _slot = -1;
  /** @internal This component's one queued tree change, if any. */
  _pending: LifecycleEvent | undefined = undefined;
  /** @internal Its `onLoad` failed: it stays loading and is never mounted. */
  _loadFailed = false;
  /** Ordering key among siblings, lowest first; fixed at construction. */
  readonly priority: number;
  // Render contexts in force while this subtree is drawn; made on first use, as nearly every
  // component never has one, and the render walk need not fetch an empty list per component.
  private _contexts: ComponentRenderContext[] | undefined = undefined;

  constructor(options: ComponentOptions = {}) {
    this.priority = options.priority ?? 0;
  }

  // ---------------------------------------------------------------------------------------
  // Hooks

  /** Loads what the component needs; once in its life. A promise delays mounting until it settles. */
  onLoad(): Promise<void> | void {}

  /** The game's canvas size, in logical pixels: at mounting and at every resize while loading or loaded. */
  onGameResize(size: Vec2): void {
    this.handleResize(size);
  }

  /** The component has entered the live tree. */
  onMount(): void {}

  /** The component is leaving the live tree (children before their parent). */
  onRemove(): void {}

  /** Advances the component by `dt` seconds; before its children. */
  update(_dt: number): void {}

  /** Draws the component itself; before its children. */
  render(_canvas: Canvas): void {}

  /** @internal Render contexts in force while this subtree is drawn. */
  get _renderContextStack(): ComponentRenderContext[] {
    return (this._contexts ??= []);
  }

  /** The render context this component puts in force for its subtree, if any. */
  get renderContext(): ComponentRenderContext | undefined {
    return undefined;
  }

  // ---------------------------------------------------------------------------------------
  // Lifecycle flags

  get isLoading(): boolean {
    return (this._state & LOADING) !== 0;
  }
  get isLoaded(): boolean {
    return (this._state & LOADED) !== 0;
  }
  get isMounted(): boolean {
    return (this._state & MOUNTED) !== 0;
  }
  get isRemoving(): boolean {
    return (this._state & REMOVING) !== 0;
  }
  get isRemoved(): boolean {
    return (this._state & REMOVED) !== 0;
  }
  get isMounting(): boolean {
    return (this._state & MOUNTING) !== 0;
  }

  /** @internal */
  _setLoadingBit(): void {
    this._state |= LOADING;
  }
  /** @internal */
  _clearLoadingBit(): void {
    this._state &= ~LOADING;
  }
  /** @internal */
  _setLoadedBit(): void {
    this._state |= LOADED;
  }
  /** @internal */
  _setMountedBit(): void {
    this._state |= MOUNTED;
  }
  /** @internal */
  _clearMountedBit(): void {
    this._state &= ~MOUNTED;
  }
  /** @internal */
  _setRemovingBit(): void {
    this._state |= REMOVING;
  }
  /** @internal */
  _clearRemovingBit(): void {
    this._state &= ~REMOVING;
  }
  /** @internal */
  _setRemovedBit(): void {
    this._state |= REMOVED;
  }
  /** @internal */
  _clearRemovedBit(): void {
    this._state &= ~REMOVED;
  }
  /** @internal */
  _setMountingBit(): void {
    this._state |= MOUNTING;
  }
  /** @internal */
  _clearMountingBit(): void {
    this._state &= ~MOUNTING;
  }

  /** Marks the component loaded; for the root, which is never loaded through `add`. */
  setLoaded(): void {
    this._setLoadedBit();
  }

  /** Marks the component mounted and queues the children gathered so far; for the root. */
  setMounted(): void {
    this._setMountedBit();
    this._reAddChildren();
  }

  /** Marks the component removed; for the root, when its view lets it go. */
  setRemoved(): void {
    this._setRemovedBit();
  }

  // ---------------------------------------------------------------------------------------
  // Tree

  /** The component this one hangs under; not owned. */
  get parent(): Component | undefined {
    return this._parent;
  }

  /** The children, made on first use. */
  get children(): ComponentSet {
    return (this._children ??= this.createComponentSet());
  }

  get hasChildren(): boolean {
    return this._children !== undefined && this._children.isNotEmpty;
  }

  /** Makes a new children set with the replaceable `Component.childrenFactory`. */
  createComponentSet(): ComponentSet {
    return Component.childrenFactory();
  }

  /** The game at the root of this component's tree, if it hangs under one. */
  findGame(): Game | undefined {
    return this._parent?.findGame();
  }

  /** This component when `includeSelf`, then its parent, the parent's parent, up to the root. */
  *ancestors(options: { includeSelf?: boolean } = {}): Generator<Component, void, undefined> {
    let component: Component | undefined = options.includeSelf === true ? this : this._parent;
    while (component !== undefined) {
      yield component;
      component = component._parent;
    }
  }

  /** The nearest ancestor (never this component itself) that is a `type`. */
  findParent<T extends Component>(type: ClassType<T>): T | undefined {
    for (let component = this._parent; component !== undefined; component = component._parent) {
      if (component instanceof type) return component;
    }
    return undefined;
  }

  /**
   * The subtree depth first, lazily: each component before its children in set order, or, when
   * `reversed`, children in reverse order before their parent.
   */
  *descendants(options: DescendantsOptions = {}): Generator<Component, void, undefined> {
    const includeSelf = options.includeSelf === true;
    const children = this._children;
    if (options.reversed === true) {
      if (children !== undefined) {
        for (let i = children.length - 1; i >= 0; i--) {
          yield* children.elementAt(i).descendants({ includeSelf: true, reversed: true });
        }
      }
      if (includeSelf) yield this;
    } else {
      if (includeSelf) yield this;
      if (children !== undefined) {
        for (let i = 0; i < children.length; i++) {
          yield* children.elementAt(i).descendants({ includeSelf: true });
        }
      }
    }
  }

  /**
   * Calls `handler` on every `type` in the subtree, this component included, in reverse depth
   * first order, and stops at the first call that answers false; true if none did.
   */
  propagateToChildren<T extends Component>(
    type: ClassType<T>,
    handler: (component: T) => boolean,
  ): boolean {
    const children = this._children;
    if (children !== undefined) {
      for (let i = children.length - 1; i >= 0; i--) {
        if (!children.elementAt(i).propagateToChildren(type, handler)) return false;
      }
    }
    if (!isInstanceOf(this, type)) return true;
    return handler(this);
  }

  /**
   * Adds `child` under this component: at once when this part of the tree is not live, queued
   * with the root otherwise. Returns the child's loading when this call started it and it did
   * not finish at once.
   */
  add(child: Component): Promise<void> | void {
    return this._addChild(child);
  }

  /** Adds each component in list order; settles when every loading these adds started has. */
  addAll(components: readonly Component[]): Promise<void> {
    const pending: Promise<void>[] = [];
    const length = components.length;
    for (let i = 0; i < length; i++) {
      const loading = this._addChild(components[i]);
      if (loading !== undefined) pending.push(loading);
      if (components.length !== length)
        throw new ConcurrentModificationError('the list given to addAll');
    }
    return Promise.all(pending).then(() => undefined);
  }

  /** Removes `child` from this component (queued while the tree is live). */
  remove(child: Component): void {
    this._removeChild(child);
  }

  /** Removes this component from its parent, if it has one. */
  removeFromParent(): void {
    this._parent?.remove(this);
  }

  // ---------------------------------------------------------------------------------------
  // Walks

  /** `update(dt)`, then each child's `updateTree(dt)` in set order. */
  updateTree(dt: number): void {
    this.update(dt);
    const children = this._children;
    if (children === undefined) return;
    for (let i = 0; i < children.length; i++) children.elementAt(i).updateTree(dt);
  }

  /** `render(canvas)`, then each child's `renderTree(canvas)`, with the render contexts handed down. */
  renderTree(canvas: Canvas): void {
    let stack = this._contexts;
    const context = this.renderContext;
    if (context !== undefined) (stack ??= this._contexts = []).push(context);
    this.render(canvas);
    const children = this._children;
    if (children !== undefined) {
      const depth = stack === undefined ? 0 : stack.length;
      for (let i = 0; i < children.length; i++) {
        const child = children.elementAt(i);
        // Nearly every subtree has no context in force: then there is nothing to hand down,
        // and the child's stack is left alone (writing an array's length is not free).
        if (depth === 0) {
          child.renderTree(canvas);
          continue;
        }
        const childStack = child._renderContextStack;
        const before = childStack.length;
        for (let s = 0; s < depth; s++) childStack.push((stack as ComponentRenderContext[])[s]);
        child.renderTree(canvas);
        childStack.length = before;
      }
    }
    if (context !== undefined) stack?.pop();
  }

  /** Passes the game's size on to each child that is loading or loaded, in set order. */
  handleResize(size: Vec2): void {
    const children = this._children;
    if (children === undefined) return;
    for (let i = 0; i < children.length; i++) {
      const child = children.elementAt(i);
      if ((child._state & (LOADING | LOADED)) !== 0) child.onGameResize(size);
    }
  }

  // ---------------------------------------------------------------------------------------
  // Tree changes
  //
  // The last request about a component wins. A component has at most one queued event, its
  // `_pending`: a new request cancels it (or keeps it, when it already asks for the same
  // thing) before it is carried out, so stale events can never act on a component that has
  // moved on since. Parts of the tree outside the live tree change at once.

  /** @internal Where the last request puts this component: its queued target, or its parent. */
  get _intendedParent(): Component | undefined {
    const pending = this._pending;
    if (pending === undefined) return this._parent;
    return pending.kind === LifecycleEventKind.remove ? undefined : pending.parent;
  }

  /** @internal */
  _addChild(child: Component): Promise<void> | void {
    // Checked against where every request so far leads, so that no order of carrying them
    // out can hang a component under itself.
    if (child === this) throw new Error(cycleMessage(child, this));
    for (let c = this._intendedParent; c !== undefined; c = c._intendedParent) {
      if (c === child) throw new Error(cycleMessage(child, this));
    }
    const game = this.findGame() ?? child.findGame();
    const pending = child._pending;
    if (
      pending === undefined ||
      pending.kind === LifecycleEventKind.remove ||
      pending.parent !== this
    ) {
      child._cancelPending();
      this._place(child, game);
    }
    if (
      !child.isLoading &&
      !child.isLoaded &&
      !child._loadFailed &&
      game !== undefined &&
      game.hasCanvasSize
    ) {
      return child._startLoading();
    }
    return undefined;
  }

  // Puts `child`, which has no queued event, on its way to this component.
  private _place(child: Component, game: Game | undefined): void {
    if (game === undefined) {
      this._attachAtOnce(child);
    } else if (child.isMounted || child.isMounting) {
      // Re-parented while live: `parent` stays the old one until the move is carried out.
      child._pending = game.enqueueMove(child, this);
    } else if (!this.isMounted) {
      // Neither is live. Outside the live tree links are what the requests say (no component
      // there has a queued move or removal, see `_settleOutside`), so the cycle check above
      // covers this attachment too.
      this._attachAtOnce(child);
    } else {
      // Into the live tree: it leaves a parent outside the tree at once, and waits in the queue.
      child._parent?._children?.remove(child);
      child._parent = this;
      child._pending = game.enqueueAdd(child, this);
    }
  }

  private _attachAtOnce(child: Component): void {
    child._parent?._children?.remove(child);
    child._parent = this;
    this.children.add(child);
  }

  /** @internal */
  _removeChild(child: Component): void {
    const pending = child._pending;
    const pendingHere =
      pending !== undefined &&
      pending.kind !== LifecycleEventKind.remove &&
      pending.parent === this;
    if (child._parent !== this && !pendingHere) throw new Error(notAChildMessage(child, this));
    if (pending !== undefined) {
      if (pending.kind === LifecycleEventKind.remove) return; // asked for already
      const queuedAdd = pending.kind === LifecycleEventKind.add;
      child._cancelPending();
      if (queuedAdd) return; // it never entered: cancelling is the whole removal
    }
    const parent = child._parent;
    if (parent === undefined) return;
    if (child.isMounted || child.isMounting) {
      const game = parent.findGame();
      if (game === undefined)
        throw new Error(`${String(parent)} is mounted but has no game above it.`);
      child._pending = game.enqueueRemove(child, parent);
      child._setRemovingBit();
    } else {
      parent._children?.remove(child);
      child._parent = undefined;
    }
  }

  /**
   * @internal Cancels this component's queued event, if any: a queued add leaves it without a
   * parent, a queued move leaves it where it is, a queued removal leaves it mounted.
   */
  _cancelPending(): void {
    const event = this._pending;
    if (event === undefined) return;
    this._pending = undefined;
    if (event.kind === LifecycleEventKind.add) this._parent = undefined;
    else if (event.kind === LifecycleEventKind.remove) this._clearRemovingBit();
    event.dispose();
  }

  /** @internal Starts `onLoad`; returns a promise only when loading does not finish at once. */
  _startLoading(): Promise<void> | void {
    this._setLoadingBit();
    let loading: Promise<void> | void;
    try {
      loading = this.onLoad();
    } catch (error) {
      this._loadFailed = true;
      throw error;
    }
    if (loading !== undefined) {
      return loading.then(
        () => {
          this._finishLoading();
        },
        (error: unknown) => {
          // It stays loading and is never mounted; its queued add is dropped.
          this._loadFailed = true;
          throw error;
        },
      );
    }
    this._finishLoading();
    return undefined;
  }

  /** @internal */
  _finishLoading(): void {
    this._clearLoadingBit();
    this._setLoadedBit();
  }

  /**
   * @internal Mounts this component under its parent (already set, its queued event already
   * taken off); called by the root's processing. A hook that throws fails this mount only: the
   * component is left out, without a parent, whatever was asked for it meanwhile, and the error
   * goes to the root.
   */
  _mount(): void {
    this._setMountingBit();
    const parent = this._parent;
    if (parent === undefined)
      throw new Error(`${String(this)} cannot be mounted without a parent.`);
    const game = parent.findGame();
    if (game === undefined)
      throw new Error(`${String(this)} cannot be mounted without a game above it.`);
    try {
      this.onGameResize(game.canvasSize);
      // Let a parent that settles its size on first read (a viewport) do so before onMount.
      if (isReadOnlySizeProvider(parent)) settleSize(parent);
    } catch (error) {
      this._cancelPending();
      this._leaveUnmounted();
      game._reportLifecycleError(this, 'onGameResize', error);
      return;
    }
    if (this.isRemoved) {
      this._clearRemovedBit();
    } else if (this._pending !== undefined) {
      // A request about it came while it was being sized: abandon the mount and let that
      // request decide. A removal is fulfilled by the abandoning itself.
      if (this._pending.kind === LifecycleEventKind.remove) this._cancelPending();
      this._leaveUnmounted();
      this._settleOutside();
      return;
    }
    try {
      this.onMount();
    } catch (error) {
      this._cancelPending();
      this._leaveUnmounted();
      game._reportLifecycleError(this, 'onMount', error);
      return;
    }
    this._setMountedBit();
    parent.children.add(this);
    this._reAddChildren();
    this._clearMountingBit();
  }

  private _leaveUnmounted(): void {
    this._parent = undefined;
    this._clearRemovingBit();
    this._setRemovedBit();
    this._clearMountingBit();
  }

  /** @internal Turns the children gathered while unmounted into queued adds (or live ones). */
  _reAddChildren(): void {
    const children = this._children;
    if (children === undefined || children.isEmpty) return;
    const tmp = Component._tmpChildren;
    // Work above `start`, so that a nested use of the scratch list cannot disturb this one;
    // entries are cleared rather than the list cut, which would drop its storage.
    const start = Component._tmpChildrenUsed;
    let end = start;
    for (let i = 0; i < children.length; i++) {
      const child = children.elementAt(i);
      if (end < tmp.length) tmp[end] = child;
      else tmp.push(child);
      end++;
    }
    Component._tmpChildrenUsed = end;
    children.clear();
    try {
      for (let i = start; i < end; i++) {
        const child = tmp[i] as Component;
        // A child with a request of its own queued is placed by that request, and one that a
        // hook (an onLoad of a sibling re-added before it) has put elsewhere stays there.
        if (child._pending !== undefined || child._parent !== this) continue;
        child._parent = undefined;
        try {
          void this._addChild(child);
        } catch (error) {
          // Its onLoad threw: its own add fails, its siblings go on.
          const game = this.findGame();
          if (game === undefined) throw error;
          game._reportLifecycleError(child, 'onLoad', error);
        }
      }
    } finally {
      for (let i = start; i < end; i++) tmp[i] = undefined;
      Component._tmpChildrenUsed = start;
    }
  }

  /**
   * @internal Carries out the removal of this component from `parent`: `onRemove` runs over
   * the subtree, children first. A hook that throws is reported; the component leaves anyway.
   */
  _remove(parent: Component): void {
    const game = parent.findGame();
    parent._children?.remove(this);
    const start = Component._tmpUnsettledUsed;
    this._markRemovedTree(game);
    this._parent = undefined;
    // After the walk, which must not see the sets change under it; descendants first.
    const unsettled = Component._tmpUnsettled;
    const end = Component._tmpUnsettledUsed;
    try {
      for (let i = start; i < end; i++) (unsettled[i] as Component)._settleOutside();
    } finally {
      for (let i = start; i < end; i++) unsettled[i] = undefined;
      Component._tmpUnsettledUsed = start;
    }
  }

  // The subtree in reverse depth-first order, this component last, as `propagateToChildren`;
  // collects the components that have a queued change of their own (this one's own removal
  // or move among them) into the scratch list.
  private _markRemovedTree(game: Game | undefined): void {
    const children = this._children;
    if (children !== undefined) {
      for (let i = children.length - 1; i >= 0; i--) children.elementAt(i)._markRemovedTree(game);
    }
    if (this.isMounted) {
      try {
        this.onRemove();
      } catch (error) {
        if (game === undefined) throw error;
        game._reportLifecycleError(this, 'onRemove', error);
      }
    }
    this._clearMountedBit();
    this._clearRemovingBit();
    this._setRemovedBit();
    if (this._pending !== undefined) {
      const list = Component._tmpUnsettled;
      const used = Component._tmpUnsettledUsed++;
      if (used < list.length) list[used] = this;
      else list.push(this);
    }
  }

  /**
   * @internal This component has just left the live tree with a removal or a move of its own
   * still queued: carry out the part that needs no hook now (its onRemove has run), so that
   * outside the live tree the links always say where the requests put it. A removal takes it
   * out of its parent; a move attaches it under a new parent outside the tree, or becomes an
   * add waiting in the queue under one inside it.
   */
  _settleOutside(): void {
    const event = this._pending;
    if (event === undefined || event.parent === undefined) return;
    const target = event.parent;
    if (event.kind === LifecycleEventKind.remove) {
      target._children?.remove(this);
      if (this._parent === target) this._parent = undefined;
      this._clearRemovingBit();
    } else if (event.kind === LifecycleEventKind.move) {
      this._parent?._children?.remove(this);
      this._parent = target;
      if (target.isMounted) {
        event.kind = LifecycleEventKind.add;
        return;
      }
      target.children.add(this);
    } else {
      return;
    }
    this._pending = undefined;
    event.dispose();
  }

  /** @internal Handles this component's queued add under `parent`. */
  handleLifecycleEventAdd(parent: Component): LifecycleEventStatus {
    if (this._loadFailed) {
      // Its loading failed (reported through its completion): the add fails, nothing waits on it.
      this._pending = undefined;
      this._parent = undefined;
      return LifecycleEventStatus.done;
    }
    if (parent.isMounted && this.isLoaded) {
      this._pending = undefined;
      this._parent = parent;
      this._mount();
      return LifecycleEventStatus.done;
    }
    if (parent.isMounted && !this.isLoading) {
      try {
        void this._startLoading();
      } catch (error) {
        this._pending = undefined;
        this._parent = undefined;
        const game = parent.findGame();
        if (game === undefined) throw error;
        game._reportLifecycleError(this, 'onLoad', error);
        return LifecycleEventStatus.done;
      }
      return LifecycleEventStatus.block;
    }
    if (parent.isRemoved) {
      this._pending = undefined;
      this._parent = parent;
      parent.children.add(this);
      return LifecycleEventStatus.done;
    }
    return LifecycleEventStatus.block;
  }

  toString(): string {
    return this.constructor.name;
  }
}
