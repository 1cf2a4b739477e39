/*
 * Mounts a `GameWidget` in a real page and checks what it does to its game, its panels, the focus
 * and the canvas. `LoggingGame` writes the calls it gets into one log, so most tests bring the
 * view to a known point, empty the log with `take`, act, and compare the entries in order. `show`
 * uses a headless platform whose frames run when the test pumps them, which makes steps exact; the
 * last group runs on the page's own frames with real touches. Views and hosts register their
 * removal in `cleanups`, which runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeadlessViewHostPlatform } from '../../../testing/headless_view_host_platform';
import { Touchscreen, pointOf } from '../../../testing/real_pointer_input';
import { TapDetector } from '../../gestures/tap_detector';
import { Rect } from '../../math/rect';
import type { Vec2 } from '../../math/vec2';
import { Paint, type Canvas } from '../../platform/canvas';
import { VornGame } from '../vorn_game';
import type { BuildContext } from './build_context';
import { GameWidget } from './game_widget';
import type { GameWidgetState } from './game_widget_state';
import { webViewHostPlatform } from './web_view_host_platform';

/**
 * One tick of a 60 Hz display, about 16.67 ms; `update` rounds it, so a full step is logged as
 * `update 17ms`.
 */
const FRAME_MS = 1000 / 60;
const red = new Paint(0xffff0000);

/** A game that logs what its host does to it, and draws one red logical pixel at (10, 10). */
class LoggingGame extends TapDetector(VornGame) {
  readonly log: string[] = [];
  /** Runs inside `update`, so a test can act from within the layout's `update(0)`. */
  duringUpdate: ((dt: number) => void) | null = null;
  /**
   * When set, `onLoad` fails with this error. It is read after the gate, so it has to be set
   * before the loading gets that far.
   */
  loadFailure: Error | null = null;
  private _releaseLoad: (() => void) | null = null;
  private readonly _gate: Promise<void> | null;

  constructor({ holdLoading = false }: { holdLoading?: boolean } = {}) {
    super();
    // A promise runs its executor at once, so `_releaseLoad` is set by the time the constructor
    // returns. Without `holdLoading` there is no gate, and `releaseLoad` does nothing.
    this._gate = holdLoading
      ? new Promise((resolve) => {
          this._releaseLoad = resolve;
        })
      : null;
  }

  /** Lets a held loading finish. */
  releaseLoad(): void {
    this._releaseLoad?.();
  }

  override async onLoad(): Promise<void> {
    this.log.push('load');
    if (this._gate !== null) await this._gate;
    if (this.loadFailure !== null) throw this.loadFailure;
  }

  override mount(): void {
    this.log.push('mount');
    super.mount();
  }

  override onGameResize(size: Vec2): void {
    this.log.push(`resize ${size.x}x${size.y}`);
    super.onGameResize(size);
  }

  override update(dt: number): void {
    this.log.push(`update ${Math.round(dt * 1000)}ms`);
    // The hook runs after the entry is logged and before the game's own update, so what it causes
    // stands behind `update` in the log.
    this.duringUpdate?.(dt);
    super.update(dt);
  }

  override render(canvas: Canvas): void {
    this.log.push('render');
    canvas.fillRect(new Rect(10, 10, 11, 11), red);
    super.render(canvas);
  }

  override onTap(): void {
    this.log.push('tap');
  }

  override onTapCancel(): void {
    this.log.push('tap cancel');
  }

  /** Takes the log so far, leaving it empty. */
  take(): string[] {
    // Empties the array in place: `log` stays the same array, and a second call returns just what
    // was added since.
    return this.log.splice(0);
  }
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Last registered, first run: `show` registers its unmount after the host's removal, so the view
  // goes while its host is still in the page. The mocks are restored last, which keeps a silenced
  // console silent during the unmounts.
  while (cleanups.length > 0) cleanups.pop()!();
  vi.restoreAllMocks();
});

function makeHost(width: number, height: number): HTMLElement {
  const host = document.createElement('div');
  // Fixed to the top left corner, the host takes its size from these styles and not from the
  // content of the page.
  host.style.position = 'fixed';
  host.style.left = '0';
  host.style.top = '0';
  host.style.width = `${width}px`;
  host.style.height = `${height}px`;
  document.body.append(host);
  cleanups.push(() => {
    host.remove();
  });
  return host;
}

