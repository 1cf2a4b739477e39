// Cost of one collision pass per frame with N moving rectangle hitboxes, side by side with an
// all-pairs baseline and the detect-collisions library, on the same seeded motion.
// Run: NODE_OPTIONS=--expose-gc npx tsx bench/collisions.bench.ts (the flag makes the
// collection counts clean: a full collection before each window)
//
// Semantics: here only outlines collide, so a rectangle wholly inside another touches nothing,
// while the library (and most others) reports it. All boxes have one size, so one can never
// lie inside another and the three count the same pairs. Coordinates are multiples of 1/64
// and the box side is 10 + 1/128, so every sum is exact in 32 bits and no two edges ever
// coincide exactly (where libraries differ on whether touching counts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance, PerformanceObserver } from 'node:perf_hooks';
import { System, type Body } from 'detect-collisions';
import {
  CollisionCallbacks,
  HasCollisionDetection,
  PositionComponent,
  RectangleHitbox,
  Vec2,
  VornGame,
} from 'vorn';
import { seededRandom } from '../src/testing/seeded_random';

const SIZE = 10 + 1 / 128;
/** Boxes per square pixel: each box then overlaps about 4·density·SIZE² ≈ 3 others. */
const DENSITY = 0.0075;
const QUANTUM = 1 / 64;
const SEED = 0x5eed;

interface Plan {
  n: number;
  warmup: number;
  rounds: number;
  framesPerRound: number;
  /** Rounds for the all-pairs baseline (0 skips it). */
  allPairsRounds: number;
}

const PLANS: Plan[] = [
  { n: 100, warmup: 300, rounds: 15, framesPerRound: 200, allPairsRounds: 15 },
  { n: 1000, warmup: 100, rounds: 15, framesPerRound: 40, allPairsRounds: 10 },
  { n: 10000, warmup: 20, rounds: 10, framesPerRound: 10, allPairsRounds: 2 },
];

const quantize = (value: number): number => Math.round(value / QUANTUM) * QUANTUM;

/** The shared motion: N boxes drifting at up to 1 px per frame, bouncing off the walls. */
class Motion {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  private readonly _vxs: Float64Array;
  private readonly _vys: Float64Array;
  readonly limit: number;

  constructor(readonly n: number) {
    const next = seededRandom(SEED + n);
    const side = quantize(Math.sqrt(n / DENSITY));
    this.limit = side - 1;
    this.xs = new Float64Array(n);
    this.ys = new Float64Array(n);
    this._vxs = new Float64Array(n);
    this._vys = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      this.xs[i] = quantize(next() * this.limit);
      this.ys[i] = quantize(next() * this.limit);
      this._vxs[i] = quantize(next() * 2 - 1);
      this._vys[i] = quantize(next() * 2 - 1);
    }
  }

  step(): void {
    const { xs, ys, limit } = this;
    const vxs = this._vxs;
    const vys = this._vys;
    for (let i = 0; i < this.n; i++) {
      let x = xs[i] + vxs[i];
      if (x < 0 || x > limit) {
        vxs[i] = -vxs[i];
        x = xs[i] + vxs[i];
      }
      xs[i] = x;
      let y = ys[i] + vys[i];
      if (y < 0 || y > limit) {
        vys[i] = -vys[i];
        y = ys[i] + vys[i];
      }
      ys[i] = y;
    }
  }
}

/** One system under test: `frame` advances the motion, runs one pass and counts touching pairs. */
interface Runner {
  frame(): number;
}

// ---------------------------------------------------------------------------------------------
// The engine: a real game whose components move in their own update, then its collision pass.

let reports = 0;

class Mover extends CollisionCallbacks(PositionComponent) {
  constructor(
    private readonly _motion: Motion,
    private readonly _index: number,
  ) {
    super({
      position: new Vec2(_motion.xs[_index], _motion.ys[_index]),
      size: new Vec2(SIZE, SIZE),
    });
    void this.add(RectangleHitbox.relative(new Vec2(1, 1), { parentSize: this.size }));
  }

  override update(): void {
    this.position.setValues(this._motion.xs[this._index], this._motion.ys[this._index]);
  }

