import type { Component } from '../components/core/component';
import { PositionComponent } from '../components/position_component';
import type { Transform2D } from '../game/transform2d';
import type { Vec2 } from '../math/vec2';
import {
  isReadOnlyAngleProvider,
  isReadOnlyScaleProvider,
  type ReadOnlyAngleProvider,
  type ReadOnlyScaleProvider,
} from '../effects/provider_interfaces';

const fround = Math.fround;
const PI = Math.PI;
const TAU = 2 * Math.PI;

// The class of the last ancestor found to provide neither a scale nor an angle (the game
// root, typically). Providing is decided by a brand that every instance of a class carries
// alike, so one class comparison can stand in for two brand lookups, which are slow on
// objects without the brand.
let lastPlainClass: unknown;

function providesScale(c: Component): c is Component & ReadOnlyScaleProvider {
  if (c instanceof PositionComponent) return true;
  if (c.constructor === lastPlainClass) return false;
  if (isReadOnlyScaleProvider(c)) return true;
  if (!isReadOnlyAngleProvider(c)) lastPlainClass = c.constructor;
  return false;
}

function providesAngle(c: Component): c is Component & ReadOnlyAngleProvider {
  if (c instanceof PositionComponent) return true;
  if (c.constructor === lastPlainClass) return false;
  if (isReadOnlyAngleProvider(c)) return true;
  if (!isReadOnlyScaleProvider(c)) lastPlainClass = c.constructor;
  return false;
}

/** The sign bit: -0.0 counts as negative, NaN does not. */
function isNegative(value: number): boolean {
  return value < 0 || (value === 0 && 1 / value < 0);
}

/**
 * What a shape needs of its absolute transform, found in one walk up the tree and written in
 * place (one frame per shape, nothing allocated): the world positions of its local top-left
 * corner and centre, its absolute scale and both absolute angles (rounded exactly as the
 * component's own getters round them), and the linear part of the composed transform, the
 * product of the matrices that drawing applies.
 *
 * The scale and angle describe the composed transform only while they can: with no rotation
 * anywhere in the chain, or with rotations and only uniform positive scales. Once a mirror or
 * a non-uniform scale meets a rotation, the product no longer splits into one scale and one
 * angle, and `composed` tells shapes to place their corners with the linear part instead.
 * @internal
 */
export class WorldFrame {
  /** World position of the local point (0, 0), 32-bit. */
  topLeftX = 0.5;
  topLeftY = 0.5;
  /** World position of the local centre (half the size, itself a 32-bit vector). */
  centerX = 0.5;
  centerY = 0.5;
  /** The absolute scale, 32-bit. */
  scaleX = 0.5;
  scaleY = 0.5;
  /** The absolute angle with reflection (a vertical mirror counts as a half turn). */
  angle = 0.5;
  /** The absolute angle without reflection. */
  angleWithoutReflection = 0.5;
  /** Linear part of the composed local-to-world transform, row-major, 64-bit. */
  l00 = 0.5;
  l01 = 0.5;
  l10 = 0.5;
  l11 = 0.5;
  /** True when scale and angle do not describe the composed transform (see the class). */
  composed = false;
  private readonly _chain: Component[] = [];
  // Numbers on their way into vectors (see Vec2._setFrom64).
  private readonly _out = new Float64Array(2);

