/*
 * Plays pointer input into a game with both drags and taps, whose hooks write to one ordered log,
 * and checks which gesture each press became and that a game with drags alone gets no tap
 * recogniser.
 */
import { describe, expect, it } from 'vitest';
import { VornGame } from '../game/vorn_game';
import { DragRecognizer, type DragInfo } from '../platform/drag_recognizer';
import { TapRecognizer } from '../platform/tap_recognizer';
import { HeadlessPointers } from '../../testing/headless_pointers';
import { DragDetector, isDragDetector } from './drag_detector';
import { TapDetector, isTapDetector } from './tap_detector';

class DragAndTapGame extends DragDetector(TapDetector(VornGame)) {
  readonly log: string[] = [];
  override onTap(): void {
    this.log.push('tap');
  }
  override onDragStart(info: DragInfo): void {
    // `info` belongs to the recogniser, so its numbers become text at once and the object is not
    // kept.
    this.log.push(`start from ${info.startPosition.x},${info.startPosition.y}`);
  }
  override onDragUpdate(info: DragInfo): void {
    this.log.push(`by ${info.delta.x},${info.delta.y}`);
  }
  override onDragEnd(info: DragInfo): void {
    this.log.push(`end at ${info.localPosition.x},${info.localPosition.y}`);
  }
}

class DragOnlyGame extends DragDetector(VornGame) {}

describe('DragDetector', () => {
  it('registers a drag recogniser beside the tap one, and its reports reach the hooks', () => {
    const game = new DragAndTapGame();
    expect([isDragDetector(game), isTapDetector(game)]).toEqual([true, true]);
    const builder = game.gestureDetectors;
    expect([builder.count(TapRecognizer), builder.count(DragRecognizer)]).toEqual([1, 1]);
    const pointers = HeadlessPointers.of(game);
    pointers.drag([10, 10], [50, 10], 2);
    pointers.press(5, 5);
    pointers.release(6, 5);
    // Of the two moves of 20, the first passes the slop and yields the start, so only the second
    // gives an update. The press that shifts by 1 stays a tap.
    expect(game.log).toEqual(['start from 10,10', 'by 20,0', 'end at 50,10', 'tap']);
  });

  it('a game with drags only has no tap recogniser', () => {
    const builder = new DragOnlyGame().gestureDetectors;
    expect([builder.count(TapRecognizer), builder.count(DragRecognizer)]).toEqual([0, 1]);
  });
});
