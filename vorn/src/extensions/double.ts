const PI = Math.PI;
const TAU = 2 * Math.PI;

/** The same angle in radians within [−π, π]; angles already in range come back unchanged. */
export function toNormalizedAngle(angle: number): number {
  if (angle >= -PI && angle <= PI) return angle;
  let r = angle % TAU;
  if (r < 0) r += TAU;
  return r > PI ? r - TAU : r;
}

/** True for numbers below zero and for negative zero; NaN is not negative. */
export function isNegative(value: number): boolean {
  return value < 0 || Object.is(value, -0);
}
