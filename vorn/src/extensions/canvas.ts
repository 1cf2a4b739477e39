import { MatrixPool } from '../cache/matrix_pool';
import type { Transform2D } from '../game/transform2d';
import type { Mat4 } from '../math/mat4';
import type { Canvas } from '../platform/canvas';

/** Multiplies the canvas's transform by `transform`'s matrix (recomputed first if stale). */
export function transform2D(canvas: Canvas, transform: Transform2D): void {
  canvasTransform(canvas, transform.transformMatrix);
}

/**
 * Multiplies the canvas's transform by `matrix`, widened to 64 bits through a pooled buffer
 * that is back in the pool when this returns (the canvas keeps its own copy).
 */
export function canvasTransform(canvas: Canvas, matrix: Mat4): void {
  const buffer = MatrixPool.getBuffer();
  const storage = matrix.storage;
  for (let i = 0; i < 16; i++) buffer[i] = storage[i];
  canvas.transform(buffer);
  MatrixPool.releaseBuffer(buffer);
}
