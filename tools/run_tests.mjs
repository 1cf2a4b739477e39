// `npm test`: every check a change must pass, in order. Each step runs even when an earlier
// one failed, so one run shows every failure; the exit code is non-zero if any step failed.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const hasCommand = (name) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;

// The browser tests need Debian's Chromium. Where it is missing and we may install it (root
// with apt), install it as .ci/run does; otherwise say the exact command and stop.
function ensureChromium() {
  try {
    return findChromium();
  } catch (error) {
    const apt = hasCommand('apt-get');
    if (apt && process.getuid?.() === 0) {
      console.log('No Chromium found: installing it with apt-get…');
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      const run = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
      if (run(['update', '-qq']) && run(['install', '-y', '-qq', 'chromium'])) {
        return findChromium();
      }
    }
    console.error(String(error instanceof Error ? error.message : error));
    console.error(
      apt
        ? '\nInstall it with:\n\n    sudo apt-get update && sudo apt-get install -y chromium\n'
        : "\nInstall Chromium with your system's package manager, then run npm test again, or " +
            'run it with CHROMIUM_PATH=/path/to/chromium npm test\n',
    );
    process.exit(1);
  }
}

ensureChromium();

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
