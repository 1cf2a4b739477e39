/*
 * Plays the camera chase game headless and judges it by what was painted and by the game's own
 * fields. Each test gets a fresh game from `started`, with a recording canvas and a repeatable
 * random source, then moves it on frame by frame. The drawing checks read box centres back from
 * the canvas, while the other tests place the runner directly.
 */
import { Vec2 } from 'vorn';
import { applyAffine, RecordingCanvas, startGame } from 'vorn/testing';
import { describe, expect, it } from 'vitest';
import { CameraChaseGame, Gem, RUNNER_SIZE, RUNNER_SPEED } from './camera_chase_game';

const SIZE = { width: 400, height: 600 };
const CENTRE = [200, 300];

/** Where the boxes of `color` were drawn in the last paint: their centres on the canvas. */
function drawnCentres(canvas: RecordingCanvas, color: number): number[][] {
  return canvas.operations.flatMap((op) => {
    // The unsigned shift makes a colour held as a negative 32-bit number equal to its positive
    // form.
    if (op.op !== 'fillRect' || op.color >>> 0 !== color >>> 0) return [];
    const { left, top, right, bottom } = op.rect;
    return [applyAffine(op.transform, (left + right) / 2, (top + bottom) / 2).map(Math.round)];
  });
}

async function started() {
  const canvas = new RecordingCanvas();
  let seed = 7;
  // The seed stays within 1 to 2147483646, so the result is in [0, 1); the first value is (117649
  // - 1) / 2147483646.
  const random = (): number => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const run = await startGame(new CameraChaseGame({ random }), { size: SIZE, canvas });
  const frame = (): void => {
    // Without this, boxes from earlier frames would be counted again.
    canvas.clear();
    run.step();
  };
  return { ...run, canvas, frame };
}

describe('camera chase', () => {
  it('keeps the runner in the middle of the view while the field moves past', async () => {
    const run = await started();
    const { game, canvas } = run;
    run.frame();
    expect(drawnCentres(canvas, game.runner.paint.color)).toEqual([CENTRE]);
    expect(drawnCentres(canvas, game.home.paint.color)).toEqual([CENTRE]);

    // A press 150 to the right of the middle: the runner heads there, a second of running
    // later it has arrived (240 px/s), and the home square has moved 150 to the left.
    run.taps.press(CENTRE[0] + 150, CENTRE[1]);
    // At 4 pixels a frame the runner needs 38 frames; the last one snaps to the target, so exact
    // equality holds.
    for (let i = 0; i < 60; i++) run.frame();
    expect([game.runner.x, game.runner.y]).toEqual([150, 0]);
    expect(drawnCentres(canvas, game.runner.paint.color)).toEqual([CENTRE]);
    expect(drawnCentres(canvas, game.home.paint.color)).toEqual([[CENTRE[0] - 150, CENTRE[1]]]);
    // Each post is drawn once, shifted by the same amount.
    const posts = drawnCentres(canvas, 0xff5f6b7a);
    // The grid is 21 by 21, less the skipped origin: 440.
    expect(posts.length).toBe(20 * 20 + 2 * 20);
  });

  it('turns a press into the world point under it, wherever the camera is', async () => {
    const run = await started();
    const { game } = run;
    game.runner.position.setValues(-500, 320);
    // No frame runs here, so the camera must be moved by hand.
    game.follow();
    expect(game.toWorld(new Vec2(CENTRE[0], CENTRE[1]), Vec2.zero()).toString()).toBe(
      '[-500.0,320.0]',
    );
    expect(game.toWorld(new Vec2(0, 0), Vec2.zero()).toString()).toBe('[-700.0,20.0]');
  });

  it('collects a gem it runs into, which then turns up elsewhere', async () => {
    const run = await started();
    const { game } = run;
    const gem = game.world.children.toList().find((c): c is Gem => c instanceof Gem);
    if (gem === undefined) throw new Error('no gem');
    const at = gem.position;
    // A copy, because collecting rewrites the gem's position in place.
    const spot = new Vec2(at.x, at.y);
    // Centres 28 apart leave a 5 pixel gap, since the half sizes are 14 and 9.
    game.runner.position.setValues(spot.x - RUNNER_SIZE, spot.y);
    game.runner.target.setValues(spot.x, spot.y);
    for (let i = 0; i < Math.ceil((RUNNER_SIZE / RUNNER_SPEED) * 60) + 2; i++) run.step();
    expect(game.gems).toBe(1);
    expect(at.equals(spot)).toBe(false);
  });
});
