/*
 * Renders shapes onto a recording canvas and compares the operations it collected, so expectations
 * are exact numbers rather than pixels. Path points are carried through the transform stored with
 * the fill, which means position, anchor and local corners are checked together. Other cases
 * compare just the kinds of operations, or their absence for hidden shapes and hitboxes. The last
 * case draws nothing at all and reads the flag by which a shape reports that it has nothing to
 * render.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from '../anchor/anchor';
import { frame, gameWith, Owner } from '../collisions/collision_test_fixtures';
import { Rect } from '../math/rect';
import { Vec2 } from '../math/vec2';
import { Paint, type Canvas } from '../platform/canvas';
import { RecordingCanvas, applyAffine, type CanvasOperation } from '../../testing/recording_canvas';
import { RectangleHitbox } from '../collisions/hitboxes/rectangle_hitbox';
import { CircleComponent } from './circle_component';
import { PolygonComponent } from './polygon_component';
import { RectangleComponent } from './rectangle_component';
import type { ShapeComponent } from './shape_component';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;

/**
 * Saves, restores and transforms are dropped, so a shape that paints nothing gives an empty list
 * even if the tree walk touched the canvas state.
 */
function draw(shape: ShapeComponent): CanvasOperation[] {
  const canvas = new RecordingCanvas();
  shape.renderTree(canvas);
  return canvas.operations.filter((o) => !['save', 'restore', 'transform'].includes(o.op));
}

// The path's points in the canvas's coordinates, as the fill sees them.
function pathPoints(canvas: RecordingCanvas): [number, number][] {
  // Path operations hold local coordinates, so the first fill's transform is applied to each
  // point. This suits a canvas with a single filled path; a shape whose fill is skipped, such as
  // one with a transparent paint, ends in the error.
  const fill = canvas.operations.find((o) => o.op === 'fillPath');
  if (fill?.op !== 'fillPath') throw new Error('no fill');
  return canvas.operations.flatMap((o) =>
    o.op === 'moveTo' || o.op === 'lineTo' ? [applyAffine(fill.transform, o.x, o.y)] : [],
  );
}

