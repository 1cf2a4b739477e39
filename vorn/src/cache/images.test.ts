/*
 * Exercises `Images` from file name to decoded pixels, with real PNG bytes served from memory and,
 * at the end, from a folder. Most tests build a fresh cache through `setup`, load one small red
 * image, then compare the bundle's reads and the decoder's count with the number of loads made.
 * Failures are covered too: they must reach every waiter and stay cached.
 */
import { describe, expect, it } from 'vitest';
import { MapAssetBundle } from '../../testing/map_asset_bundle';
import { encodePng, makePixels } from '../../testing/png_encoder';
import { PngDecoder } from '../../testing/png_decoder';
import { PixelImage } from '../../testing/pixel_image';
import { FolderAssetBundle } from '../../testing/folder_asset_bundle';
import type { DrawableImage } from '../platform/canvas';
import { Images } from './images';

/**
 * Narrows the platform's image type to the test decoder's class, whose pixels can be read back;
 * any other image fails the test at once.
 */
function asPixels(image: DrawableImage): PixelImage {
  if (!(image instanceof PixelImage)) throw new Error('not a decoded PNG');
  return image;
}

const red = encodePng(
  3,
  2,
  makePixels(3, 2, () => [255, 0, 0, 255]),
);

/**
 * Each call makes a new bundle, decoder and cache, so read and decode counts start afresh in every
 * test.
 */
function setup(files: Record<string, Uint8Array> = { 'assets/images/red.png': red }) {
  const bundle = new MapAssetBundle(Object.entries(files));
  const decoder = new PngDecoder();
  const images = new Images({ bundle, decoder });
  return { bundle, decoder, images };
}

describe('Images', () => {
  it('reads the key made of the prefix and the file name, and decodes all of it', async () => {
    const { bundle, images } = setup();
    const image = await images.load('red.png');
    expect(bundle.reads).toEqual(['assets/images/red.png']);
    expect(image).toBeInstanceOf(PixelImage);
    expect([image.width, image.height]).toEqual([3, 2]);
    // In a 3 by 2 image, (2, 1) is the last pixel, so a decode that stopped early would show here.
    expect(asPixels(image).pixel(2, 1)).toEqual([255, 0, 0, 255]);
  });

  it('shares one read and one decode between concurrent loads, with the same image', async () => {
    const { bundle, decoder, images } = setup();
    const first = images.load('red.png');
    const second = images.load('red.png');
    // Identity holds for the promises themselves because `load` is not an async function: it hands
    // out the record's `pendingLoad`. Making it async would wrap each result in a new promise and
    // break this.
    expect(second).toBe(first);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect([bundle.readCount('assets/images/red.png'), decoder.decodeCount]).toEqual([1, 1]);
  });

  it('stores the image before any caller resumes', async () => {
    const { images } = setup();
    const image = await images.load('red.png');
    // `_ImageAsset.future` registers its storing step before `load` returns the promise, and
    // callbacks run in the order registered, so the record is filled before this line resumes.
    expect(images.fromCache('red.png')).toBe(image);
    expect(images.containsKey('red.png')).toBe(true);
  });

  it('serves a loaded name without reading, asynchronously, with the cached image', async () => {
    const { bundle, decoder, images } = setup();
    const image = await images.load('red.png');
    let settled = false;
    const again = images.load('red.png').then((result) => {
      settled = true;
      return result;
    });
    // Even an already resolved promise runs its callbacks only after the current synchronous code,
    // so the flag cannot have changed yet.
    expect(settled).toBe(false);
    expect(await again).toBe(image);
    expect([bundle.reads.length, decoder.decodeCount]).toEqual([1, 1]);
  });

  it.each([
    ['missing', {}, /Unable to load asset "assets\/images\/red\.png": no such file/],
    [
      'undecodable',
      { 'assets/images/red.png': new TextEncoder().encode('not a png') },
      /Unable to decode image "assets\/images\/red\.png": Invalid PNG: bad signature/,
    ],
    [
      'truncated',
      { 'assets/images/red.png': red.slice(0, red.length - 20) },
      /Unable to decode image "assets\/images\/red\.png": Invalid PNG: truncated/,
    ],
  ])(
    'fails a %s file for every waiter and keeps the failure without a second read',
    async (_, files, message) => {
      const { bundle, images } = setup(files);
      // Both loads start before either settles, so they wait on the same record.
      const results = await Promise.allSettled([images.load('red.png'), images.load('red.png')]);
      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      for (const result of results) {
        expect(result.status === 'rejected' ? String(result.reason) : '').toMatch(message);
      }
      // A third load, made after the failure, gets the same rejected promise, since a failed
      // record never clears its `pendingLoad`.
      await expect(images.load('red.png')).rejects.toThrow(message);
      expect(bundle.readCount('assets/images/red.png')).toBe(1);
      expect(images.fromCache('red.png')).toBeUndefined();
    },
  );

  it('keeps names apart and honours another prefix', async () => {
    const bundle = new MapAssetBundle([
      ['img/a.png', red],
      [
        'img/b.png',
        encodePng(
          1,
          1,
          makePixels(1, 1, () => [0, 0, 255, 128]),
        ),
      ],
    ]);
    const images = new Images({ bundle, decoder: new PngDecoder(), prefix: 'img/' });
    const [a, b] = await Promise.all([images.load('a.png'), images.load('b.png')]);
    expect(a).not.toBe(b);
    expect(asPixels(b).pixel(0, 0)).toEqual([0, 0, 255, 128]);
  });

  it.each(['bird.png', 'pipe.png', 'floor.png', 'background_color_sky.png'])(
    'decodes the game asset %s from the public folder',
    async (name) => {
      const images = new Images({
        bundle: new FolderAssetBundle('public'),
        decoder: new PngDecoder(),
      });
      const image = await images.load(name);
      expect(image.width).toBeGreaterThan(0);
      expect(image.height).toBeGreaterThan(0);
      // Every pixel has been written: the alpha channel is not all zero.
      expect(asPixels(image).pixels.some((byte, i) => i % 4 === 3 && byte > 0)).toBe(true);
    },
  );
});
