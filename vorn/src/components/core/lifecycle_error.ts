import type { Component } from './component';

/**
 * A lifecycle hook that threw while the tree was being changed. The change it belonged to is
 * dropped (the component is not mounted, or leaves the tree anyway) and the game goes on; the
 * root hands each such failure once to `onLifecycleError`.
 */
export class LifecycleError extends Error {
  /** The component whose hook failed. */
  readonly component: Component;
  /**
   * The hook that threw: "onLoad", "onGameResize", "onMount" or "onRemove"; or the kind of the
   * change ("add", "move", "remove") when carrying it out failed outside any hook.
   */
  readonly hook: string;

  constructor(component: Component, hook: string, cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`${hook} of ${String(component)} failed: ${reason}`, { cause });
    this.name = 'LifecycleError';
    this.component = component;
    this.hook = hook;
  }
}