/** A panel builder that logs each build and makes a small labelled panel. */
function panelBuilder(label: string) {
  return (_context: BuildContext, game: LoggingGame): HTMLElement => {
    // Builds go into the game's own log, so their order relative to resizes, updates and renders
    // can be compared.
    game.log.push(`build ${label}`);
    const panel = document.createElement('div');
    panel.className = `panel-${label}`;
    panel.textContent = label;
    return panel;
  };
}

interface Shown {
  game: LoggingGame;
  state: GameWidgetState<LoggingGame>;
  platform: HeadlessViewHostPlatform;
  host: HTMLElement;
  /** Runs one frame one display tick after the previous one. */
  frame(): boolean;
  /** Lets pending loading finish (promise jobs), then runs one frame. */
  settle(): Promise<void>;
  /** Moves the display clock on by `ms` without a frame. */
  wait(ms: number): void;
}

/**
 * Mounts a view of `game` without running a frame; the test pumps the first one itself. A host
 * that is passed in keeps its own size, since `width` and `height` are used just for the default
 * host.
 */
function show(
  game: LoggingGame,
  {
    width = 300,
    height = 200,
    platform = new HeadlessViewHostPlatform(),
    host = makeHost(width, height),
  } = {},
): Shown {
  // "Hud" is always active: its builder logs each build of the view.
  game.overlays.setBuilder('Hud', panelBuilder('Hud'));
  game.overlays.add('Hud');
  // `Pause` has a builder but is not active, so it stays out of the build log until a test adds
  // it.
  const widget = new GameWidget({ game, overlayBuilders: { Pause: panelBuilder('Pause') } });
  const state = widget.mount(host, platform);
  cleanups.push(() => {
    state.unmount();
  });
  // The clock shared by `frame` and `wait`. `frame` moves it on by one tick before pumping, so
  // time put in by `wait` shows up in the next frame's timestamp.
  let now = 1000;
  const shown: Shown = {
    game,
    state,
    platform,
    host,
    frame: () => platform.scheduler.pump((now += FRAME_MS)),
    settle: async () => {
      // A failed loading must not end the helper, because tests of failures go on to look at the
      // message shown. The extra turn below lets jobs already queued run before the frame.
      await state.loaderFuture.catch(() => undefined);
      await Promise.resolve();
      shown.frame();
    },
    wait: (ms) => {
      now += ms;
    },
  };
  return shown;
}

/**
 * Resolves once the browser has told resize observers about the sizes set so far, in the
 * next animation frame: the test goes on outside the observers' delivery, as page code would.
 */
function resizeDelivered(element: Element): Promise<void> {
  return new Promise((resolve) => {
    // A newly observed element is reported without a further change of size, so this can be called
    // after the styles were set. Disconnecting in the callback makes it a single report.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      requestAnimationFrame(() => {
        resolve();
      });
    });
    observer.observe(element);
  });
}

