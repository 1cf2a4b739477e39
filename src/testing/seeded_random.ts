// The engine's seeded generator (mulberry32): the same seed gives the same pipes, so tests and
// benchmarks play the same game every run, and the asset tools draw the same art.
export { seededRandom } from 'vorn/testing/browser';
