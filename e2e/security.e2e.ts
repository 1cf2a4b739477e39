// The page's defences: a Content-Security-Policy that allows only its own origin and no inline
// script or `eval`, and a game that asks nothing of any other origin.
import { expect, test } from './fixtures';
import { birdSamples, riseIn, sampleTheBird, tap, waitForBirdFrames } from './game_page';

test.describe('the page security policy', () => {
  test('is set in the page, strict: only its own origin, no inline script, no eval', async ({
    page,
  }) => {
    await page.goto('./');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const directives = new Map(
      (policy ?? '').split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    for (const name of ['default-src', 'script-src', 'style-src', 'img-src', 'media-src']) {
      expect(directives.get(name), name).toEqual(["'self'"]);
    }
    expect(directives.get('connect-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // No way around it for scripts: neither inline code nor `eval`.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|unsafe-hashes|strict-dynamic|\*/);
  });

  test('blocks an inline script while the game plays on', async ({ page, consoleErrors }) => {
    await page.goto('./');
    await expect(page.locator('#app canvas')).toBeVisible();
    await sampleTheBird(page);
    await waitForBirdFrames(page, 3);

    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        violations.push(event.effectiveDirective);
      });
      const flags = window as unknown as { inlineRan?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true;';
      document.body.append(script);
      // Violation reports are delivered as a task after the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return { ran: flags.inlineRan === true, violations };
    });
    expect(outcome.ran).toBe(false);
    expect(outcome.violations).toEqual(expect.arrayContaining(['script-src-elem']));
    // The browser reports each blocked attempt on the console; nothing else may be there.
    expect(consoleErrors.expect(/Content Security Policy/)).not.toEqual([]);

    // The game is unharmed: a tap still lifts the bird (its fall turns into a climb in the
    // frames after the tap; a play that ended first is restarted and tapped again).
    const restart = page.getByRole('button', { name: 'Restart' });
    let rose = false;
    for (let attempt = 0; attempt < 3 && !rose; attempt++) {
      if (await restart.isVisible()) await restart.click();
      const from = (await birdSamples(page)).length;
      await tap(page, 200, 400);
      const risen = async (): Promise<boolean> => riseIn((await birdSamples(page)).slice(from)) > 2;
      await expect.poll(async () => (await risen()) || (await restart.isVisible())).toBe(true);
      rose = await risen();
    }
    expect(rose, 'a tap lifts the bird').toBe(true);
  });
});

test('a whole play asks nothing of any other origin', async ({ page }) => {
  const origins = new Set<string>();
  page.context().on('request', (request) => {
    const url = new URL(request.url());
    origins.add(url.protocol === 'data:' || url.protocol === 'blob:' ? url.protocol : url.origin);
  });
  await page.goto('./');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(page.locator('#app canvas')).toBeVisible();
  await tap(page, 200, 400);
  await expect(page.getByText('Game Over!')).toBeVisible();
  await page.getByRole('button', { name: 'Restart' }).click();
  await expect(page.getByText('Game Over!')).toBeHidden();
  await page.reload();
  await expect(page.locator('#app canvas')).toBeVisible();
  expect([...origins]).toEqual([new URL(page.url()).origin]);
});