describe('GameWidget start', () => {
  it('builds twice, sizes, loads, mounts, updates with dt 0, then attaches and ticks', async () => {
    const s = show(new LoggingGame());
    expect(s.frame()).toBe(true);
    // The gesture detectors made by the first build ask for a refresh: a second build follows
    // at once, in the same frame, before the first layout.
    expect(s.game.take()).toEqual(['build Hud', 'build Hud', 'resize 300x200', 'load']);
    // While the game loads there is no render box, so nothing can tick or paint it yet.
    expect(s.state.renderBox).toBeNull();

    await s.state.loaderFuture;
    // The end of the loading shows the stack at once, without waiting for a frame: the box
    // attaches and paints, so the game is on the screen at the next frame.
    expect(s.game.take()).toEqual(['mount', 'update 0ms', 'render']);
    expect(s.game.isAttached).toBe(true);
    expect(s.state.renderBox?.gameLoop?.isRunning).toBe(true);
    // The loop's first tick measures from its own start.
    s.frame();
    expect(s.game.take()).toEqual(['update 0ms', 'render']);
    // The frame before gave the loop its starting tick with a step of 0; this one comes 16.67 ms
    // later and is the first full step.
    s.frame();
    expect(s.game.take()).toEqual(['update 17ms', 'render']);
  });

  it('shows only the black backdrop, no canvas and no frame of the game while loading', async () => {
    const s = show(new LoggingGame({ holdLoading: true }));
    s.frame();
    s.frame();
    s.frame();
    // Builds, the resize and the load may be logged by now, so the check picks out updates and
    // renders alone.
    expect(s.game.log.filter((entry) => entry.startsWith('update') || entry === 'render')).toEqual(
      [],
    );
    expect(s.state.element.querySelector('canvas')).toBeNull();
    expect(s.state.element.querySelector('.panel-Hud')).toBeNull();
    expect(getComputedStyle(s.state.element).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(s.state.element.getBoundingClientRect()).toMatchObject({ width: 300, height: 200 });
    // Nothing but the gate held the view back: once it opens, the canvas and the panel appear.
    s.game.releaseLoad();
    await s.settle();
    expect(s.state.element.querySelector('canvas')).not.toBeNull();
    expect(s.state.element.querySelector('.panel-Hud')).not.toBeNull();
  });
});

describe('GameWidget layout', () => {
  it('shows a placeholder for a (0, 0) layout and neither resizes, updates nor loads', async () => {
    const s = show(new LoggingGame(), { width: 0, height: 0 });
    s.frame();
    s.frame();
    expect(s.game.take()).toEqual(['build Hud', 'build Hud']);
    expect(s.game.hasCanvasSize).toBe(false);
    expect(s.state.element.querySelector('.vorn-game-placeholder')).not.toBeNull();

    // The panels were built during the (0, 0) layout. Once the host has a size, the log below
    // shows a resize and a load but no further build.
    s.host.style.width = '120px';
    s.host.style.height = '80px';
    await resizeDelivered(s.state.element);
    s.frame();
    expect(s.game.take()).toEqual(['resize 120x80', 'load']);
    expect(s.state.element.querySelector('.vorn-game-placeholder')).toBeNull();
  });

  // Only both sides being 0 counts as having no size yet. With one side 0 the layout is a real
  // one, and the game must be sized and loaded.
  it.each([
    [0, 120],
    [160, 0],
  ])('passes a size of %s x %s on to the game and loads it', (width, height) => {
    const s = show(new LoggingGame(), { width, height });
    s.frame();
    expect(s.game.take()).toEqual(['build Hud', 'build Hud', `resize ${width}x${height}`, 'load']);
  });

  // Each case separates the layout size from another way of measuring. The scaled host covers
  // 150x100 on the screen but is laid out at 300x200, and 100.015625 is 100 + 1/64, which whole
  // pixels would lose. A mix of measures would show up as a second resize.
  it.each([
    ['drawn at half its size', 'width: 300px; height: 200px; transform: scale(0.5)', '300x200'],
    ['of a fractional width', 'width: 100.015625px; height: 200px', '100.015625x200'],
  ])('sizes the game once, to the layout size, for a host %s', async (_host, css, size) => {
    const host = makeHost(0, 0);
    // Appended declarations override the earlier ones of the same property, so the sizes in `css`
    // replace the 0px set by `makeHost`.
    host.style.cssText += `; transform-origin: 0 0; ${css}`;
    const s = show(new LoggingGame(), { host });
    s.frame();
    await resizeDelivered(s.state.element);
    s.frame();
    // The resize observer agrees with the first layout: no second size.
    expect(s.game.take().filter((entry) => entry.startsWith('resize'))).toEqual([`resize ${size}`]);
  });

  it('follows a resize of its host in the next frame, resizing the game and its backing store', async () => {
    const s = show(new LoggingGame());
    // These frames bring the game past its loading and the loop past its starting tick, so the
    // frame under test logs a full 17 ms step.
    s.frame();
    await s.settle();
    s.frame();
    s.game.take();
    s.host.style.width = '240px';
    s.host.style.height = '400px';
    await resizeDelivered(s.state.element);
    s.frame();
    // No rebuild for a new size: a layout, whose update(0) follows the tick of this frame.
    expect(s.game.take()).toEqual(['update 17ms', 'resize 240x400', 'update 0ms', 'render']);
    expect(s.game.canvasSize.x).toBe(240);
    expect([s.state.renderBox!.element.width, s.state.renderBox!.element.height]).toEqual([
      240, 400,
    ]);
  });
});

describe('GameWidget refresh requests', () => {
  it('rebuilds once, after the layout, for an overlay shown by the layout update', async () => {
    const s = show(new LoggingGame());
    s.frame();
    await s.settle();
    s.frame();
    s.game.take();
    // A `dt` of 0 picks out the layout's update from the loop's tick. The second layout also
    // updates with 0, but `add` does not return true for a panel already shown, so `Pause shown`
    // appears once and the rebuilding ends.
    s.game.duringUpdate = (dt) => {
      if (dt === 0 && s.game.overlays.add('Pause')) s.game.log.push('Pause shown');
    };
    s.game.refreshWidget();
    // The request by itself builds nothing; the work is left to the next frame.
    expect(s.game.take()).toEqual([]);
    s.frame();
    expect(s.game.take()).toEqual([
      'update 17ms',
      'build Hud',
      'resize 300x200',
      'update 0ms',
      'Pause shown',
      // The refresh waited for the layout to end; then one rebuild with the new panel.
      'build Hud',
      'build Pause',
      'resize 300x200',
      'update 0ms',
      'render',
    ]);
    // The empty text belongs to the game's own layer, which comes first and so lies below the
    // panels. The panels follow in the order they were added.
    const layers = [...s.state.element.querySelectorAll('.vorn-game-stack > *')];
    expect(layers.map((layer) => layer.textContent)).toEqual(['', 'Hud', 'Pause']);
  });

  it('keeps the element of a panel whose key stays across rebuilds', async () => {
    const s = show(new LoggingGame());
    s.frame();
    await s.settle();
    const first = s.state.element.querySelector('.panel-Hud');
    s.game.refreshWidget();
    s.frame();
    // The builder makes a new `div` at each build, so being the same object means the view kept
    // the element it had mounted. State held by the element, such as focus, depends on this.
    expect(s.state.element.querySelector('.panel-Hud')).toBe(first);
    s.game.overlays.remove('Hud');
    s.frame();
    expect(s.state.element.querySelector('.panel-Hud')).toBeNull();
  });
});

describe('GameWidget game replacement and removal', () => {
  it('pauses and removes the old game, and loads the new one at its first layout', async () => {
    const s = show(new LoggingGame());
    s.frame();
    await s.settle();
    const old = s.game;
    const next = new LoggingGame();
    // The new game has a builder for `Hud` but never adds it, so no build entry is expected in its
    // log.
    next.overlays.setBuilder('Hud', panelBuilder('Hud'));
    s.state.updateWidget(new GameWidget({ game: next }));
    // Pausing and removal take effect within `updateWidget`, before any frame. The detachment is
    // checked after the next frame, which builds the view for the new game.
    expect(old.paused).toBe(true);
    expect(old.isRemoved).toBe(true);
    s.frame();
    expect(old.isAttached).toBe(false);
    expect(next.take()).toEqual(['resize 300x200', 'load']);
    await s.settle();
    expect(next.isAttached).toBe(true);
    // The old game no longer drives the view.
    old.take();
    old.refreshWidget();
    expect(s.platform.scheduler.hasScheduledFrame).toBe(true); // the new game's loop
    s.frame();
    expect(old.log).toEqual([]);
  });

  it('changes nothing for the game when rebuilt with a view of the same game', async () => {
    const s = show(new LoggingGame());
    s.frame();
    await s.settle();
    s.state.updateWidget(new GameWidget({ game: s.game }));
    s.frame();
    expect(s.game.paused).toBe(false);
    expect(s.game.isRemoved).toBe(false);
    expect(s.game.isAttached).toBe(true);
    // The log is not emptied in this test, so the single `load` covers both the start and the
    // rebuild.
    expect(s.game.log.filter((entry) => entry === 'load')).toEqual(['load']);
  });

  it('lets the game go and stops its loop when the view leaves the page', async () => {
    const s = show(new LoggingGame());
    s.frame();
    await s.settle();
    // Kept in a variable so the box itself can be asked about its loop after the unmount. The
    // cleanup from `show` unmounts the same state once more, so a second unmount has to be
    // harmless.
    const box = s.state.renderBox!;
    s.state.unmount();
    expect(s.game.isAttached).toBe(false);
    expect(box.gameLoop).toBeUndefined();
    expect(s.game.paused).toBe(true);
    expect(s.host.childElementCount).toBe(0);
    expect(s.platform.lifecycle.listenerCount).toBe(0);
  });

  it('refuses to show one game in two views at once', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = new HeadlessViewHostPlatform();
    const game = new LoggingGame();
    const first = show(game, { platform });
    first.frame();
    await first.settle();
    // Both views use one platform, so `first.frame()` also pumps the second view's work.
    const second = new GameWidget({ game }).mount(makeHost(100, 100), platform);
    cleanups.push(() => {
      second.unmount();
    });
    first.frame();
    await second.loaderFuture;
    first.frame();
    expect(second.element.textContent).toContain(
      'A game instance can only be attached to one widget at a time.',
    );
    // One report for the refused view. The spy also keeps the expected error out of the test
    // output.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('Game attachment error');
    expect(first.state.renderBox!.attached).toBe(true);
    // The fallback accepts either outcome in the refused view: no render box at all, or one that
    // is not attached.
    expect(second.renderBox?.attached ?? false).toBe(false);
  });
});

