import { existsSync, readdirSync } from 'node:fs';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './tools/pwa_options.js';
import { contentSecurityPolicyPlugin } from './tools/content_security_policy.js';
import { sourceResolve } from './tools/source_conditions.js';
import { internalNamesPlugin } from './tools/internal_names.js';
import { lazyImportsPlugin } from './tools/lazy_imports.js';

/** The examples' index and every `examples/<name>/index.html`, found anew at each build. */
function examplePages(): Record<string, string> {
  const pages: Record<string, string> = { examples: 'examples/index.html' };
  for (const entry of readdirSync('examples', { withFileTypes: true })) {
    const page = `examples/${entry.name}/index.html`;
    if (entry.isDirectory() && existsSync(page)) pages[`example_${entry.name}`] = page;
  }
  return pages;
}

// `--mode e2e` (the page tests' build) adds the demo pages and the examples the tests open;
// the game's own build ships only the game.
export default defineConfig(({ mode }) => ({
  base: './',
  ...sourceResolve,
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
              ...examplePages(),
            },
          }
        : undefined,
  },
  // The manifest and the offline service worker; both exist only in the production build.
  plugins: [
    contentSecurityPolicyPlugin(),
    lazyImportsPlugin(),
    internalNamesPlugin(),
    VitePWA(pwaOptions),
  ],
}));
