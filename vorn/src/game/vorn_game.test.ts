/*
 * Checks a game from construction through loading, frames, pausing, attachment and refresh
 * requests, without a browser. Tests that need a mounted tree begin with `runningGame`; those of
 * size, loading, attachment and listeners use a bare game. Where a loop matters, a fake render box
 * ties the game to a frame source that the test drives by hand, so a step reaches the game only
 * when the test produces a frame. Tests of order let components, and where needed the game's
 * rules, write to one shared log.
 */
import { describe, expect, it } from 'vitest';
import { Probe, runningGame } from '../components/core/lifecycle_test_fixtures';
import { ConcurrentModificationError } from '../foundation/concurrent_modification_error';
import { LateInitializationError } from '../foundation/late';
import { UnsupportedError } from '../foundation/unsupported_error';
import { Vec2 } from '../math/vec2';
import type { AppLifecycleState } from '../platform/app_lifecycle_state';
import { FakeFrameSource } from '../../testing/fake_frame_source';
import { RecordingCanvas } from '../../testing/recording_canvas';
import type { GameRenderBoxHandle } from './game';
import { GameLoop } from './game_loop';
import { VornGame } from './vorn_game';

/** A render box as the host makes it: a loop driven by a fake frame source. */
class FakeRenderBox implements GameRenderBoxHandle {
  readonly source = new FakeFrameSource();
  /**
   * The steps the loop delivered, noted before the game handles them; an empty or short list shows
   * that the loop was stopped.
   */
  readonly dts: number[] = [];
  /**
   * Can be changed, so that a test can present a box that is set on the game but has no build
   * context.
   */
  hasHostContext = true;
  gameLoop: GameLoop | undefined;

  constructor(readonly game: VornGame) {
    this.gameLoop = new GameLoop(
      (dt) => {
        this.dts.push(dt);
        game.update(dt);
      },
      { frameSource: this.source },
    );
  }

  /** What the host does when the box enters the window. */
  attachGame(): this {
    // Attaching comes first: if the game refuses the box, the throw keeps this loop from starting.
    // The paused check then leaves the loop of an already paused game stopped.
    this.game.attach(this);
    if (!this.game.paused) this.gameLoop?.start();
    return this;
  }
}

/** A game whose rules log, as a derived game's update does after the engine's. */
class RulesGame extends VornGame {
  readonly log: string[] = [];
  onLoadCalls = 0;
  override onLoad(): Promise<void> | void {
    this.onLoadCalls++;
  }
  override update(dt: number): void {
    // Runs before the log entry, so whatever the components log during the update stands ahead of
    // the rules.
    super.update(dt);
    this.log.push(`rules(${dt})`);
  }
}

describe('VornGame construction and size', () => {
  it('has its world first and its camera last among its children, both loaded when mounted', async () => {
    const game = new VornGame();
    // The children come in order of priority, so these two far ends keep the world first and the
    // camera last around components with priorities in between.
    expect([game.world.priority, game.camera.priority]).toEqual([-2147483647, 2147483647]);
    expect(game.camera.world).toBe(game.world);
    expect(game.children.toList()).toEqual([game.world, game.camera]);
    // Both are already children here but have not begun to load; that comes with `runningGame`.
    expect([game.world.isLoading, game.world.isLoaded]).toEqual([false, false]);
    await runningGame(game);
    expect([game.world.isMounted, game.camera.isMounted]).toEqual([true, true]);
    expect(game.findGame()).toBe(game);
  });

  it('has no canvas size before the first resize, then keeps one vector overwritten in place', () => {
    const game = new VornGame();
    expect(game.hasCanvasSize).toBe(false);
    // Both the size and the canvas size say why there is none yet and what to do.
    for (const read of [() => game.canvasSize, () => game.size]) {
      // The reads are wrapped in functions so that the throw happens inside `expect` and not while
      // the list is built.
      expect(read).toThrow(LateInitializationError);
      expect(read).toThrow(/no size until its view lays it out.*startGame/);
    }
    const given = new Vec2(800, 600);
    game.onGameResize(given);
    const size = game.canvasSize;
    // The game keeps its own vector, so the caller may go on to change the one it passed in.
    expect(size).not.toBe(given);
    given.setValues(1, 1);
    game.onGameResize(new Vec2(1024, 768));
    // Whoever holds this vector sees each later size through it, and has to copy it to remember an
    // earlier one.
    expect(game.canvasSize).toBe(size);
    expect(size.toString()).toBe('[1024.0,768.0]');
    expect(game.size.toString()).toBe('[1024.0,768.0]');
  });
});

