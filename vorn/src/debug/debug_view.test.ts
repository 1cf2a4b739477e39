/*
 * Checks what the debug view draws over a game's frame, when it may be switched on and which
 * timings it reports. Games come from the collision fixtures and render into a recording canvas,
 * whose strokes stand for outlines and whose text stands for the panel of figures. The view must
 * be installed before `debugMode` is set, and contacts change only when the game runs a frame, so
 * the cases keep to that order. The timing case replaces the clock to get exact milliseconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { frame, gameWith, Owner } from '../collisions/collision_test_fixtures';
import type { PositionComponent } from '../components/position_component';
import { Vec2 } from '../math/vec2';
import { RecordingCanvas, type CanvasOperation } from '../../testing/recording_canvas';
import { DebugColors, DebugView } from './debug_view';

// Each stroked path as "colour: x,y x,y …", from the path ops recorded before the stroke.
function strokes(operations: readonly CanvasOperation[]): string[] {
  const result: string[] = [];
  let points: string[] = [];
  for (const o of operations) {
    // A new path drops the points gathered so far, so the panel's background, which is filled and
    // not stroked, never shows up in the result.
    if (o.op === 'beginPath') points = [];
    if (o.op === 'moveTo' || o.op === 'lineTo') points.push(`${o.x},${o.y}`);
    if (o.op === 'strokePath') result.push(`${o.color.toString(16)}: ${points.join(' ')}`);
  }
  return result;
}

const hex = (color: number): string => color.toString(16);

describe('the debug view', () => {
  it('is off by default: the frame has no outline and no figures', async () => {
    const log: string[] = [];
    const game = await gameWith(new Owner('a', log, { position: new Vec2(0, 0) }));
    const canvas = new RecordingCanvas();
    game.render(canvas);
    expect(game.debugMode).toBe(false);
    expect(strokes(canvas.operations)).toEqual([]);
    expect(canvas.operations.some((o) => o.op === 'fillText')).toBe(false);
  });

  it('outlines each hitbox and its box in game coordinates, red while they touch', async () => {
    const log: string[] = [];
    // The relation of 0.5 gives this owner a hitbox half its size, so the expected corners show
    // that the hitbox is outlined and not its owner.
    const a = new Owner('a', log, { position: new Vec2(0, 0), relation: 0.5 });
    const b = new Owner('b', log, { position: new Vec2(100, 0) });
    const game = await gameWith(a, b);
    DebugView.install(game);
    game.debugMode = true;
    let canvas = new RecordingCanvas();
    game.render(canvas);
    // a's hitbox is 5 x 5, centred in its 10 x 10 owner; the box and the outline coincide.
    expect(strokes(canvas.operations)).toEqual([
      `${hex(DebugColors.box)}: 2.5,2.5 7.5,2.5 7.5,7.5 2.5,7.5`,
      `${hex(DebugColors.hitbox)}: 7.5,7.5 7.5,2.5 2.5,2.5 2.5,7.5`,
      `${hex(DebugColors.box)}: 100,0 110,0 110,10 100,10`,
      `${hex(DebugColors.hitbox)}: 110,10 110,0 100,0 100,10`,
    ]);
    expect(canvas.operations.filter((o) => o.op === 'fillText')).toHaveLength(1);

    // Moved to span 5 to 15 on both axes, b overlaps a's hitbox, which spans 2.5 to 7.5.
    b.position = new Vec2(5, 5);
    // The view only reads the active collisions, so without a frame in between the outlines would
    // keep their old colours.
    frame(game, log);
    canvas = new RecordingCanvas();
    game.render(canvas);
    // Two hitboxes with a box and an outline each make four strokes.
    expect(strokes(canvas.operations).map((s) => s.split(':')[0])).toEqual(
      Array(4).fill(hex(DebugColors.colliding)),
    );

    game.debugMode = false;
    canvas = new RecordingCanvas();
    game.render(canvas);
    expect(strokes(canvas.operations)).toEqual([]);
  });

  it('is installed by the game that wants it: debugMode cannot be turned on before', async () => {
    const log: string[] = [];
    const game = await gameWith(new Owner('a', log, { position: new Vec2(0, 0) }));
    expect(() => {
      game.debugMode = true;
    }).toThrow('debugMode needs DebugView.install(game) first');
    expect(game.debugMode).toBe(false);
    // Switching off is accepted without a view; only switching on throws.
    game.debugMode = false;
    DebugView.install(game);
    // The second call finds the game's own `debugMode` property and returns. Wrapping again would
    // time the game twice and draw two panels.
    DebugView.install(game);
    game.debugMode = true;
    const canvas = new RecordingCanvas();
    game.render(canvas);
    // One view: one box and one outline for the one hitbox, one panel of figures.
    expect(strokes(canvas.operations)).toHaveLength(2);
    expect(canvas.operations.filter((o) => o.op === 'fillText')).toHaveLength(1);
  });

  it('shows the update, collision pass and render milliseconds of the frames it averages', async () => {
    // A clock that moves only when the game works: each frame's tree update costs 2 ms, its
    // collision pass 3 ms (inside the update) and its paint 5 ms, with 100 ms between frames.
    let clock = 1000;
    // The mock reads `clock` at the time of each call, so the view sees whatever the game's work
    // has added by then.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // Only this owner moves the clock; the other is a plain `Owner`, so one contact adds 3 ms to a
    // pass and not 6.
    class Costly extends Owner {
      override update(): void {
        clock += 2;
      }
      override render(): void {
        clock += 5;
      }
      override onCollision(other: PositionComponent): void {
        super.onCollision(other);
        clock += 3;
      }
    }
    try {
      const log: string[] = [];
      const game = await gameWith(
        new Costly('a', log, { position: new Vec2(0, 0) }),
        new Owner('b', log, { position: new Vec2(5, 5) }),
      );
      DebugView.install(game);
      game.debugMode = true;
      const texts: string[] = [];
      // A frame takes 2 + 3 + 5 + 100 = 110 ms. The first render opens the averaging window, and
      // the sixth comes 5 * 110 = 550 ms later, past the half second, so it is the first to write
      // figures; the last two frames still show them.
      for (let i = 0; i < 8; i++) {
        game.update(1 / 60);
        const canvas = new RecordingCanvas();
        game.render(canvas);
        for (const o of canvas.operations) if (o.op === 'fillText') texts.push(o.text);
        // Time between frames lengthens the averaging window but falls outside the three measured
        // spans.
        clock += 100;
      }
      // The update figure is 2 + 3 = 5 because the collision pass runs inside the update.
      expect(texts.at(-1)).toMatch(/ {2}update 5\.00 {2}collide 3\.00 {2}render 5\.00 ms$/);
      // Off again, the game's own methods run untimed and nothing is drawn over the frame.
      game.debugMode = false;
      // Taken after the switch-off, so any clock reading by the wrapped methods would raise the
      // count.
      const before = now.mock.calls.length;
      game.update(1 / 60);
      const canvas = new RecordingCanvas();
      game.render(canvas);
      expect(now.mock.calls.length).toBe(before);
      expect(canvas.operations.some((o) => o.op === 'fillText')).toBe(false);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      now.mockRestore();
    }
  });
});
