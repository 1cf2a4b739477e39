/*
 * Checks that games share one image cache through `Vorn`, and that a game can be given a cache of
 * its own. A bundle holding a single PNG is configured when the module loads, and the tests use
 * that shared state in order: the caches are read, the sprite is loaded, and the last test expects
 * a new bundle to be refused.
 */
import { describe, expect, it } from 'vitest';
import { Images } from '../cache/images';
import { Vorn } from '../vorn/vorn';
import { MapAssetBundle } from '../../testing/map_asset_bundle';
import { PngDecoder } from '../../testing/png_decoder';
import { encodePng, makePixels } from '../../testing/png_encoder';
import { VornGame } from './vorn_game';

/**
 * Red rises with x in steps of 50, from 0 to 200 over the five columns.
 */
const bird = encodePng(
  5,
  4,
  makePixels(5, 4, (x) => [x * 50, 0, 0, 255]),
);

// This file's module instance of `Vorn` is configured once, before anything reads it.
const bundle = new MapAssetBundle([['assets/images/bird.png', bird]]);
Vorn.configure({ bundle, imageDecoder: new PngDecoder() });

describe('Game images', () => {
  it('every game shares the process-wide image cache and asset cache', () => {
    const a = new VornGame();
    const b = new VornGame();
    expect(a.images).toBe(Vorn.images);
    expect(b.images).toBe(a.images);
    expect(a.assets).toBe(Vorn.assets);
  });

  it('loadSprite loads through the game’s images, reading each file once', async () => {
    const game = new VornGame();
    const [first, second] = [
      await game.loadSprite('bird.png'),
      await new VornGame().loadSprite('bird.png'),
    ];
    expect(first.image).toBe(second.image);
    expect(first.srcSize.toString()).toBe('[5.0,4.0]');
    // Two games, one read: the second load finds the image in the shared cache. No earlier test
    // loads a sprite from this bundle.
    expect(bundle.readCount('assets/images/bird.png')).toBe(1);
  });

  it('a game given its own cache loads from it', async () => {
    const game = new VornGame();
    const own = new MapAssetBundle([['pics/bird.png', bird]]);
    game.images = new Images({ bundle: own, decoder: new PngDecoder(), prefix: 'pics/' });
    await game.loadSprite('bird.png');
    expect(own.reads).toEqual(['pics/bird.png']);
  });

  it('refuses a new bundle once the assets are in use', () => {
    expect(() => {
      Vorn.configure({ bundle: new MapAssetBundle() });
    }).toThrow('Vorn.configure must be called before the assets are first used');
  });
});
