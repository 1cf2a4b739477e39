/*
 * Drives cameras inside a real game root and checks them from two sides: the sizes and positions
 * that follow a resize, and the calls and log lines that a drawing pass leaves behind. Probes
 * placed in the scene, backdrop, world and viewport write to a shared log, so its order is the
 * drawing order. The list of drawing cameras is shared by the whole process, so the nesting and
 * failure tests also check that it ends empty; a leftover entry would shift the depths seen by
 * later tests.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas, type CanvasOperation } from '../../testing/recording_canvas';
import { Component } from '../components/core/component';
import { LateInitializationError } from '../foundation/late';
import { UnsupportedError } from '../foundation/unsupported_error';
import { Game } from '../game/game';
import { VornGame } from '../game/vorn_game';
import { Vec2 } from '../math/vec2';
import type { Canvas } from '../platform/canvas';
import { PostProcess } from '../post_process/post_process';
import { PostProcessComponent } from '../post_process/post_process_component';
import { CameraComponent, maxCamerasDepth } from './camera_component';
import { Viewfinder } from './viewfinder';
import { MaxViewport } from './viewports/max_viewport';
import { World } from './world';

/** A game taken through the host's start: sized, loaded, mounted, updated once with dt 0. */
async function runningGame(width: number, height: number, game = new VornGame()) {
  // The size has to come first: the max viewport reads the game's canvas size while loading, and
  // that read fails when none was set.
  game.onGameResize(new Vec2(width, height));
  await game.load();
  game.mount();
  game.update(0);
  return game;
}

/** Logs a line, with the number of cameras drawing, each time it is drawn. */
class Probe extends Component {
  constructor(
    private readonly _name: string,
    private readonly _log: string[],
  ) {
    super();
  }
  override render(canvas: Canvas): void {
    // Read during drawing, because a camera is in the list only while its world and viewfinder are
    // drawn. Depth 0 therefore means outside that stretch, even for a camera's own backdrop.
    const depth = CameraComponent.currentCameras.length;
    this._log.push(`${this._name} at depth ${depth}`);
    if (canvas instanceof RecordingCanvas) {
      // Entries 4 and 5 are the translation, so the line tells where the probe's local origin
      // lands on the canvas.
      const t = canvas.currentTransform;
      this._log.push(`${this._name} at (${t[4]}, ${t[5]})`);
    }
  }
}

/**
 * Throws in the middle of a world's drawing, while the camera showing that world is still in the
 * list.
 */
class FailingProbe extends Component {
  override render(): void {
    throw new Error('drawing failed');
  }
}

/**
 * Keeps only the operation names, so that tests can compare the order of calls without their
 * arguments.
 */
const ops = (canvas: RecordingCanvas) => canvas.operations.map((o: CanvasOperation) => o.op);