  /** Fills the frame for `component` from the current transforms of it and its ancestors. */
  of(component: PositionComponent): this {
    this._linearFrom = undefined;
    const chain = this._chain;
    let n = 0;
    const size = component.size;
    // The centre is a vector of its own: rounded before it is mapped.
    let tx = 0;
    let ty = 0;
    let cx = fround(0.5 * size.x);
    let cy = fround(0.5 * size.y);
    let l00 = 1;
    let l01 = 0;
    let l10 = 0;
    let l11 = 1;
    // Up the tree: each positioned component maps both points (rounded at every level, as
    // absolutePositionOf does) and multiplies the linear part from the left.
    // The parents' scale is multiplied from the parent upwards, each product rounded.
    let px = 1;
    let py = 1;
    for (let c: Component | undefined = component; c !== undefined; c = c.parent) {
      chain[n++] = c;
      if (c !== component && providesScale(c)) {
        const scale = c.scale;
        px = fround(px * scale.x);
        py = fround(py * scale.y);
      }
      if (!(c instanceof PositionComponent)) continue;
      const m = c.transform.transformMatrix.storage;
      const m0 = m[0];
      const m1 = m[1];
      const m4 = m[4];
      const m5 = m[5];
      const m12 = m[12];
      const m13 = m[13];
      const nx = fround(m0 * tx + m4 * ty + m12);
      ty = fround(m1 * tx + m5 * ty + m13);
      tx = nx;
      const mx = fround(m0 * cx + m4 * cy + m12);
      cy = fround(m1 * cx + m5 * cy + m13);
      cx = mx;
      const a00 = m0 * l00 + m4 * l10;
      const a01 = m0 * l01 + m4 * l11;
      const a10 = m1 * l00 + m5 * l10;
      const a11 = m1 * l01 + m5 * l11;
      l00 = a00;
      l01 = a01;
      l10 = a10;
      l11 = a11;
    }
    this.topLeftX = tx;
    this.topLeftY = ty;
    this.centerX = cx;
    this.centerY = cy;
    this.l00 = l00;
    this.l01 = l01;
    this.l10 = l10;
    this.l11 = l11;

    // Root first, down to the component: the angles (both at once) and whether a rotation meets a mirror or a non-uniform scale.
    let a = 0;
    let aPlain = 0;
    let sx = 1;
    let sy = 1;
    let rotated = false;
    let uniformPositive = true;
    for (let i = n - 1; i >= 0; i--) {
      const e = chain[i];
      if (providesScale(e)) {
        const scale = e.scale;
        const x = scale.x;
        const y = scale.y;
        if (isNegative(x)) {
          a = -a;
          aPlain = -aPlain;
        }
        if (isNegative(y)) a = a - (PI - a);
        sx *= x;
        sy *= y;
        if (!(x === y && x > 0)) uniformPositive = false;
      }
      if (providesAngle(e)) {
        const turn = e.angle;
        if (turn !== 0) rotated = true;
        if (isNegative(sx) !== isNegative(sy)) {
          a -= turn;
          aPlain -= turn;
        } else {
          a += turn;
          aPlain += turn;
        }
      }
    }
    // Drop the references so that the scratch list holds no removed component alive.
    for (let i = 0; i < n; i++) chain[i] = component;
    const own = component.scale;
    this.scaleX = fround(own.x * px);
    this.scaleY = fround(own.y * py);
    this.angle = normalized(a);
    this.angleWithoutReflection = normalized(aPlain);
    this.composed = rotated && !uniformPositive;
    return this;
  }

  // What the component's own transform gave the last `ofTransforms` (see there).
  private _ownTopLeftX = 0.5;
  private _ownTopLeftY = 0.5;
  private _ownCenterX = 0.5;
  private _ownCenterY = 0.5;
  private _ownL00 = 0.5;
  private _ownL01 = 0.5;
  private _ownL10 = 0.5;
  private _ownL11 = 0.5;
  private _ownScaleX = 0.5;
  private _ownScaleY = 0.5;
  private _ownAngle = 0.5;
  // The owner's transform of the last `ofTransforms` over two transforms, and its count of
  // linear changes then; cleared by `of`, which fills the frame otherwise.
  private _linearFrom: Transform2D | undefined = undefined;
  private _linearChangesThen = 0;

