// What the game looks like at the sizes it is played at: screenshots of the first frame, of a
// play with pipes of the shortest and tallest heights on screen, and of a floor crash, kept as
// test artefacts; and the drawn bird meeting the floor line where its box does.
import { writeFile } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';
import { BIRD_COLOURS, PIPE_COLOURS } from '../tools/assets/art';
import { expect, test } from './fixtures';
import { STRIP_HEIGHT, tap } from './game_page';

/** The bird's box is centred at this x and is 50 wide. */
const BIRD_X = 100;
/** The shortest pipe the rules make; the tallest is the view's height less 450. */
const SHORTEST_PIPE = 50;
const TALLEST_PIPE_MARGIN = 450;
/** The autopilot taps when the falling bird's lowest pixel is below this share of the view. */
const TAP_LINE = 0.5;

/** Where the bird is drawn in one displayed frame, in CSS pixels from the top of the view. */
interface BirdFrame {
  readonly top: number;
  /** The bottom edge of its lowest drawn pixel. */
  readonly bottom: number;
}

/** One pipe as drawn: its left edge, whether it stands on the floor, and its drawn height. */
interface DrawnPipe {
  readonly x: number;
  readonly fromFloor: boolean;
  readonly height: number;
}

declare global {
  interface Window {
    /** Filled by `watchTheBird`, one entry per displayed frame in which the bird is seen. */
    birdFrames?: BirdFrame[];
    /** The canvas as a PNG data URL, taken in the first frame that shows the bird. */
    firstFrame?: string;
  }
}

/**
 * Records, from the page's start and at every display frame, the top and bottom of the bird
 * as drawn: every pixel of the bird's band whose colour is one of the bird's (no other image
 * uses them). Runs in the page, so the first frame and the frame in which a play ends are
 * seen whatever the test is doing meanwhile. Call before the page is opened.
 */
