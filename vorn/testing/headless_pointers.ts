import type { GestureDetectorBuilder } from '../src/game/game_widget/gesture_detector_builder';
import { DragRecognizer } from '../src/platform/drag_recognizer';
import type { PointerInput } from '../src/platform/pointer_input';
import { TapRecognizer } from '../src/platform/tap_recognizer';
import type { HeadlessPointerOptions } from './headless_taps';

/**
 * A touch screen for headless tests of games with several pointer capabilities (taps and
 * drags): every press, move, release and cancellation goes to all of the game's pointer
 * recognisers, as the web's one gesture detector element feeds them all.
 */
export class HeadlessPointers {
  readonly recognizers: readonly PointerInput[];

  constructor(recognizers: readonly PointerInput[]) {
    this.recognizers = recognizers;
  }

  /** The tap and drag recognisers the game has. */
  static of(game: { readonly gestureDetectors: GestureDetectorBuilder }): HeadlessPointers {
    const found: PointerInput[] = [];
    const tap = game.gestureDetectors.recognizer(TapRecognizer);
    if (tap !== null) found.push(tap);
    const drag = game.gestureDetectors.recognizer(DragRecognizer);
    if (drag !== null) found.push(drag);
    return new HeadlessPointers(found);
  }

  press(x: number, y: number, { pointer = 0, kind = 'touch' }: HeadlessPointerOptions = {}): void {
    for (const r of this.recognizers) r.pointerDown(pointer, kind, x, y);
  }

  move(x: number, y: number, { pointer = 0 }: HeadlessPointerOptions = {}): void {
    for (const r of this.recognizers) r.pointerMove(pointer, x, y);
  }

  release(x: number, y: number, { pointer = 0 }: HeadlessPointerOptions = {}): void {
    for (const r of this.recognizers) r.pointerUp(pointer, x, y);
  }

  cancel({ pointer = 0 }: HeadlessPointerOptions = {}): void {
    for (const r of this.recognizers) r.pointerCancel(pointer);
  }

  /** A press at `from`, `steps` moves in a straight line, and the release at `to`. */
  drag(
    from: readonly [number, number],
    to: readonly [number, number],
    steps = 4,
    options: HeadlessPointerOptions = {},
  ): void {
    this.press(from[0], from[1], options);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      this.move(from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, options);
    }
    this.release(to[0], to[1], options);
  }
}
