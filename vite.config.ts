import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './tools/pwa_options.js';
import { contentSecurityPolicyPlugin } from './tools/content_security_policy.js';
import { internalNamesPlugin } from './tools/internal_names.js';

// `--mode e2e` (the page tests' build) adds the demo pages the tests open; the game's own
// build ships only the game.
export default defineConfig(({ mode }) => ({
  base: './',
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // The game is one script, with nothing to preload (the demo pages of the page tests share
    // chunks, which Chromium preloads natively): no preload polyfill.
    modulePreload: { polyfill: false },
    rolldownOptions:
      mode === 'e2e'
        ? {
            input: {
              main: 'index.html',
              host_demo: 'e2e/fixtures/host_demo.html',
              keeper: 'examples/keeper/index.html',
            },
          }
        : undefined,
  },
  // The manifest and the offline service worker; both exist only in the production build.
  plugins: [contentSecurityPolicyPlugin(), internalNamesPlugin(), VitePWA(pwaOptions)],
}));