describe('GameWidget lifecycle', () => {
  // Returns a view whose loop has had its starting tick and whose log is empty, so the next frame
  // gives a full step.
  async function running() {
    const s = show(new LoggingGame());
    s.frame();
    await s.settle();
    s.frame();
    s.game.take();
    return s;
  }

  it('pauses and stops the loop when hidden, and comes back without a long step', async () => {
    const s = await running();
    s.platform.lifecycle.setState('hidden');
    expect(s.game.paused).toBe(true);
    expect(s.state.renderBox!.gameLoop!.isRunning).toBe(false);
    s.frame();
    // Counted as running time, the hidden stretch would come back as one step of about 16.67 +
    // 5000 + 16.67 = 5033 ms. Stopping the loop and starting it again makes the first tick 0 and
    // the second 17 ms.
    s.wait(5000);
    s.platform.lifecycle.setState('resumed');
    s.frame();
    s.frame();
    expect(s.game.take()).toEqual(['update 0ms', 'render', 'update 17ms', 'render']);
  });

  it.each(['hidden', 'paused', 'detached'] as const)(
    'keeps a game paused by its own code paused across %s and back',
    async (state) => {
      const s = await running();
      s.game.pauseEngine();
      s.platform.lifecycle.setState(state);
      // Resuming may lift a pause that the lifecycle made, but not one the game asked for, so the
      // two causes must be told apart.
      s.platform.lifecycle.setState('resumed');
      expect(s.game.paused).toBe(true);
      expect(s.state.renderBox!.gameLoop!.isRunning).toBe(false);
    },
  );

  it('does not start the loop of a game paused before it is shown', async () => {
    const game = new LoggingGame();
    // The box starts its new loop only if the game is not paused when it attaches. The game is
    // still attached and shown.
    game.pauseEngine();
    const s = show(game);
    s.frame();
    await s.settle();
    s.frame();
    expect(s.game.isAttached).toBe(true);
    expect(s.state.renderBox!.gameLoop!.isRunning).toBe(false);
    // Neither the loading nor the layout updates a paused game.
    expect(s.game.log.filter((entry) => entry.startsWith('update'))).toEqual([]);
  });
});

