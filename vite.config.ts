import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './tools/pwa_options.js';

export default defineConfig({
  base: './',
  build: { target: 'es2022', assetsInlineLimit: 0 },
  // The manifest and the offline service worker; both exist only in the production build.
  plugins: [VitePWA(pwaOptions)],
});
