/*
 * Checks in a page how the detector element wraps a game view and hands taps to the game. Each
 * test makes its own game and builder, and calls `initializeGestures` before `build`, since a
 * builder with no kinds returns the bare view. The tests that touch also put the result into a
 * sized stack, then read the `taps` log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pointOf, Touchscreen } from '../../../testing/real_pointer_input';
import { TapDetector } from '../../gestures/tap_detector';
import { TapRecognizer } from '../../platform/tap_recognizer';
import { VornGame } from '../vorn_game';
import { GestureDetectorBuilder } from './gesture_detector_builder';

class TapGame extends TapDetector(VornGame) {
  readonly taps: string[] = [];
  override onTap(): void {
    this.taps.push('tap');
  }
}

// A stack like the view host's: a positioned host, the (wrapped) game view at the bottom.
function host(): HTMLElement {
  const element = document.createElement('div');
  // Being positioned, this element is the containing block of the absolute detector, whose zero
  // insets then cover the full 240 by 320 area.
  element.style.cssText = 'position: relative; width: 240px; height: 320px';
  document.body.replaceChildren(element);
  return element;
}

function gameView(): HTMLElement {
  // Draws only in its top-left corner: the rest of the area is "background".
  const view = document.createElement('div');
  view.style.cssText = 'position: absolute; left: 0; top: 0; width: 20px; height: 20px';
  return view;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('GestureDetectorBuilder.build in the page', () => {
  it('wraps the view in one detector element that it keeps across builds', () => {
    const game = new TapGame();
    const builder = new GestureDetectorBuilder(() => {});
    builder.initializeGestures(game);
    const first = gameView();
    const detector = builder.build(first);
    expect(detector).not.toBe(first);
    expect([...detector.children]).toEqual([first]);
    const second = gameView();
    expect(builder.build(second)).toBe(detector);
    expect([...detector.children]).toEqual([second]);
    expect(detector.style.touchAction).toBe('none');
  });

  it('delivers a tap anywhere on the area to the game, also where nothing is drawn', async () => {
    const game = new TapGame();
    const builder = new GestureDetectorBuilder(() => {});
    builder.initializeGestures(game);
    const stack = host();
    const detector = builder.build(gameView());
    stack.append(detector);
    const touch = new Touchscreen();
    await touch.tap(pointOf(stack, 10, 10));
    // (200, 300) lies outside the 20 by 20 view but inside the detector, while (10, 10) hits the
    // view and reaches the detector as its ancestor.
    await touch.tap(pointOf(stack, 200, 300));
    expect(game.taps).toEqual(['tap', 'tap']);
  });

  it('lets a panel stacked above take the touches, so the game gets none', async () => {
    const game = new TapGame();
    const builder = new GestureDetectorBuilder(() => {});
    builder.initializeGestures(game);
    const stack = host();
    const panel = document.createElement('div');
    panel.style.cssText = 'position: absolute; inset: 0; background: rgb(0 0 0 / 50%)';
    // The panel is the detector's sibling, so an event on it bubbles to the stack without passing
    // through the detector.
    stack.append(builder.build(gameView()), panel);
    await new Touchscreen().tap(pointOf(stack, 120, 160));
    expect(game.taps).toEqual([]);
  });

  it('keeps a press in progress across a rebuild with a new view', async () => {
    const game = new TapGame();
    const builder = new GestureDetectorBuilder(() => {});
    builder.initializeGestures(game);
    const stack = host();
    stack.append(builder.build(gameView()));
    const touch = new Touchscreen();
    await touch.down(1, pointOf(stack, 100, 100));
    // The result can be ignored: `build` returns the detector already in the stack and swaps only
    // its child. The cached recogniser is attached again in mid-press and must keep tracking
    // pointer 1.
    builder.build(gameView());
    await touch.up(1);
    expect(game.taps).toEqual(['tap']);
    expect(builder.recognizer(TapRecognizer)?.isTracking).toBe(false);
  });
});
