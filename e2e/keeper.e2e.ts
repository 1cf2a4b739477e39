// The Keeper example played as a person would: drags move the paddle, taps drop balls, the
// arrow keys move the paddle while Tab still leaves the game, and its looping music stops
// when asked and pauses while the page is hidden. What counts is what the frames show (the
// canvas pixels) and what the page's audio output carries.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { displayFrames, setVisibility, tap } from './game_page';

const PAGE = 'examples/keeper/index.html';
const PADDLE_RGB = [0x28, 0x8c, 0xff] as const;
const BALL_RGB = [0xff, 0xc8, 0x28] as const;

declare global {
  interface Window {
    /** Analysers on every audio context's output, installed before the page's scripts. */
    audioTaps?: AnalyserNode[];
  }
}

/** Listens to what every audio context of the page sends to its speakers. */
async function tapAudioOutput(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const taps: AnalyserNode[] = [];
    window.audioTaps = taps;
    const prototype = AudioNode.prototype as unknown as Record<
      'connect',
      (this: AudioNode, destination: AudioNode | AudioParam, ...rest: number[]) => unknown
    >;
    const connect = prototype.connect;
    const tapped = new WeakSet<BaseAudioContext>();
    prototype.connect = function (
      this: AudioNode,
      destination: AudioNode | AudioParam,
      ...rest: number[]
    ) {
      const context = this.context;
      if (destination === context.destination && !tapped.has(context)) {
        tapped.add(context);
        const analyser = context.createAnalyser();
        analyser.fftSize = 2048;
        taps.push(analyser);
        connect.call(this, analyser);
      } else if (destination === context.destination) {
        connect.call(this, taps[taps.length - 1]);
      }
      return connect.call(this, destination, ...rest);
    };
  });
}

/** The loudest sample on the page's audio output over about a fifth of a second. */
async function loudness(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let loudest = 0;
    for (let i = 0; i < 6; i++) {
      for (const analyser of window.audioTaps ?? []) {
        const data = new Float32Array(analyser.fftSize);
        analyser.getFloatTimeDomainData(data);
        for (const v of data) loudest = Math.max(loudest, Math.abs(v));
      }
      await new Promise((resolve) => setTimeout(resolve, 35));
    }
    return loudest;
  });
}

interface Seen {
  /** The paddle's centre in CSS pixels, or null. */
  paddle: { x: number; y: number } | null;
  /** Ball pixels, and their centre, in CSS pixels. */
  ballPixels: number;
  ballX: number;
  ballY: number;
}

/** What one frame of the game's canvas shows: where the paddle is, where ball pixels are. */
async function look(page: Page): Promise<Seen> {
  return page.evaluate(
    ([paddle, ball]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('#app canvas');
      const context = canvas?.getContext('2d', { willReadFrequently: true });
      if (!canvas || !context || canvas.width === 0) {
        return { paddle: null, ballPixels: 0, ballX: NaN, ballY: NaN };
      }
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      const scale = canvas.width / canvas.clientWidth;
      let px = 0;
      let py = 0;
      let pn = 0;
      let bx = 0;
      let by = 0;
      let bn = 0;
      // One sample per CSS pixel: enough for the centres, and light on a busy machine.
      const step = Math.max(1, Math.round(scale));
      for (let y = 0; y < height; y += step) {
        for (let x = 0; x < width; x += step) {
          const i = (y * width + x) * 4;
          if (data[i] === paddle[0] && data[i + 1] === paddle[1] && data[i + 2] === paddle[2]) {
            px += x;
            py += y;
            pn++;
          } else if (data[i] === ball[0] && data[i + 1] === ball[1] && data[i + 2] === ball[2]) {
            bx += x;
            by += y;
            bn++;
          }
        }
      }
      return {
        paddle: pn === 0 ? null : { x: px / pn / scale, y: py / pn / scale },
        ballPixels: (bn * step * step) / (scale * scale),
        ballX: bn === 0 ? NaN : bx / bn / scale,
        ballY: bn === 0 ? NaN : by / bn / scale,
      };
    },
    [PADDLE_RGB, BALL_RGB] as const,
  );
}

