// The game played in the browser, as a person plays it: the page opens into the scene, taps
// lift the bird, a fall ends the play with the panel, "Restart" starts a new one.
import type { Page, TestInfo } from '@playwright/test';
// The shared `test` fails a test on any page error, unhandled rejection or console error.
import { expect, test } from './fixtures';
import {
  BIRD_RGB,
  BIRD_X,
  STRIP_HEIGHT as FLOOR_HEIGHT,
  birdSamples,
  displayFrames,
  riseIn,
  sampleTheBird,
} from './game_page';

const BIRD_HALF = 25;

interface Spot {
  readonly x: number;
  readonly y: number;
  readonly pixels: number;
}

/**
 * The centre of the bird's body on the game canvas, in logical pixels: the mean of the pixels
 * of its body colour, read from the canvas's backing store. Null when no pixel
 * has that colour.
 */
function birdOnCanvas(page: Page): Promise<Spot | null> {
  return page.evaluate((rgb) => {
    const canvas = document.querySelector<HTMLCanvasElement>('#app canvas');
    const context = canvas?.getContext('2d');
    if (!canvas || !context || canvas.width === 0) return null;
    const scale = canvas.width / canvas.clientWidth;
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    let sx = 0;
    let sy = 0;
    let n = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (
          Math.abs(data[i] - rgb[0]) <= 2 &&
          Math.abs(data[i + 1] - rgb[1]) <= 2 &&
          Math.abs(data[i + 2] - rgb[2]) <= 2
        ) {
          sx += x;
          sy += y;
          n++;
        }
      }
    }
    return n === 0 ? null : { x: (sx / n + 0.5) / scale, y: (sy / n + 0.5) / scale, pixels: n };
  }, BIRD_RGB);
}

