// The game under what phones, browsers and players do to it: sound that breaks, no Web Audio,
// the page sent to the back, the view resized or turned at any moment, and odd taps.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  STRIP_HEIGHT,
  birdSamples,
  canvasSize,
  displayFrames,
  holdAssets,
  sampleTheBird,
  setVisibility,
  tap,
  riseIn,
  waitForBirdFrames,
  type BirdSample,
} from './game_page';

/** A jump's upward speed, logical pixels per second. */
const JUMP_SPEED = 300;
/** Pixels a sample may be off from the paint it reads: a few frames of motion. */
const SAMPLE_SLACK = 20;

async function startGame(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('#app canvas')).toBeVisible();
  await sampleTheBird(page);
  await waitForBirdFrames(page, 3);
}

async function lastSample(page: Page): Promise<BirdSample> {
  const samples = await birdSamples(page);
  return samples[samples.length - 1];
}

/**
 * Taps the middle of the view and waits until the frames show the bird turning upward: a
 * climb after the tap, judged from the samples, not from how many frames or how long it took.
 * A play that ends before the tap lands (a slow machine) is restarted and tried again.
 */
async function tapAndSeeRise(page: Page): Promise<void> {
  const size = (await canvasSize(page))!;
  const restart = page.getByRole('button', { name: 'Restart' });
  for (let attempt = 0; attempt < 3; attempt++) {
    // Right under the ceiling, or still rising from an earlier tap, a tap shows little: wait
    // until the bird falls with room above it.
    let from = 0;
    await expect
      .poll(async () => {
        // A play that just ended (a floor that moved up past the bird) is started again.
        if (await restart.isVisible()) {
          await restart.click();
          return false;
        }
        const samples = await birdSamples(page);
        const last = samples[samples.length - 1];
        const previous = samples[samples.length - 2];
        from = samples.length;
        return last.topY > STRIP_HEIGHT + 30 && last.centreY > previous.centreY;
      })
      .toBe(true);
    await tap(page, size.width / 2, size.height / 2);
    const rose = async (): Promise<boolean> => riseIn((await birdSamples(page)).slice(from)) > 10;
    await expect.poll(async () => (await rose()) || (await restart.isVisible())).toBe(true);
    if (await rose()) return;
  }
  throw new Error('the bird never rose after a tap');
}

/**
 * One check of a player keeping the bird up: a tap when the falling bird's centre is below
 * `line`. How long the play lasts depends on how quickly the checks come, which a busy machine
 * slows; callers judge what the frames show, not how many checks it took.
 */
async function keepAloftOnce(page: Page, line: number): Promise<void> {
  const size = (await canvasSize(page))!;
  const samples = await birdSamples(page);
  const last = samples[samples.length - 1];
  const previous = samples[samples.length - 2];
  if (last.centreY > line && last.centreY >= previous.centreY) {
    await tap(page, size.width / 2, size.height / 2);
  }
}

test.describe('sound that fails', () => {
  const BREAKAGES = [
    {
      name: 'every playback refused by the platform',
      script: () => {
        AudioBufferSourceNode.prototype.start = () => {
          throw new DOMException('refused', 'InvalidStateError');
        };
      },
    },
    {
      name: 'no playback node to be had',
      script: () => {
        BaseAudioContext.prototype.createBufferSource = () => {
          throw new DOMException('no more nodes', 'NotSupportedError');
        };
      },
    },
    {
      name: 'the audio device gone mid-game (context closed)',
      script: () => {
        const Original = AudioContext;
        window.AudioContext = class extends Original {
          constructor(options?: AudioContextOptions) {
            super(options);
            // The first tap plays; after it the device goes away.
            window.addEventListener('pointerup', () => void this.close(), { once: true });
          }
        };
      },
    },
    {
      name: 'a browser without Web Audio',
      script: () => {
        const scope = window as unknown as Record<string, unknown>;
        delete scope.AudioContext;
        delete scope.webkitAudioContext;
      },
    },
  ];

  for (const { name, script } of BREAKAGES) {
    test(`${name}: the game plays on, silent`, async ({ page }) => {
      await page.addInitScript(script);
      await startGame(page);
      await tapAndSeeRise(page);
      await tapAndSeeRise(page);
      // Left alone the bird falls to the floor; the panel comes and its button starts anew.
      await expect(page.getByText('Game Over!')).toBeVisible();
      await page.getByRole('button', { name: 'Restart' }).click();
      await expect(page.getByText('Game Over!')).toBeHidden();
      await tapAndSeeRise(page);
    });
  }
});

