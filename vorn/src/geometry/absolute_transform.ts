import type { Component } from '../components/core/component';
import { PositionComponent } from '../components/position_component';
import { isReadOnlyAngleProvider, isReadOnlyScaleProvider } from '../effects/provider_interfaces';
import { isNegative, toNormalizedAngle } from '../extensions/double';
import type { Vec2 } from '../math/vec2';

// Allocation-free forms of PositionComponent's absolute values, for the collision pass, which
// reads them for every moved hitbox in every frame. They round exactly as those getters do
// (each stored vector in 32 bits), which the tests check against the getters.

const fround = Math.fround;

/** Writes `component.absolutePositionOf((x, y))` into `out`. */
export function absolutePositionOfInto(
  component: PositionComponent,
  x: number,
  y: number,
  out: Vec2,
): Vec2 {
  // The local point is a vector: 32-bit.
  let qx = fround(x);
  let qy = fround(y);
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
    if (isReadOnlyScaleProvider(c)) {
      px = fround(px * c.scale.x);
      py = fround(py * c.scale.y);
    }
  }
  const own = component.scale;
  return out.setValues(own.x * px, own.y * py);
}

/**
 * `component.absoluteAngle` (reflect true) or `absoluteAngleWithoutReflection` (false). The
 * chain is walked from the root down, collected in `chain`, a scratch list the caller keeps.
 */
export function absoluteAngleOf(
  component: PositionComponent,
  reflect: boolean,
  chain: Component[],
): number {
  let n = 0;
  for (let c: Component | undefined = component; c !== undefined; c = c.parent) chain[n++] = c;
  let a = 0;
  let sx = 1;
  let sy = 1;
  for (let i = n - 1; i >= 0; i--) {
    const e = chain[i];
    if (isReadOnlyScaleProvider(e)) {
      const scale = e.scale;
      if (isNegative(scale.x)) a = -a;
      if (isNegative(scale.y) && reflect) a = a - (Math.PI - a);
      sx *= scale.x;
      sy *= scale.y;
    }
    if (isReadOnlyAngleProvider(e)) {
      a = isNegative(sx) !== isNegative(sy) ? a - e.angle : a + e.angle;
    }
  }
  // Drop the references so that the scratch list holds no removed component alive.
  for (let i = 0; i < n; i++) chain[i] = component;
  return toNormalizedAngle(a);
}
