// The example games played in the browser as a person plays them: the index page leads to
// each, a press moves the basket under a falling star, misses end the play with a panel,
// and the camera keeps the runner in the middle while the field moves past.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { spotOf } from './canvas_spot';
import { tap } from './game_page';

function viewSize(page: Page): { width: number; height: number } {
  const size = page.viewportSize();
  if (size === null) throw new Error('no viewport');
  return size;
}

const STAR: [number, number, number] = [0xff, 0xd2, 0x3f];
const RUNNER: [number, number, number] = [0x29, 0xc5, 0xf6];
const HOME: [number, number, number] = [0xe0, 0x40, 0xfb];

test('the examples page lists Hopwing and the examples, and leads to each', async ({ page }) => {
  await page.goto('./examples/');
  const links = page.getByRole('link');
  await expect(links).toHaveText(['Hopwing', 'Falling stars', 'Keeper', 'Camera chase']);
  for (const name of ['Falling stars', 'Keeper', 'Camera chase', 'Hopwing']) {
    await page.goto('./examples/');
    await page.getByRole('link', { name }).click();
    await expect(page.locator('#app canvas')).toBeVisible();
  }
});

test('falling stars: a press puts the basket under a star, which scores; three misses end the play; "Restart" begins anew', async ({
  page,
}) => {
  const { height } = viewSize(page);
  await page.goto('./examples/falling_stars/');
  const counter = page.locator('.hud');
  await expect(counter).toHaveText('Score: 0 · Misses: 0/3');
  // A star appears at the top and falls: the frames show it lower each time we look.
  await expect.poll(() => spotOf(page, STAR)).not.toBeNull();
  const first = await spotOf(page, STAR);
  await expect
    .poll(async () => (await spotOf(page, STAR))?.bottomY ?? 0)
    .toBeGreaterThan((first?.bottomY ?? 0) + 20);

  // Under the lowest star, wherever it is, until one is caught (or the play ends first).
  const caught = (text: string | null): boolean => /^Score: [1-9]/.test(text ?? '');
  while (!caught(await counter.textContent())) {
    expect(await page.locator('.game-over').count(), 'no catch before the play ended').toBe(0);
    const star = await spotOf(page, STAR);
    if (star !== null && star.bottomY < height - 60) await tap(page, star.bottomX, height - 30);
  }

  // Left alone, stars go on falling past the basket; the third miss ends the play, however
  // long the frames take, and the panel says how many were caught.
  const panel = page.locator('.game-over');
  await page.waitForFunction(() => document.querySelector('.game-over') !== null, null, {
    timeout: 0,
  });
  await expect(panel).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Game over' })).toBeVisible();
  await expect(page.locator('.final-score')).toHaveText(/^Stars caught: [1-9]\d*$/);
  await expect(counter).toHaveText(/Misses: 3\/3$/);

  await page.getByRole('button', { name: 'Restart' }).click();
  await expect(panel).toHaveCount(0);
  await expect(counter).toHaveText('Score: 0 · Misses: 0/3');
  await expect.poll(() => spotOf(page, STAR)).not.toBeNull();
});

test('camera chase: the runner stays in the middle while the field moves past it', async ({
  page,
}) => {
  const { width, height } = viewSize(page);
  await page.goto('./examples/camera_chase/');
  await expect(page.locator('.hud')).toHaveText(/^Gems: 0/);
  await expect.poll(() => spotOf(page, HOME)).not.toBeNull();
  const centred = async (): Promise<void> => {
    const runner = await spotOf(page, RUNNER);
    expect(runner, 'the runner is drawn').not.toBeNull();
    expect(Math.abs((runner?.x ?? 0) - width / 2)).toBeLessThan(3);
    expect(Math.abs((runner?.y ?? 0) - height / 2)).toBeLessThan(3);
  };
  await centred();
  const home = await spotOf(page, HOME);
  expect(Math.abs((home?.x ?? 0) - width / 2)).toBeLessThan(3);

  // A press to the right: the runner heads there, so the home square drifts left on the
  // screen while the runner stays where it is on it.
  await tap(page, width / 2 + 120, height / 2);
  await expect
    .poll(async () => (await spotOf(page, HOME))?.x ?? width)
    .toBeLessThan(width / 2 - 100);
  await centred();
  const moved = await spotOf(page, HOME);
  expect(Math.abs((moved?.y ?? 0) - height / 2)).toBeLessThan(3);
});
