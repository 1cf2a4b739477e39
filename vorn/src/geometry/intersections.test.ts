import { describe, expect, it, vi } from 'vitest';
import { Vec2 } from '../math/vec2';
import { CircleComponent } from './circle_component';
import { _hasIntersection, intersections, PolygonPolygonIntersections } from './intersections';
import { PolygonComponent } from './polygon_component';
import { ShapeComponent } from './shape_component';

const v = (x: number, y: number): Vec2 => new Vec2(x, y);
const sorted = (points: readonly Vec2[]): number[][] =>
  points.map((p) => [p.x + 0, p.y + 0]).sort((a, b) => a[0] - b[0] || a[1] - b[1]);

/** An axis-aligned box from (x0, y0) to (x1, y1). */
const box = (x0: number, y0: number, x1: number, y1: number): PolygonComponent =>
  new PolygonComponent([v(x0, y0), v(x0, y1), v(x1, y1), v(x1, y0)]);

describe('intersections of two polygons', () => {
  it.each([
    [
      'boxes sharing part of an edge',
      box(0, 0, 10, 10),
      box(10, 5, 20, 15),
      // (10, 7.5) is the mean of the collinear edges' end points that lie on the other edge.
      [
        [10, 5],
        [10, 7.5],
        [10, 10],
      ],
    ],
    [
      'crossing boxes',
      box(0, 0, 10, 10),
      box(5, 5, 15, 15),
      [
        [5, 10],
        [10, 5],
      ],
    ],
    ['a box wholly inside another', box(0, 0, 10, 10), box(2, 2, 4, 4), []],
    ['boxes apart', box(0, 0, 10, 10), box(11, 0, 20, 10), []],
    ['a box of zero width', box(0, 0, 10, 10), box(5, -5, 5, 15), []],
  ])('%s', (_name, a, b, expected) => {
    expect(sorted(intersections(a, b))).toEqual(expected);
    expect(sorted(intersections(b, a))).toEqual(expected);
    expect(_hasIntersection(a, b)).toBe(expected.length > 0);
  });

  it('counts equal points once', () => {
    // Corners touching: every pair of edges at the corner reports (10, 10).
    expect(sorted(intersections(box(0, 0, 10, 10), box(10, 10, 20, 20)))).toEqual([[10, 10]]);
  });

  it('agrees with the allocation-free test on random pairs of quadrilaterals', () => {
    let seed = 7;
    const random = (): number => {
      seed = (seed * 16807) % 2147483647;
      return (seed % 1000) / 50;
    };
    const quad = (): PolygonComponent =>
      new PolygonComponent([
        v(random(), random()),
        v(random(), random()),
        v(random(), random()),
        v(random(), random()),
      ]);
    let touching = 0;
    for (let i = 0; i < 300; i++) {
      const a = quad();
      const b = quad();
      const found = intersections(a, b).length > 0;
      if (found) touching++;
      expect(_hasIntersection(a, b)).toBe(found);
    }
    // The sample holds both outcomes, so the comparison means something.
    expect(touching).toBeGreaterThan(30);
    expect(touching).toBeLessThan(290);
  });
});

describe('the table of intersection systems', () => {
  it('holds the circle systems ahead of the polygon system once a circle exists, made once', async () => {
    // A fresh copy of the modules: this file's other tests have made circles already.
    vi.resetModules();
    const fresh = await import('./intersections');
    const { CircleComponent: Circle } = await import('./circle_component');
    const { PolygonComponent: Polygon } = await import('./polygon_component');
    const square = (x: number): InstanceType<typeof Polygon> =>
      new Polygon([v(x, 0), v(x, 10), v(x + 10, 10), v(x + 10, 0)]);
    const names = (): string[] => fresh._intersectionSystems().map((s) => s.constructor.name);
    // Before any circle the polygon system alone answers, and the last pair is remembered.
    expect(names()).toEqual(['PolygonPolygonIntersections']);
    expect(fresh._hasIntersection(square(0), square(5))).toBe(true);
    const circle = new Circle({ radius: 5, position: v(10, 0) });
    new Circle({ radius: 1 });
    expect(names()).toEqual([
      'CircleCircleIntersections',
      'CirclePolygonIntersections',
      'PolygonPolygonIntersections',
    ]);
    expect(fresh._intersectionSystems()).toBe(fresh._intersectionSystems());
    // Both kinds of pair are served now, in either order.
    // The circle's box spans (10, 0) to (20, 10): it touches the square's right edge midway.
    expect(sorted(fresh.intersections(circle, square(0)))).toEqual([[10, 5]]);
    expect(fresh._hasIntersection(square(0), circle)).toBe(true);
    expect(fresh._hasIntersection(square(0), square(5))).toBe(true);
  });

  it('fails for shapes no system handles, naming both types', () => {
    class Blob extends ShapeComponent {}
    expect(() => intersections(new Blob(), box(0, 0, 1, 1))).toThrow(
      new Error('Unsupported intersection detected between: Blob and PolygonComponent'),
    );
  });

  it('fails in unorderedIntersect for shapes of another kind', () => {
    const system = new PolygonPolygonIntersections();
    const circle = new CircleComponent({ radius: 1 });
    expect(system.supportsShapes(circle, box(0, 0, 1, 1))).toBe(false);
    expect(() => system.unorderedIntersect(circle, box(0, 0, 1, 1))).toThrow(
      new Error('Unsupported shapes'),
    );
  });

  it('picks the circle systems for circles, in either order', () => {
    const circle = new CircleComponent({ radius: 5, position: v(0, 0) });
    const other = new CircleComponent({ radius: 5, position: v(8, 0) });
    // Centres (5, 5) and (13, 5), radius 5: they cross at x = 9.
    expect(sorted(intersections(circle, other)).map(([x]) => x)).toEqual([9, 9]);
    const square = box(8, 0, 20, 10);
    expect(intersections(circle, square).length).toBeGreaterThan(0);
    expect(sorted(intersections(square, circle))).toEqual(sorted(intersections(circle, square)));
  });
});
