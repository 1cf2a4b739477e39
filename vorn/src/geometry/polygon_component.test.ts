/*
 * Checks how polygon corners are kept, first in local coordinates and then in the world. Corner
 * lists are normalised to counter-clockwise order on the screen and measured from their top-left,
 * and rectangles derive their corners from a size and an anchor. The world corners then combine
 * these with the position, scale and angle, and the outline edges are built from them. Corner
 * order matters throughout, so the expectations compare whole lists rather than sets of points.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from '../anchor/anchor';
import { PositionComponent } from '../components/position_component';
import { Vec2 } from '../math/vec2';
import { PolygonComponent } from './polygon_component';
import { RectangleComponent } from './rectangle_component';

const v = (x: number, y: number): Vec2 => new Vec2(x, y);
/**
 * Adding 0 turns −0 into 0, which `toEqual` would otherwise treat as a different number; mirrored
 * or reversed corners can easily produce −0.
 */
const xy = (points: readonly Vec2[]): number[][] => points.map((p) => [p.x + 0, p.y + 0]);

describe('PolygonComponent: winding and refreshVertices', () => {
  it.each([
    ['clockwise on the screen', [v(0, 0), v(10, 0), v(10, 10), v(0, 10)], true],
    ['counter-clockwise on the screen', [v(0, 0), v(0, 10), v(10, 10), v(10, 0)], false],
    ['degenerate (all on a line)', [v(0, 0), v(5, 0), v(10, 0)], true],
    ['with a NaN corner', [v(0, 0), v(NaN, 0), v(10, 10)], false],
  ])('%s', (_name, list, clockwise) => {
    // A list without area counts as clockwise, while a NaN corner makes the answer false.
    expect(PolygonComponent._isClockwise(list)).toBe(clockwise);
  });

  it('reverses a clockwise list in place and measures the corners from their top-left', () => {
    const given = [v(10, 20), v(30, 20), v(30, 50), v(10, 50)];
    const polygon = new PolygonComponent(given);
    // The caller's list itself was reversed and normalised.
    expect(polygon.vertices).toBe(given);
    // Reversal gives (10, 50), (30, 50), (30, 20), (10, 20); subtracting the top-left (10, 20)
    // then leaves these values. A caller that still needs its original points must pass a copy.
    expect(xy(given)).toEqual([
      [0, 30],
      [20, 30],
      [20, 0],
      [0, 0],
    ]);
    expect(xy([polygon.size, polygon.position])).toEqual([
      [20, 30],
      [10, 20],
    ]);
  });

  it('keeps a counter-clockwise list in its order', () => {
    const polygon = new PolygonComponent([v(0, 0), v(0, 10), v(10, 10), v(10, 0)]);
    expect(xy(polygon.vertices)).toEqual([
      [0, 0],
      [0, 10],
      [10, 10],
      [10, 0],
    ]);
  });

  it('places the anchor point when shrinking to the corners, and leaves size alone when told', () => {
    const polygon = new PolygonComponent([v(0, 0), v(0, 10), v(20, 10), v(20, 0)]);
    polygon.anchor = Anchor.center;
    polygon.refreshVertices([v(100, 100), v(100, 140), v(160, 140), v(160, 100)]);
    // The corners span 100 to 160 and 100 to 140, so the size is 60 × 40. With a centred anchor
    // the position is the middle of that box, not its top-left.
    expect(xy([polygon.size, polygon.position])).toEqual([
      [60, 40],
      [130, 120],
    ]);
    polygon.refreshVertices([v(0, 0), v(0, 1), v(1, 1), v(1, 0)], {
      shrinkToBoundsOverride: false,
    });
    // The new corners span only 1 × 1, yet the box keeps its earlier size and position; only the
    // vertices are replaced.
    expect(xy([polygon.size, polygon.position])).toEqual([
      [60, 40],
      [130, 120],
    ]);
    expect(xy(polygon.vertices)).toEqual([
      [0, 0],
      [0, 1],
      [1, 1],
      [1, 0],
    ]);
  });

  it('maps normals to points of the parent box', () => {
    // Each normal n maps to (n + 1) / 2 of the size: 0.5 on a height of 20 gives 0.75 · 20 = 15.
    expect(
      xy(PolygonComponent.normalsToVertices([v(-1, -1), v(0, 0), v(1, 0.5)], v(40, 20))),
    ).toEqual([
      [0, 0],
      [20, 10],
      [40, 15],
    ]);
  });
});