/** A finger on the phone, a mouse click on the desktop. */
async function tap(page: Page, testInfo: TestInfo, x: number, y: number): Promise<void> {
  if (testInfo.project.use.hasTouch === true) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

function viewSize(page: Page): { width: number; height: number } {
  const size = page.viewportSize();
  if (size === null) throw new Error('no viewport');
  return size;
}

/** The bird, once it is drawn. */
async function drawnBird(page: Page): Promise<Spot> {
  await expect.poll(() => birdOnCanvas(page)).not.toBeNull();
  const bird = await birdOnCanvas(page);
  if (bird === null) throw new Error('the bird went away');
  return bird;
}

const panel = (page: Page) => page.locator('.game-over');

/** The page's clock, the one the bird samples are stamped with. */
const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** How far the bird has risen in the frames drawn since `since` (the page's clock). */
async function riseSince(page: Page, since: number): Promise<number> {
  return riseIn((await birdSamples(page)).filter((s) => s.time >= since));
}

/** What the first frame that shows the bird shows, read in the page as it is drawn. */
interface FirstScene {
  readonly bird: { x: number; y: number };
  readonly sky: number[][];
  readonly strips: number[][];
  readonly panel: boolean;
}

declare global {
  interface Window {
    firstScene?: FirstScene;
  }
}

test('the page opens into the scene: the sky, the strips and the bird, no panel', async ({
  page,
}, testInfo) => {
  const { width, height } = viewSize(page);
  // The first frame is judged as it is drawn, whenever that is: on a busy machine the play may
  // be long over by the time the test could look.
  await page.addInitScript(
    ([rgb, strip]) => {
      const look = (): void => {
        const canvas = document.querySelector<HTMLCanvasElement>('#app canvas');
        const context = canvas?.getContext('2d', { willReadFrequently: true });
        if (!canvas || !context || canvas.width === 0) {
          requestAnimationFrame(look);
          return;
        }
        const w = canvas.clientWidth;
        const h = canvas.clientHeight;
        const scale = canvas.width / w;
        const { data, width } = context.getImageData(0, 0, canvas.width, canvas.height);
        let sx = 0;
        let sy = 0;
        let n = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (
            Math.abs(data[i] - rgb[0]) <= 2 &&
            Math.abs(data[i + 1] - rgb[1]) <= 2 &&
            Math.abs(data[i + 2] - rgb[2]) <= 2
          ) {
            sx += (i / 4) % width;
            sy += Math.floor(i / 4 / width);
            n++;
          }
        }
        if (n === 0) {
          requestAnimationFrame(look);
          return;
        }
        const at = (x: number, y: number): number[] => {
          const i = (Math.floor(y * scale) * width + Math.floor(x * scale)) * 4;
          return [data[i], data[i + 1], data[i + 2]];
        };
        window.firstScene = {
          bird: { x: (sx / n + 0.5) / scale, y: (sy / n + 0.5) / scale },
          sky: [strip + 20, h * 0.35, h * 0.55].map((y) => at(w - 10, y)),
          strips: [strip * 0.6, h - strip * 0.4].map((y) => at(w / 2, y)),
          panel: document.querySelector('.game-over') !== null,
        };
      };
      requestAnimationFrame(look);
    },
    [BIRD_RGB, FLOOR_HEIGHT] as const,
  );
  await page.goto('./');
  const canvas = page.locator('#app canvas');
  await expect(canvas).toBeVisible();
  expect(await canvas.boundingBox()).toEqual({ x: 0, y: 0, width, height });
  await page.waitForFunction(() => window.firstScene !== undefined);
  await page.screenshot({ path: testInfo.outputPath('running.png') });
  const scene = await page.evaluate(() => window.firstScene);
  if (scene === undefined) throw new Error('no first scene');
  // At its start: half-way down, 100 from the left; no panel.
  expect(Math.abs(scene.bird.x - BIRD_X)).toBeLessThan(8);
  expect(scene.bird.y).toBeGreaterThanOrEqual(height / 2 - 2);
  expect(scene.bird.y).toBeLessThan(height - FLOOR_HEIGHT - BIRD_HALF);
  expect(scene.panel).toBe(false);
  // Sky on the right, where the bird is not and no pipe has come yet: blue the most (or the
  // white of a cloud), and bright, not the black of an empty view.
  for (const [r, g, b] of scene.sky) {
    expect(b).toBeGreaterThan(150);
    expect(b).toBeGreaterThanOrEqual(g);
    expect(b).toBeGreaterThanOrEqual(r);
  }
  // The ceiling and floor strips are sand, not sky.
  for (const [r, , b] of scene.strips) expect(r).toBeGreaterThan(b + 40);
});

test('a tap makes the bird rise', async ({ page }, testInfo) => {
  const { width, height } = viewSize(page);
  await page.goto('./');
  await drawnBird(page);
  await sampleTheBird(page);
  // The bird falls to the floor in about a second; on a slow machine the play may end before
  // the tap lands, and the next play is tried then. What counts is what the frames show: the
  // bird, falling until then, turns upward after the tap.
  let rose = false;
  for (let attempt = 0; attempt < 3 && !rose; attempt++) {
    if ((await panel(page).count()) > 0) {
      await page.getByRole('button', { name: 'Restart' }).click();
      await expect(panel(page)).toHaveCount(0);
    }
    const tappedAt = await pageNow(page);
    await tap(page, testInfo, width * 0.7, height * 0.4);
    // Until the bird has risen, or the play has ended without a rise (the tap came too late).
    await expect
      .poll(async () => (await riseSince(page, tappedAt)) > 10 || (await panel(page).count()) > 0)
      .toBe(true);
    rose = (await riseSince(page, tappedAt)) > 10;
  }
  expect(rose, 'the bird rose after a tap').toBe(true);
  const bird = await drawnBird(page);
  expect(Math.abs(bird.x - BIRD_X)).toBeLessThan(8);
});

test('left alone the bird falls and the play ends; only "Restart" acts on the panel', async ({
  page,
}, testInfo) => {
  const { width, height } = viewSize(page);
  const restY = height - FLOOR_HEIGHT - BIRD_HALF;
  await page.goto('./');
  await expect(panel(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Game Over!' })).toBeVisible();
  const scores = page.locator('.game-over__scores');
  await expect(scores).toHaveText(/Score: 0\s*High Score: 0/);
  expect(await scores.innerText()).toBe('Score: 0\nHigh Score: 0');
  await page.screenshot({ path: testInfo.outputPath('panel.png') });
  // The bird rests on the floor line behind the panel.
  const crashed = await drawnBird(page);
  expect(Math.abs(crashed.y - restY)).toBeLessThan(2);

  // Beside the button the panel takes the tap and nothing happens.
  const button = page.getByRole('button', { name: 'Restart' });
  const box = await button.boundingBox();
  if (box === null) throw new Error('no button');
  for (const [x, y] of [
    [20, 20],
    [width / 2, box.y - 40],
    [width - 20, height - 20],
  ]) {
    await tap(page, testInfo, x, y);
    await displayFrames(page, 3);
    await expect(panel(page)).toBeVisible();
    expect(await scores.innerText()).toBe('Score: 0\nHigh Score: 0');
    const still = await drawnBird(page);
    expect(Math.abs(still.y - restY)).toBeLessThan(2);
  }

  await sampleTheBird(page);
  const restartedAt = await pageNow(page);
  await tap(page, testInfo, box.x + box.width / 2, box.y + box.height / 2);
  await expect(panel(page)).toHaveCount(0);
  // The frames after the restart show the bird back half-way up, falling again from there:
  // its highest point since is the start of the new play, however slowly the frames come.
  await expect
    .poll(async () => (await birdSamples(page)).filter((s) => s.time >= restartedAt).length)
    .toBeGreaterThan(1);
  const highest = Math.min(
    ...(await birdSamples(page)).filter((s) => s.time >= restartedAt).map((s) => s.centreY),
  );
  // (The sampler's centre is the mean of the body colour, a few pixels off the box's centre.)
  expect(highest).toBeGreaterThanOrEqual(height / 2 - 6);
  expect(highest).toBeLessThan(height / 2 + 20);
  const restarted = await drawnBird(page);
  expect(Math.abs(restarted.x - BIRD_X)).toBeLessThan(8);
  // The new play ends too, with its own score of 0.
  await expect(panel(page)).toBeVisible();
  expect(await scores.innerText()).toBe('Score: 0\nHigh Score: 0');
});

test('the sound starts with the first tap', async ({ page }, testInfo) => {
  // Every audio context the page makes and the states it goes through, reported to the test
  // as they happen. Nothing is evaluated in the page here: Chromium counts an evaluation as a
  // user gesture, which would let a context start on its own.
  const contexts: string[][] = [];
  await page.exposeFunction('reportAudioState', (index: number, state: string) => {
    (contexts[index] ??= []).push(state);
  });
  await page.addInitScript(() => {
    const report = (index: number, state: string) => {
      void (
        window as unknown as { reportAudioState: (i: number, s: string) => Promise<void> }
      ).reportAudioState(index, state);
    };
    const Native = window.AudioContext;
    let made = 0;
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        super(options);
        const index = made++;
        report(index, this.state);
        this.addEventListener('statechange', () => {
          report(index, this.state);
        });
      }
    };
  });
  const { width, height } = viewSize(page);
  await page.goto('./');
  await expect(page.locator('#app canvas')).toBeVisible();
  // The sounds are decoded offline: the page makes no playing context until the first tap,
  // and the one it makes then runs.
  expect(contexts).toEqual([]);
  await tap(page, testInfo, width / 2, height / 3);
  await expect.poll(() => contexts.length).toBe(1);
  await expect.poll(() => contexts[0].at(-1)).toBe('running');
});

test('taps while the game loads are ignored', async ({ page }, testInfo) => {
  const { width, height } = viewSize(page);
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  await page.route('**/assets/images/*.png', async (route) => {
    held++;
    await gate;
    await route.continue();
  });
  await page.goto('./');
  await expect.poll(() => held).toBeGreaterThan(0);
  for (const [x, y] of [
    [width / 2, height / 2],
    [30, height - 30],
    [width - 30, 60],
  ]) {
    await tap(page, testInfo, x, y);
  }
  await expect(panel(page)).toHaveCount(0);
  // Every frame from here on is watched, so the first ones are seen however late we look.
  await sampleTheBird(page);
  release();

  // Loaded: the first frames show the bird starting its first play from half-way up and
  // falling, with no jump left over from the taps.
  await expect.poll(async () => (await birdSamples(page)).length).toBeGreaterThan(2);
  const [first, ...next] = await birdSamples(page);
  expect(first.centreY).toBeGreaterThanOrEqual(height / 2 - 6);
  expect(first.centreY).toBeLessThan(height - FLOOR_HEIGHT - BIRD_HALF);
  expect(riseIn([first, ...next.slice(0, 2)])).toBeLessThan(2);
  const bird = await drawnBird(page);
  expect(Math.abs(bird.x - BIRD_X)).toBeLessThan(8);
});