describe('VornGame loading', () => {
  it('runs onLoad once however often load is called, then is loaded', async () => {
    const game = new RulesGame();
    const first = game.load();
    // Called before the first load is awaited, so it has to join the load under way and not start
    // `onLoad` again.
    const second = game.load();
    await Promise.all([first, second]);
    expect([game.onLoadCalls, game.isLoaded]).toEqual([1, true]);
  });

  it('fails load with the error of onLoad and stays unloaded', async () => {
    class Broken extends VornGame {
      override onLoad(): Promise<void> {
        return Promise.reject(new Error('no bird.png'));
      }
    }
    const game = new Broken();
    // The error must reach the caller unchanged, and awaiting it first means the check of
    // `isLoaded` runs after the load has settled.
    await expect(game.load()).rejects.toThrow('no bird.png');
    expect(game.isLoaded).toBe(false);
  });
});

describe('VornGame frame', () => {
  it('carries out queued changes before any component updates, and the tree never calls the game update back', async () => {
    const game = await runningGame(new RulesGame());
    const log = game.log;
    const a = new Probe('a', log, { logFrames: true });
    // The add is only queued: its mounting appears in the log of the next update. `void` marks the
    // returned promise as deliberately not awaited.
    void game.add(a);
    // Emptied in place, since the game and the probe hold this same array; a new array would no
    // longer receive their entries.
    log.length = 0;
    game.update(0.5);
    // One update does it all: the queued component is sized and mounted, gets its first step in
    // the same frame, and the rules run last.
    expect(log).toEqual(['a.onGameResize', 'a.onMount', 'a.update(0.5)', 'rules(0.5)']);
    game.render(new RecordingCanvas());
    // Skips the four entries checked above. The single entry left shows that drawing triggers no
    // further update.
    expect(log.slice(4)).toEqual(['a.render']);
  });

  it('still updates and draws in this frame a component removed during the rules, and drops it at the next update', async () => {
    const log: string[] = [];
    class Remover extends VornGame {
      victim: Probe | undefined;
      override update(dt: number): void {
        super.update(dt);
        this.victim?.removeFromParent();
        this.victim = undefined;
      }
    }
    const game = await runningGame(new Remover());
    const victim = new Probe('v', log, { logFrames: true });
    void game.add(victim);
    // A step of 0 carries out the queued add, so the victim is mounted before the recording
    // starts.
    game.update(0);
    log.length = 0;
    game.victim = victim;
    // The victim is updated inside `super.update`, and only then do the rules ask for its removal,
    // so the render that follows still draws it.
    game.update(0.1);
    game.render(new RecordingCanvas());
    game.update(0.2);
    game.render(new RecordingCanvas());
    // The update of 0.2 begins by dropping the victim, which is why neither a second update nor a
    // second draw follows `v.onRemove`.
    expect(log).toEqual(['v.update(0.1)', 'v.render', 'v.onRemove']);
  });
});

