import { ValueCache } from '../cache/value_cache';
import { Vec2 } from '../math/vec2';
import { LineSegment } from './line_segment';
import type { Canvas } from '../platform/canvas';
import { ShapeComponent, type ShapeComponentOptions } from './shape_component';
import { WorldFrame } from './world_frame';

const fround = Math.fround;

// A list of `n` made by `make`, pushed one by one. `map` gives a holey list from its builtin
// but a packed one once the compiler inlines it, so lists made early and late in a run would
// differ in shape, and every loop over corners met both (deoptimised, then rebuilt for two
// shapes, with boxed numbers in between). Pushing gives the same packed shape either way.
function packedList<T>(n: number, make: (i: number) => T): T[] {
  const list: T[] = [];
  for (let i = 0; i < n; i++) list.push(make(i));
  return list;
}

/** Named arguments of {@link PolygonComponent.refreshVertices}. */
export interface RefreshVerticesOptions {
  /** When false, size and position stay as they are; by default they shrink to the corners. */
  shrinkToBoundsOverride?: boolean;
}

/**
 * A shape with a fixed number of corners. `vertices` are local, measured from the top-left
 * corner of their bounding box; the world corners and edges are the polygon's own objects,
 * overwritten in place, and recomputed only when the absolute top-left position, the size, the
 * absolute scale or the absolute angle changed.
 */
export class PolygonComponent extends ShapeComponent {
  /** The corners in local coordinates; the vectors are overwritten by `refreshVertices`. */
  readonly vertices: Vec2[];
  /** World corners, keyed on (absolute top-left, size, absolute scale, absolute angle). */
  readonly globalVerticesCache = new ValueCache<Vec2[]>();
  /** @internal World corners; overwritten by `globalVertices`. */
  readonly _globalVertices: Vec2[];
  /** @internal One segment per edge; overwritten by `getEdge`. */
  readonly _lineSegments: LineSegment[];
  // The cache keys: `_storedKeys` is the cache's own list (updated in place when the corners
  // are recomputed), `_currentKeys` is scratch for the validity test. Neither allocates.
  private readonly _storedKeys: [Vec2, Vec2, Vec2, number] = [
    Vec2.zero(),
    Vec2.zero(),
    Vec2.zero(),
    0,
  ];
  private readonly _currentKeys: [Vec2, Vec2, Vec2, number] = [
    Vec2.zero(),
    Vec2.zero(),
    Vec2.zero(),
    0,
  ];
  /** @internal Scratch of the absolute transform, refilled by every corner computation. */
  readonly _frame = new WorldFrame();
  private _keyedComposed = false;
  // The corners were placed without storing their keys: the cache cannot vouch for them.
  private _unkeyed = false;
  private readonly _keyedLinear = new Float64Array(4);
  private readonly _out = new Float64Array(2);
  private _outlineWidth = 0;
  private _outlineHeight = 0;
  /**
   * @internal `vertices` as numbers (x, y in order), written with them by `refreshVertices`:
   * a hot loop reads one array instead of a vector per corner.
   */
  readonly _localCorners: Float64Array;

  /**
   * A polygon through `vertices` (the list is taken over and normalised in place). It covers
   * the corners' bounding box, unless `options.position` places it elsewhere.
   */
  constructor(vertices: Vec2[], options: Omit<ShapeComponentOptions, 'size'> = {}) {
    super(options);
    this.vertices = vertices;
    this._localCorners = new Float64Array(2 * vertices.length);
    this.refreshVertices(vertices);
    if (options.position !== undefined) this.position = options.position;
    this._globalVertices = packedList(vertices.length, () => Vec2.zero());
    this._lineSegments = packedList(vertices.length, () => LineSegment.zero());
  }

  /** Like the constructor, with corners given as normals of a parent box (see `normalsToVertices`). */
  static relative(normals: Vec2[], options: { parentSize: Vec2 }): PolygonComponent {
    return new PolygonComponent(PolygonComponent.normalsToVertices(normals, options.parentSize));
  }

  /** Maps each normal to a point of the parent box: -1 its left/top edge, 0 its centre, 1 its right/bottom edge. */
  static normalsToVertices(normals: readonly Vec2[], parentSize: Vec2): Vec2[] {
    // h = parentSize / 2 is a vector of its own, so it is rounded once.
    const hx = fround(parentSize.x / 2);
    const hy = fround(parentSize.y / 2);
    return packedList(normals.length, (i) => {
      const n = normals[i];
      return new Vec2(n.x * hx + hx, n.y * hy + hy);
    });
  }