describe('GameWidget failed loading', () => {
  it('shows the error in place of the game, reports it, and runs no loop', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const game = new LoggingGame();
    const failure = new Error('Unable to load asset "assets/images/bird.png": 404 Not Found');
    // Set before the view is shown, because the loading starts with the first layout.
    game.loadFailure = failure;
    const s = show(game);
    s.frame();
    await s.settle();
    s.frame();
    const message = s.state.element.querySelector('[role="alert"]');
    expect(message?.textContent).toContain(
      'Unable to load asset "assets/images/bird.png": 404 Not Found',
    );
    expect(errors).toHaveBeenCalledWith(failure);
    expect(game.isMounted).toBe(false);
    expect(game.isAttached).toBe(false);
    expect(s.state.element.querySelector('canvas')).toBeNull();
    // A box asks the platform for a frame source when it attaches its game, so an empty list means
    // no loop was made at any point.
    expect(s.platform.frameSources).toEqual([]);
  });
});

describe('GameWidget failed build', () => {
  it('shows a panel builder that fails as a failure of the build, also after a resize', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = show(new LoggingGame());
    s.game.overlays.setBuilder('Missing', () => {
      throw new Error('The panel "Missing" cannot be built.');
    });
    s.game.overlays.add('Missing');
    s.frame();
    await s.settle();
    // Queries the page at each call, because the message element may be replaced or removed
    // between the checks.
    const text = () => s.state.element.querySelector('[role="alert"]')?.textContent ?? '';
    expect(text()).toContain('"Missing"');
    expect(errors).toHaveBeenCalledTimes(1);
    // The new size causes another layout, which must not bring up the game while the build is
    // still failing.
    s.host.style.width = '310px';
    await resizeDelivered(s.state.element);
    s.frame();
    expect(text()).toContain('"Missing"');
    expect(s.game.isAttached).toBe(false);
    // Once the game stops asking for it, the next build shows the game.
    s.game.overlays.remove('Missing');
    s.frame();
    expect(s.state.element.querySelector('[role="alert"]')).toBeNull();
    expect(s.game.isAttached).toBe(true);
  });
});

