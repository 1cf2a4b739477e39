// How the production build becomes an installable app that starts without a network: the web
// app manifest and the service worker that precaches the whole build.
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';

/** The page behind the game and the loading view: black, so the splash and status bar match. */
export const PAGE_COLOUR = '#000000';

/** File extensions of everything the game needs to start: page, scripts, styles, images, sounds. */
export const PRECACHED_EXTENSIONS = ['js', 'css', 'html', 'png', 'wav', 'mp3', 'webmanifest'];

/** Largest file (bytes) the service worker precaches; the sounds and icons are far below it. */
export const MAX_PRECACHED_FILE_BYTES = 4 * 1024 * 1024;

/** A bundler output such as `assets/index-B_Dk9uZi.js`: directly under assets/, a hash in its name. */
export const HASHED_BUILD_OUTPUT = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/** The web app manifest; paths are relative to the manifest, which sits beside the page. */
export const appManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Hopwing',
  short_name: 'Hopwing',
  description: 'Tap to fly the bird through the gaps between the pipes.',
  lang: 'en-US',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'fullscreen',
  // Browsers that cannot go full screen fall back to a window of its own without browser bars.
  display_override: ['fullscreen', 'standalone'],
  orientation: 'portrait',
  background_color: PAGE_COLOUR,
  theme_color: PAGE_COLOUR,
  categories: ['games'],
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: 'icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/** The options of the app plugin: the manifest, and a service worker registered by our own module. */
export const pwaOptions: Partial<VitePWAOptions> = {
  // `src/service_worker_registration.ts` registers the worker, so no inline script is needed.
  injectRegister: false,
  registerType: 'autoUpdate',
  manifest: appManifest,
  // The glob below already takes the icons; listing them again would only repeat entries.
  includeManifestIcons: false,
  workbox: {
    globPatterns: [`**/*.{${PRECACHED_EXTENSIONS.join(',')}}`],
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_FILE_BYTES,
    // Only the bundler's own outputs carry a content hash in their names and may skip the
    // revision check; the game's images and sounds sit under assets/ too but keep fixed names,
    // so they must be revised by content or a new build would keep serving the old files.
    dontCacheBustURLsMatching: HASHED_BUILD_OUTPUT,
    // A new build takes over at once and deletes the precache of the build it replaces.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The page has no other routes; any navigation inside the scope gets the page.
    navigateFallback: 'index.html',
  },
};
