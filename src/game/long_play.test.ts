// An hour of play at 60 frames a second, headless, with the autopilot and a restart after
// every crash: the game's storage stays bounded and the heap does not grow.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { RecordingCanvas, RecordingSoundService } from 'vorn/testing';
import { Autopilot } from '../testing/autopilot';
import { startHeadlessHopwing } from '../testing/headless_hopwing';
import type { HopwingGame } from './hopwing_game';

const FPS = 60;
const MINUTE = 60 * FPS;
const HOUR = 60 * MINUTE;
/** Every this many frames the player looks away for a while, so plays end and restart. */
const LAPSE_EVERY = 20 * FPS;
const LAPSE_LENGTH = 2 * FPS;
const MB = 1024 * 1024;

/** A forced full collection; V8 offers it to code once the flag is set. */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/** The sizes of everything the game keeps between frames that could grow in long play. */
function storage(game: HopwingGame) {
  const detection = game.collisionDetection;
  const sweep = detection.broadphase as unknown as {
    items: unknown[];
    prospectPool: { length: number };
  };
  return {
    lifecycleQueueCapacity: game._queue.capacity,
    broadphaseItems: sweep.items.length,
    broadphasePool: sweep.prospectPool.length,
    lastPotentialsPool: detection.lastPotentialsPool.length,
    imageCache: game.images._cache.size,
    pipes: game.pipes.length,
    children: game.children.length,
  };
}

type Storage = ReturnType<typeof storage>;

function maxOf(a: Storage, b: Storage): Storage {
  const out = { ...a };
  for (const key of Object.keys(out) as (keyof Storage)[]) out[key] = Math.max(a[key], b[key]);
  return out;
}

describe('an hour of play', () => {
  it('keeps every store bounded and the heap within 1 MB of the first minute', async () => {
    const gc = collector();
    const canvas = new RecordingCanvas();
    const sounds = new RecordingSoundService();
    const run = await startHeadlessHopwing({ seed: 2024, canvas, sounds });
    const game = run.game;
    const pilot = new Autopilot(game);
    let plays = 1;
    let best = 0;

    const play = (from: number, to: number, seen: Storage): Storage => {
      let most = seen;
      for (let frame = from; frame < to; frame++) {
        if (game.isGameOver) {
          best = Math.max(best, game.score);
          // A tap on the frozen game starts the next play, as the player's tap would.
          game.onTap();
          plays++;
        } else if (frame % LAPSE_EVERY >= LAPSE_LENGTH) {
          pilot.step();
        }
        run.frame(1 / FPS);
        // The recorders keep what they saw; only the game's own storage is measured.
        canvas.operations.length = 0;
        sounds.played.length = 0;
        sounds.playbacks.length = 0;
        if (frame % FPS === 0) most = maxOf(most, storage(game));
      }
      return most;
    };

    const firstMinute = play(0, MINUTE, storage(game));
    gc();
    const heapAfterMinute = process.memoryUsage().heapUsed;
    const rest = play(MINUTE, HOUR, storage(game));
    gc();
    const heapAtEnd = process.memoryUsage().heapUsed;

    console.info(
      `long play: ${plays} plays, best ${best}; heap ${(heapAfterMinute / MB).toFixed(2)} MB ` +
        `after a minute, ${(heapAtEnd / MB).toFixed(2)} MB after an hour; ` +
        `most in the first minute ${JSON.stringify(firstMinute)}, after ${JSON.stringify(rest)}`,
    );
    // Plays ended and restarted all along, and some went far.
    expect(plays).toBeGreaterThan(100);
    expect(best).toBeGreaterThan(3);
    expect(heapAtEnd - heapAfterMinute).toBeLessThan(1 * MB);
    // What warmed up in the first minute is all the rest of the hour needs.
    expect(rest).toEqual(firstMinute);
    // The four images, once each; pipes only while on screen: at most three pairs at 400 wide.
    expect(rest.imageCache).toBe(4);
    expect(rest.pipes).toBeLessThanOrEqual(6);
    // An hour of frames takes a while; the bound only ends a run that hangs, it measures nothing.
  }, 600_000);
});