describe('GameWidget keys', () => {
  async function withButtonPanel() {
    const s = show(new LoggingGame());
    s.game.overlays.setBuilder('Menu', () => {
      const button = document.createElement('button');
      button.textContent = 'Go';
      return button;
    });
    s.game.overlays.add('Menu');
    s.frame();
    await s.settle();
    const reachedPage: string[] = [];
    const onPage = (event: KeyboardEvent) => reachedPage.push(event.key);
    // Listening on the document catches keys that bubble out of the view, so `reachedPage` holds
    // the keys the view let through.
    document.addEventListener('keydown', onPage);
    cleanups.push(() => {
      document.removeEventListener('keydown', onPage);
    });
    return { s, reachedPage, button: s.state.element.querySelector('button')! };
  }

  it('takes the focus at start and stops every key while it has the primary focus', async () => {
    const { s, reachedPage } = await withButtonPanel();
    expect(document.activeElement).toBe(s.state.element);
    for (const key of [' ', 'ArrowUp', 'a', 'Tab']) {
      // The event must bubble and be cancelable, or the checks would mean nothing: without the
      // first it could not reach the document in any case, and without the second
      // `defaultPrevented` would stay false.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      s.state.element.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(reachedPage).toEqual([]);
  });

  it('lets keys aimed at a focused button in an overlay reach it', async () => {
    const { reachedPage, button } = await withButtonPanel();
    const heard: string[] = [];
    button.addEventListener('keydown', (event) => heard.push(event.key));
    button.focus();
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    button.dispatchEvent(event);
    expect(heard).toEqual(['Enter']);
    // A prevented default would stop the browser from pressing the button on Enter, so the view
    // must leave the event untouched as well as let it pass.
    expect(event.defaultPrevented).toBe(false);
    expect(reachedPage).toEqual(['Enter']);
  });

  it('takes the focus back when the panel holding it is hidden, and stops keys again', async () => {
    const { s, reachedPage, button } = await withButtonPanel();
    button.focus();
    // Removing a focused element leaves the page without a focused control, so the view has to
    // take the focus back itself, or keys would go past it to the page.
    s.game.overlays.remove('Menu');
    s.frame();
    expect(s.state.element.querySelector('button')).toBeNull();
    expect(document.activeElement).toBe(s.state.element);
    const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    document.activeElement!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(reachedPage).toEqual([]);
  });

  it('keeps the focus on a button of a panel that stays while another panel is shown', async () => {
    const { s, button } = await withButtonPanel();
    button.focus();
    s.game.overlays.add('Pause');
    s.frame();
    expect(s.state.element.querySelector('.panel-Pause')).not.toBeNull();
    // An element taken out of the page and put back loses its focus, so this holds only if the
    // rebuild leaves the `Menu` panel in place.
    expect(document.activeElement).toBe(button);
  });
});

describe('GameWidget painting', () => {
  it('draws crisp at a pixel ratio of 3: a store of 3x the CSS size, hard-edged pixels', async () => {
    const platform = new HeadlessViewHostPlatform();
    platform.pixelRatio = 3;
    const s = show(new LoggingGame(), { platform, width: 40, height: 30 });
    s.frame();
    await s.settle();
    const canvas = s.state.renderBox!.element;
    expect([canvas.width, canvas.height]).toEqual([120, 90]);
    expect(canvas.getBoundingClientRect()).toMatchObject({ width: 40, height: 30 });
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, 120, 90).data;
    // Four bytes per pixel with alpha last, in rows of 120: (30, 31) is at (31 * 120 + 30) * 4 + 3
    // = 15003.
    const alphaAt = (x: number, y: number) => pixels[(y * 120 + x) * 4 + 3];
    // The logical pixel (10, 10) covers device pixels 30..32 in both directions, fully.
    const row = [29, 30, 31, 32, 33].map((x) => alphaAt(x, 31));
    // A smoothed edge would give values between 0 and 255 at either end of the run.
    expect(row).toEqual([0, 255, 255, 255, 0]);
  });

  it('clears the canvas before each paint', async () => {
    const s = show(new LoggingGame());
    s.frame();
    await s.settle();
    const canvas = s.state.renderBox!.element;
    const context = canvas.getContext('2d')!;
    // Paints over the whole canvas behind the game's back. After the next paint, (100, 100), where
    // the game draws nothing, must be transparent again, while its own pixel at (10, 10) is
    // opaque.
    context.fillStyle = '#0f0';
    context.fillRect(0, 0, 300, 200);
    s.frame();
    expect(Array.from(context.getImageData(100, 100, 1, 1).data)).toEqual([0, 0, 0, 0]);
    expect(context.getImageData(10, 10, 1, 1).data[3]).toBe(255);
  });
});

