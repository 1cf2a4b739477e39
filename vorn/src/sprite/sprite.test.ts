/*
 * Checks how a sprite picks its part of an image, where it draws that part, and how loaded sprites
 * share an image. Source rectangle cases read the getters and setters directly, while drawing
 * cases render into a recording canvas and compare the recorded call. The loading case runs the
 * real image cache over an in-memory bundle and a PNG encoded on the spot.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from '../anchor/anchor';
import { Images } from '../cache/images';
import { Rect } from '../math/rect';
import { Vec2 } from '../math/vec2';
import { Paint } from '../platform/canvas';
import { MapAssetBundle } from '../../testing/map_asset_bundle';
import { PngDecoder } from '../../testing/png_decoder';
import { encodePng, makePixels } from '../../testing/png_encoder';
import { RecordingCanvas } from '../../testing/recording_canvas';
import { Sprite } from './sprite';

const image = { width: 100, height: 50 };

/**
 * Flattens a rectangle to its four edges, so that an expectation compares plain numbers in left,
 * top, right, bottom order.
 */
function ltrb(rect: Rect): number[] {
  return [rect.left, rect.top, rect.right, rect.bottom];
}

describe('Sprite', () => {
  it('of a 100 × 50 image covers all of it', () => {
    const sprite = new Sprite(image);
    expect([sprite.srcPosition.toString(), sprite.srcSize.toString()]).toEqual([
      '[0.0,0.0]',
      '[100.0,50.0]',
    ]);
    expect(ltrb(sprite.sourceRect)).toEqual([0, 0, 100, 50]);
    expect(sprite.image).toBe(image);
  });

  // The steps build on one sprite, so their order matters. Moving the 20 × 30 source to (0, 1)
  // gives edges 0, 1, 20, 31; clearing the size then restores 100 × 50 but keeps that top-left,
  // hence a bottom of 51.
  it('moves and resizes its source rectangle independently', () => {
    const sprite = new Sprite(image, { srcPosition: new Vec2(10, 5), srcSize: new Vec2(20, 30) });
    expect(ltrb(sprite.sourceRect)).toEqual([10, 5, 30, 35]);
    sprite.srcPosition = new Vec2(0, 1);
    expect(ltrb(sprite.sourceRect)).toEqual([0, 1, 20, 31]);
    sprite.srcSize = undefined;
    expect(ltrb(sprite.sourceRect)).toEqual([0, 1, 100, 51]);
    sprite.srcPosition = undefined;
    expect(ltrb(sprite.sourceRect)).toEqual([0, 0, 100, 50]);
  });

  // The expected box starts at position minus anchor times size. For the centre anchor that is 5 -
  // 0.5 × 10 = 0 and 6 - 0.5 × 20 = -4. The negative width gives a left of 0 - 1 × -10 = 10 and a
  // right of 0, so the box stays mirrored.
  it.each([
    ['a size only', { size: new Vec2(60, 200) }, [0, 0, 60, 200]],
    ['nothing (its own source size)', {}, [0, 0, 100, 50]],
    ['a position', { position: new Vec2(5, 6), size: new Vec2(10, 10) }, [5, 6, 15, 16]],
    [
      'a centre anchor',
      { position: new Vec2(5, 6), size: new Vec2(10, 20), anchor: Anchor.center },
      [0, -4, 10, 16],
    ],
    ['a negative size', { size: new Vec2(-10, 4), anchor: Anchor.bottomRight }, [10, -4, 0, 0]],
  ])(
    'draws its whole source rectangle stretched into the box given %s',
    (_, options, destination) => {
      const canvas = new RecordingCanvas();
      const paint = new Paint(0x80ffffff);
      new Sprite(image).render(canvas, { ...options, paint });
      const [draw] = canvas.draws;
      expect(canvas.draws).toHaveLength(1);
      expect(draw.image).toBe(image);
      expect(ltrb(draw.src)).toEqual([0, 0, 100, 50]);
      expect(ltrb(draw.dst)).toEqual(destination);
      expect(draw.color).toBe(0x80ffffff);
    },
  );

  it('draws with opaque white when no paint is given', () => {
    const canvas = new RecordingCanvas();
    new Sprite(image).render(canvas);
    expect(canvas.draws[0].color).toBe(0xffffffff);
  });

  // Both loads start before either finishes, so the single bundle read shows that the cache joins
  // requests still in flight.
  it('loads through the image cache and shares its image', async () => {
    const bundle = new MapAssetBundle([
      [
        'assets/images/pipe.png',
        encodePng(
          4,
          8,
          makePixels(4, 8, () => [0, 200, 0, 255]),
        ),
      ],
    ]);
    const images = new Images({ bundle, decoder: new PngDecoder() });
    const [a, b] = await Promise.all([
      Sprite.load('pipe.png', images),
      Sprite.load('pipe.png', images),
    ]);
    expect(a).not.toBe(b);
    expect(a.image).toBe(b.image);
    expect(a.srcSize.toString()).toBe('[4.0,8.0]');
    expect(bundle.reads).toHaveLength(1);
  });
});
