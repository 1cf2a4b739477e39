// How one frame's tree changes grow with the number of siblings: n components are added to the
// game (whose camera stays last, so most of them go in before it, in seven priorities), moved
// in reverse order under another parent, then removed in a shuffled order; each step is the
// requests plus the one update that carries them out. Reported per child, with the per-child
// cost of 10k and 100k divided by that of 1k: flat means linear.
// Run: node --expose-gc --import tsx bench/tree_scaling.bench.ts
// (TREE_SCALING_SIZES=1000,10000 picks other sizes, the first one being the base of the ratios.)
import { performance } from 'node:perf_hooks';
import { Component, Vec2, VornGame } from 'vorn';
import { seededRandom } from '../src/testing/seeded_random';
import { collect, summarize, table, writeResults } from './lib/stats';

const SIZES = (process.env.TREE_SCALING_SIZES ?? '1000,10000,100000').split(',').map(Number);
const roundsFor = (n: number): number => (n <= 1000 ? 15 : n <= 10000 ? 7 : 3);
const STEPS = ['mount', 'reorder', 'remove'] as const;
type Step = (typeof STEPS)[number];

async function runningGame(): Promise<VornGame> {
  const game = new VornGame();
  game.onGameResize(new Vec2(360, 640));
  await game.load();
  game.mount();
  game.update(0);
  return game;
}

function timed(action: () => void): number {
  const start = performance.now();
  action();
  return performance.now() - start;
}

async function round(n: number, seed: number): Promise<Record<Step, number>> {
  const game = await runningGame();
  const other = new Component({ priority: 1 });
  void game.add(other);
  game.update(0);
  const random = seededRandom(seed);
  const siblings: Component[] = [];
  for (let i = 0; i < n; i++) siblings.push(new Component({ priority: Math.floor(random() * 7) }));
  collect();
  const mount = timed(() => {
    for (let i = 0; i < n; i++) void game.add(siblings[i]);
    game.update(0);
  });
  const order = game.children.toList().filter((c) => c !== other && siblings.includes(c));
  if (order.length !== n) throw new Error(`mounted ${order.length} of ${n}`);
  collect();
  const reorder = timed(() => {
    for (let i = n - 1; i >= 0; i--) void other.add(order[i]);
    game.update(0);
  });
  if (other.children.length !== n) throw new Error(`moved ${other.children.length} of ${n}`);
  // Fisher-Yates with the seeded generator.
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [siblings[i], siblings[j]] = [siblings[j], siblings[i]];
  }
  collect();
  const remove = timed(() => {
    for (let i = 0; i < n; i++) siblings[i].removeFromParent();
    game.update(0);
  });
  if (other.hasChildren) throw new Error('not all removed');
  return { mount, reorder, remove };
}

// A warm-up at the smallest size, so the first measured rounds run compiled code.
for (let i = 0; i < 5; i++) await round(SIZES[0], 1000 + i);

const perChildNs: Record<number, Record<Step, number>> = {};
const totalMs: Record<number, Record<Step, number>> = {};
for (const n of SIZES) {
  const rounds: Record<Step, number>[] = [];
  for (let r = 0; r < roundsFor(n); r++) rounds.push(await round(n, n + r));
  const median = (step: Step): number => summarize(rounds.map((x) => x[step])).median;
  totalMs[n] = { mount: median('mount'), reorder: median('reorder'), remove: median('remove') };
  perChildNs[n] = {
    mount: (totalMs[n].mount * 1e6) / n,
    reorder: (totalMs[n].reorder * 1e6) / n,
    remove: (totalMs[n].remove * 1e6) / n,
  };
}

const base = SIZES[0];
console.log('siblings changed in one frame (requests + the update that carries them out), medians');
console.log(
  table(
    [
      'step',
      ...SIZES.map((n) => `${n / 1000}k ms`),
      ...SIZES.map((n) => `${n / 1000}k ns/child`),
      ...SIZES.slice(1).map((n) => `${n / 1000}k/${base / 1000}k per child`),
    ],
    STEPS.map((step) => [
      step,
      ...SIZES.map((n) => totalMs[n][step].toFixed(2)),
      ...SIZES.map((n) => perChildNs[n][step].toFixed(0)),
      ...SIZES.slice(1).map((n) => (perChildNs[n][step] / perChildNs[base][step]).toFixed(2)),
    ]),
  ),
);

const path = writeResults('tree_scaling', {
  sizes: SIZES,
  rounds: Object.fromEntries(SIZES.map((n) => [n, roundsFor(n)])),
  unit: { total: 'milliseconds', perChild: 'nanoseconds' },
  steps: STEPS.map((step) => ({
    step,
    totalMs: Object.fromEntries(SIZES.map((n) => [n, totalMs[n][step]])),
    perChildNs: Object.fromEntries(SIZES.map((n) => [n, perChildNs[n][step]])),
    perChildRatioTo1k: Object.fromEntries(
      SIZES.slice(1).map((n) => [n, perChildNs[n][step] / perChildNs[base][step]]),
    ),
  })),
});
console.log(`results: ${path}`);