describe('RectangleComponent', () => {
  it.each([
    [0.7, 35, 7.5],
    [0.9, 45, 2.5],
  ])('relative(%s) in a parent of (50, 50) has size %s at %s', (r, size, offset) => {
    const rect = RectangleComponent.relative(v(r, r), { parentSize: v(50, 50) });
    // The rectangle is centred in its parent: 0.7 · 50 = 35, leaving (50 − 35) / 2 = 7.5 on each
    // side.
    expect(xy([rect.size])).toEqual([[size, size]]);
    // The relation is stored in 32 bits, so the offset is within a few ulps of the ideal.
    expect(rect.position.x).toBeCloseTo(offset, 5);
    expect(rect.position.y).toBeCloseTo(offset, 5);
    expect(xy(rect.vertices)).toEqual([
      [size, size],
      [size, 0],
      [0, 0],
      [0, size],
    ]);
    expect(rect.anchor).toBe(Anchor.topLeft);
  });

  it('moves its corners with its size while size and position stay as set', () => {
    const rect = RectangleComponent.relative(v(0.5, 0.5), { parentSize: v(40, 40) });
    rect.size.setValues(8, 6);
    // Changing the size in place does not centre the rectangle again: (10, 10) still comes from
    // the original 20 × 20 box.
    expect(xy([rect.size, rect.position])).toEqual([
      [8, 6],
      [10, 10],
    ]);
    // The list now starts at the top-left corner, whereas a fresh relative rectangle starts at the
    // bottom-right. The winding is the same, but a corner's index does not survive a resize.
    expect(xy(rect.vertices)).toEqual([
      [0, 0],
      [0, 6],
      [8, 6],
      [8, 0],
    ]);
  });

  it.each([
    [
      Anchor.topLeft,
      [
        [0, 0],
        [0, 4],
        [10, 4],
        [10, 0],
      ],
    ],
    [
      Anchor.center,
      [
        [-5, -2],
        [-5, 2],
        [5, 2],
        [5, -2],
      ],
    ],
    [
      Anchor.bottomRight,
      [
        [-10, -4],
        [-10, 0],
        [0, 0],
        [0, -4],
      ],
    ],
  ])('sizeToVertices with anchor %s', (anchor, expected) => {
    // The anchor point becomes the origin, so a centred 10 × 4 box runs from −5 to 5 and from −2
    // to 2.
    expect(xy(RectangleComponent.sizeToVertices(v(10, 4), anchor))).toEqual(expected);
  });
});

describe('PolygonComponent.globalVertices', () => {
  /** A 10 x 20 rectangle at (20, 15) inside a parent at (100, 200) with the given scale. */
  function nested(scale: Vec2): RectangleComponent {
    const parent = new PositionComponent({ position: v(100, 200), size: v(50, 50) });
    parent.scale.setFrom(scale);
    const rect = RectangleComponent.relative(v(0.2, 0.4), { parentSize: v(50, 50) });
    // The result of `add` is deliberately not awaited: the tests read the world corners at once,
    // and these must already include the parent.
    void parent.add(rect);
    return rect;
  }

  it('places the corners in the world, in the order of the vertices', () => {
    const rect = nested(v(1, 1));
    // The first vertex (10, 20) lands at 100 + 20 + 10 = 130 and 200 + 15 + 20 = 235.
    expect(xy(rect.globalVertices())).toEqual([
      [130, 235],
      [130, 215],
      [120, 215],
      [120, 235],
    ]);
  });

  it.each([
    ['(1, -1): reversed', v(1, -1), true],
    ['(-1, 1): reversed', v(-1, 1), true],
    ['(-1, -1): in order', v(-1, -1), false],
    ['(1, 1): in order', v(1, 1), false],
  ])('with absolute scale %s', (_name, scale, reversed) => {
    const rect = nested(scale);
    const corners = xy(rect.globalVertices());
    // Each local vertex mapped through the scale, in the vertices' own order.
    const mapped = rect.vertices.map((p) => [
      100 + (20 + p.x) * scale.x + 0,
      200 + (15 + p.y) * scale.y + 0,
    ]);
    // Mirroring one axis flips the winding, so the list is reversed to stay counter-clockwise;
    // mirroring both is a half turn and needs no reversal. The spread copies `mapped` first
    // because `reverse` works in place.
    expect(corners).toEqual(reversed ? [...mapped].reverse() : mapped);
  });

  it('recomputes only after a key changed, into the same vectors', () => {
    const rect = nested(v(1, 1));
    const first = rect.globalVertices();
    const corner = first[0];
    expect(rect.globalVertices()).toBe(first);
    (rect.parent as PositionComponent).position.x = 0;
    const moved = rect.globalVertices();
    // Both the list and its vectors are reused, so a caller that keeps them sees the corners move:
    // 130 becomes 0 + 20 + 10 = 30. Whoever needs the old values must copy them.
    expect(moved).toBe(first);
    expect(moved[0]).toBe(corner);
    expect(corner.x).toBe(30);
  });

  it('turns the corners about the top-left corner by the absolute angle', () => {
    const rect = new PolygonComponent([v(0, 0), v(0, 10), v(20, 10), v(20, 0)]);
    rect.angle = Math.PI / 2;
    // The given list is already counter-clockwise, so index 3 is still the corner (20, 0).
    const corners = rect.globalVertices();
    // (20, 0) turns clockwise on the screen to (0, 20).
    expect(corners[3].x).toBeCloseTo(0, 5);
    expect(corners[3].y).toBeCloseTo(20, 5);
  });

  it('has no edges when its size has a zero side', () => {
    // The corners span 10 × 0, so the height is the zero side.
    const flat = new PolygonComponent([v(0, 0), v(0, 0), v(10, 0), v(10, 0)]);
    expect(flat.possibleIntersectionVertices()).toEqual([]);
  });

  it('gives its edges from corner to corner, the last one closing the outline', () => {
    const rect = nested(v(1, 1));
    const edges = rect.possibleIntersectionVertices().map(String);
    expect(edges).toEqual([
      '[[130.0,235.0], [130.0,215.0]]',
      '[[130.0,215.0], [120.0,215.0]]',
      '[[120.0,215.0], [120.0,235.0]]',
      '[[120.0,235.0], [130.0,235.0]]',
    ]);
    // getEdge wraps indices in both directions.
    const corners = rect.globalVertices();
    // Index −1 wraps to 3, the closing edge from the last corner back to the first.
    expect(rect.getEdge(-1, corners).toString()).toBe(edges[3]);
  });
});
