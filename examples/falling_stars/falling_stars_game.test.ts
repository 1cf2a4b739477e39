import { startGame } from 'vorn/testing';
import { describe, expect, it } from 'vitest';
import {
  BASKET_LIFT,
  FALL_SPEED,
  FallingStarsGame,
  GAME_OVER,
  MISSES_ALLOWED,
  SPAWN_INTERVAL,
  STAR_SIZE,
  Star,
} from './falling_stars_game';

// The rules played headless, as the page would run them: a 360 × 640 view, 60 frames a second.
const SIZE = { width: 360, height: 640 };
const noPanel = { [GAME_OVER]: () => ({}) as HTMLElement };

async function started(random: () => number) {
  const game = new FallingStarsGame({ random });
  return startGame(game, { size: SIZE, overlayBuilders: noPanel });
}

const stars = (game: FallingStarsGame): Star[] =>
  game.children.toList().filter((c): c is Star => c instanceof Star);

// Frames for a star to fall from its spawn to below the view.
const FALL_FRAMES = Math.ceil(((SIZE.height + STAR_SIZE) / FALL_SPEED) * 60) + 2;

describe('falling stars', () => {
  it('starts with the basket centred at the bottom and drops a star per interval', async () => {
    const run = await started(() => 0.5);
    const { game } = run;
    expect([game.basket.x, game.basket.y]).toEqual([180, SIZE.height - BASKET_LIFT]);
    run.steps(Math.ceil(SPAWN_INTERVAL * 60) + 1);
    expect(stars(game)).toHaveLength(1);
    expect(stars(game)[0].x).toBeCloseTo(0.5 * (SIZE.width - STAR_SIZE), 3);
  });

  it('scores a star that falls into the basket, once', async () => {
    const run = await started(() => 0.5);
    const { game } = run;
    run.steps(Math.ceil(SPAWN_INTERVAL * 60) + 1);
    // The basket sits under the star: it is caught on its way down, not missed.
    run.taps.press(stars(game)[0].x + STAR_SIZE / 2, 600);
    for (let i = 0; i < FALL_FRAMES && game.score === 0; i++) run.step();
    expect([game.score, game.misses]).toEqual([1, 0]);
  });

  it('ends the play at the third miss with the panel; a restart clears everything', async () => {
    // Every star falls at the far left, the basket is pressed to the far right.
    const run = await started(() => 0);
    const { game } = run;
    run.taps.press(SIZE.width, 600);
    const changes: number[] = [];
    game.onChange = () => changes.push(game.misses);
    for (let i = 0; i < 60 * 20 && !game.isOver; i++) run.step();
    expect([game.score, game.misses, game.isOver]).toEqual([0, MISSES_ALLOWED, true]);
    expect(changes).toEqual([1, 2, 3]);
    expect(game.overlays.activeOverlays).toEqual([GAME_OVER]);
    // Frozen: nothing falls or spawns, a press moves nothing (the missed star leaves the tree
    // at the start of the next frame).
    run.step();
    const before = stars(game).map((s) => s.y);
    run.taps.press(10, 600);
    run.steps(120);
    expect(stars(game).map((s) => s.y)).toEqual(before);
    expect(game.basket.x).toBe(SIZE.width - 45);

    game.restart();
    run.step();
    expect([game.score, game.misses, game.isOver, stars(game)]).toEqual([0, 0, false, []]);
    expect(game.overlays.activeOverlays).toEqual([]);
    expect(game.basket.x).toBe(180);
  });
});
