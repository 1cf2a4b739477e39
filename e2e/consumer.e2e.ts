// The engine as someone else gets it: the packed tarball installed into a project of its own
// with the strictest compiler settings, the README's hello world type-checked, bundled with
// Vite and played in Chromium; and the package imported from plain Node.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { spotOf } from './canvas_spot';
import { expect, test } from './fixtures';

const ROOT = resolve(import.meta.dirname, '..');
const BIN = join(ROOT, 'node_modules', '.bin');
const SQUARE: [number, number, number] = [0xff, 0x5a, 0x36];

const run = (command: string, args: string[], cwd: string): string =>
  execFileSync(command, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

/** The hello world of vorn/README.md, exactly as the README shows it. */
function helloWorld(): string {
  const readme = readFileSync(join(ROOT, 'vorn', 'README.md'), 'utf8');
  const match = /<!-- snippet: hello-world, browser -->\s*```ts\n([\s\S]*?)```/.exec(readme);
  if (match?.[1] === undefined) throw new Error('vorn/README.md has no hello world');
  return match[1];
}

/** A project of its own (inside node_modules/.cache, so it finds Vite and tsc) with vorn. */
function consumerProject(): string {
  const cache = join(ROOT, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'vorn-consumer-'));
  run('npm', ['run', '--silent', 'build', '-w', 'vorn'], ROOT);
  const tarball = run('npm', ['pack', '--silent', '--pack-destination', dir], join(ROOT, 'vorn'))
    .trim()
    .split('\n')
    .at(-1);
  if (tarball === undefined) throw new Error('npm pack named no tarball');
  const shipped = run('tar', ['-tzf', join(dir, tarball)], dir).split('\n');
  expect(shipped.filter((file) => /\.test\.|_fixtures|real_pointer/.test(file))).toEqual([]);
  expect(shipped).toContain('package/dist/src/index.d.ts');

  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'vorn-consumer', private: true, type: 'module' }),
  );
  run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline', `./${tarball}`], dir);
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        target: 'ES2020',
        lib: ['ES2020', 'DOM'],
        module: 'ESNext',
        moduleResolution: 'Bundler',
        strict: true,
        noUncheckedIndexedAccess: true,
        exactOptionalPropertyTypes: true,
        noImplicitOverride: true,
        noUnusedLocals: true,
        skipLibCheck: false,
        types: [],
        noEmit: true,
      },
      include: ['main.ts'],
    }),
  );
  writeFileSync(join(dir, 'main.ts'), helloWorld());
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body style="margin:0">' +
      '<div id="app" style="position: fixed; inset: 0"></div>' +
      '<script type="module" src="./main.ts"></script></body></html>',
  );
  return dir;
}

/** Serves the consumer's build under an address of its own, from its files on disk. */
async function serve(page: Page, dist: string): Promise<void> {
  await page.route('http://consumer.test/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(dist, path === '/' ? 'index.html' : path);
    const type = file.endsWith('.js') ? 'text/javascript' : 'text/html';
    await route.fulfill({ body: readFileSync(file), contentType: type });
  });
}

test('the packed engine type-checks, bundles and runs in a strict project, and imports in Node', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'one project is enough: no device involved');
  // Building, packing and installing take what they take on a busy machine.
  test.setTimeout(0);
  const dir = consumerProject();

  // Strictest settings, lib ES2020, declarations checked (skipLibCheck off): no error.
  expect(run(join(BIN, 'tsc'), ['-p', 'tsconfig.json'], dir)).toBe('');
  run(join(BIN, 'vite'), ['build', '--logLevel', 'error'], dir);
  expect(readdirSync(join(dir, 'dist', 'assets')).some((f) => f.endsWith('.js'))).toBe(true);

  // Plain Node takes the built files: a game started headless with vorn/testing.
  const script = [
    "import { Vec2, VornGame } from 'vorn';",
    "import { startGame } from 'vorn/testing';",
    'const { game, steps } = await startGame(new VornGame(), { size: new Vec2(320, 200) });',
    'steps(3);',
    // One string: the runner may force colours on, which would colour a logged boolean.
    "console.log(game.size.toString() + ' ' + String(game.isMounted));",
  ].join('\n');
  expect(run(process.execPath, ['--input-type=module', '-e', script], dir).trim()).toBe(
    '[320.0,200.0] true',
  );

  // The hello world in Chromium: the square moves right, and after a tap it goes left. Judged
  // by where two frames one after the other show it, the way round the view it wraps.
  await serve(page, join(dir, 'dist'));
  await page.goto('http://consumer.test/');
  await expect.poll(() => spotOf(page, SQUARE)).not.toBeNull();
  const width = page.viewportSize()?.width ?? 0;
  const heading = async (): Promise<number> => {
    const a = await spotOf(page, SQUARE);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const b = await spotOf(page, SQUARE);
    if (a === null || b === null) return 0;
    const step = ((((b.x - a.x) % width) + 1.5 * width) % width) - width / 2;
    return Math.sign(Math.round(step));
  };
  await expect.poll(heading).toBe(1);
  await page.mouse.click(width / 2, 40);
  await expect.poll(heading).toBe(-1);
  rmSync(dir, { recursive: true, force: true });
});
