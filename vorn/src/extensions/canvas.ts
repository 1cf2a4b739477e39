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

/**
 * @internal `transform2D` for a transform already made fresh (`_fresh()`): the same buffer,
 * filled with the same 16 values, from the transform's own copies of the six entries its
 * matrix ever changes (the other ten are the identity's). The render walk's way: it fetches
 * neither the matrix nor its storage, two objects per component drawn.
 */
export function _freshTransform2D(canvas: Canvas, transform: Transform2D): void {
  const buffer = MatrixPool.getBuffer();
  buffer[0] = transform._m0;
  buffer[1] = transform._m1;
  buffer[2] = 0;
  buffer[3] = 0;
  buffer[4] = transform._m4;
  buffer[5] = transform._m5;
  buffer[6] = 0;
  buffer[7] = 0;
  buffer[8] = 0;
  buffer[9] = 0;
  buffer[10] = 1;
  buffer[11] = 0;
  buffer[12] = transform._m12;
  buffer[13] = transform._m13;
  buffer[14] = 0;
  buffer[15] = 1;
  canvas.transform(buffer);
  MatrixPool.releaseBuffer(buffer);
}
