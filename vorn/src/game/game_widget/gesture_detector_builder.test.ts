/*
 * Exercises the builder without a page: how kinds are counted, when recognisers are made, and how
 * a tap game's hooks are connected. Presses go straight into a recogniser's pointer methods or
 * through `HeadlessTaps`, and the results are read from call logs and refresh counters. The last
 * group reaches the builder and the overlays through the game's own getters, where the first read
 * does the registering.
 */
import { describe, expect, it } from 'vitest';
import { TapDetector } from '../../gestures/tap_detector';
import {
  TapRecognizer,
  type TapDownDetails,
  type TapUpDetails,
} from '../../platform/tap_recognizer';
import { HeadlessTaps } from '../../../testing/headless_taps';
import { VornGame } from '../vorn_game';
import { GestureDetectorBuilder } from './gesture_detector_builder';

// A game without taps.
class PlainGame extends VornGame {}

/**
 * Writes each hook call into one list, so a test can compare both the order of the hooks and the
 * positions they were given.
 */
class LoggingTapGame extends TapDetector(VornGame) {
  readonly log: string[] = [];
  override handleTapDown(details: TapDownDetails): void {
    this.log.push(`down ${details.localPosition.toString()}`);
  }
  override handleTapUp(details: TapUpDetails): void {
    this.log.push(`up ${details.localPosition.toString()}`);
  }
  override onTap(): void {
    this.log.push('tap');
  }
  override onTapCancel(): void {
    this.log.push('cancel');
  }
}

/**
 * Kinds are map keys compared by class identity, so even an empty subclass counts as a kind of its
 * own.
 */
class OtherRecognizer extends TapRecognizer {}

function counting() {
  let refreshes = 0;
  const builder = new GestureDetectorBuilder(() => {
    refreshes++;
  });
  // `refreshes` is handed out as a function because a plain number would stay at the 0 it had on
  // return.
  return { builder, refreshes: () => refreshes };
}

describe('GestureDetectorBuilder.add', () => {
  it('counts each kind, refreshing only for its first add and keeping the first factory', () => {
    const { builder, refreshes } = counting();
    const made: string[] = [];
    builder.add(
      TapRecognizer,
      () => new TapRecognizer(),
      () => made.push('first'),
    );
    // The count is already 1 here, so `add` skips the branch that stores a factory and requests a
    // refresh; only the count goes up to 2.
    builder.add(
      TapRecognizer,
      () => new TapRecognizer(),
      () => made.push('second'),
    );
    expect(builder.count(TapRecognizer)).toBe(2);
    expect(refreshes()).toBe(1);
    builder.add(
      OtherRecognizer,
      () => new OtherRecognizer(),
      () => made.push('other'),
    );
    expect([builder.count(OtherRecognizer), refreshes()]).toEqual([1, 2]);
    // `add` runs no factory, so `made` is still empty at this point. These two lookups create the
    // recognisers and run the kept initialisers in call order, which gives `first` before `other`.
    builder.recognizer(TapRecognizer);
    builder.recognizer(OtherRecognizer);
    expect(made).toEqual(['first', 'other']);
  });

  it('makes one recogniser per kind on first use and keeps it', () => {
    const { builder } = counting();
    builder.add(
      TapRecognizer,
      () => new TapRecognizer(),
      () => {},
    );
    const recognizer = builder.recognizer(TapRecognizer);
    expect(recognizer).toBeInstanceOf(TapRecognizer);
    expect(builder.recognizer(TapRecognizer)).toBe(recognizer);
    // The lookup is by exact class: having the parent kind registered does not make the subclass
    // available.
    expect(builder.recognizer(OtherRecognizer)).toBeNull();
    expect(builder.count(OtherRecognizer)).toBe(0);
  });

  it('returns the view itself while no kind is registered', () => {
    const { builder } = counting();
    // No kind: the builder must not touch the view, so a token stands in for an element.
    const view = { token: 'game view' } as unknown as HTMLElement;
    expect(builder.build(view)).toBe(view);
  });
});

