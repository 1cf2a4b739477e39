import { Sounds } from '../src/audio/sounds';
import type { SoundService } from '../src/audio/sound_service';
import { Images } from '../src/cache/images';
import type { OverlayBuilder } from '../src/game/overlay_manager';
import type { VornGame } from '../src/game/vorn_game';
import { isTapDetector } from '../src/gestures/tap_detector';
import { Vec2 } from '../src/math/vec2';
import type { AssetBundle } from '../src/platform/asset_bundle';
import type { Canvas } from '../src/platform/canvas';
import type { ImageDecoder } from '../src/platform/image_decoder';
import { HeadlessTaps } from './headless_taps';
import { RecordingCanvas } from './recording_canvas';
import { RecordingSoundService } from './recording_sound_service';

/** A view size in logical pixels: a vector, or a width and a height. */
export type ViewSize = Vec2 | { readonly width: number; readonly height: number };

/** Options of {@link startGame}. */
export interface StartGameOptions<G extends VornGame> {
  /** The size the view lays the game out at, in logical pixels; 360 × 640 by default. */
  size?: ViewSize;
  /**
   * Where the game's files are read (keys such as "assets/images/bird.png"). The game then
   * loads its images through a cache of its own over this bundle, instead of the process-wide
   * `Vorn.images`. Games started with the same bundle share one cache.
   */
  assets?: AssetBundle;
  /** Decodes the images of `assets`; required with `assets` where the browser's is absent. */
  imageDecoder?: ImageDecoder;
  /** Installed as the process-wide `Sounds.service`; a new recording service by default. */
  sounds?: SoundService;
  /** Where `step` draws; a new recording canvas by default. */
  canvas?: Canvas;
  /**
   * The overlay builders a `GameWidget` would register, so that `overlays.add` knows the
   * names. Nothing builds the panels headless.
   */
  overlayBuilders?: Readonly<Record<string, OverlayBuilder<G>>>;
}

/** A game started headless: sized, loaded, mounted and updated once, ready to step. */
export interface StartedGame<G extends VornGame> {
  readonly game: G;
  readonly canvas: Canvas;
  readonly sounds: SoundService;
  /** One frame as the view host runs it: `update(dt)` (seconds), then the paint. */
  readonly step: (dt?: number) => void;
  /** `count` frames of `dt` seconds each (1/60 by default). */
  readonly steps: (count: number, dt?: number) => void;
  /** A completed tap at (x, y), in logical pixels; throws for a game without `TapDetector`. */
  readonly tap: (x?: number, y?: number) => void;
  /** The game's tap input, to send presses, moves and releases one by one. */
  readonly taps: HeadlessTaps;
}

const cachesByBundle = new WeakMap<AssetBundle, WeakMap<ImageDecoder, Images>>();

function imagesFor(bundle: AssetBundle, decoder: ImageDecoder): Images {
  let byDecoder = cachesByBundle.get(bundle);
  if (byDecoder === undefined) cachesByBundle.set(bundle, (byDecoder = new WeakMap()));
  let images = byDecoder.get(decoder);
  if (images === undefined) byDecoder.set(decoder, (images = new Images({ bundle, decoder })));
  return images;
}

function toVec2(size: ViewSize): Vec2 {
  return size instanceof Vec2 ? Vec2.copy(size) : new Vec2(size.width, size.height);
}

/**
 * Starts `game` without a view, in the order the view host does before the first tick:
 * `onGameResize(size)`, `load()`, `mount()`, then `update(0)` unless the game paused itself.
 * The returned handle steps frames, taps and draws into a recording canvas.
 */
export async function startGame<G extends VornGame>(
  game: G,
  options: StartGameOptions<G> = {},
): Promise<StartedGame<G>> {
  const sounds = options.sounds ?? new RecordingSoundService();
  Sounds.service = sounds;
  const canvas = options.canvas ?? new RecordingCanvas();
  if (options.assets !== undefined) {
    const decoder = options.imageDecoder;
    if (decoder === undefined) {
      throw new Error(
        'startGame: `assets` needs an `imageDecoder` here (PngDecoder from vorn/testing in Node).',
      );
    }
    game.images = imagesFor(options.assets, decoder);
  }
  for (const [name, builder] of Object.entries(options.overlayBuilders ?? {})) {
    game.overlays.setBuilder(name, builder);
  }
  game.onGameResize(toVec2(options.size ?? { width: 360, height: 640 }));
  await game.load();
  game.mount();
  if (!game.paused) game.update(0);

  let taps: HeadlessTaps | undefined;
  const tapsOf = (): HeadlessTaps => {
    if (!isTapDetector(game)) {
      throw new Error(
        `startGame: ${game.constructor.name} has no TapDetector, so it takes no taps.`,
      );
    }
    return (taps ??= HeadlessTaps.of(game));
  };
  const step = (dt = 1 / 60): void => {
    game.update(dt);
    game.render(canvas);
  };
  return {
    game,
    canvas,
    sounds,
    step,
    steps: (count, dt) => {
      for (let i = 0; i < count; i++) step(dt);
    },
    tap: (x = 0, y = 0) => {
      tapsOf().tap(x, y);
    },
    get taps() {
      return tapsOf();
    },
  };
}
