import { describe, expect, it } from 'vitest';
import { frame, gameWith, Owner } from '../collisions/collision_test_fixtures';
import { Vec2 } from '../math/vec2';
import { RecordingCanvas, type CanvasOperation } from '../../testing/recording_canvas';
import { DebugColors, DebugView } from './debug_view';

// Each stroked path as "colour: x,y x,y …", from the path ops recorded before the stroke.
function strokes(operations: readonly CanvasOperation[]): string[] {
  const result: string[] = [];
  let points: string[] = [];
  for (const o of operations) {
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

    b.position = new Vec2(5, 5);
    frame(game, log);
    canvas = new RecordingCanvas();
    game.render(canvas);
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
    }).toThrow('debugMode needs the debug view: DebugView.install(game) first');
    expect(game.debugMode).toBe(false);
    game.debugMode = false;
    DebugView.install(game);
    DebugView.install(game);
    game.debugMode = true;
    const canvas = new RecordingCanvas();
    game.render(canvas);
    // One view: one box and one outline for the one hitbox, one panel of figures.
    expect(strokes(canvas.operations)).toHaveLength(2);
    expect(canvas.operations.filter((o) => o.op === 'fillText')).toHaveLength(1);
  });
});