describe('GameWidget taps, with real input', () => {
  // The page's own scheduler and lifecycle: frames come from requestAnimationFrame.
  async function onPage() {
    const game = new LoggingGame();
    game.overlays.setBuilder('Panel', () => {
      const panel = document.createElement('div');
      panel.className = 'corner-panel';
      // On the 320x240 host the panel covers x from 220 to 320 and y from 180 to 240; the tap
      // positions below are chosen around that.
      panel.style.cssText =
        'position:absolute;right:0;bottom:0;width:100px;height:60px;background:#345';
      return panel;
    });
    game.overlays.add('Panel');
    const host = makeHost(320, 240);
    const state = new GameWidget({ game }).mount(host, webViewHostPlatform(window));
    cleanups.push(() => {
      state.unmount();
    });
    await state.loaderFuture;
    await new Promise<void>((resolve) => {
      // Frames are not pumped by hand here, so the helper looks once per animation frame until the
      // view has attached the game.
      const check = () => {
        if (game.isAttached) resolve();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    game.take();
    // The running loop keeps logging updates and renders, so these are filtered out. The prefix
    // matches `tap cancel` as well as `tap`.
    const taps = () => game.log.filter((entry) => entry.startsWith('tap'));
    return { game, state, taps, touch: new Touchscreen() };
  }

  // The whole view takes taps, not just the red pixel: the second point has nothing drawn under
  // it, and the third lies in the last row of the 240.
  it.each([
    ['where the game draws', 10, 10],
    ['where only the background shows', 200, 40],
    ['at a corner', 1, 239],
  ])('delivers a tap %s to onTap', async (_where, x, y) => {
    const { state, taps, touch } = await onPage();
    await touch.tap(pointOf(state.element, x, y));
    expect(taps()).toEqual(['tap']);
  });

  it('cancels a press dragged beyond the slop', async () => {
    const { state, taps, touch } = await onPage();
    await touch.down(0, pointOf(state.element, 50, 50));
    // A drag of 40 pixels ends the press as a tap. The cancel is logged once, and lifting the
    // finger afterwards adds no `tap`.
    await touch.move(0, pointOf(state.element, 50, 90));
    await touch.up(0);
    expect(taps()).toEqual(['tap cancel']);
  });

  it('keeps a tap on an overlay panel from the game, and passes taps beside it', async () => {
    const { state, taps, touch } = await onPage();
    await touch.tap(pointOf(state.element, 270, 210));
    expect(taps()).toEqual([]);
    // Same x, but 80 pixels above the panel's top edge at 180, so the touch falls through to the
    // game.
    await touch.tap(pointOf(state.element, 270, 100));
    expect(taps()).toEqual(['tap']);
  });
});
