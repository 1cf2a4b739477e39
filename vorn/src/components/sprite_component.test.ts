/*
 * Checks two sides of a sprite component: when its size follows the assigned sprite, and what it
 * hands to the canvas. The size cases assign sprites and sizes in turn and read back `size` and
 * `sizeFollowsSprite`, so the order of the assignments is what they test. The drawing cases render
 * into a `RecordingCanvas` and inspect its `draws`, which hold the source and destination
 * rectangles, the transform and the colour. Many cases share one 100 x 50 sprite, which they only
 * read.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from '../anchor/anchor';
import { Vec2 } from '../math/vec2';
import { Sprite } from '../sprite/sprite';
import { applyAffine, RecordingCanvas } from '../../testing/recording_canvas';
import { hasPaint } from './mixins/has_paint';
import { PositionComponent } from './position_component';
import { SpriteComponent } from './sprite_component';

const sprite100x50 = new Sprite({ width: 100, height: 50 });

/**
 * Counts from the moment of the call, so earlier resizes are left out. The counter is an object
 * because the caller must see increments made after the return.
 */
function sizeNotifications(component: SpriteComponent): { count: number } {
  const counter = { count: 0 };
  component.size.addListener(() => counter.count++);
  return counter;
}

describe('SpriteComponent size', () => {
  it('built without a size takes its sprite’s size, until someone else sets the size', () => {
    const c = new SpriteComponent();
    expect(c.sizeFollowsSprite).toBe(true);
    c.sprite = sprite100x50;
    expect([c.size.toString(), c.sizeFollowsSprite]).toEqual(['[100.0,50.0]', true]);
    c.size = new Vec2(300, 600);
    expect(c.sizeFollowsSprite).toBe(false);
    // A 7 x 9 sprite differs from the size just set, so a component still following would end at 7
    // x 9 instead of 300 x 600.
    c.sprite = new Sprite({ width: 7, height: 9 });
    expect(c.size.toString()).toBe('[300.0,600.0]');
  });

  it('keeps the offset in step when it resizes itself to the sprite', () => {
    const c = new SpriteComponent({ anchor: Anchor.center });
    c.sprite = sprite100x50;
    // The centre anchor shifts the box by half its size: -100 / 2 and -50 / 2.
    expect(c.transform.offset.toString()).toBe('[-50.0,-25.0]');
  });

  it('built with a size keeps it when a sprite is assigned', () => {
    const c = new SpriteComponent({ size: new Vec2(50, 50) });
    expect(c.sizeFollowsSprite).toBe(false);
    c.sprite = sprite100x50;
    expect(c.size.toString()).toBe('[50.0,50.0]');
  });

  it('does not notify when the sprite’s size equals its size', () => {
    const c = new SpriteComponent();
    c.sprite = sprite100x50;
    const notified = sizeNotifications(c);
    // Another sprite object of equal size: `_resizeToSprite` compares the numbers, not the
    // sprites, and skips `setValues`.
    c.sprite = new Sprite({ width: 100, height: 50 });
    expect(notified.count).toBe(0);
    expect(c.sizeFollowsSprite).toBe(true);
  });

  it('resizes itself to (0, 0) without a sprite while following', () => {
    const c = new SpriteComponent();
    c.sprite = sprite100x50;
    // A missing sprite has no source rectangle, so width and height fall back to 0. The resize
    // runs under `_isResizingToSprite`, so the listener leaves the following on.
    c.sprite = undefined;
    expect([c.size.toString(), c.sizeFollowsSprite]).toEqual(['[0.0,0.0]', true]);
  });

  it('stops following at the first outside change, even one to the same value', () => {
    const c = new SpriteComponent();
    c.sprite = sprite100x50;
    // Writing 100 over 100 still reaches the size's listener, and outside a self-resize that is
    // enough to end the following.
    c.size.x = 100;
    expect(c.sizeFollowsSprite).toBe(false);
  });
});

