import type { Canvas, SoundService } from 'vorn';
import { startGame } from 'vorn/testing';
import { fileURLToPath } from 'node:url';
import { GAME_OVER_OVERLAY, HopwingGame } from '../game/hopwing_game';
import { gameOverOverlay } from '../game_over_overlay';
import { seededRandom } from './seeded_random';

/** The folder the page serves: its `assets/` are the real game files. */
export const PUBLIC_FOLDER = fileURLToPath(new URL('../../public/', import.meta.url));

export interface HeadlessHopwingOptions {
  width?: number;
  height?: number;
  seed?: number;
  /** The generator of the pipe heights; a generator seeded with `seed` by default. */
  random?: () => number;
  /** Where drawing goes; a recording canvas by default. */
  canvas?: Canvas;
  /** The process-wide sound service to install; a recording one by default. */
  sounds?: SoundService;
}

/** A real game with the real asset files, sized, loaded and mounted as the view host does. */
export interface HeadlessHopwing {
  readonly game: HopwingGame;
  readonly sounds: SoundService;
  readonly canvas: Canvas;
  /** One frame as the view host runs it: the update, then the paint. */
  frame(dt: number): void;
  /** `count` frames of `dt` seconds each. */
  frames(count: number, dt: number): void;
}

/**
 * Makes a game of the given view size (400 × 800 by default) with a seeded generator and the
 * page's own files and panel, started as the view host starts it (`startGame`).
 */
export async function startHeadlessHopwing(
  options: HeadlessHopwingOptions = {},
): Promise<HeadlessHopwing> {
  const game = new HopwingGame({ random: options.random ?? seededRandom(options.seed ?? 1) });
  const started = await startGame(game, {
    size: { width: options.width ?? 400, height: options.height ?? 800 },
    assets: PUBLIC_FOLDER,
    overlayBuilders: { [GAME_OVER_OVERLAY]: () => gameOverOverlay(game) },
    ...(options.sounds === undefined ? {} : { sounds: options.sounds }),
    ...(options.canvas === undefined ? {} : { canvas: options.canvas }),
  });
  return {
    game,
    sounds: started.sounds,
    canvas: started.canvas,
    frame: started.step,
    frames: started.steps,
  };
}
