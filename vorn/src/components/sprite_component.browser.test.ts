/*
 * Draws a four-colour 2 × 2 image through sprite components onto a real browser canvas and checks
 * the pixels that come out. The image is encoded and decoded once before the tests and shared by
 * them. Each test hands its components to a helper that assigns the image, renders them and
 * returns a pixel lookup; the helper also keeps its context for a later check of the canvas state.
 * One distinct colour per quadrant makes a shift, a flip or a wrong stretch visible.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Anchor } from '../anchor/anchor';
import { MatrixPool } from '../cache/matrix_pool';
import { Vec2 } from '../math/vec2';
import { Paint } from '../platform/canvas';
import { WebCanvas } from '../platform/web/web_canvas';
import { WebImageDecoder } from '../platform/web/web_image_decoder';
import { Sprite } from '../sprite/sprite';
import { encodePng, makePixels } from '../../testing/png_encoder';
import { Component } from './core/component';
import { SpriteComponent } from './sprite_component';

/**
 * Red, green, blue and alpha from 0 to 255, in the order `getImageData` returns them.
 */
type Rgba = [number, number, number, number];
const RED: Rgba = [255, 0, 0, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const WHITE: Rgba = [255, 255, 255, 255];
/**
 * Transparent black, the value of a canvas pixel that nothing has drawn on.
 */
const NONE: Rgba = [0, 0, 0, 0];

// A 2 × 2 image: red top-left, green top-right, blue bottom-left, white bottom-right.
let sprite: Sprite;
let lastContext: CanvasRenderingContext2D | undefined;

beforeAll(async () => {
  // The colour table is indexed row first, `[y][x]`, so it reads like the image itself.
  const pixels = makePixels(
    2,
    2,
    (x, y) =>
      [
        [RED, GREEN],
        [BLUE, WHITE],
      ][y][x],
  );
  sprite = new Sprite(await new WebImageDecoder().decode(encodePng(2, 2, pixels)));
});

function draw(...components: SpriteComponent[]): (x: number, y: number) => Rgba {
  const element = document.createElement('canvas');
  element.width = 200;
  element.height = 200;
  const context = element.getContext('2d');
  if (context === null) throw new Error('no 2-D context');
  // Nearest-neighbour stretching keeps the four colours apart.
  context.imageSmoothingEnabled = false;
  // A plain component adds no transform, so positions given to the sprites are canvas pixels
  // directly.
  const root = new Component();
  for (const component of components) {
    component.sprite = sprite;
    void root.add(component);
  }
  root.renderTree(new WebCanvas(context));
  lastContext = context;
  // A snapshot taken after rendering; lookups read from it and not from the live canvas.
  const data = context.getImageData(0, 0, 200, 200).data;
  return (x, y) => {
    // Four bytes per pixel, row by row: (32, 32) starts at (32 × 200 + 32) × 4 = 25728. The 200
    // must match the canvas width set above.
    const i = (y * 200 + x) * 4;
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
}

describe('SpriteComponent on a real canvas', () => {
  it('centres its image on its position with anchor center', () => {
    const pixel = draw(
      new SpriteComponent({
        position: new Vec2(50, 50),
        size: new Vec2(40, 40),
        anchor: Anchor.center,
      }),
    );
    // The box spans 30 to 70 on both axes and its colours meet at 50. These samples lie 2 pixels
    // inside the corners, the next four 2 pixels outside the edges.
    expect([pixel(32, 32), pixel(68, 32), pixel(32, 68), pixel(68, 68)]).toEqual([
      RED,
      GREEN,
      BLUE,
      WHITE,
    ]);
    expect([pixel(28, 50), pixel(72, 50), pixel(50, 28), pixel(50, 72)]).toEqual([
      NONE,
      NONE,
      NONE,
      NONE,
    ]);
  });

  it('shows a flipped bottomLeft component upside down over its rectangle', () => {
    const pipe = new SpriteComponent({
      position: new Vec2(100, 100),
      size: new Vec2(40, 60),
      anchor: Anchor.bottomLeft,
    });
    pipe.flipVertically();
    const pixel = draw(pipe);
    // The box covers (100, 100)–(140, 160); the image's top row lies at the bottom.
    expect([pixel(102, 102), pixel(138, 102), pixel(102, 158), pixel(138, 158)]).toEqual([
      BLUE,
      WHITE,
      RED,
      GREEN,
    ]);
    // Without the flip the box would reach from y = 40 to 100, and the sample at (120, 98) would
    // be painted.
    expect([pixel(98, 130), pixel(142, 130), pixel(120, 98), pixel(120, 162)]).toEqual([
      NONE,
      NONE,
      NONE,
      NONE,
    ]);
  });

  it('stretches its sprite to the component box in each direction', () => {
    const pixel = draw(
      new SpriteComponent({ position: new Vec2(10, 150), size: new Vec2(120, 20) }),
    );
    // Each source pixel becomes 60 × 10: the colour changes exactly at x = 70 and y = 160.
    expect([pixel(69, 155), pixel(70, 155), pixel(69, 165), pixel(70, 165)]).toEqual([
      RED,
      GREEN,
      BLUE,
      WHITE,
    ]);
    // The first covered pixel is (10, 150) and the last (129, 169): the right edge at 130 is
    // exclusive.
    expect([pixel(10, 150), pixel(129, 169), pixel(130, 160), pixel(9, 160)]).toEqual([
      RED,
      WHITE,
      NONE,
      NONE,
    ]);
  });

  it('draws with its paint’s opacity and leaves the context as it found it', () => {
    const ghost = new SpriteComponent({ position: new Vec2(0, 0), size: new Vec2(20, 20) });
    ghost.paint = new Paint(0x80ffffff);
    const pixel = draw(ghost);
    const [r, g, b, a] = pixel(2, 2);
    // The colour reads back at full strength because `getImageData` returns values not multiplied
    // by alpha; opacity appears in the alpha channel alone, within one step of 128 for rounding.
    expect([r, g, b]).toEqual([255, 0, 0]);
    expect(Math.abs(a - 128)).toBeLessThanOrEqual(1);
    const transform = lastContext?.getTransform();
    // An opacity or transform left behind here would affect whatever is drawn next on the same
    // context.
    expect([lastContext?.globalAlpha, transform?.isIdentity]).toEqual([1, true]);
    expect(MatrixPool.length).toBe(1);
  });
});
