import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { displayFrames } from './game_page';

// The view host in a page of its own: a demo game slides a square across a band.
const DEMO = './e2e/fixtures/host_demo.html';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true });

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  return errors;
}

async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function framesDrawn(page: Page): Promise<number> {
  const text = (await page.locator('#status').textContent()) ?? '';
  return Number(/frames (\d+)/.exec(text)?.[1] ?? 0);
}

/** Waits until the game has drawn more frames than `after`. */
async function expectFramesAfter(page: Page, after: number): Promise<void> {
  await expect.poll(() => framesDrawn(page)).toBeGreaterThan(after + 5);
}

test('fills the window, runs frames, follows a resize and a hide, with no console error', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  await page.goto(DEMO);
  const canvas = page.locator('canvas');
  await expect(page.locator('#status')).toContainText('size 390x844 paused false');
  await expect(canvas).toHaveCount(1);
  expect(await canvas.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  // Crisp on this phone: three device pixels per logical pixel.
  expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([
    1170, 2532,
  ]);

  // Frames run and the square moves.
  await expectFramesAfter(page, await framesDrawn(page));
  const band = { x: 0, y: 380, width: 390, height: 84 };
  const before = await page.screenshot({ clip: band });
  await expectFramesAfter(page, await framesDrawn(page));
  const after = await page.screenshot({ clip: band });
  expect(after.equals(before)).toBe(false);
  await testInfo.attach('running', { body: await page.screenshot(), contentType: 'image/png' });

  // A rotation to landscape: the game takes the new size, the store follows.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.locator('#status')).toContainText('size 844x390');
  expect(await canvas.boundingBox()).toEqual({ x: 0, y: 0, width: 844, height: 390 });
  expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([
    2532, 1170,
  ]);
  await expectFramesAfter(page, await framesDrawn(page));
  await testInfo.attach('landscape', { body: await page.screenshot(), contentType: 'image/png' });

  // Hidden and visible again. Headless Chromium never hides a page (other tabs, minimising
  // and lifecycle commands leave it visible), so the page is told as the browser would tell
  // it: the document's visibility changes and `visibilitychange` fires. Frames keep coming
  // from the display meanwhile, so a frame counter that stands still shows the engine's own
  // pause.
  await setVisibility(page, 'hidden');
  await expect(page.locator('#status')).toContainText('paused true');
  const whileHidden = await framesDrawn(page);
  await displayFrames(page, 10);
  expect(await framesDrawn(page)).toBe(whileHidden);
  await setVisibility(page, 'visible');
  await expectFramesAfter(page, whileHidden);
  await expect(page.locator('#status')).toContainText('paused false');

  // A tap on the page reaches the view and breaks nothing.
  await page.touchscreen.tap(200, 200);
  await expectFramesAfter(page, await framesDrawn(page));
  expect(errors).toEqual([]);
});

test('follows a change of the display’s pixel ratio mid-game: a store and a drawing at the new ratio', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto(DEMO);
  const canvas = page.locator('canvas');
  await expect(page.locator('#status')).toContainText('size 390x844 paused false');
  await expectFramesAfter(page, await framesDrawn(page));
  // The page moves to a display of two device pixels per logical pixel. Chromium's emulation
  // tells the page of a new ratio only along with a new size, hence the one pixel more.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 391,
    height: 844,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await expect(page.locator('#status')).toContainText('size 391x844');
  await expect
    .poll(() => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
    .toEqual([782, 1688]);
  await expectFramesAfter(page, await framesDrawn(page));
  // The band spans the middle half of the view at the new scale: device rows 422 .. 1265,
  // the full width; the black backdrop above and below it.
  const column = await canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')?.getImageData(780, 0, 1, c.height).data ?? [];
    const alpha = (y: number) => data[y * 4 + 3];
    return [alpha(420), alpha(423), alpha(1264), alpha(1267)];
  });
  expect(column).toEqual([0, 255, 255, 0]);
  expect(errors).toEqual([]);
});
