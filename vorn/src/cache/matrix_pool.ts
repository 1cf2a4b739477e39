// The free buffers are the first `free` entries of `stack`; taking one leaves its entry in
// place, to be overwritten when a buffer comes back. Every component drawn takes and returns
// one, and an array that only ever keeps its length costs less per frame than pop and push.
const stack: Float64Array[] = [];
let free = 0;

/**
 * Buffers of 16 64-bit floats for handing matrices to the canvas. Process-wide and without a
 * limit: a buffer is taken, filled, handed over and put back before the caller returns, so in
 * steady drawing the pool holds one buffer and nothing is allocated.
 */
export const MatrixPool = {
  /** @internal The free buffers, bottom first (a copy); starts empty. */
  get _pool(): readonly Float64Array[] {
    return stack.slice(0, free);
  },

  /** The last free buffer, or a new one of zeros when none is free. */
  getBuffer(): Float64Array {
    return free > 0 ? stack[--free] : new Float64Array(16);
  },

  /** Puts a buffer taken with `getBuffer` back. */
  releaseBuffer(buffer: Float64Array): void {
    stack[free++] = buffer;
  },

  /** How many free buffers the pool holds. */
  get length(): number {
    return free;
  },
};