test.describe('the page sent to the back and brought back', () => {
  test('the game stands still while hidden and the first frame back is a short step', async ({
    page,
  }) => {
    await startGame(page);
    await tapAndSeeRise(page);
    await setVisibility(page, 'hidden');
    const atHide = await lastSample(page);
    // The display goes on drawing for the page; the game's frames do not.
    await displayFrames(page, 30);
    await page.waitForTimeout(3000);
    const whileHidden = await birdSamples(page);
    const sinceHide = whileHidden.filter((s) => s.time > atHide.time + 100);
    expect(sinceHide.length).toBeGreaterThan(30);
    const parked = sinceHide[0].centreY;
    for (const sample of sinceHide) expect(sample.centreY).toBeCloseTo(parked, 0);

    const from = whileHidden.length;
    await setVisibility(page, 'visible');
    const moved = async () =>
      (await birdSamples(page)).slice(from).find((s) => Math.abs(s.centreY - parked) > 0.5);
    await expect.poll(moved).toBeDefined();
    const back = (await birdSamples(page)).slice(from);
    // Where the bird moved first after the pause: one frame's worth, not three seconds' fall
    // (which would have put it on the floor).
    const firstMove = back.find((s) => Math.abs(s.centreY - parked) > 0.5);
    expect(firstMove).toBeDefined();
    expect(Math.abs(firstMove!.centreY - parked)).toBeLessThan(SAMPLE_SLACK);
    await expect(page.getByText('Game Over!')).toBeHidden();
  });
});