  /**
   * `of(component)` for a component whose scale and angle providers up the tree are exactly
   * the positioned components owning `transforms` (its own first, then upwards): the same
   * values, read from the transforms alone, without walking the tree. With `ownKnown`, the
   * caller vouches that the component's own transform and size are as at the last call for
   * it, and what they gave is taken from then (a hitbox seldom moves within its owner).
   */
  ofTransforms(
    component: PositionComponent,
    transforms: readonly Transform2D[],
    ownKnown = false,
  ): this {
    const n = transforms.length;
    if (ownKnown && n === 2) {
      const t = transforms[1];
      if (t === this._linearFrom && t._linearChanges === this._linearChangesThen) {
        return this._translated(t._fresh());
      }
    }
    this._linearFrom = n === 2 ? transforms[1] : undefined;
    if (n === 2) this._linearChangesThen = transforms[1]._linearChanges;
    let tx = 0;
    let ty = 0;
    // The centre is a vector of its own: rounded before it is mapped.
    let cx = ownKnown ? this._ownCenterX : fround(0.5 * component.size.x);
    let cy = ownKnown ? this._ownCenterY : fround(0.5 * component.size.y);
    let l00 = 1;
    let l01 = 0;
    let l10 = 0;
    let l11 = 1;
    let px = 1;
    let py = 1;
    let first = 0;
    if (ownKnown) {
      tx = this._ownTopLeftX;
      ty = this._ownTopLeftY;
      l00 = this._ownL00;
      l01 = this._ownL01;
      l10 = this._ownL10;
      l11 = this._ownL11;
      first = 1;
    }
    for (let i = first; i < n; i++) {
      const t = transforms[i]._fresh();
      if (i > 0) {
        px = fround(px * t._scaleX);
        py = fround(py * t._scaleY);
      }
      const m0 = t._m0;
      const m1 = t._m1;
      const m4 = t._m4;
      const m5 = t._m5;
      const m12 = t._m12;
      const m13 = t._m13;
      const nx = fround(m0 * tx + m4 * ty + m12);
      ty = fround(m1 * tx + m5 * ty + m13);
      tx = nx;
      const mx = fround(m0 * cx + m4 * cy + m12);
      cy = fround(m1 * cx + m5 * cy + m13);
      cx = mx;
      const a00 = m0 * l00 + m4 * l10;
      const a01 = m0 * l01 + m4 * l11;
      const a10 = m1 * l00 + m5 * l10;
      const a11 = m1 * l01 + m5 * l11;
      l00 = a00;
      l01 = a01;
      l10 = a10;
      l11 = a11;
      if (i === 0) {
        this._ownTopLeftX = tx;
        this._ownTopLeftY = ty;
        this._ownCenterX = cx;
        this._ownCenterY = cy;
        this._ownL00 = l00;
        this._ownL01 = l01;
        this._ownL10 = l10;
        this._ownL11 = l11;
        this._ownScaleX = t._scaleX;
        this._ownScaleY = t._scaleY;
        this._ownAngle = t.angle;
      }
    }
    this.topLeftX = tx;
    this.topLeftY = ty;
    this.centerX = cx;
    this.centerY = cy;
    this.l00 = l00;
    this.l01 = l01;
    this.l10 = l10;
    this.l11 = l11;
    let a = 0;
    let aPlain = 0;
    let sx = 1;
    let sy = 1;
    let rotated = false;
    let uniformPositive = true;
    for (let i = n - 1; i >= 0; i--) {
      // Fresh from the loop above, so the copies hold the current scale; the own transform's
      // as the first loop kept them.
      const t = transforms[i];
      const x = i === 0 ? this._ownScaleX : t._scaleX;
      const y = i === 0 ? this._ownScaleY : t._scaleY;
      if (isNegative(x)) {
        a = -a;
        aPlain = -aPlain;
      }
      if (isNegative(y)) a = a - (PI - a);
      sx *= x;
      sy *= y;
      if (!(x === y && x > 0)) uniformPositive = false;
      const turn = i === 0 ? this._ownAngle : t.angle;
      if (turn !== 0) rotated = true;
      if (isNegative(sx) !== isNegative(sy)) {
        a -= turn;
        aPlain -= turn;
      } else {
        a += turn;
        aPlain += turn;
      }
    }
    this.scaleX = fround(this._ownScaleX * px);
    this.scaleY = fround(this._ownScaleY * py);
    this.angle = normalized(a);
    this.angleWithoutReflection = normalized(aPlain);
    this.composed = rotated && !uniformPositive;
    return this;
  }

  // `ofTransforms` for an own transform and an owner's whose linear parts are as the last
  // call left them: the two points are mapped again, everything else stands.
  private _translated(t: Transform2D): this {
    const m0 = t._m0;
    const m1 = t._m1;
    const m4 = t._m4;
    const m5 = t._m5;
    const m12 = t._m12;
    const m13 = t._m13;
    const x = this._ownTopLeftX;
    const y = this._ownTopLeftY;
    const cx = this._ownCenterX;
    const cy = this._ownCenterY;
    this.topLeftX = fround(m0 * x + m4 * y + m12);
    this.topLeftY = fround(m1 * x + m5 * y + m13);
    this.centerX = fround(m0 * cx + m4 * cy + m12);
    this.centerY = fround(m1 * cx + m5 * cy + m13);
    return this;
  }

  /**
   * Whether `ofTransforms` can stand in for `of` for this component: every scale or angle
   * provider from it upwards is a positioned component (no viewfinder, say, in between).
   */
  static providersArePositioned(component: PositionComponent): boolean {
    for (let c = component.parent; c !== undefined; c = c.parent) {
      if (!(c instanceof PositionComponent) && (providesScale(c) || providesAngle(c))) {
        return false;
      }
    }
    return true;
  }

  /**
   * Half the absolute scaled size of a box of `size`, plus 1e-15 (which vanishes in any sum
   * with an ordinary coordinate), into `out`. The scaled size is a vector: 32-bit, then halved.
   */
  halfExtentsInto(size: Vec2, out: Vec2): void {
    const sx = fround(size.x * Math.abs(this.scaleX));
    const sy = fround(size.y * Math.abs(this.scaleY));
    const values = this._out;
    values[0] = sx / 2 + 1e-15;
    values[1] = sy / 2 + 1e-15;
    out._setFrom64(values, 0);
  }

  /** Whether the transform mirrors: the composed one by its determinant, else by the scale. */
  get mirrors(): boolean {
    if (this.composed) {
      const det = this.l00 * this.l11 - this.l01 * this.l10;
      if (det !== 0) return det < 0;
    }
    // Exactly one axis mirrored, by the sign bits of the absolute scale.
    return isNegative(this.scaleX) !== isNegative(this.scaleY);
  }
}

/** The angle within [−π, π], as `toNormalizedAngle` gives it. */
function normalized(a: number): number {
  if (a >= -PI && a <= PI) return a;
  let r = a % TAU;
  if (r < 0) r += TAU;
  return r > PI ? r - TAU : r;
}
