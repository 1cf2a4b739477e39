import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './tools/chromium.mjs';
import { freePort } from './tools/free_port.mjs';
import { sourceResolve } from './tools/source_conditions.js';

// Two tiers: pure logic in Node, and what needs a real DOM, canvas or audio in Chromium.
const BROWSER_TESTS = ['**/*.browser.test.ts'];

export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    projects: [
      {
        ...sourceResolve,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'vorn/**/*.test.ts',
            'src/**/*.test.ts',
            'tools/**/*.test.ts',
            'examples/**/*.test.ts',
          ],
          exclude: ['**/node_modules/**', ...BROWSER_TESTS],
        },
      },
      {
        ...sourceResolve,
        publicDir: 'public',
        test: {
          name: 'browser',
          include: BROWSER_TESTS.map((glob) => glob),
          exclude: ['**/node_modules/**'],
          browser: {
            enabled: true,
            // A port of its own per run, so that runs side by side never meet.
            api: { port: freePort(), strictPort: true },
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: findChromium() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
