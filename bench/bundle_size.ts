// The weight of the production build: what the page itself downloads before the game can start
// (its scripts and styles), and, counted apart, the service worker that only the first visit
// fetches. Builds into a temporary folder so the working build is left alone.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface Row {
  readonly part: string;
  readonly files: number;
  readonly bytes: number;
  readonly gzipBytes: number;
}

// Page scripts + styles, gzip bytes, of the build just before the engine gained its text,
// shape, drag, key, debug-view and sound-control capabilities (measured with this bench).
const PAGE_BEFORE_CAPABILITIES = 28_511;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function measure(part: string, paths: readonly string[]): Row {
  let bytes = 0;
  let gzipBytes = 0;
  for (const path of paths) {
    const content = readFileSync(path);
    bytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { part, files: paths.length, bytes, gzipBytes };
}

const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'hopwing-build-'));
try {
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const files = filesUnder(outDir).map((path) => ({ path, name: relative(outDir, path) }));
  const isWorker = (name: string): boolean => name === 'sw.js' || /^workbox-[\w-]+\.js$/.test(name);
  const html = files.filter(({ name }) => name.endsWith('.html'));
  // What the page loads before the game can start: the scripts and styles its html names, and
  // the scripts those import statically. Scripts it imports only later (`import()`, the debug
  // view for `?debug`) are counted apart.
  const loaded = new Set<string>();
  const pending = html.flatMap(({ path }) =>
    [
      ...readFileSync(path, 'utf8').matchAll(
        /<(?:script|link)\b[^>]*?(?:src|href)="\.\/([^"]+\.(?:js|css))"/g,
      ),
    ].map((m) => m[1]),
  );
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (loaded.has(name)) continue;
    loaded.add(name);
    if (!name.endsWith('.js')) continue;
    const code = readFileSync(join(outDir, name), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) {
      pending.push(join(dirname(name), m[1]));
    }
  }
  const page = files.filter(({ name }) => loaded.has(name));
  const lazy = files.filter(
    ({ name }) => !loaded.has(name) && !isWorker(name) && /\.(js|css)$/.test(name),
  );
  const worker = files.filter(({ name }) => isWorker(name));
  const rows = [
    measure(
      'page scripts + styles',
      page.map(({ path }) => path),
    ),
    measure(
      'loaded later (import())',
      lazy.map(({ path }) => path),
    ),
    measure(
      'page html',
      html.map(({ path }) => path),
    ),
    measure(
      'service worker + runtime',
      worker.map(({ path }) => path),
    ),
  ];

  console.log('part                       files      bytes   gzip bytes');
  for (const row of rows) {
    console.log(
      `${row.part.padEnd(26)} ${String(row.files).padStart(5)} ${String(row.bytes).padStart(10)} ${String(row.gzipBytes).padStart(12)}`,
    );
  }
  // The target: the page's scripts and styles within 20 KB gzipped (aim 12 KB), 1 KB = 1,024 bytes.
  const gzip = rows[0].gzipBytes;
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `target: page scripts + styles gzip ≤ ${kb(20 * 1024)} (aim ${kb(12 * 1024)}): ${kb(gzip)}  ${gzip <= 20 * 1024 ? 'PASS' : 'MISS'}`,
  );
  // The page's size before the engine gained text, drawn shapes, drags, keys, the debug view
  // and sound control: those must not make the game's own page heavier.
  const before = PAGE_BEFORE_CAPABILITIES;
  const change = ((gzip - before) / before) * 100;
  console.log(
    `target: page gzip no more than before the engine's added capabilities (${before} B): ${gzip} B (${change >= 0 ? '+' : ''}${change.toFixed(1)} %)  ${gzip <= before ? 'PASS' : 'MISS'}`,
  );
  const results = join(root, 'bench', 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, 'bundle_size.json'), `${JSON.stringify({ rows }, null, 2)}\n`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