describe('the viewport follows the view size', () => {
  it('gives the viewport, the game and the viewfinder the size the view reports', async () => {
    const game = await runningGame(800, 600);
    const { viewport, viewfinder } = game.camera;
    expect(viewport.isMounted && viewfinder.isMounted).toBe(true);
    expect(viewport.size.toString()).toBe('[800.0,600.0]');
    // Compares identity, not numbers: the game hands out the viewport's own size vector.
    expect(game.size).toBe(viewport.size);
    expect(viewfinder.transform.position.toString()).toBe('[400.0,300.0]');
  });

  it('follows a resize through the same size vector, the world origin staying centred', async () => {
    const game = await runningGame(800, 600);
    // A live reference, not a snapshot: the resize overwrites this vector in place, which is why
    // it reads 1024 by 768 below.
    const before = game.size;
    game.onGameResize(new Vec2(1024, 768));
    expect(before.toString()).toBe('[1024.0,768.0]');
    expect(game.camera.viewport.size).toBe(before);
    expect(game.camera.viewfinder.transform.position.toString()).toBe('[512.0,384.0]');
    // The matrix is a pure translation by half the view.
    const m = game.camera.viewfinder.transform.transformMatrix.storage;
    // (+ 0 turns the −0 of −sin 0 into 0.)
    expect([m[0], m[1], m[4], m[5], m[12], m[13]].map((v) => v + 0)).toEqual([
      1, 0, 0, 1, 512, 384,
    ]);
  });

  it('has the new size ready before the components of the scene hear of the resize', async () => {
    const seen: string[] = [];
    class SizeReader extends Component {
      override onGameResize(size: Vec2): void {
        // Records the size passed in beside the size read from the game. If children were told
        // before the viewport was updated, the second would still be the old one.
        seen.push(`${size.toString()} ${this.findGame()!.size.toString()}`);
        super.onGameResize(size);
      }
    }
    const game = new VornGame();
    void game.add(new SizeReader());
    await runningGame(800, 600, game);
    // Drops what was logged during the start, leaving only the resize under test.
    seen.length = 0;
    game.onGameResize(new Vec2(1024, 768));
    expect(seen).toEqual(['[1024.0,768.0] [1024.0,768.0]']);
  });

  it('copies the size it is given rather than keeping the vector', async () => {
    const given = new Vec2(300, 200);
    const game = await runningGame(800, 600);
    game.onGameResize(given);
    // Changing the caller's vector afterwards would show up in the game's size if the viewport had
    // stored the reference.
    given.setValues(1, 1);
    expect(game.size.toString()).toBe('[300.0,200.0]');
  });

  it('takes the canvas size on the first read of the size when nothing set it yet', () => {
    // A root whose resize only stores the canvas size, so the viewport has not been told.
    class StoringOnlyGame extends VornGame {
      override onGameResize(size: Vec2): void {
        // Calls the base class directly and so skips the override in VornGame.
        Game.prototype.onGameResize.call(this, size);
      }
    }
    const game = new StoringOnlyGame();
    game.onGameResize(new Vec2(360, 640));
    // The viewfinder has not been placed yet: the game is not mounted and no viewport size was
    // set.
    expect(game.camera.viewfinder.transform.position.toString()).toBe('[0.0,0.0]');
    // This read has a side effect. The viewport finds no size set, takes the canvas size from the
    // root above its camera, and its setter moves the viewfinder to 360 × 0.5 = 180 and 640 × 0.5
    // = 320.
    expect(game.size.toString()).toBe('[360.0,640.0]');
    expect(game.camera.viewfinder.transform.position.toString()).toBe('[180.0,320.0]');
    // Once a size is set the getter no longer consults the canvas size, so changing that vector
    // directly has no effect on the viewport.
    game.canvasSize.setValues(10, 10);
    expect(game.size.toString()).toBe('[360.0,640.0]');
  });
});

describe('viewport and viewfinder failures', () => {
  it('fails to read the size of a game that has no canvas size yet', () => {
    expect(() => new VornGame().size).toThrow(LateInitializationError);
  });

  it('fails to load a max viewport without a game above it', () => {
    expect(() => {
      new MaxViewport().onLoad();
    }).toThrow(LateInitializationError);
  });

  // Both cases fail the same brand test: an undefined parent is rejected outright, and a plain
  // component does not carry the symbol.
  it.each([
    ['without a parent', undefined],
    ['under a component that is not a camera', new Component()],
  ])('fails to find the camera of a viewport or viewfinder %s', (_, parent) => {
    const viewport = new MaxViewport();
    const viewfinder = new Viewfinder();
    if (parent !== undefined) {
      void parent.add(viewport);
      void parent.add(viewfinder);
    }
    expect(() => viewport.camera).toThrow(TypeError);
    expect(() => viewfinder.camera).toThrow(TypeError);
  });

  it('leaves a viewfinder without a camera where it is', () => {
    const viewfinder = new Viewfinder();
    // Returns before reaching the camera getter, which would throw for a missing parent.
    viewfinder.onViewportResize();
    expect(viewfinder.transform.position.toString()).toBe('[0.0,0.0]');
  });

  it('gives the viewfinder the negated angle of its transform', () => {
    const viewfinder = new Viewfinder();
    // Negating an angle of 0 gives −0 in JavaScript. Object.is tells the two zeros apart, where
    // === would not.
    expect(Object.is(viewfinder.angle, -0)).toBe(true);
    viewfinder.transform.angle = 0.5;
    expect(viewfinder.angle).toBe(-0.5);
  });
});

