/*
 * Checks which URL an asset key is fetched from, that the body's bytes come back, and that each
 * kind of failure names the key and its cause. The global `fetch` is replaced in each test and put
 * back afterwards, so nothing reaches the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAssetBundle } from './web_asset_bundle';

/**
 * An explicit base lets the bundle work without a `document`. Its last segment, `index.html`, is
 * dropped when a key is resolved against it.
 */
const base = 'https://example.test/game/index.html';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAssetBundle', () => {
  it('fetches the key relative to the page and returns every byte', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: URL) => {
      fetched.push(url.href);
      return Promise.resolve(
        new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } }),
      );
    });
    const bytes = await new WebAssetBundle({ baseUrl: base }).load('assets/images/bird.png');
    expect(Array.from(bytes)).toEqual([1, 2, 3]);
    expect(fetched).toEqual(['https://example.test/game/assets/images/bird.png']);
  });

  // The third answer is a success by its status; it fails because an HTML type, even with a
  // charset after it, does not fit a key ending in `.png`.
  it.each<[string, () => Promise<Response>, string]>([
    [
      'an HTTP error',
      () => Promise.resolve(new Response(null, { status: 404, statusText: 'Not Found' })),
      'HTTP 404 Not Found',
    ],
    [
      'a status without text',
      () => Promise.resolve(new Response(null, { status: 500 })),
      'HTTP 500',
    ],
    [
      'the app page instead of the file',
      () =>
        Promise.resolve(
          new Response('<html></html>', {
            headers: { 'content-type': 'text/html; charset=utf-8' },
          }),
        ),
      'no such file (HTTP 200 answered with a page)',
    ],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
  ])('fails on %s with the key and the cause', async (_, answer, cause) => {
    // The function builds its response when called, so no body is shared between loads.
    vi.stubGlobal('fetch', answer);
    await expect(new WebAssetBundle({ baseUrl: base }).load('assets/images/x.png')).rejects.toThrow(
      `Unable to load asset "assets/images/x.png": ${cause}`,
    );
  });
});
