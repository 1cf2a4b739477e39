// The page as browsers, crawlers and screen readers read it: its title and description, a
// robots.txt of its own, and no zoom lock. What keeps a pinch or a double tap from zooming the
// game is the page's `touch-action`: on a phone, both leave the game and its panel at scale 1,
// and the same pinch zooms the page once its `touch-action` is taken away, so the pinch is
// one the browser would act on.
import type { CDPSession, Page } from '@playwright/test';
import { appManifest } from '../tools/pwa_options';
import { expect, test } from './fixtures';

test.use({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
});

const scale = (page: Page): Promise<number> => page.evaluate(() => window.visualViewport!.scale);

/** Two fingers put down 30 px apart around (x, y) and spread to 230 px apart, then lifted. */
async function pinch(cdp: CDPSession, x: number, y: number): Promise<void> {
  const fingers = (spread: number) => [
    { x: x - spread, y, id: 1 },
    { x: x + spread, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(15) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(15 + step * 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the page is titled and described as the app, and /robots.txt is a robots file', async ({
  page,
  request,
}) => {
  await page.goto('./');
  await expect(page).toHaveTitle(appManifest.name!);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    appManifest.description!,
  );
  // The preview server answers an unknown path with the page; this must be the file itself.
  const robots = await request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});

async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test('pinches and double taps do not zoom the game or its panel, with no zoom lock', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'pinches need the phone');
  await page.goto('./');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
  await expect(page.locator('#app canvas')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);

  // On the game, while it runs; on the panel, beside its button, once the play has ended.
  await pinch(cdp, 195, 420);
  await doubleTap(page, 195, 420);
  expect(await scale(page), 'the game after a pinch and a double tap').toBe(1);
  await expect(page.getByRole('heading', { name: 'Game Over!' })).toBeVisible();
  await pinch(cdp, 195, 200);
  await doubleTap(page, 195, 200);
  expect(await scale(page), 'the panel after a pinch and a double tap').toBe(1);

  // The same pinch zooms once the page's touch-action is taken away.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('html, body, .game-over')) {
      element.style.setProperty('touch-action', 'auto', 'important');
    }
  });
  await pinch(cdp, 195, 200);
  expect(await scale(page), 'the page after the same pinch').toBeGreaterThan(1.5);
});
