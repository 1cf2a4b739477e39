// `npm test`: every check a change must pass, in order. Each step runs even when an earlier
// one failed, so one run shows every failure; the exit code is non-zero if any step failed.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

try {
  findChromium();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}

rmSync('reports', { recursive: true, force: true });

const steps = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit and browser tests', 'npx', ['vitest', 'run']],
  ['page tests', 'npx', ['playwright', 'test']],
  ['Lighthouse audits of the built page', 'npx', ['tsx', 'tools/lighthouse_check.ts']],
];

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) failed.push(name);
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
