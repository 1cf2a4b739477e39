import type { Constructor, ClassType } from '../../foundation/mixin';
import type { Game } from '../../game/game';
import type { Component } from '../core/component';

/** The brand of components with {@link HasGameRef}. */
export const hasGameRef: unique symbol = Symbol('HasGameRef');

/** A component that finds its game once and keeps it. */
export interface HasGameRefComponent<G extends Game = Game> extends Component {
  readonly [hasGameRef]: true;
  /** The game above this component; found once (it must exist), then cached. */
  readonly game: G;
  /** @internal The cached game; not owned. */
  _gameRef: G | undefined;
}

/** Whether `value` is a component with {@link HasGameRef}. */
export function isHasGameRef(value: unknown): value is HasGameRefComponent {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<HasGameRefComponent>)[hasGameRef] === true
  );
}

/**
 * Gives components of `Base` a `game`, found through the parents on first read and cached.
 * `gameType`, when given, types `game` and is checked when the game is found:
 * `class Bird extends HasGameRef(PositionComponent, HopwingGame)`.
 */
export function HasGameRef<TBase extends Constructor<Component>, G extends Game = Game>(
  Base: TBase,
  gameType?: ClassType<G>,
): TBase & Constructor<HasGameRefComponent<G>> {
  abstract class HasGameRefComponentImpl extends Base implements HasGameRefComponent<G> {
    readonly [hasGameRef] = true as const;
    /** @internal The cached game; not owned. */
    _gameRef: G | undefined = undefined;

    /** The game above this component; found once (it must exist), then cached. */
    get game(): G {
      if (this._gameRef !== undefined) return this._gameRef;
      const found = super.findGame();
      if (found === undefined) {
        throw new Error(`${String(this)} has no game above it: add it to the game's tree first.`);
      }
      if (gameType !== undefined && !(found instanceof gameType)) {
        throw new TypeError(
          `${String(this)} expects a ${gameType.name} but is in a ${String(found)}.`,
        );
      }
      return (this._gameRef = found as G);
    }

    /** The cached game when set, otherwise the lookup through the parents. */
    override findGame(): Game | undefined {
      return this._gameRef ?? super.findGame();
    }
  }
  return HasGameRefComponentImpl;
}
