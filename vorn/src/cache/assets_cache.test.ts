/*
 * Checks that an `AssetsCache` reads a file once from its bundle and then answers repeated calls,
 * successful or failed, from the record it kept.
 */
import { describe, expect, it } from 'vitest';
import { MapAssetBundle } from '../../testing/map_asset_bundle';
import { AssetsCache } from './assets_cache';

describe('AssetsCache', () => {
  it('reads each file once under its prefix, as bytes or as text', async () => {
    const bundle = new MapAssetBundle([['assets/notes.txt', new TextEncoder().encode('héllo')]]);
    const assets = new AssetsCache({ bundle });
    const [a, b] = [assets.readBinaryFile('notes.txt'), assets.readBinaryFile('notes.txt')];
    expect(a).toBe(b);
    expect(await assets.readFile('notes.txt')).toBe('héllo');
    // Three calls, one read: `readFile` goes through `readBinaryFile`, so it decodes the bytes
    // already held.
    expect(bundle.reads).toEqual(['assets/notes.txt']);
  });

  it('keeps a failed read without reading again', async () => {
    const bundle = new MapAssetBundle();
    const assets = new AssetsCache({ bundle, prefix: 'data/' });
    await expect(assets.readFile('gone.json')).rejects.toThrow(
      'Unable to load asset "data/gone.json"',
    );
    // The map still holds the rejected promise, so this call fails without reaching the bundle.
    await expect(assets.readBinaryFile('gone.json')).rejects.toThrow('data/gone.json');
    expect(bundle.reads).toEqual(['data/gone.json']);
  });
});
