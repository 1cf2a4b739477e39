import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/chromium.mjs';
import { freePort } from './tools/free_port.mjs';

// Each run serves its own build on its own port: E2E_PORT when given, else a free one, kept in
// the environment so that the workers (which load this file again) agree on it.
process.env.E2E_PORT ??= String(freePort());
const PORT = Number(process.env.E2E_PORT);
const OUT_DIR = `dist-e2e/${PORT}`;

// Whole-page tests against the production build, in Debian's Chromium.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Tests judge what the frames show, never how fast they come: this limit only stops a hung
  // test, so it is generous enough for a machine with every core busy.
  timeout: 180_000,
  workers: 4,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  // The game as it is played: on a phone held upright, and in a desktop browser window.
  projects: [
    {
      name: 'phone',
      // The offline and update tests choose their own device (or need none) and run in the
      // desktop project. At three device pixels per logical pixel, headless Chromium lets a
      // service worker's update check wait for many seconds behind the full-size canvas.
      testIgnore: ['**/offline.e2e.ts', '**/update.e2e.ts'],
      use: {
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 3,
      },
    },
    { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
  ],
  webServer: {
    command: `npx vite build --mode e2e --logLevel error --outDir ${OUT_DIR} --emptyOutDir && npx vite preview --bypass-lock --outDir ${OUT_DIR} --host 127.0.0.1 --strictPort --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
