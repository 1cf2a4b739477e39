import { Sounds, Vec2, Vorn, type Canvas, type SoundService } from 'vorn';
import {
  FolderAssetBundle,
  PngDecoder,
  RecordingCanvas,
  RecordingSoundService,
} from 'vorn/testing';
import { fileURLToPath } from 'node:url';
import { HopwingGame } from '../game/hopwing_game';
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

let configured = false;

/** Reads images from the repository's `public/` folder with the headless PNG decoder. */
export function useRealAssetsHeadless(): void {
  if (configured) return;
  Vorn.configure({ bundle: new FolderAssetBundle(PUBLIC_FOLDER), imageDecoder: new PngDecoder() });
  configured = true;
}

/**
 * Makes a game of the given view size (400 × 800 by default) with a seeded generator, then
 * does what the view host does before the first tick: resize, load, mount, update(0).
 */
export async function startHeadlessHopwing(
  options: HeadlessHopwingOptions = {},
): Promise<HeadlessHopwing> {
  useRealAssetsHeadless();
  const sounds = options.sounds ?? new RecordingSoundService();
  Sounds.service = sounds;
  const canvas = options.canvas ?? new RecordingCanvas();
  const game = new HopwingGame({ random: options.random ?? seededRandom(options.seed ?? 1) });
  game.onGameResize(new Vec2(options.width ?? 400, options.height ?? 800));
  await game.load();
  game.mount();
  game.update(0);

  const frame = (dt: number): void => {
    game.update(dt);
    game.render(canvas);
  };
  return {
    game,
    sounds,
    canvas,
    frame,
    frames(count, dt) {
      for (let i = 0; i < count; i++) frame(dt);
    },
  };
}