  /**
   * Whether the corners run clockwise in the winding sum's sense (sum ≥ 0; a degenerate list
   * counts as clockwise, a NaN sum does not). On a y-down screen a negative sum is counter-
   * clockwise.
   * @internal
   */
  static _isClockwise(list: readonly Vec2[]): boolean {
    const n = list.length;
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const p = list[i];
      const q = list[(i + 1) % n];
      sum += p.x * q.y - q.x * p.y;
    }
    return sum >= 0;
  }

  /** @internal A shape not shown draws nothing, unless a subclass draws something else. */
  override get _rendersNothing(): boolean {
    return !this.renderShape && this.render === PolygonComponent.prototype.render;
  }

  /** Fills (and strokes) the outline through `vertices`, unless `renderShape` is off. */
  override render(canvas: Canvas): void {
    if (!this.renderShape) return;
    const vertices = this.vertices;
    canvas.beginPath();
    canvas.moveTo(vertices[0].x, vertices[0].y);
    for (let i = 1; i < vertices.length; i++) canvas.lineTo(vertices[i].x, vertices[i].y);
    canvas.closePath();
    this._paintPath(canvas);
  }

  /** Width and height of the outline's bounds, in local units. */
  get outlineSize(): Vec2 {
    return new Vec2(this._outlineWidth, this._outlineHeight);
  }

  /**
   * Installs new corners (exactly as many as the polygon has). A clockwise list is reversed
   * in place first, so the caller's list may change order. Unless `shrinkToBoundsOverride` is
   * false, size and position then follow the corners' bounding box.
   */
  refreshVertices(newVertices: Vec2[], options: RefreshVerticesOptions = {}): void {
    if (PolygonComponent._isClockwise(newVertices)) newVertices.reverse();
    const vertices = this.vertices;
    const n = newVertices.length;
    let left = newVertices[0].x;
    let top = newVertices[0].y;
    for (let i = 0; i < n; i++) {
      const p = newVertices[i];
      vertices[i].setFrom(p);
      // Math.min gives NaN when either is NaN, as the bounds require.
      left = Math.min(left, p.x);
      top = Math.min(top, p.y);
    }
    let right = -Infinity;
    let bottom = -Infinity;
    let minX = Infinity;
    let minY = Infinity;
    const flat = this._localCorners;
    for (let i = 0; i < n; i++) {
      const v = vertices[i].setValues(newVertices[i].x - left, newVertices[i].y - top);
      flat[2 * i] = v.x;
      flat[2 * i + 1] = v.y;
      right = Math.max(right, v.x);
      bottom = Math.max(bottom, v.y);
      minX = Math.min(minX, v.x);
      minY = Math.min(minY, v.y);
    }
    this._outlineWidth = fround(right - minX);
    this._outlineHeight = fround(bottom - minY);
    this._verticesRefreshed();
    if (options.shrinkToBoundsOverride === false) return;
    this.size.setValues(this._outlineWidth, this._outlineHeight);
    const anchor = this.anchor;
    const size = this.size;
    // topLeft + anchor × size, the product a vector of its own.
    this.position.setValues(left + fround(anchor.x * size.x), top + fround(anchor.y * size.y));
  }

  /**
   * Called by `refreshVertices` once the new corners are in place, before size and position
   * follow them; for owners of derived corner data that no transform change would clear.
   * @internal
   */
  _verticesRefreshed(): void {}

  /**
   * The corners in world coordinates: the polygon's own list, recomputed only when one of the
   * cache keys changed. A later call may overwrite it.
   */
  globalVertices(): Vec2[] {
    const frame = this._frame.of(this);
    const keys = this._currentKeys;
    keys[0].setValues(frame.topLeftX, frame.topLeftY);
    keys[1].setFrom(this.size);
    keys[2].setValues(frame.scaleX, frame.scaleY);
    const angle = frame.angleWithoutReflection;
    // Storing a number into the list boxes it: store only when it changed.
    if (!Object.is(keys[3], angle)) keys[3] = angle;
    if (
      !this._unkeyed &&
      this.globalVerticesCache.isCacheValid(keys) &&
      this._sameComposition(frame)
    ) {
      return this._globalVertices;
    }
    return this._placeCorners(frame);
  }

  // Scale and angle key the corners only while they describe the transform; a composed
  // transform is keyed on its linear part as well.
  private _sameComposition(frame: WorldFrame): boolean {
    if (frame.composed !== this._keyedComposed) return false;
    if (!frame.composed) return true;
    const l = this._keyedLinear;
    return l[0] === frame.l00 && l[1] === frame.l01 && l[2] === frame.l10 && l[3] === frame.l11;
  }

  /**
   * Writes the world corners for `frame` (this polygon's own, current frame) and stores them
   * in the cache under the frame's keys. With `keyed` false the keys are not stored (an owner
   * that knows by other means when the corners are stale, such as a watching hitbox, skips
   * that work) and the next `globalVertices` recomputes.
   * @internal
   */
  _placeCorners(frame: WorldFrame, keyed = true): Vec2[] {
    const vertices = this.vertices;
    const corners = this._globalVertices;
    const n = vertices.length;
    const cx = frame.topLeftX;
    const cy = frame.topLeftY;
    // Numbers reach the vectors through an array (see Vec2._setFrom64).
    const out = this._out;
    if (frame.composed) {
      // The true transform: the composed linear part, then the top-left corner's position.
      const l00 = frame.l00;
      const l01 = frame.l01;
      const l10 = frame.l10;
      const l11 = frame.l11;
      for (let i = 0; i < n; i++) {
        const v = vertices[i];
        out[0] = cx + (l00 * v.x + l01 * v.y);
        out[1] = cy + (l10 * v.x + l11 * v.y);
        corners[i]._setFrom64(out, 0);
      }
      const l = this._keyedLinear;
      l[0] = l00;
      l[1] = l01;
      l[2] = l10;
      l[3] = l11;
    } else {
      const sx = frame.scaleX;
      const sy = frame.scaleY;
      const angle = frame.angleWithoutReflection;
      // No turn: Math.cos and Math.sin of ±0 are exactly 1 and ±0, without the calls.
      const cos = angle === 0 ? 1 : Math.cos(angle);
      const sin = angle === 0 ? angle : Math.sin(angle);
      for (let i = 0; i < n; i++) {
        const v = vertices[i];
        // Scaled, moved to the top-left corner, then turned about it; each step in 32 bits.
        const x = fround(fround(v.x * sx) + cx);
        const y = fround(fround(v.y * sy) + cy);
        out[0] = cos * (x - cx) - sin * (y - cy) + cx;
        out[1] = sin * (x - cx) + cos * (y - cy) + cy;
        corners[i]._setFrom64(out, 0);
      }
    }
    this._keyedComposed = frame.composed;
    // A mirror reverses the corners' order; reverse them back.
    if (frame.mirrors) corners.reverse();

    this._unkeyed = !keyed;
    if (!keyed) return corners;
    const stored = this._storedKeys;
    out[0] = cx;
    out[1] = cy;
    stored[0]._setFrom64(out, 0);
    stored[1].setFrom(this.size);
    out[0] = frame.scaleX;
    out[1] = frame.scaleY;
    stored[2]._setFrom64(out, 0);
    const keyAngle = frame.angleWithoutReflection;
    if (!Object.is(stored[3], keyAngle)) stored[3] = keyAngle;
    return this.globalVerticesCache.updateCache(corners, stored);
  }

  /**
   * The polygon's segment `i`, overwritten to run from corners[i mod k] to corners[(i + 1)
   * mod k] (end points copied).
   */
  getEdge(i: number, corners: readonly Vec2[]): LineSegment {
    const k = corners.length;
    const from = ((i % k) + k) % k;
    const segment = this._lineSegments[from];
    segment.from.setFrom(corners[from]);
    segment.to.setFrom(corners[(from + 1) % k]);
    return segment;
  }

  /** The edges in world coordinates, in vertex order; none when the size has a zero side. */
  possibleIntersectionVertices(): LineSegment[] {
    const size = this.size;
    if (size.x === 0 || size.y === 0) return [];
    const corners = this.globalVertices();
    const edges: LineSegment[] = [];
    for (let i = 0; i < corners.length; i++) edges.push(this.getEdge(i, corners));
    return edges;
  }
}