describe('camera drawing', () => {
  it('puts the world first and the camera last among the root children', async () => {
    const game = new VornGame();
    const log: string[] = [];
    void game.add(new Probe('scene A', log));
    void game.add(new Probe('scene B', log));
    await runningGame(800, 600, game);
    const children = [...game.children];
    // The world has the lowest priority and the camera the highest, so components added with the
    // default priority fall between them, whatever the order of adding.
    expect(children[0]).toBe(game.world);
    expect(children.at(-1)).toBe(game.camera);
    game.render(new RecordingCanvas());
    expect(log.filter((line) => line.includes('depth'))).toEqual([
      'scene A at depth 0',
      'scene B at depth 0',
    ]);
  });

  it('shows a world component once, through the viewfinder, when the whole game is drawn', async () => {
    const game = await runningGame(800, 600);
    const log: string[] = [];
    void game.world.add(new Probe('world', log));
    game.update(0);
    game.render(new RecordingCanvas());
    // The world is a child of the root as well as the camera's subject. A second pair of lines at
    // depth 0 would mean the root had drawn it too.
    expect(log).toEqual(['world at depth 1', 'world at (400, 300)']);
  });

  it('draws backdrop, world through the viewfinder, viewfinder, then viewport, balanced', async () => {
    const game = await runningGame(800, 600);
    const log: string[] = [];
    void game.camera.backdrop.add(new Probe('backdrop', log));
    void game.world.add(new Probe('world', log));
    void game.camera.viewfinder.add(new Probe('viewfinder', log));
    void game.camera.viewport.add(new Probe('viewport', log));
    game.update(0);
    const canvas = new RecordingCanvas();
    // Draws the camera alone, so the log holds nothing from the root's other children.
    game.camera.renderTree(canvas);
    // The backdrop is drawn before the camera enters the list and the viewport's contents after it
    // leaves, hence depth 0 for both. The viewfinder's children still see the world's transform,
    // so they land at (400, 300) too.
    expect(log).toEqual([
      'backdrop at depth 0',
      'backdrop at (0, 0)',
      'world at depth 1',
      'world at (400, 300)',
      'viewfinder at depth 1',
      'viewfinder at (400, 300)',
      'viewport at depth 0',
      'viewport at (0, 0)',
    ]);
    expect(canvas.saveCount).toBe(0);
    // The translate is the viewport's placement, the first transform the viewport's own and the
    // second the viewfinder's. Each sits inside its own save, and the probes add no operations.
    expect(ops(canvas)).toEqual([
      'save',
      'translate',
      'save',
      'transform',
      'save',
      'transform',
      'restore',
      'restore',
      'restore',
    ]);
  });

  it('places the viewport by its position and anchor', async () => {
    const game = await runningGame(800, 600);
    const viewport = game.camera.viewport;
    viewport.position.setValues(100, 50);
    viewport.anchor = game.camera.viewfinder.anchor; // the centre
    const canvas = new RecordingCanvas();
    game.camera.renderTree(canvas);
    // Position minus anchor times size: 100 − 0.5 × 800 = −300 and 50 − 0.5 × 600 = −250.
    // Operation 0 is the outer save.
    expect(canvas.operations[1]).toEqual({ op: 'translate', dx: -300, dy: -250 });
  });

  // The worlds come from functions, so each is created when its case runs. The second is never
  // added to a game and so stays unmounted.
  it.each([
    ['absent', () => undefined],
    ['not mounted', () => new World()],
  ])('with a world %s only saves, translates and restores', async (_, world) => {
    const game = await runningGame(800, 600);
    const log: string[] = [];
    void game.camera.backdrop.add(new Probe('backdrop', log));
    game.update(0);
    game.camera.world = world();
    const canvas = new RecordingCanvas();
    game.camera.renderTree(canvas);
    expect(ops(canvas)).toEqual(['save', 'translate', 'restore']);
    // The backdrop is skipped along with the world, since both are drawn under the same condition.
    expect(log).toEqual([]);
  });
});