describe('VornGame pause and lifecycle', () => {
  it('stops and starts the loop of its render box with pause and resume', async () => {
    const game = await runningGame(new VornGame());
    const box = new FakeRenderBox(game).attachGame();
    box.source.frame(0.016);
    game.pauseEngine();
    expect([game.paused, box.source.isRunning]).toEqual([true, false]);
    // A frame while paused delivers nothing, and its 10 seconds are not made up later: the next
    // step is 0.02, not 10.02.
    box.source.frame(10);
    game.resumeEngine();
    box.source.frame(0.02);
    expect(box.dts).toEqual([0.016, 0.02]);
  });

  it('only sets paused without a render box, and a box attached later does not start its loop', async () => {
    const game = await runningGame(new VornGame());
    // No loop exists to stop yet, so the pause lives only in the game's flag, which the box
    // consults when it attaches.
    game.pauseEngine();
    const box = new FakeRenderBox(game).attachGame();
    expect([game.paused, box.source.isRunning]).toEqual([true, false]);
  });

  // The flag is the expected pause. Only "resumed" and "inactive" leave the game running.
  it.each<[AppLifecycleState, boolean]>([
    ['detached', true],
    ['resumed', false],
    ['inactive', false],
    ['hidden', true],
    ['paused', true],
  ])('%s pauses a running game: %s', async (state, pauses) => {
    const game = await runningGame(new VornGame());
    const box = new FakeRenderBox(game).attachGame();
    game.lifecycleStateChange(state);
    expect([game.paused, box.source.isRunning]).toEqual([pauses, !pauses]);
  });

  // The last row repeats "hidden": a further event that does not bring the application back must
  // leave the pause standing.
  it.each<[AppLifecycleState, AppLifecycleState, boolean]>([
    ['hidden', 'resumed', true],
    ['paused', 'inactive', true],
    ['detached', 'resumed', true],
    ['hidden', 'hidden', false],
  ])('after %s, %s resumes a pause that the lifecycle made: %s', async (away, back, resumes) => {
    const game = await runningGame(new VornGame());
    const box = new FakeRenderBox(game).attachGame();
    game.lifecycleStateChange(away);
    game.lifecycleStateChange(back);
    expect([game.paused, box.source.isRunning]).toEqual([!resumes, resumes]);
  });

  it.each<AppLifecycleState>(['resumed', 'inactive'])(
    'leaves a pause made by game code alone when the application comes back %s',
    async (back) => {
      const game = await runningGame(new VornGame());
      new FakeRenderBox(game).attachGame();
      game.pauseEngine();
      // Arrives when the game is already paused, so the lifecycle must not take this pause for its
      // own; otherwise coming back would undo what game code asked for.
      game.lifecycleStateChange('hidden');
      game.lifecycleStateChange(back);
      expect(game.paused).toBe(true);
    },
  );

  it('takes the first tick after a lifecycle resume from the frame source start: no long step', async () => {
    const game = await runningGame(new VornGame());
    const box = new FakeRenderBox(game).attachGame();
    box.source.frame(0.016);
    game.lifecycleStateChange('hidden');
    // Time passes while the loop is stopped. The second step must still be 0.016 and not 120.016,
    // or components would jump on return.
    box.source.advance(120);
    game.lifecycleStateChange('resumed');
    box.source.frame(0.016);
    expect(box.dts).toEqual([0.016, 0.016]);
  });
});

describe('Game attachment', () => {
  // Compared as the whole message, so the line breaks and the leading spaces are part of what is
  // expected.
  const message =
    '      Game attachment error:\n      A game instance can only be attached to one widget at a time.\n      ';

  it('refuses a second render box while the first has it, and accepts one after detach', () => {
    const game = new VornGame();
    const first = new FakeRenderBox(game);
    const second = new FakeRenderBox(game);
    expect(game.isAttached).toBe(false);
    game.attach(first);
    expect(game.isAttached).toBe(true);
    expect(() => {
      game.attach(second);
    }).toThrow(new UnsupportedError(message));
    // The refused attach must leave the first box in place; only the `detach` below frees the game
    // for the second.
    expect(game.renderBox).toBe(first);
    game.detach();
    game.attach(second);
    expect(game.renderBox).toBe(second);
  });

  it('counts as attached only while its box has its build context', () => {
    const game = new VornGame();
    const box = new FakeRenderBox(game);
    box.hasHostContext = false;
    game.attach(box);
    // The box is set on the game, yet the answer is false: it depends on the box's context as well
    // as on its presence.
    expect(game.isAttached).toBe(false);
  });
});

describe('Game refresh requests', () => {
  it('runs the listeners in order, as a bound function too, and removes only the first occurrence', () => {
    const game = new VornGame();
    const calls: string[] = [];
    const a = (): void => {
      calls.push('a');
    };
    game.addGameStateListener(a);
    game.addGameStateListener(() => calls.push('b'));
    game.addGameStateListener(a);
    // Taken off the game and called without a receiver, as happens when it is handed over as a
    // callback; it works only if it stays bound to its game.
    const refresh = game.refreshWidget;
    refresh();
    game.removeGameStateListener(a);
    game.refreshWidget({ isInternalRefresh: false });
    // The first refresh gives a, b, a. Removing the first a leaves b, a for the second, five calls
    // in all.
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a']);
  });

  it('raises a concurrent-modification error when a listener changes the listeners', () => {
    const game = new VornGame();
    game.addGameStateListener(() => {
      // Adds to the list while it is being walked; the error has to come out of the
      // `refreshWidget` call that started the walk.
      game.addGameStateListener(() => undefined);
    });
    expect(() => {
      game.refreshWidget();
    }).toThrow(ConcurrentModificationError);
  });
});
