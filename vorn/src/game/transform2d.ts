import { ChangeNotifier } from '../foundation/change_notifier';
import { Mat4 } from '../math/mat4';
import { Vec2 } from '../math/vec2';
import { NotifyingVector2 } from './notifying_vector2';

/**
 * Position, angle (radians), scale and offset of one component, with the matrix that maps
 * local to parent coordinates. The matrix is one object for the transform's whole life,
 * recomputed in place only when it is read after a change. The transform notifies its own
 * listeners after every change of any of its parts.
 */
export class Transform2D extends ChangeNotifier {
  private readonly _position = NotifyingVector2.zero();
  private _angle = 0;
  private readonly _scale = NotifyingVector2.all(1);
  private readonly _offset = NotifyingVector2.zero();
  private readonly _transformMatrix = new Mat4();
  /** @internal The matrix must be recomputed before its next use. */
  _matrixIsStale = true;
  /**
   * Counts the changes of angle, scale and offset (the first two alone make the matrix's
   * linear part): while it stands still, a reader that kept what the linear part gave may
   * keep using it.
   * @internal
   */
  _linearChanges = 0;

  // Copies of the six matrix entries ever written and of the scale, as of the last
  // recompute: the collision pass reads them for every moved hitbox, and fields of the
  // transform itself are a pointer or two nearer than the matrix's array and the vectors.
  // Read them after `_fresh()`. (Doubles from the start, so stores never box.)
  /** @internal */ _m0 = 0.5;
  /** @internal */ _m1 = 0.5;
  /** @internal */ _m4 = 0.5;
  /** @internal */ _m5 = 0.5;
  /** @internal */ _m12 = 0.5;
  /** @internal */ _m13 = 0.5;
  /** @internal */ _scaleX = 0.5;
  /** @internal */ _scaleY = 0.5;

  constructor() {
    super();
    // `_markAsModified` becomes the position's first listener, called straight on this
    // transform (see `NotifyingVector2._owner`): a moving component's position changes every
    // frame. Scale and offset change the linear part too, and keep a listener of their own.
    this._position._owner = this;
    this._scale.addListener(this._markReshaped);
    this._offset.addListener(this._markReshaped);
  }

  // Whether only the position changed since the last recompute, and the offset's terms of the
  // translation as that recompute found them (each product rounded as it was there).
  private _onlyMoved = false;
  private _offsetX0 = 0.5;
  private _offsetY0 = 0.5;
  private _offsetX1 = 0.5;
  private _offsetY1 = 0.5;

  /** @internal Marks the matrix stale, then notifies this transform's listeners. */
  readonly _markAsModified = (): void => {
    this._modified();
  };

  /** @internal What `_markAsModified` does. */
  _modified(): void {
    this._matrixIsStale = true;
    this.notifyListeners();
  }

  /** @internal The scale's and the offset's listener: more than the translation moves. */
  readonly _markReshaped = (): void => {
    this._linearChanges++;
    this._onlyMoved = false;
    this._modified();
  };

  /** Where the anchor point lies in parent coordinates; owned, change it in place. */
  get position(): NotifyingVector2 {
    return this._position;
  }

  /** Stretch along the local axes; a negative coordinate mirrors. Owned. */
  get scale(): NotifyingVector2 {
    return this._scale;
  }

  /** Translation in local coordinates applied before scaling and rotation. Owned. */
  get offset(): NotifyingVector2 {
    return this._offset;
  }

  set offset(value: Vec2) {
    this._offset.setFrom(value);
  }

  /** The position's x, in parent coordinates. */
  get x(): number {
    return this._position.x;
  }

  set x(value: number) {
    this._position.x = value;
  }

  /** The position's y, in parent coordinates. */
  get y(): number {
    return this._position.y;
  }

  set y(value: number) {
    this._position.y = value;
  }

  /** Rotation about the anchor point in radians, positive from the x axis towards y. */
  get angle(): number {
    return this._angle;
  }

  set angle(value: number) {
    this._angle = value;
    this._linearChanges++;
    this._onlyMoved = false;
    this._modified();
  }

  /** The local-to-parent matrix, recomputed first if anything changed since the last read. */
  get transformMatrix(): Mat4 {
    if (this._matrixIsStale) this._recomputeMatrix();
    return this._transformMatrix;
  }

  /** Recomputes the matrix (and its copies) if anything changed since. @internal */
  _fresh(): this {
    if (this._matrixIsStale) this._recomputeMatrix();
    return this;
  }

  /** A new vector: `point` mapped from local to parent coordinates. */
  localToGlobal(point: Vec2): Vec2 {
    const m = this.transformMatrix.storage;
    return new Vec2(
      m[0] * point.x + m[4] * point.y + m[12],
      m[1] * point.x + m[5] * point.y + m[13],
    );
  }

  /** Mirrors along y (one notification); position and offset stay as they are. */
  flipVertically(): void {
    this._scale.y = -this._scale.y;
  }

  /** Mirrors along x (one notification). */
  flipHorizontally(): void {
    this._scale.x = -this._scale.x;
  }

  // translate(position) × rotate(angle) × scale × translate(offset). Only six elements are
  // ever written; the translation is computed from the 32-bit values just stored, so it
  // rounds exactly as the stored matrix would transform the offset.
  private _recomputeMatrix(): void {
    const m = this._transformMatrix.storage;
    this._matrixIsStale = false;
    if (this._onlyMoved) {
      // Most changes only move a component: the rest of the matrix stands.
      const p = this._position;
      m[12] = p.x + this._offsetX0 + this._offsetY0;
      m[13] = p.y + this._offsetX1 + this._offsetY1;
      this._m12 = m[12];
      this._m13 = m[13];
      return;
    }
    const angle = this._angle;
    // Most components never turn: cos and sin of ±0 are exactly 1 and ±0, without the calls.
    const c = angle === 0 ? 1 : Math.cos(angle);
    const s = angle === 0 ? angle : Math.sin(angle);
    const scale = this._scale;
    const offset = this._offset;
    const position = this._position;
    const sx = scale.x;
    const sy = scale.y;
    m[0] = c * sx;
    m[1] = s * sx;
    m[4] = -s * sy;
    m[5] = c * sy;
    const x0 = m[0] * offset.x;
    const y0 = m[4] * offset.y;
    const x1 = m[1] * offset.x;
    const y1 = m[5] * offset.y;
    m[12] = position.x + x0 + y0;
    m[13] = position.y + x1 + y1;
    this._offsetX0 = x0;
    this._offsetY0 = y0;
    this._offsetX1 = x1;
    this._offsetY1 = y1;
    this._onlyMoved = true;
    this._m0 = m[0];
    this._m1 = m[1];
    this._m4 = m[4];
    this._m5 = m[5];
    this._m12 = m[12];
    this._m13 = m[13];
    this._scaleX = sx;
    this._scaleY = sy;
  }
}