describe('GestureDetectorBuilder.initializeGestures', () => {
  it('registers nothing for a game without taps', () => {
    const { builder, refreshes } = counting();
    builder.initializeGestures(new PlainGame());
    expect([builder.count(TapRecognizer), refreshes()]).toEqual([0, 0]);
  });

  it('connects the tap recogniser of a TapDetector game to its four hooks', () => {
    const { builder, refreshes } = counting();
    const game = new LoggingTapGame();
    builder.initializeGestures(game);
    expect([builder.count(TapRecognizer), refreshes()]).toEqual([1, 1]);
    // `build` is never called, so this recogniser is attached to no element and the presses below
    // are direct method calls.
    const recognizer = builder.recognizer(TapRecognizer)!;
    recognizer.pointerDown(1, 'touch', 4, 6);
    // The pointer lifts one unit from where it went down, (4, 6) to (5, 6), which still counts as
    // a tap. The up hook runs before the tap hook and gets the lifting position.
    recognizer.pointerUp(1, 5, 6);
    recognizer.pointerDown(1, 'touch', 4, 6);
    recognizer.pointerCancel(1);
    expect(game.log).toEqual(['down [4.0,6.0]', 'up [5.0,6.0]', 'tap', 'down [4.0,6.0]', 'cancel']);
  });

  it('leaves the hooks of a TapDetector game doing nothing unless overridden', () => {
    // The mixin's result is itself a class, so it can be made without a subclass, and the
    // connected callbacks then reach the mixin's own hooks.
    const game = new (TapDetector(VornGame))();
    const { builder } = counting();
    builder.initializeGestures(game);
    const recognizer = builder.recognizer(TapRecognizer)!;
    expect(() => {
      recognizer.pointerDown(1, 'touch', 0, 0);
      recognizer.pointerUp(1, 0, 0);
    }).not.toThrow();
  });
});

describe('HeadlessTaps', () => {
  it('drives the tap recogniser of a game like a touch screen', () => {
    const game = new LoggingTapGame();
    const taps = HeadlessTaps.of(game);
    taps.tap(3, 4);
    expect(taps.press(1, 1)).toBe(true);
    // The earlier press is still held, so this one is refused and leaves no `down [9.0,9.0]` in
    // the log.
    expect(taps.press(9, 9, { pointer: 1 })).toBe(false);
    // Going 59 units sideways from (1, 1) costs the press its tap: the move and the release
    // together log a single `cancel`, with no `up`.
    taps.move(60, 1);
    taps.release(60, 1);
    taps.press(2, 2, { kind: 'mouse' });
    taps.cancel();
    expect(game.log).toEqual([
      'down [3.0,4.0]',
      'up [3.0,4.0]',
      'tap',
      'down [1.0,1.0]',
      'cancel',
      'down [2.0,2.0]',
      'cancel',
    ]);
  });

  it('refuses a game without taps', () => {
    expect(() => HeadlessTaps.of(new PlainGame())).toThrow(/no tap recogniser/);
  });
});

describe('the game services', () => {
  function listened<G extends VornGame>(game: G) {
    let refreshes = 0;
    // The listener has to be in place before a test first reads `gestureDetectors`, because that
    // read registers the taps and requests the refresh being counted.
    game.addGameStateListener(() => refreshes++);
    return { game, refreshes: () => refreshes };
  }

  it('makes the gesture detectors once, registering taps with one refresh', () => {
    const { game, refreshes } = listened(new LoggingTapGame());
    const builder = game.gestureDetectors;
    expect(game.gestureDetectors).toBe(builder);
    expect([builder.count(TapRecognizer), refreshes()]).toEqual([1, 1]);
  });

  it('registers nothing and refreshes nothing for a game without taps', () => {
    const { game, refreshes } = listened(new PlainGame());
    // Array elements are evaluated left to right, so the builder is made before the refresh count
    // is read.
    expect([game.gestureDetectors.count(TapRecognizer), refreshes()]).toEqual([0, 0]);
  });

  it('makes the overlays once; showing and hiding refresh the view', () => {
    const { game, refreshes } = listened(new PlainGame());
    const overlays = game.overlays;
    expect(game.overlays).toBe(overlays);
    overlays.setBuilder('GameOver', () => {
      throw new Error('not built in Node');
    });
    overlays.add('GameOver');
    // Showing an overlay that is already shown changes nothing, so the total is one refresh for
    // the first add and one for the removal.
    overlays.add('GameOver');
    overlays.remove('GameOver');
    expect(refreshes()).toBe(2);
  });
});
