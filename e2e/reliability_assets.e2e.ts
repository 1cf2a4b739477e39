// A packaged file that is missing or damaged: the view says which file and why, in place of
// the game, and nothing runs behind the message; with the file back, a reload plays.
import { expect, test } from './fixtures';
import {
  GAME_FILES,
  birdSamples,
  displayFrames,
  sampleTheBird,
  waitForBirdFrames,
} from './game_page';

// The offline worker would serve the real files on the reload; these tests are about the
// network's answers, so the page talks to it directly.
test.use({ serviceWorkers: 'block' });

/** Bytes that are no image and no sound: a seeded noise, the same every run. */
function garbage(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = 12345;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

const FAULTS = [
  {
    fault: 'missing',
    answer: { status: 404, contentType: 'text/plain', body: 'Not Found' },
    cause: /HTTP 404/,
  },
  {
    fault: 'garbage',
    answer: (type: string) => ({ status: 200, contentType: type, body: garbage(2048) }),
    cause: /decode/i,
  },
] as const;

const CASES = GAME_FILES.flatMap((file) =>
  FAULTS.map((fault) => ({ ...file, ...fault, name: `${file.path} ${fault.fault}` })),
);

test.describe('a packaged file that cannot be used', () => {
  for (const { name, path, type, answer, cause } of CASES) {
    test(`${name}: a message names it, nothing runs, a reload with it back plays`, async ({
      page,
      consoleErrors,
    }) => {
      const requests: { url: string; time: number }[] = [];
      page.on('request', (request) => {
        requests.push({ url: request.url(), time: Date.now() });
      });
      const fulfil = typeof answer === 'function' ? answer(type) : answer;
      await page.route(`**/${path}`, (route) => route.fulfill(fulfil));

      await page.goto('./');
      const message = page.getByRole('alert');
      await expect(message).toBeVisible();
      await expect(message).toContainText(path);
      await expect(message).toContainText(cause);
      await expect(page.locator('#app canvas')).toHaveCount(0);

      // Nothing behind the message: no canvas appears, no file is asked for, frame after frame.
      const shownAt = Date.now();
      await displayFrames(page, 30);
      await expect(page.locator('#app canvas')).toHaveCount(0);
      expect(requests.filter((r) => r.time > shownAt).map((r) => r.url)).toEqual([]);
      await expect(message).toBeVisible();

      // The view's report on the console, and the browser's own for a 404, are what this test
      // expects; any other error still fails it.
      const file = path.split('/').pop()!.replace('.', '\\.');
      expect(consoleErrors.expect(new RegExp(file))).not.toEqual([]);

      await page.unroute(`**/${path}`);
      await page.reload();
      await expect(page.locator('#app canvas')).toBeVisible();
      await sampleTheBird(page);
      const frames = await waitForBirdFrames(page, 20);
      // The play runs: the bird falls from where it starts, frame by frame.
      expect(frames.at(-1)!.centreY).toBeGreaterThan(frames[0].centreY);
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect((await birdSamples(page)).length).toBeGreaterThan(0);
    });
  }
});