  override onCollision(): void {
    reports++;
  }
}

class BenchGame extends HasCollisionDetection(VornGame) {}

async function engineRunner(n: number): Promise<Runner> {
  const motion = new Motion(n);
  const game = new BenchGame();
  game.onGameResize(new Vec2(motion.limit, motion.limit));
  for (let i = 0; i < n; i++) void game.add(new Mover(motion, i));
  await game.load();
  game.mount();
  game.update(0);
  return {
    frame(): number {
      motion.step();
      reports = 0;
      game.update(1 / 60);
      // Each touching pair reports a collision to both owners.
      return reports / 2;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// All pairs: every pair's boxes compared, nothing else (same-size boxes: outlines meet exactly
// when the closed boxes overlap).

function allPairsRunner(n: number): Runner {
  const motion = new Motion(n);
  return {
    frame(): number {
      motion.step();
      const { xs, ys } = motion;
      let pairs = 0;
      for (let i = 0; i < n; i++) {
        const x = xs[i];
        const y = ys[i];
        for (let j = i + 1; j < n; j++) {
          const dx = xs[j] - x;
          const dy = ys[j] - y;
          if (dx <= SIZE && -dx <= SIZE && dy <= SIZE && -dy <= SIZE) pairs++;
        }
      }
      return pairs;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Plain sweep and prune: indices kept sorted by left edge (insertion sort on the previous
// order), one walk along x with a list of open boxes, the y test on each x-candidate.

function sweepAndPruneRunner(n: number): Runner {
  const motion = new Motion(n);
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  const open = new Int32Array(n);
  return {
    frame(): number {
      motion.step();
      const { xs, ys } = motion;
      for (let i = 1; i < n; i++) {
        const item = order[i];
        const key = xs[item];
        let j = i - 1;
        while (j >= 0 && xs[order[j]] > key) {
          order[j + 1] = order[j];
          j--;
        }
        order[j + 1] = item;
      }
      let openCount = 0;
      let pairs = 0;
      for (let i = 0; i < n; i++) {
        const item = order[i];
        const x = xs[item];
        const y = ys[item];
        let kept = 0;
        for (let j = 0; j < openCount; j++) {
          const other = open[j];
          if (xs[other] + SIZE < x) continue;
          open[kept++] = other;
          const dy = ys[other] - y;
          if (dy <= SIZE && -dy <= SIZE) pairs++;
        }
        open[kept++] = item;
        openCount = kept;
      }
      return pairs;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// detect-collisions: a bounding-volume tree, bodies moved with setPosition, then checkAll.

function libraryRunner(n: number): Runner {
  const motion = new Motion(n);
  const system = new System();
  const bodies: Body[] = [];
  for (let i = 0; i < n; i++) {
    bodies.push(system.createBox({ x: motion.xs[i], y: motion.ys[i] }, SIZE, SIZE));
  }
  let callbacks = 0;
  const count = (): void => {
    callbacks++;
  };
  return {
    frame(): number {
      motion.step();
      const { xs, ys } = motion;
      for (let i = 0; i < n; i++) bodies[i].setPosition(xs[i], ys[i]);
      callbacks = 0;
      system.checkAll(count);
      // checkAll reports every pair in both orders.
      return callbacks / 2;
    },
  };
}

// ---------------------------------------------------------------------------------------------

let gcMinor = 0;
let gcMajor = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    const kind = (entry as { detail?: { kind?: number } }).detail?.kind;
    if (kind === 1) gcMinor++;
    else gcMajor++;
  }
}).observe({ entryTypes: ['gc'] });

const collect = (globalThis as { gc?: () => void }).gc;
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

interface Measurement {
  /** Median over rounds of the mean cost of one frame (motion + pass), in milliseconds. */
  msPerPass: number;
  passes: number;
  gcMinor: number;
  gcMajor: number;
  /** Touching pairs of every frame, warm-up included, in order. */
  pairs: number[];
}

interface Timed {
  runner: Runner;
  rounds: number;
  costs: number[];
  pairs: number[];
  gcMinor: number;
  gcMajor: number;
}

/**
 * Warms every runner up, then times them round by round in turn (engine, library, sweep,
 * all pairs, engine, ...), so that each ratio compares rounds run side by side under the same
 * load of a shared machine. Collections are counted per runner over its rounds.
 */
async function measureSideBySide(
  plan: Plan,
  entries: { runner: Runner; rounds: number }[],
): Promise<Timed[]> {
  const timed: Timed[] = entries.map(({ runner, rounds }) => ({
    runner,
    rounds,
    costs: [],
    pairs: [],
    gcMinor: 0,
    gcMajor: 0,
  }));
  for (const t of timed) for (let i = 0; i < plan.warmup; i++) t.pairs.push(t.runner.frame());
  collect?.();
  await settle();
  const most = Math.max(...timed.map((t) => t.rounds));
  for (let r = 0; r < most; r++) {
    for (const t of timed) {
      if (r >= t.rounds) continue;
      const minor0 = gcMinor;
      const major0 = gcMajor;
      const start = performance.now();
      for (let f = 0; f < plan.framesPerRound; f++) t.pairs.push(t.runner.frame());
      t.costs.push((performance.now() - start) / plan.framesPerRound);
      // Collections are reported after the round, once the event loop turns.
      await settle();
      t.gcMinor += gcMinor - minor0;
      t.gcMajor += gcMajor - major0;
    }
  }
  return timed;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function measurement(t: Timed, plan: Plan): Measurement {
  return {
    msPerPass: median(t.costs),
    passes: t.rounds * plan.framesPerRound,
    gcMinor: t.gcMinor,
    gcMajor: t.gcMajor,
    pairs: t.pairs,
  };
}

/** The median over rounds r of a.costs[r] / b.costs[r] (rounds that both ran). */
function medianRatio(a: Timed, b: Timed): number {
  const n = Math.min(a.costs.length, b.costs.length);
  return median(Array.from({ length: n }, (_, r) => a.costs[r] / b.costs[r]));
}

const GC_WINDOW = 300;

interface GcWindow {
  gcs: number;
  /** Heap growth per pass over the window; exact only when no collection ran in it. */
  bytesPerPass: number;
}

/** Collections (and heap growth) during exactly GC_WINDOW passes, after a full collection. */
async function gcWindow(runner: Runner): Promise<GcWindow> {
  collect?.();
  await settle();
  const before = gcMinor + gcMajor;
  const heap = process.memoryUsage().heapUsed;
  for (let i = 0; i < GC_WINDOW; i++) runner.frame();
  const grown = process.memoryUsage().heapUsed - heap;
  await settle();
  return { gcs: gcMinor + gcMajor - before, bytesPerPass: grown / GC_WINDOW };
}

/** Whether `b` agrees with `a` on every frame both measured. */
const samePairs = (a: number[], b: number[]): boolean =>
  b.every((value, i) => i >= a.length || a[i] === value);

const rows = [];
for (const plan of PLANS) {
  const engineRun = await engineRunner(plan.n);
  const runs = await measureSideBySide(plan, [
    { runner: engineRun, rounds: plan.rounds },
    { runner: libraryRunner(plan.n), rounds: plan.rounds },
    { runner: sweepAndPruneRunner(plan.n), rounds: plan.rounds },
    ...(plan.allPairsRounds > 0
      ? [{ runner: allPairsRunner(plan.n), rounds: plan.allPairsRounds }]
      : []),
  ]);
  const [engine, library, sweep] = runs.slice(0, 3).map((t) => measurement(t, plan));
  const allPairs = runs.length > 3 ? measurement(runs[3], plan) : undefined;
  const engineGc = await gcWindow(engineRun);
  const meanPairs = engine.pairs.reduce((s, p) => s + p, 0) / engine.pairs.length;
  const pairsEqual =
    samePairs(engine.pairs, library.pairs) &&
    samePairs(engine.pairs, sweep.pairs) &&
    (allPairs === undefined || samePairs(engine.pairs, allPairs.pairs));
  const strip = ({ pairs: _pairs, ...rest }: Measurement) => rest;
  rows.push({
    n: plan.n,
    meanTouchingPairs: Math.round(meanPairs * 10) / 10,
    pairsEqual,
    engine: strip(engine),
    allPairs: allPairs === undefined ? null : strip(allPairs),
    sweepAndPrune: strip(sweep),
    detectCollisions: strip(library),
    engineGcWindow: engineGc,
    // Ratios of rounds run side by side, the median over rounds.
    engineOverSweep: medianRatio(runs[0], runs[2]),
    libraryOverEngine: medianRatio(runs[1], runs[0]),
    allPairsOverEngine: allPairs === undefined ? null : allPairs.msPerPass / engine.msPerPass,
  });
}

const fmt = (ms: number): string =>
  ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`;
console.log(
  'Collision pass per frame (motion + pass), median over rounds run in turn; GC = minor/major',
);
console.log(
  'Only outlines collide here (a box inside another touches nothing); one box size makes the',
);
console.log('three agree, and the touching pairs are checked equal frame by frame.\n');
console.log(
  [
    'N'.padStart(6),
    'pairs'.padStart(8),
    'engine'.padStart(10),
    'GC'.padStart(7),
    'all-pairs'.padStart(11),
    'GC'.padStart(7),
    'sweep+prune'.padStart(12),
    'detect-coll.'.padStart(13),
    'GC'.padStart(7),
    'lib/engine'.padStart(11),
    'equal'.padStart(6),
  ].join(' '),
);
for (const row of rows) {
  const gc = (m: { gcMinor: number; gcMajor: number }): string => `${m.gcMinor}/${m.gcMajor}`;
  console.log(
    [
      String(row.n).padStart(6),
      row.meanTouchingPairs.toFixed(1).padStart(8),
      fmt(row.engine.msPerPass).padStart(10),
      gc(row.engine).padStart(7),
      (row.allPairs ? fmt(row.allPairs.msPerPass) : 'skipped').padStart(11),
      (row.allPairs ? gc(row.allPairs) : '-').padStart(7),
      fmt(row.sweepAndPrune.msPerPass).padStart(12),
      fmt(row.detectCollisions.msPerPass).padStart(13),
      gc(row.detectCollisions).padStart(7),
      `${row.libraryOverEngine.toFixed(1)}x`.padStart(11),
      String(row.pairsEqual).padStart(6),
    ].join(' '),
  );
}

// The targets, each with its measured figure and whether it is met.
const verdict = (ok: boolean): string => (ok ? 'PASS' : 'MISS');
const targets = rows.flatMap((row) => [
  {
    n: row.n,
    target: 'engine <= 3x plain sweep-and-prune (aim 2x)',
    measured: `${row.engineOverSweep.toFixed(1)}x`,
    pass: row.engineOverSweep <= 3,
  },
  {
    n: row.n,
    target: 'engine >= 2x faster than detect-collisions',
    measured: `${row.libraryOverEngine.toFixed(1)}x`,
    pass: row.libraryOverEngine >= 2,
  },
  {
    n: row.n,
    target: `0 garbage collections in ${GC_WINDOW} passes`,
    measured: `${row.engineGcWindow.gcs} (${row.engineGcWindow.bytesPerPass.toFixed(0)} B/pass)`,
    pass: row.engineGcWindow.gcs === 0,
  },
  {
    n: row.n,
    target: 'touching pairs equal to all-pairs every frame',
    measured: String(row.pairsEqual),
    pass: row.pairsEqual,
  },
]);
console.log('\nTargets (engine frame = motion + tree update + pass; the floor = motion + sweep):');
for (const t of targets) {
  console.log(
    `${String(t.n).padStart(6)}  ${t.target.padEnd(46)} ${t.measured.padStart(16)}  ${verdict(t.pass)}`,
  );
}
if (collect === undefined) console.log('(run with --expose-gc for clean collection counts)');

const results = {
  benchmark: 'collisions',
  node: process.version,
  boxSize: SIZE,
  density: DENSITY,
  seed: SEED,
  semantics:
    'Only outlines collide here (a rectangle wholly inside another touches nothing); ' +
    'detect-collisions also reports containment. Boxes of one size make both count the same pairs.',
  rows,
  targets,
};
const dir = join(import.meta.dirname, 'results');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'collisions.json'), `${JSON.stringify(results, null, 2)}\n`);