describe('nested cameras', () => {
  // Cameras 2..count hang inside the world of the camera before them, each with its own world
  // as its child, and probes in every world, backdrop and viewport.
  async function nestedCameras(count: number) {
    const game = new VornGame();
    const log: string[] = [];
    let world = game.world;
    void game.camera.backdrop.add(new Probe('backdrop 1', log));
    void world.add(new Probe('world 1', log));
    const cameras = [game.camera];
    for (let k = 2; k <= count; k++) {
      const camera = new CameraComponent();
      const inner = new World();
      camera.world = inner;
      // Setting the world is not enough: a camera draws it only when mounted, so it also needs a
      // place in the tree.
      void camera.add(inner);
      void camera.backdrop.add(new Probe(`backdrop ${k}`, log));
      void camera.viewport.add(new Probe(`viewport ${k}`, log));
      void inner.add(new Probe(`world ${k}`, log));
      // Hanging the camera in the outer world makes drawing that world reach it, which is what
      // nests the cameras.
      void world.add(camera);
      cameras.push(camera);
      world = inner;
    }
    await runningGame(800, 600, game);
    log.length = 0;
    return { game, log, cameras };
  }

  it(`draws the worlds of ${maxCamerasDepth} nested cameras and nothing of a fifth`, async () => {
    const { game, log, cameras } = await nestedCameras(maxCamerasDepth + 1);
    // Rules out the other reason for drawing nothing: the fifth world is mounted, so its absence
    // from the log comes from the depth limit.
    expect(cameras.every((camera) => camera.world?.isMounted)).toBe(true);
    game.camera.renderTree(new RecordingCanvas());
    const drawn = log.filter((line) => line.includes('depth'));
    for (let k = 1; k <= maxCamerasDepth; k++) {
      // Camera k has added itself by the time its world is drawn, but not yet when its backdrop
      // is. For k = 3 that gives depths 3 and 2.
      expect(drawn).toContain(`world ${k} at depth ${k}`);
      expect(drawn).toContain(`backdrop ${k} at depth ${k - 1}`);
    }
    // The fifth camera finds four already drawing, and 4 < 4 fails, so it applies and undoes its
    // placement and draws no backdrop, world or viewport contents.
    expect(drawn.filter((line) => line.includes(` ${maxCamerasDepth + 1} at`))).toEqual([]);
    expect(drawn).toContain(`viewport ${maxCamerasDepth} at depth ${maxCamerasDepth - 1}`);
    expect(CameraComponent.currentCameras).toEqual([]);
  });

  it('removes the camera from the drawing list when its world fails to draw', async () => {
    const game = await runningGame(800, 600);
    void game.world.add(new FailingProbe());
    game.update(0);
    expect(() => {
      game.camera.renderTree(new RecordingCanvas());
    }).toThrow('drawing failed');
    // The error still reaches the caller; only the list entry is undone on the way out.
    expect(CameraComponent.currentCameras).toEqual([]);
  });

  it('leaves an outer camera in the list when an inner one fails', async () => {
    const { game, cameras } = await nestedCameras(2);
    void cameras[1].world!.add(new FailingProbe());
    const lengths: number[] = [];
    class Catching extends Component {
      override render(canvas: Canvas): void {
        lengths.push(CameraComponent.currentCameras.length);
        try {
          // Draws the inner camera by hand, inside the outer one's pass, so that its error can be
          // caught while the outer camera is still drawing.
          cameras[1].renderTree(canvas);
        } catch {
          lengths.push(CameraComponent.currentCameras.length);
        }
      }
    }
    // Priority 1 is below the inner camera's, so this component draws first. Otherwise the inner
    // camera's own turn would throw before any length was recorded.
    void game.world.add(new Catching({ priority: 1 }));
    game.update(0);
    // The catch covers only the drawing by hand; the inner camera then takes its normal turn in
    // the outer world and fails again, this time uncaught.
    expect(() => {
      game.camera.renderTree(new RecordingCanvas());
    }).toThrow('drawing failed');
    // One entry before and one after: the inner camera removed itself and left the outer one in
    // place.
    expect(lengths).toEqual([1, 1]);
    expect(CameraComponent.currentCameras).toEqual([]);
  });

  it('refuses to draw with post-process children, leaving the drawing list clean', async () => {
    class Tint extends PostProcess {
      override postProcess(): void {}
    }
    const game = await runningGame(800, 600);
    void game.camera.add(new PostProcessComponent({ postProcess: new Tint() }));
    game.update(0);
    expect(() => {
      game.camera.renderTree(new RecordingCanvas());
    }).toThrow(UnsupportedError);
    // The refusal is thrown after the camera has entered the list, so it too relies on the cleanup
    // that runs on failure.
    expect(CameraComponent.currentCameras).toEqual([]);
  });
});
