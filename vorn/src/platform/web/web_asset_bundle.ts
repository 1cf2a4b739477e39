import { AssetLoadError, type AssetBundle } from '../asset_bundle';
import { requireBrowser } from './require_browser';

/** Reads packaged files with `fetch`, keys resolved relative to the page (or `baseUrl`). */
export class WebAssetBundle implements AssetBundle {
  private readonly _baseUrl: string | undefined;

  constructor(options: { baseUrl?: string } = {}) {
    this._baseUrl = options.baseUrl;
  }

  async load(key: string): Promise<Uint8Array> {
    requireBrowser(
      `Reading "${key}" with the web asset bundle`,
      this._baseUrl !== undefined || typeof document !== 'undefined',
    );
    const url = new URL(key, this._baseUrl ?? document.baseURI);
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      throw new AssetLoadError(key, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) {
      throw new AssetLoadError(key, `HTTP ${response.status} ${response.statusText}`.trimEnd());
    }
    // Development servers and many static hosts answer a missing path with the app's page.
    const type = response.headers.get('content-type') ?? '';
    if (type.startsWith('text/html') && !/\.html?$/i.test(key)) {
      throw new AssetLoadError(key, `no such file (HTTP ${response.status} answered with a page)`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}