test.describe('the view resized, turned and squeezed', () => {
  test('turns and resizes during play keep the game running in the new size', async ({ page }) => {
    await startGame(page);
    for (const size of [
      { width: 844, height: 600 },
      { width: 390, height: 844 },
      { width: 700, height: 700 },
      { width: 360, height: 640 },
    ]) {
      await page.setViewportSize(size);
      await expect.poll(() => canvasSize(page)).toEqual(size);
      await waitForBirdFrames(page, 3);
      // A floor that moves up past the bird ends the play there; the panel starts the next.
      const restart = page.getByRole('button', { name: 'Restart' });
      if (await restart.isVisible()) await restart.click();
      const from = (await birdSamples(page)).length;
      await tapAndSeeRise(page);
      // The floor follows the view: the bird is never drawn below the new floor line.
      for (const sample of (await birdSamples(page)).slice(from)) {
        expect(sample.bottomY).toBeLessThanOrEqual(size.height - STRIP_HEIGHT + 1);
      }
    }
    await expect(page.getByText('Game Over!')).toBeVisible();
    // The play ends on a pipe or on the last view's floor, never below that floor.
    const final = await lastSample(page);
    expect(final.bottomY).toBeLessThanOrEqual(640 - STRIP_HEIGHT + 1);
  });

  test('a view of no size and back: the game comes back where it was', async ({ page }) => {
    await startGame(page);
    await tapAndSeeRise(page);
    const app = page.locator('#app');
    await app.evaluate((element) => {
      element.style.right = 'auto';
      element.style.bottom = 'auto';
      element.style.width = '0px';
      element.style.height = '0px';
    });
    await displayFrames(page, 20);
    await app.evaluate((element) => {
      element.style.cssText = '';
    });
    const size = page.viewportSize()!;
    await expect.poll(() => canvasSize(page)).toEqual(size);
    await waitForBirdFrames(page, 5);
    await expect(page.getByText('Game Over!')).toBeVisible();
    const last = await lastSample(page);
    expect(last.bottomY).toBeLessThanOrEqual(size.height - STRIP_HEIGHT + 1);
    expect(last.bottomY).toBeGreaterThan(size.height - STRIP_HEIGHT - 25);
  });

  test('resizes while loading: the game starts in the last size, the bird in its middle', async ({
    page,
  }) => {
    const held = await holdAssets(page);
    await page.goto('./');
    for (const size of [
      { width: 844, height: 390 },
      { width: 500, height: 900 },
      { width: 412, height: 760 },
    ]) {
      await page.setViewportSize(size);
      await displayFrames(page, 3);
    }
    // Watching every frame from before the release, so that the first one drawn is seen
    // however late the test gets to look.
    await sampleTheBird(page);
    held.release();
    await expect.poll(() => canvasSize(page)).toEqual({ width: 412, height: 760 });
    // The first frame shows the bird at the middle of the last size (380) or below it by
    // that frame's fall (however long it took on a busy machine), in a play still running:
    // not at the middle of the first size (195) and not yet on the floor.
    const first = (await waitForBirdFrames(page, 1))[0];
    expect(first.centreY).toBeGreaterThanOrEqual(380 - 4);
    expect(first.bottomY).toBeLessThan(760 - STRIP_HEIGHT);
  });

  test('a view shorter than 500 never has pipes and the game still ends at the floor', async ({
    page,
  }) => {
    const size = { width: 390, height: 450 };
    await page.setViewportSize(size);
    await startGame(page);
    // The part of the view right of the bird between the strips: a pipe would show there.
    const clip = { x: 160, y: STRIP_HEIGHT, width: 230, height: size.height - 2 * STRIP_HEIGHT };
    const restart = page.getByRole('button', { name: 'Restart' });
    // The view as it is between the strips with no pipe, taken while no panel covers it.
    let empty = await page.screenshot({ clip });
    while (await restart.isVisible()) {
      await restart.click();
      await expect(restart).toBeHidden();
      empty = await page.screenshot({ clip });
    }
    // Pipes come every two seconds of play, the spawn timer carrying over restarts: keep
    // playing for well over two of them, as the frames' own clock tells, restarting a play
    // that ends (a busy machine answers late); no frame of any play may show a pipe.
    let playStart = (await lastSample(page)).time;
    let earlierPlays = 0;
    let played = 0;
    while (played < 4500) {
      await keepAloftOnce(page, size.height / 2);
      // Compared only while the play runs: a panel that came meanwhile would cover the view.
      if (!(await restart.isVisible())) {
        const shot = await page.screenshot({ clip });
        if (!(await restart.isVisible()))
          expect(shot.equals(empty), 'no pipe in the view').toBe(true);
      }
      const now = (await lastSample(page)).time;
      if (await restart.isVisible()) {
        earlierPlays += now - playStart;
        await restart.click();
        await page.waitForFunction(() => document.querySelector('.game-over') === null);
        playStart = (await waitForBirdFrames(page, 1))[0].time;
      }
      played = earlierPlays + (now - playStart);
    }
    // Left alone, the bird falls to the floor and the play ends there.
    await expect(page.getByText('Game Over!')).toBeVisible();
    const last = await lastSample(page);
    expect(last.bottomY).toBeLessThanOrEqual(size.height - STRIP_HEIGHT + 1);
    expect(last.bottomY).toBeGreaterThan(size.height - STRIP_HEIGHT - 25);
  });
});

