/*
 * Loads the page and waits for its text.
 */
import { expect, test } from '@playwright/test';

// A string given to `toHaveText` must match the whole text.
test('the page opens', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('#app')).toHaveText('Hopwing');
});
