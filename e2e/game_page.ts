// What the reliability tests do with the game's page as a player sees it: where the bird is
// drawn (read from the canvas pixels), taps, the page hidden and shown, assets held back.
import { expect, type Page, type Route } from '@playwright/test';

/** The bird's body colour; nothing else in the scene uses it. */
export const BIRD_RGB = [0xff, 0x3b, 0x6b] as const;
/** The bird's box is centred at this x and is 50 wide; the sampler reads only that band. */
export const BIRD_X = 100;
/** Height of the ceiling strip and of the floor strip, logical pixels. */
export const STRIP_HEIGHT = 100;

/** Every file the game loads, as the page asks for it, and the kind of bytes it holds. */
export const GAME_FILES = [
  { path: 'assets/images/bird.png', type: 'image/png' },
  { path: 'assets/images/pipe.png', type: 'image/png' },
  { path: 'assets/images/background_color_sky.png', type: 'image/png' },
  { path: 'assets/images/floor.png', type: 'image/png' },
  { path: 'assets/audio/jump.wav', type: 'audio/wav' },
  { path: 'assets/audio/hit.wav', type: 'audio/wav' },
  { path: 'assets/audio/point.wav', type: 'audio/wav' },
  { path: 'assets/audio/bgm.mp3', type: 'audio/mpeg' },
] as const;

/** One sample of the drawn bird: when it was read and where its body is, in CSS pixels. */
export interface BirdSample {
  readonly time: number;
  readonly topY: number;
  readonly centreY: number;
  readonly bottomY: number;
}

declare global {
  interface Window {
    /** Filled by the sampler below, one entry per displayed frame in which the bird is seen. */
    birdSamples?: BirdSample[];
  }
}

/**
 * Reads the band of the game's canvas the bird flies in at every display frame and records
 * where its body colour is. It runs in the page, so no frame between two test steps goes
 * unseen; it keeps going across reloads of the canvas (it looks the canvas up each frame).
 * With `keep`, only about the last `keep` samples are held (the oldest are dropped in batches,
 * so positions in the list shift): for long runs whose heap must not grow with the sampler.
 */
export async function sampleTheBird(page: Page, options: { keep?: number } = {}): Promise<void> {
  await page.evaluate(
    ([rgb, birdX, keep]) => {
      const samples: BirdSample[] = [];
      window.birdSamples = samples;
      const read = (): void => {
        // Asked first: a read that throws (a canvas caught mid-resize) must not end the loop.
        requestAnimationFrame(read);
        const canvas = document.querySelector<HTMLCanvasElement>('#app canvas');
        const context = canvas?.getContext('2d', { willReadFrequently: true });
        if (
          canvas &&
          context &&
          canvas.height > 0 &&
          canvas.clientHeight > 0 &&
          canvas.clientWidth > birdX + 30
        ) {
          const scale = canvas.width / canvas.clientWidth;
          const left = Math.round((birdX - 30) * scale);
          const width = Math.round(60 * scale);
          const { data, height } = context.getImageData(left, 0, width, canvas.height);
          let count = 0;
          let sumY = 0;
          let minY = -1;
          let maxY = -1;
          for (let y = 0; y < height; y++) {
            for (let x = 0; x < width; x++) {
              const i = (y * width + x) * 4;
              if (data[i] === rgb[0] && data[i + 1] === rgb[1] && data[i + 2] === rgb[2]) {
                if (minY < 0) minY = y;
                count++;
                sumY += y;
                maxY = y;
              }
            }
          }
          if (count > 0) {
            samples.push({
              time: performance.now(),
              topY: minY / scale,
              centreY: sumY / count / scale,
              bottomY: maxY / scale,
            });
            if (keep > 0 && samples.length >= 2 * keep) samples.splice(0, samples.length - keep);
          }
        }
      };
      requestAnimationFrame(read);
    },
    [BIRD_RGB, BIRD_X, options.keep ?? 0] as const,
  );
}

/** The samples taken so far, oldest first. */
export async function birdSamples(page: Page): Promise<BirdSample[]> {
  return page.evaluate(() => window.birdSamples ?? []);
}

/** The last `count` samples (fewer if not yet taken), oldest first; cheap to ask every frame. */
export async function lastBirdSamples(page: Page, count: number): Promise<BirdSample[]> {
  return page.evaluate((n) => (window.birdSamples ?? []).slice(-n), count);
}

/** Waits until the sampler has seen the bird in `count` more frames than now. */
export async function waitForBirdFrames(page: Page, count: number): Promise<BirdSample[]> {
  const start = (await birdSamples(page)).length;
  await page.waitForFunction(([from, n]) => (window.birdSamples?.length ?? 0) >= from + n, [
    start,
    count,
  ] as const);
  return (await birdSamples(page)).slice(start);
}

/** A tap as the player makes it: a finger where the page has touch, the mouse elsewhere. */
export async function tap(page: Page, x: number, y: number): Promise<void> {
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Tells the page it is hidden or shown, as the browser would when the app goes to the back. */
export async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Waits for `count` frames of the display in the page. */
export async function displayFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const frame = (): void => {
          if (++seen >= n) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    count,
  );
}

/** Holds back every game file until `release` is called; the page stays loading meanwhile. */
export async function holdAssets(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only the game's files: the build's scripts live under `assets/` too.
  await page.route(/\/assets\/(images|audio)\//, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return { release };
}

/** The view's size in CSS pixels: the canvas's box, or null when no canvas is shown. */
export async function canvasSize(page: Page): Promise<{ width: number; height: number } | null> {
  const canvas = page.locator('#app canvas');
  if ((await canvas.count()) === 0) return null;
  return canvas.evaluate((c: HTMLCanvasElement) => ({
    width: c.clientWidth,
    height: c.clientHeight,
  }));
}

/**
 * How far the bird has risen in `samples` (oldest first): the largest climb of its centre
 * above the lowest point seen before (y grows downwards). Gravity alone only ever pulls it
 * down, so a climb of more than a pixel or two is a jump, whatever the frame rate.
 */
export function riseIn(samples: readonly BirdSample[]): number {
  let lowest = -Infinity;
  let rise = 0;
  for (const { centreY } of samples) {
    lowest = Math.max(lowest, centreY);
    rise = Math.max(rise, lowest - centreY);
  }
  return rise;
}

/**
 * Taps at (x, y) until the frames show the bird climbing by more than `climb` after a tap,
 * and returns the index of the first sample after that tap. A play that ended before the tap
 * landed (a busy machine answers late) is restarted first. Needs `sampleTheBird`.
 */
export async function tapUntilRise(
  page: Page,
  x: number,
  y: number,
  climb: number,
): Promise<number> {
  const restart = page.getByRole('button', { name: 'Restart' });
  for (;;) {
    if (await restart.isVisible()) {
      await restart.click();
      await page.waitForFunction(() => document.querySelector('.game-over') === null);
    }
    const from = (await birdSamples(page)).length;
    await tap(page, x, y);
    const risen = async (): Promise<boolean> =>
      riseIn((await birdSamples(page)).slice(from)) > climb;
    await expect.poll(async () => (await risen()) || (await restart.isVisible())).toBe(true);
    if (await risen()) return from;
  }
}
