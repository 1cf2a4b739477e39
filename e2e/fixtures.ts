// The page tests' `test`: Playwright's own, with an automatic fixture that fails a test after
// it ran when an uncaught error, an unhandled rejection or a console error reached the page.
import { test as base, expect } from '@playwright/test';

/** What the console of a test's pages showed as errors; a test may expect some and take them. */
export interface ConsoleErrors {
  /** Every error seen so far, oldest first: `pageerror: …` or `console: …`. */
  readonly seen: readonly string[];
  /**
   * Takes the errors matching `pattern` out of the list, as expected by this test, and returns
   * them. The rest still fail the test.
   */
  expect(pattern: RegExp): string[];
}

export const test = base.extend<{ consoleErrors: ConsoleErrors }>({
  consoleErrors: [
    async ({ context }, use) => {
      const seen: string[] = [];
      const watch = (page: import('@playwright/test').Page): void => {
        page.on('pageerror', (error) => seen.push(`pageerror: ${error.name}: ${error.message}`));
        page.on('console', (message) => {
          // The place is kept: the browser's own report of a failed request names only it.
          if (message.type() === 'error') {
            seen.push(`console: ${message.text()} (${message.location().url})`);
          }
        });
      };
      for (const page of context.pages()) watch(page);
      context.on('page', watch);
      const errors: ConsoleErrors = {
        get seen() {
          return seen;
        },
        expect(pattern) {
          const taken: string[] = [];
          for (let i = seen.length - 1; i >= 0; i--) {
            if (pattern.test(seen[i])) taken.unshift(...seen.splice(i, 1));
          }
          return taken;
        },
      };
      await use(errors);
      expect(seen, 'errors that reached the console of the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
