/*
 * Mounts one game in two views and checks that the refused second view cannot disturb the first.
 * `twoViews` sets the scene: both views share one headless platform, so each `frame()` advances a
 * single clock for both, and the first is loaded before the second is mounted. The tests then act
 * on the second view and read the game's step count, size and taps to see that the first still
 * runs it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeadlessViewHostPlatform } from '../../../testing/headless_view_host_platform';
import { TapDetector } from '../../gestures/tap_detector';
import { VornGame } from '../vorn_game';
import { GameWidget } from './game_widget';
import type { GameWidgetState } from './game_widget_state';

const FRAME_MS = 1000 / 60;

/** A game that counts its updates with a time step and its taps. */
class CountingGame extends TapDetector(VornGame) {
  steps = 0;
  taps = 0;

  override update(dt: number): void {
    // Updates with a zero step are left out, so `steps` grows only with frames that move time
    // forward.
    if (dt > 0) this.steps++;
    super.update(dt);
  }

  override onTap(): void {
    this.taps++;
  }
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Last in, first out: a host is made before the view mounted in it, so each view is unmounted
  // while its host is still in the page. The mocks are restored afterwards, which keeps
  // `console.error` silenced during the unmounting.
  while (cleanups.length > 0) cleanups.pop()!();
  vi.restoreAllMocks();
});

function makeHost(width: number, height: number): HTMLElement {
  const host = document.createElement('div');
  host.style.cssText = `position: fixed; left: 0; top: 0; width: ${width}px; height: ${height}px`;
  document.body.append(host);
  cleanups.push(() => {
    host.remove();
  });
  return host;
}

function mount(game: CountingGame, host: HTMLElement, platform: HeadlessViewHostPlatform) {
  const state = new GameWidget({ game }).mount(host, platform);
  // The case that unmounts the second view itself leads to another call here, so `unmount` has to
  // bear being repeated.
  cleanups.push(() => {
    state.unmount();
  });
  return state;
}

/** The first view running the game, the second view of the same game refused. */
async function twoViews() {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const platform = new HeadlessViewHostPlatform();
  const game = new CountingGame();
  let now = 1000;
  // The clock moves before the pump, so the first frame is stamped about 1016.67 and successive
  // frames are one sixtieth of a second apart.
  const frame = () => platform.scheduler.pump((now += FRAME_MS));
  const first = mount(game, makeHost(300, 200), platform);
  frame();
  await first.loaderFuture;
  frame();
  frame();
  const second: GameWidgetState<CountingGame> = mount(game, makeHost(120, 80), platform);
  frame();
  // A rejected load is swallowed here because the refusal is the state the tests want to inspect,
  // not a failure of the setup.
  await second.loaderFuture.catch(() => undefined);
  await Promise.resolve();
  frame();
  return { game, first, second, frame, errors };
}

/** Presses and lifts a pointer at (x, y) of the element, as a touch would. */
function tapOn(element: Element, x: number, y: number): void {
  const rect = element.getBoundingClientRect();
  // Client coordinates count from the viewport, hence the added rectangle origin. The events must
  // bubble, since they are sent to the canvas while the recogniser listens further up, on the
  // detector.
  const init = {
    bubbles: true,
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
    clientX: rect.left + x,
    clientY: rect.top + y,
  };
  element.dispatchEvent(new PointerEvent('pointerdown', init));
  element.dispatchEvent(new PointerEvent('pointerup', init));
}

describe('one game shown in two views', () => {
  it('the second view shows the attachment error once; the first keeps the game', async () => {
    const { game, first, second, frame, errors } = await twoViews();
    expect(second.element.textContent).toContain(
      'A game instance can only be attached to one widget at a time.',
    );
    expect(second.element.querySelector('canvas')).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);

    const steps = game.steps;
    for (let i = 0; i < 5; i++) frame();
    // The first view goes on: it ticks the game, in its own size, on its own canvas.
    expect(game.steps).toBe(steps + 5);
    expect(first.renderBox!.attached).toBe(true);
    expect(game.renderBox).toBe(first.renderBox);
    expect([game.size.x, game.size.y]).toEqual([300, 200]);
    expect(first.element.querySelectorAll('canvas')).toHaveLength(1);
    // Still one after five more frames: the error is reported once, not per frame.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the second view is resized',
      (s: GameWidgetState<CountingGame>) => {
        // The parent is the host from `makeHost`, so this widens the second view's area from 120
        // to 150 pixels.
        s.element.parentElement!.style.setProperty('width', '150px');
      },
    ],
    [
      'the second view is taken out of the page',
      (s: GameWidgetState<CountingGame>) => {
        s.unmount();
      },
    ],
  ])('%s: the first view plays on, in its size, taking taps', async (_name, act) => {
    const { game, first, second, frame } = await twoViews();
    act(second);
    // `frame()` pumps only the headless scheduler; a browser animation frame lets the page itself
    // act on the change first.
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        resolve();
      }),
    );
    frame();
    frame();
    const steps = game.steps;
    for (let i = 0; i < 5; i++) frame();
    expect(game.steps).toBe(steps + 5);
    expect(game.paused).toBe(false);
    expect([game.size.x, game.size.y]).toEqual([300, 200]);
    tapOn(first.element.querySelector('canvas')!, 50, 50);
    expect(game.taps).toBe(1);
  });
});
