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
  // Spelt out: the 16 stores of a loop the optimiser may keep as a loop, per component drawn.
  buffer[0] = storage[0];
  buffer[1] = storage[1];
  buffer[2] = storage[2];
  buffer[3] = storage[3];
  buffer[4] = storage[4];
  buffer[5] = storage[5];
  buffer[6] = storage[6];
  buffer[7] = storage[7];
  buffer[8] = storage[8];
  buffer[9] = storage[9];
  buffer[10] = storage[10];
  buffer[11] = storage[11];
  buffer[12] = storage[12];
  buffer[13] = storage[13];
  buffer[14] = storage[14];
  buffer[15] = storage[15];
  canvas.transform(buffer);
  MatrixPool.releaseBuffer(buffer);
}
