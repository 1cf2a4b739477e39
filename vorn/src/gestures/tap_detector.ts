import type { Game } from '../game/game';
import type { Constructor } from '../foundation/mixin';
import type { TapDownDetails, TapUpDetails } from '../platform/tap_recognizer';

/** @internal Brand of the {@link TapDetector} capability. */
export const tapDetectorBrand: unique symbol = Symbol('TapDetector');

/** The hooks a game with taps offers to its tap recogniser; all do nothing by default. */
export interface TapDetectorHooks {
  readonly [tapDetectorBrand]: true;
  /** A press on the game view. `details` belongs to the recogniser (see `TapDetails`). */
  handleTapDown(details: TapDownDetails): void;
  /** The release that completes a tap, just before `onTap`. */
  handleTapUp(details: TapUpDetails): void;
  /** A completed tap. */
  onTap(): void;
  /** A press that will not become a tap (a drag, a cancelled pointer). */
  onTapCancel(): void;
}

/**
 * Gives a game class taps: its gesture detectors install a tap recogniser whose reports reach
 * these hooks, between frames.
 */
export function TapDetector<TBase extends Constructor<Game>>(
  Base: TBase,
): TBase & Constructor<TapDetectorHooks> {
  // Abstract like `Game` itself; mixed onto a concrete game class, the result is concrete.
  abstract class TapDetectorGame extends Base implements TapDetectorHooks {
    readonly [tapDetectorBrand] = true as const;

    handleTapDown(_details: TapDownDetails): void {}

    handleTapUp(_details: TapUpDetails): void {}

    onTap(): void {}

    onTapCancel(): void {}
  }
  return TapDetectorGame;
}

/** Whether `value` is a game with the {@link TapDetector} capability. */
export function isTapDetector(value: unknown): value is TapDetectorHooks {
  return typeof value === 'object' && value !== null && tapDetectorBrand in value;
}
