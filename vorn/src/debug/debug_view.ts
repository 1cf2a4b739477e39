import type { HasCollisionDetectionMembers } from '../collisions/has_collision_detection';
import type { DebugLayer, FrameTimings, Game } from '../game/game';
import { Paint, type Canvas } from '../platform/canvas';
import { TextStyle } from '../platform/text_style';

// The game's collision detection, if it has the capability. Read as an optional member rather
// than through the capability's brand check: the view is loaded apart from the game's script,
// and whatever it imports from that script, the script must export to it.
const detectionOf = (game: Game): HasCollisionDetectionMembers['collisionDetection'] | undefined =>
  (game as Partial<HasCollisionDetectionMembers>).collisionDetection;

/** The debug view's colours: a hitbox's outline, its box, both while in contact. */
export const DebugColors = {
  hitbox: 0xff00ff00,
  box: 0xff00ffff,
  colliding: 0xffff0000,
} as const;

// A path around the box from (left, top) to (right, bottom).
function boxPath(canvas: Canvas, left: number, top: number, right: number, bottom: number): void {
  canvas.beginPath();
  canvas.moveTo(left, top);
  canvas.lineTo(right, top);
  canvas.lineTo(right, bottom);
  canvas.lineTo(left, bottom);
  canvas.closePath();
}

/**
 * What a game's debug mode draws over each frame, in the game's coordinates: each hitbox's
 * outline (its world corners) and its bounding box, in red while it touches another, and in
 * the top-left corner the frames per second with the frame's update, collision pass and render
 * milliseconds, averaged over half a second. `DebugView.install(game)` gives it to a game,
 * whose `debugMode` then turns it on and off.
 */
export class DebugView implements DebugLayer {
  private readonly _game: Game;
  // The game's `debugMode`.
  private _on = false;
  private readonly _paints = [
    new Paint(DebugColors.hitbox),
    new Paint(DebugColors.box),
    new Paint(DebugColors.colliding),
    new Paint(0xb0000000),
  ];
  private readonly _style = new TextStyle({ fontFamily: 'monospace', fontSize: 11 });
  private _figures = '';
  // The averaging window: its start (seconds), frames, and summed update, collision, render ms.
  private readonly _sums = [-1, 0, 0, 0, 0];

  // The last frame's timings, written while the view is on.
  private readonly _timings: FrameTimings = { update: 0, collisions: 0, render: 0 };

  constructor(game: Game) {
    this._game = game;
  }

  /**
   * Gives `game` the debug view, off until its `debugMode` is set; a second call keeps the
   * first. The view times the game's update, collision pass and paint by wrapping those
   * methods of this one game (the game's class is left as it is), so a game without the view
   * pays nothing for the timing.
   */
  static install(game: Game): void {
    if (Object.hasOwn(game, 'debugMode')) return;
    const view = new DebugView(game);
    // The game's own `debugMode` is off for good; this one is the view's.
    Object.defineProperty(game, 'debugMode', {
      get: () => view._on,
      set: (value: boolean) => {
        view._on = value;
      },
      configurable: true,
    });
    view._timeFrames();
  }

  // Wraps the game's update and render: while the view is on, each is timed, and the render of
  // the root game is followed by the view's own drawing over it.
  private _timeFrames(): void {
    const game = this._game;
    const timings = this._timings;
    const update = game.update.bind(game);
    const render = game.render.bind(game);
    let collisionsTimed = false;
    game.update = (dt) => {
      if (!game.debugMode) {
        update(dt);
        return;
      }
      // The pass is wrapped on the first timed frame: the detection may not exist yet when
      // the view is installed (from a constructor below the capability).
      const detection = collisionsTimed ? undefined : detectionOf(game);
      if (detection !== undefined) {
        collisionsTimed = true;
        const run = detection.run.bind(detection);
        detection.run = () => {
          if (!game.debugMode) {
            run();
            return;
          }
          const start = performance.now();
          run();
          timings.collisions = performance.now() - start;
        };
      }
      const start = performance.now();
      update(dt);
      timings.update = performance.now() - start;
    };
    game.render = (canvas) => {
      if (!game.debugMode || game.parent !== undefined) {
        render(canvas);
        return;
      }
      const start = performance.now();
      render(canvas);
      timings.render = performance.now() - start;
      this.render(canvas);
    };
  }

  /** Draws the outlines and the figures over the frame just painted. */
  render(canvas: Canvas): void {
    const game = this._game;
    const paints = this._paints;
    const detection = detectionOf(game);
    if (detection !== undefined) {
      const hitboxes = detection.broadphase.items;
      for (let i = 0; i < hitboxes.length; i++) {
        const hitbox = hitboxes[i];
        const colliding = (hitbox._activeCollisionsIfAny?.size ?? 0) > 0;
        const { min, max } = hitbox.aabb;
        boxPath(canvas, min.x, min.y, max.x, max.y);
        canvas.strokePath(paints[colliding ? 2 : 1], 1);
        const corners = hitbox.globalVertices();
        canvas.beginPath();
        canvas.moveTo(corners[0].x, corners[0].y);
        for (let c = 1; c < corners.length; c++) canvas.lineTo(corners[c].x, corners[c].y);
        canvas.closePath();
        canvas.strokePath(paints[colliding ? 2 : 0], 1);
      }
    }
    this._count();
    boxPath(canvas, 0, 0, 6.6 * this._figures.length + 8, 18);
    canvas.fillPath(paints[3]);
    canvas.fillText(this._figures, 4, 13, this._style);
  }

  // Adds this frame to the averages and writes the figures anew every half second.
  private _count(): void {
    const timings = this._timings;
    const sums = this._sums;
    const now = performance.now() / 1000;
    if (sums[0] < 0) sums[0] = now;
    sums[1]++;
    sums[2] += timings.update;
    sums[3] += timings.collisions;
    sums[4] += timings.render;
    const elapsed = now - sums[0];
    if (elapsed < 0.5) return;
    const n = sums[1];
    const ms = (i: number): string => (sums[i] / n).toFixed(2);
    this._figures = `fps ${(n / elapsed).toFixed(0)}  update ${ms(2)}  collide ${ms(3)}  render ${ms(4)} ms`;
    sums.fill(0);
    sums[0] = now;
  }
}
