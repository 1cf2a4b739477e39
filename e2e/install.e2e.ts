// Chromium's own verdict on the production build: the manifest parses and the page can be
// installed to the home screen.
import { chromium } from '@playwright/test';
import { expect, test } from './fixtures';
import { findChromium } from '../tools/chromium.mjs';

interface InstallabilityError {
  readonly errorId: string;
}

interface AppManifest {
  readonly url: string;
  readonly errors: readonly { readonly message: string; readonly critical: number }[];
  readonly data?: string;
}

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

test.describe('installing the game', () => {
  test('Chromium finds no error in the manifest and reports the page installable', async ({
    baseURL,
  }, testInfo) => {
    // Chromium never offers to install from a private window, which is what a test context is;
    // a browser profile on disk is a person's ordinary window.
    const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      executablePath: findChromium(),
      baseURL,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('./');
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const cdp = await context.newCDPSession(page);

      const manifest = (await cdp.send('Page.getAppManifest')) as unknown as AppManifest;
      expect(manifest.errors).toEqual([]);
      expect(new URL(manifest.url).pathname).toMatch(/\/manifest\.webmanifest$/);
      const data = JSON.parse(manifest.data ?? 'null') as { name: string; icons: ManifestIcon[] };
      expect(data.name).toBe('Hopwing');

      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: InstallabilityError[];
      };
      expect(installabilityErrors).toEqual([]);

      // Each icon is served as a PNG whose pixels have the size the manifest claims.
      for (const icon of data.icons) {
        const decoded = await page.evaluate(async (src) => {
          const response = await fetch(src);
          const bitmap = await createImageBitmap(await response.blob());
          return {
            type: response.headers.get('content-type'),
            size: `${bitmap.width}x${bitmap.height}`,
          };
        }, new URL(icon.src, manifest.url).href);
        expect(decoded, icon.src).toEqual({ type: icon.type, size: icon.sizes });
      }
    } finally {
      await context.close();
    }
  });

  test('the page names its home-screen icon and colours for phones', async ({ page }) => {
    await page.goto('./');
    const head = await page.evaluate(async () => {
      const meta = (name: string): string | null =>
        document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;
      const touchIcon = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
      const response = touchIcon ? await fetch(touchIcon.href) : null;
      return {
        lang: document.documentElement.lang,
        title: document.title,
        themeColour: meta('theme-color'),
        capable: meta('mobile-web-app-capable'),
        appleCapable: meta('apple-mobile-web-app-capable'),
        statusBar: meta('apple-mobile-web-app-status-bar-style'),
        touchIcon: response?.ok ? response.headers.get('content-type') : null,
        // A content security policy without inline scripts must not break the page.
        inlineScripts: [...document.scripts].filter((script) => script.src === '').length,
      };
    });
    expect(head).toEqual({
      lang: 'en-US',
      title: 'Hopwing',
      themeColour: '#000000',
      capable: 'yes',
      appleCapable: 'yes',
      statusBar: 'black-translucent',
      touchIcon: 'image/png',
      inlineScripts: 0,
    });
  });
});
