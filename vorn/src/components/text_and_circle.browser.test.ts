/*
 * Paints a small scene on a browser canvas and reads the pixels back, to show that shapes and text
 * are drawn at device resolution. `paintAt` mounts the game at a given pixel ratio, drives the
 * frames by hand and returns the pixels; the tests then scan them in device pixels, so logical
 * positions are multiplied by the ratio. Each mount registers its own cleanup, which runs after
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HeadlessViewHostPlatform } from '../../testing/headless_view_host_platform';
import { Anchor } from '../anchor/anchor';
import { GameWidget } from '../game/game_widget/game_widget';
import { VornGame } from '../game/vorn_game';
import { CircleComponent } from '../geometry/circle_component';
import { Vec2 } from '../math/vec2';
import { Paint } from '../platform/canvas';
import { TextStyle } from '../platform/text_style';
import { TextComponent } from './text_component';

// A red circle of radius 20 about (50, 50) and a white "Hi" at (100, 20), on a 200 x 100 view.
class Scene extends VornGame {
  /**
   * A field rather than a local, because the tests need the label's measured size after the paint.
   */
  readonly label = new TextComponent({
    text: 'Hi',
    style: new TextStyle({ fontSize: 24, fontWeight: 'bold' }),
    position: new Vec2(100, 20),
  });

  override onLoad(): void {
    const circle = new CircleComponent({
      radius: 20,
      position: new Vec2(50, 50),
      anchor: Anchor.center,
      paint: new Paint(0xffff0000),
    });
    void this.add(circle);
    void this.add(this.label);
  }
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Popping empties the list as it runs, so no cleanup runs twice, and a test that mounted two
  // games gets both removed, the later one first.
  while (cleanups.length > 0) cleanups.pop()!();
});

async function paintAt(ratio: number) {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:100px';
  document.body.append(host);
  const platform = new HeadlessViewHostPlatform();
  // Set before the mount, so the view starts out at this ratio.
  platform.pixelRatio = ratio;
  const game = new Scene();
  const state = new GameWidget({ game }).mount(host, platform);
  cleanups.push(() => {
    state.unmount();
    host.remove();
  });
  // Frames advance only when pumped. Loading is awaited after the first one, and the extra
  // microtask turn lets work queued behind that future run before the next two frames, 17 ms
  // apart.
  platform.scheduler.pump(1000);
  await state.loaderFuture;
  await Promise.resolve();
  platform.scheduler.pump(1017);
  platform.scheduler.pump(1034);
  const canvas = state.renderBox!.element;
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  // Takes device pixels and returns red, green, blue and alpha. Rows are stored one after another
  // at 4 bytes a pixel: in a 600-pixel-wide image, (150, 150) starts at byte (150 * 600 + 150) * 4
  // = 360600.
  const at = (x: number, y: number): number[] =>
    Array.from(pixels.data.subarray((y * pixels.width + x) * 4, (y * pixels.width + x) * 4 + 4));
  return { game, canvas, pixels, at };
}

describe.each([1, 3])('a text and a circle at a pixel ratio of %s', (ratio) => {
  it('fills the circle at device resolution, with an edge at most two device pixels soft', async () => {
    const { canvas, at } = await paintAt(ratio);
    expect([canvas.width, canvas.height]).toEqual([200 * ratio, 100 * ratio]);
    const cy = 50 * ratio;
    expect(at(50 * ratio, cy)).toEqual([255, 0, 0, 255]);
    // Along the row through the centre: opaque up to the edge, empty past it.
    const row = Array.from({ length: 40 * ratio }, (_, i) => at(50 * ratio + i, cy)[3]);
    // Index 0 is the centre pixel, so a radius of 20 ends near index 19 at ratio 1 and near 59 at
    // ratio 3; adding 1 turns the index into a length.
    const lastOpaque = row.lastIndexOf(255);
    const firstEmpty = row.indexOf(0);
    expect(Math.abs(lastOpaque + 1 - 20 * ratio)).toBeLessThanOrEqual(1);
    // A hard edge gives 1; one partly covered pixel in between gives 2.
    expect(firstEmpty - lastOpaque).toBeLessThanOrEqual(2);
  });

  it('draws the text inside its measured box, at device resolution', async () => {
    const { game, pixels } = await paintAt(ratio);
    const box = game.label.size;
    expect(box.x).toBeGreaterThan(20);
    let ink = 0;
    let outside = 0;
    let minX = Infinity;
    let maxX = -Infinity;
    for (let y = 0; y < pixels.height; y++) {
      // Starts 4 device pixels left of the label to catch ink spilling out on that side. The
      // circle ends at logical x = 70, so it stays out of the count.
      for (let x = 100 * ratio - 4; x < pixels.width; x++) {
        const alpha = pixels.data[(y * pixels.width + x) * 4 + 3];
        if (alpha === 0) continue;
        ink++;
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        const lx = x / ratio;
        const ly = y / ratio;
        // The box starts at (100, 20); one logical pixel of slack on each side allows for soft
        // glyph edges.
        if (lx < 99 || lx > 101 + box.x || ly < 19 || ly > 21 + box.y) outside++;
      }
    }
    // Ink grows with the area, so the floor grows with the ratio squared: 30 pixels at 1 and 270
    // at 3. It also keeps a blank canvas from passing the check on stray ink.
    expect(ink).toBeGreaterThan(30 * ratio * ratio);
    expect(outside).toBe(0);
    // The glyphs span most of the box's width in device pixels: drawn at this resolution.
    expect(maxX - minX).toBeGreaterThan(0.6 * box.x * ratio);
  });
});

it('the text at 3 device pixels per logical pixel is sharper than at 1, not an enlargement', async () => {
  // The share of ink pixels only partly covered: an enlarged 1x text keeps its share (or
  // grows it); text rasterised at 3x has a thinner soft edge relative to its ink.
  const soft = async (ratio: number): Promise<number> => {
    const { pixels } = await paintAt(ratio);
    let ink = 0;
    let partial = 0;
    // Visits only the alpha bytes; (i - 3) / 4 is the pixel's index, and its remainder by the
    // width is the column.
    for (let i = 3; i < pixels.data.length; i += 4) {
      const x = ((i - 3) / 4) % pixels.width;
      // Leaves out the circle, whose own soft edge would distort the share.
      if (x < 95 * ratio || pixels.data[i] === 0) continue;
      ink++;
      if (pixels.data[i] < 255) partial++;
    }
    return partial / ink;
  };
  const one = await soft(1);
  const three = await soft(3);
  // Compared as a proportion because the glyph shapes depend on the installed font: a share of 0.6
  // at ratio 1 would have to fall below 0.45 at ratio 3.
  expect(three).toBeLessThan(0.75 * one);
});
