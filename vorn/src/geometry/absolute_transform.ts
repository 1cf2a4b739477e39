import type { Component } from '../components/core/component';
import { PositionComponent } from '../components/position_component';
import {
  isReadOnlyAngleProvider,
  isReadOnlyScaleProvider,
  type ReadOnlyAngleProvider,
  type ReadOnlyScaleProvider,
} from '../effects/provider_interfaces';
import type { Vec2 } from '../math/vec2';

// Allocation-free forms of PositionComponent's absolute values, for the collision pass, which
// reads them for every moved hitbox in every frame. They round exactly as those getters do
// (each stored vector in 32 bits), which the tests check against the getters. Vectors and
// holders, not bare numbers, cross these calls: a number passed to or returned from a call
// that the compiler does not inline is boxed, which allocates.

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

/** Writes `component.absolutePositionOf(local)` into `out` (which may be `local`). */
export function absolutePositionOfInto(component: PositionComponent, local: Vec2, out: Vec2): Vec2 {
  let qx = local.x;
  let qy = local.y;
  for (let c: Component | undefined = component; c !== undefined; c = c.parent) {
    if (!(c instanceof PositionComponent)) continue;
    const m = c.transform.transformMatrix.storage;
    const nx = fround(m[0] * qx + m[4] * qy + m[12]);
    const ny = fround(m[1] * qx + m[5] * qy + m[13]);
    qx = nx;
    qy = ny;
  }
  return out.setValues(qx, qy);
}

/** Writes `component.absoluteScale` into `out`. */
export function absoluteScaleInto(component: PositionComponent, out: Vec2): Vec2 {
  let px = 1;
  let py = 1;
  for (let c = component.parent; c !== undefined; c = c.parent) {
    if (providesScale(c)) {
      const scale = c.scale;
      px = fround(px * scale.x);
      py = fround(py * scale.y);
    }
  }
  const own = component.scale;
  return out.setValues(own.x * px, own.y * py);
}

/** Holds an angle result (radians) and the scratch list of the walk; one per caller. */
export class AngleScratch {
  angle = 0.5;
  readonly chain: Component[] = [];
}

/**
 * Stores `component.absoluteAngle` (reflect true) or `absoluteAngleWithoutReflection` (false)
 * in `scratch.angle`.
 */
export function absoluteAngleInto(
  component: PositionComponent,
  reflect: boolean,
  scratch: AngleScratch,
): void {
  const chain = scratch.chain;
  let n = 0;
  for (let c: Component | undefined = component; c !== undefined; c = c.parent) chain[n++] = c;
  let a = 0;
  let sx = 1;
  let sy = 1;
  // Root first, down to the component. "Negative" includes -0.0, not NaN.
  for (let i = n - 1; i >= 0; i--) {
    const e = chain[i];
    if (providesScale(e)) {
      const scale = e.scale;
      const x = scale.x;
      const y = scale.y;
      if (x < 0 || (x === 0 && 1 / x < 0)) a = -a;
      if ((y < 0 || (y === 0 && 1 / y < 0)) && reflect) a = a - (PI - a);
      sx *= x;
      sy *= y;
    }
    if (providesAngle(e)) {
      const negX = sx < 0 || (sx === 0 && 1 / sx < 0);
      const negY = sy < 0 || (sy === 0 && 1 / sy < 0);
      a = negX !== negY ? a - e.angle : a + e.angle;
    }
  }
  // Drop the references so that the scratch list holds no removed component alive.
  for (let i = 0; i < n; i++) chain[i] = component;
  // The same normalisation as the component's own getters.
  if (!(a >= -PI && a <= PI)) {
    let r = a % TAU;
    if (r < 0) r += TAU;
    a = r > PI ? r - TAU : r;
  }
  scratch.angle = a;
}