async function watchTheBird(page: Page): Promise<void> {
  await page.addInitScript(
    ([colours, birdX]) => {
      const bird = new Set(colours);
      const frames: BirdFrame[] = [];
      window.birdFrames = frames;
      const read = (): void => {
        const canvas = document.querySelector<HTMLCanvasElement>('#app canvas');
        const context = canvas?.getContext('2d', { willReadFrequently: true });
        if (canvas && context && canvas.clientWidth > birdX + 30) {
          const scale = canvas.width / canvas.clientWidth;
          const left = Math.round((birdX - 30) * scale);
          const width = Math.round(60 * scale);
          const { data, height } = context.getImageData(left, 0, width, canvas.height);
          let top = -1;
          let bottom = -1;
          for (let y = 0; y < height; y++) {
            for (let x = 0; x < width; x++) {
              const i = (y * width + x) * 4;
              if (bird.has((data[i] << 16) | (data[i + 1] << 8) | data[i + 2])) {
                if (top < 0) top = y;
                bottom = y;
                break;
              }
            }
          }
          if (top >= 0) {
            if (frames.length === 0) window.firstFrame = canvas.toDataURL();
            frames.push({ top: top / scale, bottom: (bottom + 1) / scale });
          }
        }
        requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    },
    [BIRD_COLOURS, BIRD_X] as const,
  );
}

async function birdFrames(page: Page): Promise<BirdFrame[]> {
  return page.evaluate(() => window.birdFrames ?? []);
}

/**
 * The pipes drawn now: runs of pipe colours along the row just above the floor line and the
 * row just below the ceiling strip, each measured along its middle column from the strip it
 * grows out of to its open end.
 */
function drawnPipes(page: Page): Promise<DrawnPipe[]> {
  return page.evaluate(
    ([colours, strip]) => {
      const pipe = new Set(colours);
      const canvas = document.querySelector<HTMLCanvasElement>('#app canvas');
      const context = canvas?.getContext('2d');
      if (!canvas || !context) return [];
      const scale = canvas.width / canvas.clientWidth;
      const { width, height } = canvas;
      // Two rows and one column per pipe, not the whole canvas: cheap enough to ask each frame.
      const isPipe = (data: Uint8ClampedArray, at: number): boolean => {
        const i = at * 4;
        return pipe.has((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      };
      const found: DrawnPipe[] = [];
      const floorRow = Math.round((canvas.clientHeight - strip) * scale) - 2;
      const ceilingRow = Math.round(strip * scale) + 1;
      for (const [row, step] of [
        [floorRow, -1],
        [ceilingRow, 1],
      ] as const) {
        const line = context.getImageData(0, row, width, 1).data;
        for (let x = 0; x < width; x++) {
          if (!isPipe(line, x)) continue;
          let end = x;
          while (end + 1 < width && isPipe(line, end + 1)) end++;
          // Only whole pipes: one cut by the view's edge has no middle to measure.
          if (x > 0 && end < width - 1) {
            const column = context.getImageData((x + end) >> 1, 0, 1, height).data;
            let y = row;
            while (y + step >= 0 && y + step < height && isPipe(column, y + step)) y += step;
            const rows = step < 0 ? row - y + 2 : y - row + 2;
            found.push({ x: x / scale, fromFloor: step < 0, height: rows / scale });
          }
          x = end;
        }
      }
      return found;
    },
    [PIPE_COLOURS, STRIP_HEIGHT] as const,
  );
}

/** Saves a PNG data URL as an artefact. */
async function saveDataUrl(testInfo: TestInfo, name: string, url: string): Promise<void> {
  await writeFile(testInfo.outputPath(name), Buffer.from(url.split(',')[1], 'base64'));
}

/** Saves the game canvas as it is drawn now (without the panels over it) as an artefact. */
async function saveCanvas(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const url = await page.locator('#app canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL());
  await saveDataUrl(testInfo, name, url);
}

/** Waits for the panel that ends a play; returns the frames the bird was seen in from `from` on. */
async function waitForTheCrash(page: Page, from = 0): Promise<BirdFrame[]> {
  await expect(page.getByRole('heading', { name: 'Game Over!' })).toBeVisible();
  // The canvas is read in animation frames of its own, so the panel can show before the
  // picture of the frame that ended the play has been read: two more reads take it in (the
  // bird stands still from the crash on, so they only repeat it).
  const seen = (await birdFrames(page)).length;
  await expect.poll(async () => (await birdFrames(page)).length).toBeGreaterThan(seen + 1);
  return (await birdFrames(page)).slice(from);
}

/**
 * The frame the play ended in: the first of the frames at the end whose bird is drawn where
 * the last one is (the bird stands still from the crash on), with at least one frame of the
 * fall before it.
 */
function crashFrame(frames: readonly BirdFrame[]): { frame: BirdFrame; fall: BirdFrame[] } {
  const last = frames.at(-1);
  if (last === undefined) throw new Error('the bird was never seen');
  let first = frames.length - 1;
  while (first > 0 && frames[first - 1].bottom === last.bottom) first--;
  return { frame: frames[first], fall: frames.slice(0, first) };
}

const SIZES = [
  {
    name: 'phone 390 x 844 at 3 device pixels',
    use: {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
    },
  },
  {
    name: 'tablet 768 x 1024',
    use: { viewport: { width: 768, height: 1024 }, deviceScaleFactor: 1, hasTouch: true },
  },
  {
    name: 'desktop 1280 x 800',
    use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, hasTouch: false },
  },
] as const;

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use(size.use);

    test('screenshots: the first frame, the shortest and tallest pipes, a floor crash', async ({
      page,
    }, testInfo) => {
      test.skip(testInfo.project.name !== 'desktop', 'each size is set here; one project runs it');
      const { width, height } = size.use.viewport;
      const tallest = height - TALLEST_PIPE_MARGIN;
      // Every pipe pair takes the first or the last of the heights the rules allow, so each
      // pair on screen has one pipe of the shortest height and one of the tallest.
      await page.addInitScript(() => {
        let draws = 0;
        Math.random = () => (draws++ % 2 === 0 ? 0 : 1 - 2 ** -40);
      });
      await watchTheBird(page);
      await page.goto('./');
      await expect.poll(async () => (await birdFrames(page)).length).toBeGreaterThan(0);
      await saveDataUrl(
        testInfo,
        '1-first-frame.png',
        (await page.evaluate(() => window.firstFrame))!,
      );

      // Keep the bird up until the first pair has come well into the view, short of the bird.
      // On a busy machine the autopilot may tap too late and the play end first; the next play
      // is tried then (a restart clears the pipes).
      const stopAt = Math.max(BIRD_X + 100, width / 2 - 30);
      const gameOver = page.getByRole('heading', { name: 'Game Over!' });
      let plays = 1;
      let pipes: DrawnPipe[];
      for (;;) {
        if (await gameOver.isVisible()) {
          expect(plays, 'plays that ended before the pipes came').toBeLessThan(5);
          await page.getByRole('button', { name: 'Restart' }).click();
          await expect(gameOver).toHaveCount(0);
          plays++;
        }
        pipes = await drawnPipes(page);
        if (pipes.some((p) => p.x <= stopAt) && !(await gameOver.isVisible())) break;
        const [previous, last] = await page.evaluate(() => (window.birdFrames ?? []).slice(-2));
        if (last.bottom > previous.bottom && last.bottom > height * TAP_LINE) {
          await tap(page, width / 2, height / 2);
        }
      }
      await page.screenshot({ path: testInfo.outputPath('2-mid-play.png') });
      const heights = pipes.map((p) => p.height);
      expect(Math.min(...heights), 'the shortest pipe on screen').toBeCloseTo(SHORTEST_PIPE, 0);
      expect(Math.max(...heights), 'the tallest pipe on screen').toBeCloseTo(tallest, 0);
      expect(pipes.filter((p) => p.fromFloor).length).toBe(
        pipes.filter((p) => !p.fromFloor).length,
      );

      // That play ends on a pipe or the floor; the next, untouched, ends on the floor.
      await waitForTheCrash(page);
      await page.getByRole('button', { name: 'Restart' }).click();
      await expect(page.getByRole('heading', { name: 'Game Over!' })).toHaveCount(0);
      const from = (await birdFrames(page)).length;
      const { frame } = crashFrame(await waitForTheCrash(page, from));
      await saveCanvas(page, testInfo, '3-floor-crash.png');
      await page.screenshot({ path: testInfo.outputPath('4-floor-crash-panel.png') });
      expect(Math.abs(frame.bottom - (height - STRIP_HEIGHT))).toBeLessThanOrEqual(1);
    });
  });
}

test('a floor crash ends the play in the frame where the drawn bird meets the floor line', async ({
  page,
}) => {
  await watchTheBird(page);
  await page.goto('./');
  const floorLine = await page
    .locator('#app canvas')
    .evaluate((canvas, strip) => canvas.clientHeight - strip, STRIP_HEIGHT);
  // Left alone from the start, the bird falls onto the floor before any pipe comes near it.
  const { frame, fall } = crashFrame(await waitForTheCrash(page));
  expect(fall.length, 'frames of the fall before the crash').toBeGreaterThan(0);
  expect(fall.every((f) => f.bottom < frame.bottom)).toBe(true);
  // Its lowest drawn pixel is on the line, as its box is: no sky between bird and floor.
  expect(Math.abs(frame.bottom - floorLine)).toBeLessThanOrEqual(1);
  // And it is the whole bird, 50 high, standing on the line.
  expect(Math.abs(frame.bottom - frame.top - 50)).toBeLessThanOrEqual(1);
});
