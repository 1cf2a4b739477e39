// `npm run bench`: every benchmark under bench/, one process each, in a fixed order (the
// cheap headless ones first), then any other `*.bench.ts` by name. Each prints its table and
// writes bench/results/<name>.json. Never part of `npm test`: these measure time.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const BENCH = 'bench';
const ORDER = [
  'hopwing_play.bench.ts',
  'engine_scaling.bench.ts',
  'collisions.bench.ts',
  'browser.bench.ts',
  'lighthouse.bench.ts',
];
// Older scripts kept under their own names: the tree churn, the build's file sizes and what
// the engine's optional capabilities cost the game's page.
const EXTRA = ['tree_churn.ts', 'bundle_size.ts', 'capability_cost.ts'];

const found = readdirSync(BENCH).filter((name) => name.endsWith('.bench.ts'));
const files = [
  ...ORDER.filter((name) => found.includes(name)),
  ...found.filter((name) => !ORDER.includes(name)).sort(),
  ...EXTRA.filter((name) => existsSync(join(BENCH, name))),
];

const failed = [];
const started = Date.now();
for (const name of files) {
  console.log(`\n== ${name} ==`);
  const begin = Date.now();
  const { status } = spawnSync(
    process.execPath,
    ['--expose-gc', '--conditions=vorn-source', '--import', 'tsx', join(BENCH, name)],
    { stdio: 'inherit' },
  );
  console.log(`(${((Date.now() - begin) / 1000).toFixed(1)} s)`);
  if (status !== 0) failed.push(name);
}

const results = join(BENCH, 'results');
console.log(`\nResults in ${results}/:`);
if (existsSync(results)) for (const name of readdirSync(results).sort()) console.log(`  ${name}`);
console.log(`Total ${((Date.now() - started) / 1000).toFixed(0)} s.`);
if (failed.length > 0) {
  console.error(`Failed: ${failed.join(', ')}`);
  process.exit(1);
}
