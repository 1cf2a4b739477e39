import type { GestureDetectorBuilder } from '../src/game/game_widget/gesture_detector_builder';
import { TapRecognizer, type PointerKind } from '../src/platform/tap_recognizer';

/** Which pointer, and what device, an input comes from; the first finger by default. */
export interface HeadlessPointerOptions {
  pointer?: number;
  kind?: PointerKind;
}

/**
 * A touch screen for headless tests: sends presses, moves, releases and cancellations, in the
 * view's logical pixels, to a game's tap recogniser, as the web recogniser would.
 */
export class HeadlessTaps {
  readonly recognizer: TapRecognizer;

  constructor(recognizer: TapRecognizer) {
    this.recognizer = recognizer;
  }

  /** The taps of a game with the `TapDetector` capability; throws for a game without it. */
  static of(game: { readonly gestureDetectors: GestureDetectorBuilder }): HeadlessTaps {
    const recognizer = game.gestureDetectors.recognizer(TapRecognizer);
    if (recognizer === null) throw new Error('The game has no tap recogniser (no TapDetector).');
    return new HeadlessTaps(recognizer);
  }

  /** A press; false when another pointer is being tracked and this one is ignored. */
  press(
    x: number,
    y: number,
    { pointer = 0, kind = 'touch' }: HeadlessPointerOptions = {},
  ): boolean {
    return this.recognizer.pointerDown(pointer, kind, x, y);
  }

  move(x: number, y: number, { pointer = 0 }: HeadlessPointerOptions = {}): void {
    this.recognizer.pointerMove(pointer, x, y);
  }

  release(x: number, y: number, { pointer = 0 }: HeadlessPointerOptions = {}): void {
    this.recognizer.pointerUp(pointer, x, y);
  }

  cancel({ pointer = 0 }: HeadlessPointerOptions = {}): void {
    this.recognizer.pointerCancel(pointer);
  }

  /** A press and release at one point: a completed tap. */
  tap(x = 0, y = 0, options: HeadlessPointerOptions = {}): void {
    this.press(x, y, options);
    this.release(x, y, options);
  }
}
