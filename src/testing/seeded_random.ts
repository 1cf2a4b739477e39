/**
 * Kept beside the engine's `seededRandom` (vorn/testing): the page tests load this file in
 * Playwright's Node process, which resolves `vorn` without the workspace's source condition.
 *
 * A seeded generator of uniform doubles in [0, 1) (mulberry32): the same seed gives the same
 * pipes, so tests and benchmarks play the same game every run, and the asset tools draw the
 * same art.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
