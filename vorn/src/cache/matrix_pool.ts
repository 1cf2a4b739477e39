const pool: Float64Array[] = [];

/**
 * Buffers of 16 64-bit floats for handing matrices to the canvas. Process-wide and without a
 * limit: a buffer is taken, filled, handed over and put back before the caller returns, so in
 * steady drawing the pool holds one buffer and nothing is allocated.
 */
export const MatrixPool = {
  /** @internal The free buffers; starts empty. */
  _pool: pool as readonly Float64Array[],

  /** The last free buffer, or a new one of zeros when none is free. */
  getBuffer(): Float64Array {
    return pool.pop() ?? new Float64Array(16);
  },

  /** Puts a buffer taken with `getBuffer` back. */
  releaseBuffer(buffer: Float64Array): void {
    pool.push(buffer);
  },

  /** How many free buffers the pool holds. */
  get length(): number {
    return pool.length;
  },
};
