// Five minutes of play in one page, as a player who never stops: an autopilot reads where the
// bird is drawn and taps, and restarts after every crash. The page must not grow: its JS heap
// after a collection and its DOM are compared between the first half minute and the end.
// Too long for every run: it runs with LONG_PLAY=1, in the desktop project only.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { canvasSize, lastBirdSamples, sampleTheBird, tap, waitForBirdFrames } from './game_page';

/** Minutes of play in all. */
const PLAY_MS = 5 * 60_000;
/** When the early figures are taken, once the page has warmed up. */
const EARLY_MS = 30_000;
/** Samples the sampler holds: a few seconds' worth, so its own list does not grow the heap. */
const SAMPLES_KEPT = 300;
/** The autopilot taps when the falling bird's centre is below this share of the view. */
const TAP_LINE = 0.45;
/**
 * How much the collected heap may grow from the early figure to the end. The run's last four
 * and a half minutes are about 16,000 frames: anything kept per frame, even 64 bytes, passes
 * it. What stays under it is code compiled late, caches warming and the sampler's list, whose
 * length swings between one and two times SAMPLES_KEPT (some 30 KB).
 */
const HEAP_GROWTH_BYTES = 1024 * 1024;

interface PageFigures {
  /** JS heap in use after a full collection, bytes. */
  readonly heapUsed: number;
  /** DOM nodes the renderer holds (live and not yet collected), after the collection. */
  readonly nodes: number;
  /** Elements in the document. */
  readonly elements: number;
}

/** The page's size figures, taken with the game at rest behind its "Game Over!" panel. */
async function measure(cdp: CDPSession, page: Page): Promise<PageFigures> {
  // Twice: what the first collection frees may let finalizers free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value;
  expect(nodes, 'the Nodes metric').toBeDefined();
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapUsed: usedSize, nodes: nodes!, elements };
}

test.describe('a long session', () => {
  test('five minutes of autopilot play: the heap and the DOM stay the size they were', async ({
    page,
  }, testInfo) => {
    test.skip(!process.env.LONG_PLAY, 'set LONG_PLAY=1 to run the five-minute play');
    test.skip(testInfo.project.name !== 'desktop', 'one project is enough for the long play');
    // A hang guard only: the play itself lasts five minutes.
    test.setTimeout(PLAY_MS + 3 * 60_000);

    await page.goto('./');
    await expect(page.locator('#app canvas')).toBeVisible();
    await sampleTheBird(page, { keep: SAMPLES_KEPT });
    await waitForBirdFrames(page, 3);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const gameOver = page.getByText('Game Over!');
    const restart = page.getByRole('button', { name: 'Restart' });
    let taps = 0;
    let plays = 1;
    let early: PageFigures | undefined;
    let end: PageFigures | undefined;
    // The collected heap at every crash, kilobytes: shows a trend the two figures cannot.
    const heapAtCrashes: number[] = [];
    const start = Date.now();

    // Both figures are taken at the same point of a play: the autopilot stops tapping, the bird
    // falls to the floor, and the game stands still behind its panel.
    const crashAndMeasure = async (): Promise<PageFigures> => {
      // From under the ceiling to the floor of the tallest view takes under two seconds.
      await expect(gameOver).toBeVisible({ timeout: 15_000 });
      return measure(cdp, page);
    };

    while (end === undefined) {
      const elapsed = Date.now() - start;
      if (early === undefined && elapsed >= EARLY_MS) early = await crashAndMeasure();
      else if (elapsed >= PLAY_MS) end = await crashAndMeasure();
      if (await gameOver.isVisible()) {
        if (end !== undefined) break;
        await cdp.send('HeapProfiler.collectGarbage');
        heapAtCrashes.push(Math.round((await cdp.send('Runtime.getHeapUsage')).usedSize / 1024));
        await restart.click();
        await expect(gameOver).toBeHidden();
        plays++;
        continue;
      }
      const size = (await canvasSize(page))!;
      const [previous, last] = await lastBirdSamples(page, 2);
      if (last.centreY > previous.centreY && last.centreY > size.height * TAP_LINE) {
        await tap(page, size.width / 2, size.height / 2);
        taps++;
      }
    }

    const figures = { early: early!, end, plays, taps, heapAtCrashes };
    await testInfo.attach('long play figures', {
      body: JSON.stringify(figures, null, 2),
      contentType: 'application/json',
    });
    console.log(`long play: ${JSON.stringify(figures)}`);

    // The autopilot really played: many flights, each kept up by several taps.
    expect(plays).toBeGreaterThan(5);
    expect(taps).toBeGreaterThan(3 * plays);
    expect(end.heapUsed - early!.heapUsed).toBeLessThanOrEqual(HEAP_GROWTH_BYTES);
    expect(end.nodes).toBeLessThanOrEqual(early!.nodes);
    expect(end.elements).toBe(early!.elements);
  });
});