test.describe('taps that are not plain taps', () => {
  test('fifty taps within a second: the bird rises, stops under the ceiling, plays on', async ({
    page,
  }) => {
    await startGame(page);
    const from = (await birdSamples(page)).length;
    for (let i = 0; i < 50; i++) await tap(page, 200, 400);
    await displayFrames(page, 10);
    // From the last frame before the first tap: on a busy machine the taps land over many
    // frames, and the first sample after them may already show the bird high up.
    const flight = (await birdSamples(page)).slice(from - 1);
    expect(Math.min(...flight.map((s) => s.centreY))).toBeLessThan(flight[0].centreY - 20);
    // Never into the ceiling strip, and never faster than one jump.
    for (const sample of flight) expect(sample.topY).toBeGreaterThanOrEqual(STRIP_HEIGHT - 1);
    // A sample may show the canvas of the frame before its own, so a rise is held against
    // the longer of its interval and the one before it.
    for (let i = 2; i < flight.length; i++) {
      const seconds =
        Math.max(flight[i].time - flight[i - 1].time, flight[i - 1].time - flight[i - 2].time) /
        1000;
      expect(flight[i - 1].centreY - flight[i].centreY).toBeLessThanOrEqual(
        JUMP_SPEED * seconds + SAMPLE_SLACK,
      );
    }
    await expect(page.getByText('Game Over!')).toBeVisible();
  });

  test('taps while loading are not kept for the game', async ({ page }) => {
    const held = await holdAssets(page);
    await page.goto('./');
    for (let i = 0; i < 5; i++) await tap(page, 200, 400);
    // Sampling from before the release sees the game's very first frames: started after, on a
    // busy machine, it could find the bird already fallen past the bound below.
    await sampleTheBird(page);
    held.release();
    await expect(page.locator('#app canvas')).toBeVisible();
    await page.waitForFunction(() => (window.birdSamples?.length ?? 0) >= 15);
    const frames = await birdSamples(page);
    const height = page.viewportSize()!.height;
    expect(frames[0].centreY).toBeLessThan(height / 2 + SAMPLE_SLACK);
    // From rest, only down: a kept tap would have made it rise.
    for (let i = 1; i < frames.length; i++) {
      expect(frames[i].centreY).toBeGreaterThanOrEqual(frames[i - 1].centreY - 0.5);
    }
  });

  test('a press that moves away is a drag, not a jump', async ({ page }) => {
    await startGame(page);
    const from = (await birdSamples(page)).length;
    const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
    if (touch) {
      const client = await page.context().newCDPSession(page);
      const at = (y: number) => [{ x: 200, y, id: 1 }];
      await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(400) });
      for (let y = 390; y >= 300; y -= 10) {
        await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      }
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      await page.mouse.move(200, 400);
      await page.mouse.down();
      await page.mouse.move(200, 300, { steps: 10 });
      await page.mouse.up();
    }
    await displayFrames(page, 10);
    const after = (await birdSamples(page)).slice(from);
    for (let i = 1; i < after.length; i++) {
      expect(after[i].centreY).toBeGreaterThanOrEqual(after[i - 1].centreY - 0.5);
    }
    await expect(page.getByText('Game Over!')).toBeVisible();
  });

  test('two fingers at once make one jump', async ({ page }) => {
    const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
    test.skip(!touch, 'a page without touch has no second finger');
    // Counts the sounds started, from the page's side of Web Audio.
    await page.addInitScript(() => {
      // Called with each node as `this` below, never loose.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const start = AudioBufferSourceNode.prototype.start;
      const counted = window as unknown as { soundsStarted: number };
      counted.soundsStarted = 0;
      AudioBufferSourceNode.prototype.start = function (...args) {
        counted.soundsStarted++;
        start.apply(this, args);
      };
    });
    await startGame(page);
    const started = () =>
      page.evaluate(() => (window as unknown as { soundsStarted: number }).soundsStarted);
    // One finger first: the sound is unlocked and one tap is one jump sound.
    await tapAndSeeRise(page);
    await expect.poll(started).toBe(1);

    const client = await page.context().newCDPSession(page);
    const fingers = [
      { x: 150, y: 400, id: 1 },
      { x: 250, y: 420, id: 2 },
    ];
    const from = (await birdSamples(page)).length;
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers });
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The frames after the touch show the bird climbing: the jump came.
    await expect.poll(async () => riseIn((await birdSamples(page)).slice(from))).toBeGreaterThan(2);
    await displayFrames(page, 10);
    expect(await started()).toBe(2);
  });

  test('taps on the panel beside its button do nothing; the button restarts', async ({ page }) => {
    await startGame(page);
    await expect(page.getByText('Game Over!')).toBeVisible();
    const still = await lastSample(page);
    const size = (await canvasSize(page))!;
    const button = (await page.getByRole('button', { name: 'Restart' }).boundingBox())!;
    for (const [x, y] of [
      [10, 10],
      [size.width - 10, size.height - 10],
      [button.x + button.width / 2, button.y - 30],
      [button.x + button.width / 2, button.y + button.height + 20],
      [button.x - 20, button.y + button.height / 2],
    ]) {
      await tap(page, x, y);
    }
    await displayFrames(page, 10);
    await expect(page.getByText('Game Over!')).toBeVisible();
    expect((await lastSample(page)).centreY).toBeCloseTo(still.centreY, 0);
    const from = (await birdSamples(page)).length;
    await page.getByRole('button', { name: 'Restart' }).click();
    await expect(page.getByText('Game Over!')).toBeHidden();
    // The frames after the restart show the bird back up, far above the floor it lay on.
    await expect
      .poll(async () => Math.min(...(await birdSamples(page)).slice(from).map((s) => s.centreY)))
      .toBeLessThan(still.centreY - 100);
  });
});