async function open(page: Page): Promise<Seen> {
  await page.goto(PAGE);
  await expect.poll(async () => (await look(page)).paddle).not.toBeNull();
  return look(page);
}

/** A press, moves in steps and a release, with a finger where the page has touch. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  const steps = 8;
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    const send = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await send('touchStart', [{ x: from[0], y: from[1] }]);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await send('touchMove', [
        { x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t },
      ]);
    }
    await send('touchEnd', []);
    await cdp.detach();
  } else {
    await page.mouse.move(from[0], from[1]);
    await page.mouse.down();
    await page.mouse.move(to[0], to[1], { steps });
    await page.mouse.up();
  }
}

test('a drag that starts on the paddle moves it with the finger', async ({ page }, testInfo) => {
  const before = await open(page);
  await page.screenshot({ path: testInfo.outputPath('keeper.png') });
  const { x, y } = before.paddle!;
  await drag(page, [x, y], [x - 80, y]);
  await displayFrames(page, 2);
  const after = await look(page);
  expect(after.paddle!.x).toBeCloseTo(x - 80, -1);
  expect(after.paddle!.y).toBeCloseTo(y, 0);
});

test('a tap and a drag are told apart: the tap drops a ball, the drag only moves', async ({
  page,
}) => {
  const before = await open(page);
  const { x, y } = before.paddle!;
  // A drag over the paddle: the paddle moves, no ball appears.
  await drag(page, [x, y], [x + 60, y]);
  await displayFrames(page, 2);
  const dragged = await look(page);
  expect(dragged.paddle!.x).toBeCloseTo(x + 60, -1);
  expect(dragged.ballPixels).toBe(0);
  // A tap in the sky: a ball appears under the finger, the paddle stays.
  await tap(page, 80, 120);
  await expect.poll(async () => (await look(page)).ballPixels).toBeGreaterThan(300);
  const tapped = await look(page);
  expect(tapped.ballX).toBeCloseTo(80, -1);
  expect(tapped.paddle!.x).toBeCloseTo(dragged.paddle!.x, 0);
});

test('held arrow keys move the paddle, and Tab still leaves the game', async ({ page }) => {
  const before = await open(page);
  await page.locator('#app canvas').click({ position: { x: 5, y: 5 } });
  await page.keyboard.down('ArrowRight');
  await expect
    .poll(async () => (await look(page)).paddle!.x)
    .toBeGreaterThan(before.paddle!.x + 60);
  await page.keyboard.up('ArrowRight');
  const stopped = (await look(page)).paddle!.x;
  await displayFrames(page, 5);
  expect((await look(page)).paddle!.x).toBe(stopped);
  await page.keyboard.down('ArrowLeft');
  await expect.poll(async () => (await look(page)).paddle!.x).toBeLessThan(stopped - 60);
  await page.keyboard.up('ArrowLeft');
  // The page went on scrolling nothing, and Tab takes the focus to the link below the game.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: 'All examples' })).toBeFocused();
});

test('the looping music sounds, pauses while the page is hidden, and stops on stop()', async ({
  page,
}) => {
  await tapAudioOutput(page);
  await open(page);
  // Audio starts with the first gesture: a tap in the sky (it also drops a ball).
  await tap(page, 60, 100);
  await expect.poll(() => loudness(page), { timeout: 10_000 }).toBeGreaterThan(0.02);
  await setVisibility(page, 'hidden');
  await expect.poll(() => loudness(page)).toBe(0);
  await setVisibility(page, 'visible');
  await expect.poll(() => loudness(page)).toBeGreaterThan(0.02);
  // S stops the music through its handle.
  await page.keyboard.press('s');
  await expect.poll(() => loudness(page)).toBe(0);
});
