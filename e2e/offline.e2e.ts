// The installed game starts and plays with no network: the service worker serves the page,
// its scripts and styles, and the game's images and sounds from its precache.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { birdSamples, sampleTheBird, tapUntilRise } from './game_page';

/** Height of the floor strip; the floor line is this far above the bottom of the view. */
const FLOOR_HEIGHT = 100;
/** A jump's upward speed, pixels per second; no frame of a real jump rises faster. */
const JUMP_SPEED = 300;
/** Pixels of rise a sample may show beyond the jump's speed: a few frames of a jump. */
const SAMPLE_SLACK = 20;

const GAME_ASSETS = [
  'assets/images/bird.png',
  'assets/images/pipe.png',
  'assets/images/background_color_sky.png',
  'assets/images/floor.png',
  'assets/audio/jump.wav',
  'assets/audio/hit.wav',
  'assets/audio/point.wav',
  'assets/audio/bgm.mp3',
];

async function viewHeight(page: Page): Promise<number> {
  return page.locator('#app canvas').evaluate((canvas) => canvas.clientHeight);
}

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.describe('the game without a network', () => {
  test('the service worker precaches everything the page loads, revising game files by content', async ({
    page,
  }) => {
    await page.goto('./');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const base = new URL('./', page.url());
    const local = (url: string): string | null => {
      const parsed = new URL(url, base);
      return parsed.origin === base.origin ? parsed.pathname.slice(base.pathname.length) : null;
    };

    // What the page fetched to start the game: its scripts, styles, images and sounds.
    const loaded = async (): Promise<string[]> =>
      (await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)))
        .map(local)
        .filter((file): file is string => file !== null);
    await expect.poll(loaded).toEqual(expect.arrayContaining(GAME_ASSETS));
    const icons = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const manifest = (await (await fetch(link!.href)).json()) as { icons: { src: string }[] };
      return manifest.icons.map((icon) => new URL(icon.src, link!.href).href);
    });
    const needed = [...(await loaded()), 'index.html', 'manifest.webmanifest', ...icons.map(local)];
    expect(needed.some((file) => file?.endsWith('.js'))).toBe(true);
    expect(needed.some((file) => file?.endsWith('.css'))).toBe(true);

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const cachedFiles = new Map(cached.map((url) => [local(url), new URL(url).searchParams]));
    for (const file of needed) expect([...cachedFiles.keys()], String(file)).toContain(file);

    // Files with fixed names are stored with their content revision, so the next build's worker
    // fetches a changed image or sound instead of keeping the old one.
    for (const file of [...GAME_ASSETS, 'index.html']) {
      expect(cachedFiles.get(file)?.get('__WB_REVISION__'), file).toMatch(/^[0-9a-f]{32}$/);
    }
  });

  test('the page reloads offline, the bird rises on a tap and the crash shows the panel', async ({
    page,
    context,
    consoleErrors,
  }, testInfo) => {
    await page.goto('./');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    // A file the worker does not hold proves the network is really gone.
    const uncached = await page.evaluate(() =>
      fetch(`./not-in-the-build-${String(Date.now())}.txt`).then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(uncached).toBe('failed');
    // The browser reports that failed request on the console; it was the point of it.
    expect(consoleErrors.expect(/not-in-the-build/)).toHaveLength(1);

    await page.reload();
    await expect(page.locator('#app canvas')).toBeVisible();
    await sampleTheBird(page);
    await expect.poll(async () => (await birdSamples(page)).length).toBeGreaterThan(0);

    // The frames after a tap show the bird climbing (a play that ended first is restarted).
    const before = await tapUntilRise(page, 195, 300, 20);
    await page.screenshot({ path: testInfo.outputPath('offline-rising.png') });

    // The rise is a jump, frame by frame, not the leap back to the start of a restarted play
    // (hundreds of pixels at once). The sampler's frames are not the game's frames, so a sample
    // may lag the paint by one frame: allow a few frames' worth of rise on top of the speed.
    const risen = (await birdSamples(page)).slice(before - 1);
    for (let i = 1; i < risen.length; i++) {
      const rise = risen[i - 1].centreY - risen[i].centreY;
      const seconds = (risen[i].time - risen[i - 1].time) / 1000;
      expect(rise).toBeLessThanOrEqual(JUMP_SPEED * seconds + SAMPLE_SLACK);
    }

    // No more taps: the bird falls to the floor and the game ends.
    await expect(page.getByText('Game Over!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Restart' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('offline-game-over.png') });
    const groundY = (await viewHeight(page)) - FLOOR_HEIGHT;
    const last = (await birdSamples(page)).at(-1)!;
    expect(last.bottomY).toBeLessThanOrEqual(groundY);
    expect(last.bottomY).toBeGreaterThan(groundY - 25);
  });

  test('a play leaves nothing on the device but the offline copy of the build', async ({
    page,
  }) => {
    await page.goto('./');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Forced: on a busy machine the play may be over already, its panel over the canvas.
    await page.locator('#app canvas').tap({ position: { x: 195, y: 300 }, force: true });
    await expect(page.getByText('Game Over!')).toBeVisible();
    await page.getByRole('button', { name: 'Restart' }).tap();
    await expect(page.getByText('Game Over!')).toBeHidden();

    const stored = await page.evaluate(async () => ({
      local: localStorage.length,
      session: sessionStorage.length,
      cookie: document.cookie,
      databases: (await indexedDB.databases()).map((db) => db.name),
      caches: await caches.keys(),
    }));
    expect(stored).toMatchObject({ local: 0, session: 0, cookie: '', databases: [] });
    // Only the worker's precache, named after the scope.
    expect(stored.caches).toHaveLength(1);
    expect(stored.caches[0]).toMatch(/^workbox-precache-v2-/);
  });
});
