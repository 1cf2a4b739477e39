// The cost of tree changes in steady play: a game of 200 components in which 4 leave and 4
// come back every frame (the way pipes come and go), against the same game with no changes.
// Reports time and heap bytes per frame side by side, and garbage collections per 1000 frames;
// the lifecycle queue reuses its event records, so churn should add (almost) no bytes.
// Run: node --expose-gc --import tsx bench/tree_churn.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PerformanceObserver } from 'node:perf_hooks';
import { Component } from '../vorn/src/components/core/component';
import { VornGame } from '../vorn/src/game/vorn_game';
import { Vec2 } from '../vorn/src/math/vec2';

const COMPONENTS = 200;
const CHURN = 4;
const WARMUP = 2000;
const FRAMES = 20000;

class Mover extends Component {
  x = 0;
  override update(dt: number): void {
    this.x += dt;
  }
}

let gcCount = 0;
new PerformanceObserver((list) => {
  gcCount += list.getEntries().length;
}).observe({ entryTypes: ['gc'] });

const collect = (globalThis as { gc?: () => void }).gc;

async function scenario(
  churn: number,
): Promise<{ usPerFrame: number; bytesPerFrame: number; gcPer1000: number }> {
  const game = new VornGame();
  game.onGameResize(new Vec2(360, 640));
  await game.load();
  game.mount();
  // A ring of movers: ring[head .. head + COMPONENTS) are in the tree, the next CHURN wait.
  // Each change takes out the oldest and brings back the longest parked, allocating nothing.
  const total = COMPONENTS + CHURN;
  const ring: Mover[] = [];
  for (let i = 0; i < total; i++) ring.push(new Mover());
  for (let i = 0; i < COMPONENTS; i++) void game.add(ring[i]);
  game.update(0);
  let head = 0;
  const frame = (): void => {
    for (let i = 0; i < churn; i++) {
      ring[head].removeFromParent();
      void game.add(ring[(head + COMPONENTS) % total]);
      head = (head + 1) % total;
    }
    game.update(1 / 60);
  };
  for (let i = 0; i < WARMUP; i++) frame();
  collect?.();
  const gcBefore = gcCount;
  const heapBefore = process.memoryUsage().heapUsed;
  const start = process.hrtime.bigint();
  for (let i = 0; i < FRAMES; i++) frame();
  const elapsedNs = Number(process.hrtime.bigint() - start);
  const heapAfter = process.memoryUsage().heapUsed;
  await new Promise((resolve) => setImmediate(resolve)); // let the gc entries arrive
  const gcs = gcCount - gcBefore;
  return {
    usPerFrame: elapsedNs / 1000 / FRAMES,
    // Only meaningful when no collection ran in between; the gc count says so.
    bytesPerFrame: Math.max(0, heapAfter - heapBefore) / FRAMES,
    gcPer1000: (gcs * 1000) / FRAMES,
  };
}

const steady = await scenario(0);
const churning = await scenario(CHURN);
const rows = [
  { scenario: 'no tree changes', ...steady },
  { scenario: `${CHURN} removals + ${CHURN} adds / frame`, ...churning },
];
console.log(
  `tree of ${COMPONENTS} components, ${FRAMES} frames${collect ? '' : ' (run with --expose-gc for clean heap figures)'}`,
);
console.log('scenario                          us/frame  bytes/frame  gc/1000 frames');
for (const row of rows) {
  console.log(
    `${row.scenario.padEnd(32)} ${row.usPerFrame.toFixed(2).padStart(9)} ${row.bytesPerFrame.toFixed(1).padStart(12)} ${row.gcPer1000.toFixed(2).padStart(15)}`,
  );
}
console.log(`churn / steady time ratio: ${(churning.usPerFrame / steady.usPerFrame).toFixed(2)}`);
const results = join(import.meta.dirname, 'results');
mkdirSync(results, { recursive: true });
writeFileSync(
  join(results, 'tree_churn.json'),
  `${JSON.stringify({ components: COMPONENTS, frames: FRAMES, rows }, null, 2)}\n`,
);