describe('drawn shapes', () => {
  it.each([
    ['at its position', new Vec2(100, 50), [100, 50]],
    ['at the origin without one', undefined, [0, 0]],
  ] as const)(
    'a rectangle fills its box with its paint, its anchor point %s',
    (_, position, at) => {
      const rectangle = new RectangleComponent({
        position,
        size: new Vec2(40, 20),
        anchor: Anchor.center,
        paint: new Paint(RED),
      });
      expect([rectangle.position.x, rectangle.position.y]).toEqual(at);
      const canvas = new RecordingCanvas();
      rectangle.renderTree(canvas);
      const [x, y] = at;
      // Corners come in the order of `sizeToVertices`: top-left, bottom-left, bottom-right,
      // top-right. Their winding sum is negative (-1600 for 40 × 20), so `refreshVertices` does
      // not reverse them. With the centre at (100, 50) the first corner is (80, 40).
      expect(pathPoints(canvas)).toEqual([
        [x - 20, y - 10],
        [x - 20, y + 10],
        [x + 20, y + 10],
        [x + 20, y - 10],
      ]);
      expect(canvas.operations.flatMap((o) => (o.op === 'fillPath' ? [o.color] : []))).toEqual([
        RED,
      ]);
    },
  );

  it('a rectangle keeps filling its box when its size changes', () => {
    const rectangle = new RectangleComponent({ size: new Vec2(10, 10) });
    // The new size has to reach the listener the constructor put on `size`; without it the path
    // would keep the old 10 × 10 corners.
    rectangle.size = new Vec2(30, 5);
    const canvas = new RecordingCanvas();
    rectangle.renderTree(canvas);
    expect(pathPoints(canvas)).toEqual([
      [0, 0],
      [0, 5],
      [30, 5],
      [30, 0],
    ]);
  });

  it('a polygon fills its corners, and strokes them when it has a stroke paint', () => {
    // The winding sum here is 200 + 400 - 200 = 400, so the corners are reversed before drawing.
    // The test compares operation kinds, not points, and is unaffected by that order.
    const triangle = new PolygonComponent([new Vec2(10, 0), new Vec2(20, 20), new Vec2(0, 20)], {
      paint: new Paint(RED),
      strokePaint: new Paint(BLUE),
      strokeWidth: 3,
    });
    const ops = draw(triangle);
    expect(ops.map((o) => o.op)).toEqual([
      'beginPath',
      'moveTo',
      'lineTo',
      'lineTo',
      'closePath',
      'fillPath',
      'strokePath',
    ]);
    expect(ops[6]).toMatchObject({ op: 'strokePath', color: BLUE, width: 3 });
  });

  it('a circle fills the circle inscribed in its box; a transparent fill only strokes', () => {
    // A colour of 0 has zero alpha, so `_paintPath` skips the fill but still strokes, with the
    // default width.
    const circle = new CircleComponent({
      radius: 15,
      position: new Vec2(50, 50),
      anchor: Anchor.center,
      paint: new Paint(0),
      strokePaint: new Paint(BLUE),
    });
    const canvas = new RecordingCanvas();
    circle.renderTree(canvas);
    const arc = canvas.operations.find((o) => o.op === 'arc');
    const stroke = canvas.operations.find((o) => o.op === 'strokePath');
    // The arc is in local coordinates: the box is 30 wide, so its centre is (15, 15) wherever the
    // circle is placed.
    expect(arc).toEqual({
      op: 'arc',
      cx: 15,
      cy: 15,
      radius: 15,
      startAngle: 0,
      endAngle: 2 * Math.PI,
    });
    if (stroke?.op !== 'strokePath') throw new Error('no stroke');
    // The arc's centre lands on the circle's position.
    expect(applyAffine(stroke.transform, 15, 15)).toEqual([50, 50]);
    expect(canvas.operations.some((o) => o.op === 'fillPath')).toBe(false);
  });

  it('a shape with renderShape off draws nothing', () => {
    const rectangle = new RectangleComponent({ size: new Vec2(10, 10) });
    rectangle.renderShape = false;
    expect(draw(rectangle)).toEqual([]);
  });

  it('hitboxes never draw: a game of owners with hitboxes paints no path', async () => {
    const log: string[] = [];
    const game = await gameWith(
      new Owner('a', log, { position: new Vec2(0, 0) }),
      new Owner('b', log, { position: new Vec2(5, 5) }),
    );
    frame(game, log);
    const canvas = new RecordingCanvas();
    game.render(canvas);
    // The suffix catches beginPath and closePath as well as fills and strokes, so even an
    // unpainted outline would fail.
    expect(canvas.operations.filter((o) => o.op.endsWith('Path') || o.op === 'lineTo')).toEqual([]);
  });

  // The render walk passes over what says it draws nothing; a subclass with a drawing of its
  // own must not say so.
  it('a shape says it draws nothing only while hidden and drawn by its own class', () => {
    // This `render` ignores `renderShape`, so a hidden instance still paints. `_rendersNothing`
    // notices because `render` is no longer the polygon's own method.
    class Marked extends RectangleComponent {
      override render(canvas: Canvas): void {
        canvas.fillRect(new Rect(0, 0, 1, 1), new Paint(RED));
      }
    }
    const hidden = <T extends ShapeComponent>(shape: T): T => {
      shape.renderShape = false;
      return shape;
    };
    // Each row is a name, a shape and the expected flag. The hitbox is not passed through
    // `hidden`: it must report true as constructed.
    const cases: [string, ShapeComponent, boolean][] = [
      ['rectangle shown', new RectangleComponent(), false],
      ['rectangle hidden', hidden(new RectangleComponent()), true],
      [
        'polygon hidden',
        hidden(new PolygonComponent([new Vec2(0, 0), new Vec2(1, 0), new Vec2(0, 1)])),
        true,
      ],
      ['circle shown', new CircleComponent({ radius: 2 }), false],
      ['circle hidden', hidden(new CircleComponent({ radius: 2 })), true],
      ['hitbox', new RectangleHitbox(), true],
      ['hidden, with a render of its own', hidden(new Marked()), false],
    ];
    // Names are kept on both sides so that a failing comparison shows which row differs.
    expect(cases.map(([name, shape]) => [name, shape._rendersNothing])).toEqual(
      cases.map(([name, , nothing]) => [name, nothing]),
    );
  });
});
