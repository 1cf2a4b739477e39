import type { ClassType } from '../foundation/mixin';
import { Vec2 } from '../math/vec2';
import { _axisAlignedOutlinesMeet, OutlineAnswer } from './axis_aligned_outlines';
import { _segmentIntersection } from './line_segment';
import { PolygonComponent } from './polygon_component';
import type { ShapeComponent } from './shape_component';

/**
 * Adds `point` to a point set (a list kept in order of first adding) unless an equal point is
 * already in it; === makes 0.0 equal -0.0. @internal
 */
export function addPoint(set: Vec2[], point: Vec2): void {
  for (const p of set) if (p.x === point.x && p.y === point.y) return;
  set.push(point);
}

/** The exact intersection of two kinds of shape: the points where their outlines meet. */
export abstract class Intersections<T1 extends ShapeComponent, T2 extends ShapeComponent> {
  private _inOrderFirst: unknown;
  private _inOrderSecond: unknown;

  constructor(
    private readonly _first: ClassType<T1>,
    private readonly _second: ClassType<T2>,
  ) {}

  /** Whether the pair is (T1, T2) or (T2, T1). */
  supportsShapes(a: ShapeComponent, b: ShapeComponent): boolean {
    return (
      (a instanceof this._first && b instanceof this._second) ||
      (a instanceof this._second && b instanceof this._first)
    );
  }

  /** `intersect` with the shapes in the order this system takes them. */
  unorderedIntersect(a: ShapeComponent, b: ShapeComponent): Vec2[] {
    if (a instanceof this._first && b instanceof this._second) return this.intersect(a, b);
    if (a instanceof this._second && b instanceof this._first) return this.intersect(b, a);
    throw new Error('Unsupported shapes');
  }

  /**
   * Whether `unorderedIntersect` would find a point, without building the point set.
   * @internal
   */
  _unorderedIntersects(a: ShapeComponent, b: ShapeComponent): boolean {
    if (a.constructor === this._inOrderFirst && b.constructor === this._inOrderSecond) {
      return this._intersects(a as T1, b as T2);
    }
    if (a instanceof this._first && b instanceof this._second) {
      // Remember the classes: the same pair is asked again and again.
      this._inOrderFirst = a.constructor;
      this._inOrderSecond = b.constructor;
      return this._intersects(a, b);
    }
    if (a instanceof this._second && b instanceof this._first) return this._intersects(b, a);
    throw new Error('Unsupported shapes');
  }

  /** The points where the outlines meet, each once, in order of finding. */
  abstract intersect(a: T1, b: T2): Vec2[];

  /** Whether `intersect` finds a point; systems may answer faster. @internal */
  _intersects(a: T1, b: T2): boolean {
    return this.intersect(a, b).length > 0;
  }
}

/** Two polygons: the points where their edges cross or touch. */
export class PolygonPolygonIntersections extends Intersections<PolygonComponent, PolygonComponent> {
  constructor() {
    super(PolygonComponent, PolygonComponent);
  }

  intersect(a: PolygonComponent, b: PolygonComponent): Vec2[] {
    const edgesA = a.possibleIntersectionVertices();
    const edgesB = b.possibleIntersectionVertices();
    const result: Vec2[] = [];
    for (const e of edgesA) {
      for (const f of edgesB) {
        for (const point of e.intersections(f)) addPoint(result, point);
      }
    }
    return result;
  }

  // The same edge tests on the world corners, stopping at the first point: allocates nothing.
  override _intersects(a: PolygonComponent, b: PolygonComponent): boolean {
    if (a.size.x === 0 || a.size.y === 0 || b.size.x === 0 || b.size.y === 0) return false;
    const ca = a.globalVertices();
    const cb = b.globalVertices();
    // Two unturned rectangles are mostly decided by their boxes alone, with the same answer.
    const answer = _axisAlignedOutlinesMeet(ca, cb);
    if (answer !== OutlineAnswer.undecided) return answer === OutlineAnswer.meet;
    return _edgesMeet(ca, cb);
  }
}

/**
 * Whether an edge of one closed polygon meets an edge of the other (the edge test of
 * `PolygonPolygonIntersections`, stopping at the first point).
 * @internal
 */
export function _edgesMeet(ca: readonly Vec2[], cb: readonly Vec2[]): boolean {
  const na = ca.length;
  const nb = cb.length;
  const out = scratchPoint;
  for (let i = 0; i < na; i++) {
    const p = ca[i];
    const q = ca[(i + 1) % na];
    for (let j = 0; j < nb; j++) {
      if (_segmentIntersection(p, q, cb[j], cb[(j + 1) % nb], out)) return true;
    }
  }
  return false;
}

const scratchPoint = Vec2.zero();

let systems: readonly Intersections<ShapeComponent, ShapeComponent>[] | undefined;
let circleSystems: readonly Intersections<ShapeComponent, ShapeComponent>[] = [];

/**
 * The intersection systems, consulted in this order; made on first use, kept for the process.
 * The two circle systems stand ahead of the polygon system once a circle has been made (see
 * `_registerCircleSystems`): before that, no pair could select them, and a game without
 * circles does not carry their code.
 * @internal
 */
export function _intersectionSystems(): readonly Intersections<ShapeComponent, ShapeComponent>[] {
  systems ??= [
    ...circleSystems,
    new PolygonPolygonIntersections(),
  ] as unknown as readonly Intersections<ShapeComponent, ShapeComponent>[];
  return systems;
}

/**
 * Puts the circle systems ahead of the polygon system in the table, once; the first
 * `CircleComponent` made calls this.
 * @internal
 */
export function _registerCircleSystems(
  circleCircle: Intersections<ShapeComponent, ShapeComponent>,
  circlePolygon: Intersections<ShapeComponent, ShapeComponent>,
): void {
  if (circleSystems.length > 0) return;
  circleSystems = [circleCircle, circlePolygon];
  if (systems !== undefined) systems = [...circleSystems, ...systems];
}

// The last pair of shape classes looked up, with its system and whether that system takes the
// shapes swapped. The answer depends only on the two classes, and the collision pass asks for
// the same classes again and again (instanceof on mixin classes is not cheap).
let lastFirstClass: unknown;
let lastSecondClass: unknown;
let lastSystem: Intersections<ShapeComponent, ShapeComponent> | undefined;

function systemFor(
  a: ShapeComponent,
  b: ShapeComponent,
): Intersections<ShapeComponent, ShapeComponent> {
  if (
    lastSystem !== undefined &&
    a.constructor === lastFirstClass &&
    b.constructor === lastSecondClass
  ) {
    return lastSystem;
  }
  const table = _intersectionSystems();
  for (let i = 0; i < table.length; i++) {
    if (table[i].supportsShapes(a, b)) {
      lastFirstClass = a.constructor;
      lastSecondClass = b.constructor;
      lastSystem = table[i];
      return table[i];
    }
  }
  throw new Error(
    `Unsupported intersection detected between: ${a.constructor.name} and ${b.constructor.name}`,
  );
}

/** The points where the outlines of two shapes meet (each once, in order of finding). */
export function intersections(a: ShapeComponent, b: ShapeComponent): Vec2[] {
  return systemFor(a, b).unorderedIntersect(a, b);
}

/**
 * Whether `intersections(a, b)` is not empty, found without building the point set: what the
 * collision pass asks for every pair whose boxes overlap.
 * @internal
 */
export function _hasIntersection(a: ShapeComponent, b: ShapeComponent): boolean {
  return systemFor(a, b)._unorderedIntersects(a, b);
}
