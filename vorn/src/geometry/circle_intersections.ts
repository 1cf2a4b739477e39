import { Vec2 } from '../math/vec2';
import { CircleComponent } from './circle_component';
import { _registerCircleSystems, addPoint, Intersections } from './intersections';
import { PolygonComponent } from './polygon_component';

/** Two circles: the crossing points of their outlines (none for one inside the other). */
export class CircleCircleIntersections extends Intersections<CircleComponent, CircleComponent> {
  constructor() {
    super(CircleComponent, CircleComponent);
  }

  intersect(a: CircleComponent, b: CircleComponent): Vec2[] {
    const ca = a.absoluteCenter;
    const cb = b.absoluteCenter;
    const ra = a.scaledRadius;
    const rb = b.scaledRadius;
    const dx = cb.x - ca.x;
    const dy = cb.y - ca.y;
    const d = Math.hypot(dx, dy);
    if (d > ra + rb || d < Math.abs(ra - rb) || (d === 0 && ra === rb)) return [];
    // Distance from a's centre to the chord, and the chord's half length.
    const along = (ra * ra - rb * rb + d * d) / (2 * d);
    const half = Math.sqrt(Math.max(0, ra * ra - along * along));
    const mx = ca.x + (along * dx) / d;
    const my = ca.y + (along * dy) / d;
    const result: Vec2[] = [];
    addPoint(result, new Vec2(mx + (half * dy) / d, my - (half * dx) / d));
    addPoint(result, new Vec2(mx - (half * dy) / d, my + (half * dx) / d));
    return result;
  }
}

/** A circle and a polygon: where the circle's outline crosses the polygon's edges. */
export class CirclePolygonIntersections extends Intersections<CircleComponent, PolygonComponent> {
  constructor() {
    super(CircleComponent, PolygonComponent);
  }

  intersect(circle: CircleComponent, polygon: PolygonComponent): Vec2[] {
    const center = circle.absoluteCenter;
    const r = circle.scaledRadius;
    const result: Vec2[] = [];
    for (const edge of polygon.possibleIntersectionVertices()) {
      const fx = edge.from.x - center.x;
      const fy = edge.from.y - center.y;
      const dx = edge.to.x - edge.from.x;
      const dy = edge.to.y - edge.from.y;
      // |f + t·d| = r for t in [0, 1].
      const a = dx * dx + dy * dy;
      const b = 2 * (fx * dx + fy * dy);
      const c = fx * fx + fy * fy - r * r;
      const disc = b * b - 4 * a * c;
      if (a === 0 || disc < 0) continue;
      const root = Math.sqrt(disc);
      for (const t of [(-b - root) / (2 * a), (-b + root) / (2 * a)]) {
        if (t >= 0 && t <= 1)
          addPoint(result, new Vec2(edge.from.x + t * dx, edge.from.y + t * dy));
      }
    }
    return result;
  }
}

/**
 * Puts the two circle systems into the table of intersection systems, ahead of the polygon
 * system; `CircleComponent`'s constructor calls it, so the table holds them once a circle exists.
 * @internal
 */
export function _useCircleIntersections(): void {
  _registerCircleSystems(new CircleCircleIntersections(), new CirclePolygonIntersections());
}
