// Fixtures shared by the tree and game tests: probes that log their hooks, and a sized,
// loaded and mounted game to hang them under.
import { VornGame } from '../../game/vorn_game';
import { Vec2 } from '../../math/vec2';
import type { Canvas } from '../../platform/canvas';
import { Component } from './component';

export interface ProbeOptions {
  priority?: number;
  /** What `onLoad` returns; nothing (a synchronous load) by default. */
  loading?: Promise<void>;
  /** Runs inside `onLoad`, before it returns. */
  whileLoading?: (probe: Probe) => void;
  /** Runs inside `onGameResize`, after it logged. */
  whileResizing?: (probe: Probe) => void;
  /** Whether `update` and `render` are logged too. */
  logFrames?: boolean;
}

/** A component that writes "name.hook" into a shared log at every hook. */
export class Probe extends Component {
  readonly name: string;
  readonly log: string[];
  private readonly _options: ProbeOptions;

  constructor(name: string, log: string[], options: ProbeOptions = {}) {
    super({ priority: options.priority });
    this.name = name;
    this.log = log;
    this._options = options;
  }

  override onLoad(): Promise<void> | void {
    this.log.push(`${this.name}.onLoad`);
    this._options.whileLoading?.(this);
    return this._options.loading;
  }

  override onGameResize(size: Vec2): void {
    this.log.push(`${this.name}.onGameResize`);
    this._options.whileResizing?.(this);
    super.onGameResize(size);
  }

  override onMount(): void {
    this.log.push(`${this.name}.onMount`);
  }

  override onRemove(): void {
    this.log.push(`${this.name}.onRemove`);
  }

  override update(dt: number): void {
    if (this._options.logFrames === true) this.log.push(`${this.name}.update(${dt})`);
  }

  override render(_canvas: Canvas): void {
    if (this._options.logFrames === true) this.log.push(`${this.name}.render`);
  }

  override toString(): string {
    return this.name;
  }
}

/** A promise settled by hand. */
export function deferred(): {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
} {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its continuations. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A game that has been sized (800 x 600), loaded, mounted and updated once, as its host does. */
export async function runningGame<G extends VornGame>(game: G): Promise<G> {
  game.onGameResize(new Vec2(800, 600));
  await game.load();
  game.mount();
  game.update(0);
  return game;
}

/** The children of `component` by name, in set order. */
export function childNames(component: Component): string[] {
  return component.children.toList().map(String);
}