describe('SpriteComponent drawing', () => {
  it('has an opaque white paint of its own and the paint brand', () => {
    const a = new SpriteComponent();
    const b = new SpriteComponent();
    expect(a.paint.color).toBe(0xffffffff);
    // With a shared paint, recolouring one component would recolour the others too.
    expect(a.paint).not.toBe(b.paint);
    expect([hasPaint(a), hasPaint(new PositionComponent())]).toEqual([true, false]);
  });

  it('draws nothing without a sprite', () => {
    const canvas = new RecordingCanvas();
    // The size is given so that the missing sprite, not an empty box, is the reason nothing is
    // drawn.
    new SpriteComponent({ size: new Vec2(5, 5) }).renderTree(canvas);
    expect(canvas.draws).toHaveLength(0);
  });

  it('stretches its sprite over its local box with its current paint', () => {
    const c = new SpriteComponent({ size: new Vec2(60, 200) });
    c.sprite = sprite100x50;
    c.paint.color = 0x40ffffff;
    const canvas = new RecordingCanvas();
    c.renderTree(canvas);
    const [draw] = canvas.draws;
    // The destination is the component's box while the source stays the whole 100 x 50, so the two
    // axes scale independently.
    expect([draw.dst.left, draw.dst.top, draw.dst.right, draw.dst.bottom]).toEqual([0, 0, 60, 200]);
    expect([draw.src.right, draw.src.bottom]).toEqual([100, 50]);
    expect(draw.color).toBe(0x40ffffff);
  });

  // The bird's corners are its position minus and plus half its size: 100 - 25 = 75 and 300 + 25 =
  // 325. The pipe hangs from its bottom-left anchor at y = 0, so unflipped it would span -320 to
  // 0; the flip mirrors it about the anchor, which puts its local top at 320 and its local bottom
  // at 0.
  it.each([
    [
      'centred bird',
      { position: new Vec2(100, 300), size: new Vec2(50, 50), anchor: Anchor.center },
      false,
      [75, 275],
      [125, 325],
    ],
    [
      'upper pipe',
      { position: new Vec2(30, 0), size: new Vec2(52, 320), anchor: Anchor.bottomLeft },
      true,
      [30, 320],
      [82, 0],
    ],
  ])('lands the %s where its transform puts it', (_, options, flip, topLeft, bottomRight) => {
    const c = new SpriteComponent(options);
    if (flip) c.flipVertically();
    c.sprite = sprite100x50;
    const canvas = new RecordingCanvas();
    c.renderTree(canvas);
    const [draw] = canvas.draws;
    expect(applyAffine(draw.transform, draw.dst.left, draw.dst.top)).toEqual(topLeft);
    expect(applyAffine(draw.transform, draw.dst.right, draw.dst.bottom)).toEqual(bottomRight);
  });

  // The component calls `_renderSized` for a plain sprite, while the expected draw goes through
  // the sprite's public `render`. Both must give the same rectangle even for odd sizes; `toEqual`
  // treats NaN as equal to NaN, so that row can be compared too.
  it.each([
    ['whole', 60, 200],
    ['fractional', 0.1, 33.3],
    ['negative', -5, 7],
    ['infinite', Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY],
    ['not a number', Number.NaN, 3],
  ])('draws the rectangle its sprite would draw for a %s size', (_, width, height) => {
    const c = new SpriteComponent({ size: new Vec2(width, height), sprite: sprite100x50 });
    const viaComponent = new RecordingCanvas();
    c.render(viaComponent);
    const viaSprite = new RecordingCanvas();
    sprite100x50.render(viaSprite, { size: c.size, paint: c.paint });
    expect(viaComponent.draws).toEqual(viaSprite.draws);
  });

  it('lets a sprite class with its own render draw itself, with the component’s size and paint', () => {
    const seen: string[] = [];
    // Overriding `render` makes it differ from `Sprite.prototype.render`, which sends the
    // component down the general path with an options object.
    class Tinted extends Sprite {
      override render(
        _canvas: RecordingCanvas,
        options: { size?: Vec2; paint?: { color: number } } = {},
      ): void {
        // Turned into text at once, because the component reuses the same options object for its
        // next draw.
        seen.push(`${String(options.size)} ${options.paint?.color.toString(16)}`);
      }
    }
    const c = new SpriteComponent({
      size: new Vec2(4, 6),
      sprite: new Tinted({ width: 1, height: 1 }),
    });
    c.paint.color = 0x80ff0000;
    c.render(new RecordingCanvas());
    c.render(new RecordingCanvas());
    expect(seen).toEqual(['[4.0,6.0] 80ff0000', '[4.0,6.0] 80ff0000']);
  });
});
