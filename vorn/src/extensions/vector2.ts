import { formatDouble } from '../foundation/format_number';
import { Offset } from '../math/offset';
import { Rect } from '../math/rect';
import { Vec2 } from '../math/vec2';

/** The vector as a toolkit offset (dx, dy). */
export function toOffset(vector: Vec2): Offset {
  return new Offset(vector.x, vector.y);
}

/** A new vector (dx, dy). */
export function toVector2(offset: Offset): Vec2 {
  return new Vec2(offset.dx, offset.dy);
}

/** A new rectangle from `position` (top-left) spanning `size`, sums in 64-bit. */
export function toPositionedRect(position: Vec2, size: Vec2): Rect {
  return new Rect(position.x, position.y, position.x + size.x, position.y + size.y);
}

/** A new vector (a, b) from two integers. */
export function fromInts(a: number, b: number): Vec2 {
  return new Vec2(a, b);
}

/** True when both coordinates are zero (negative zero included). */
export function isZero(vector: Vec2): boolean {
  return vector.x === 0 && vector.y === 0;
}

/**
 * Rotates `vector` in place by `angle` radians about `center` (default the origin) and
 * returns it. Nothing changes, and nothing is notified, for a zero angle or when both the
 * vector and the centre are at the origin; otherwise the vector is stored once.
 */
export function rotate(vector: Vec2, angle: number, center?: Vec2): Vec2 {
  const cx = center === undefined ? 0 : center.x;
  const cy = center === undefined ? 0 : center.y;
  if (angle === 0 || (vector.x === 0 && vector.y === 0 && cx === 0 && cy === 0)) return vector;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = vector.x - cx;
  const dy = vector.y - cy;
  return vector.setValues(c * dx - s * dy + cx, s * dx + c * dy + cy);
}

// Truncated to a whole number of ten-thousandths; a whole number has no sign of zero, so
// -0.00001 (and -0.0 itself) print as 0.0. Adding 0 turns -0 into 0 and keeps NaN.
function truncate4(value: number): number {
  return (Math.trunc(value * 10000) + 0) / 10000;
}

/** "TypeName(x, y)" with each coordinate truncated toward zero to 4 decimals. */
export function toStringWithMaxPrecision(vector: Vec2): string {
  const x = formatDouble(truncate4(vector.x));
  const y = formatDouble(truncate4(vector.y));
  return `${vector.constructor.name}(${x}, ${y})`;
}
