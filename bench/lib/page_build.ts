// Builds the Hopwing page of a source tree into a temporary folder and weighs what a visit
// downloads: the scripts and styles the page loads before the game can start, apart from
// what it imports later, its html and its service worker.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export interface SizeRow {
  readonly part: string;
  readonly files: number;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface PageWeight {
  /** Page scripts + styles, loaded later (`import()`), page html, service worker + runtime. */
  readonly rows: readonly SizeRow[];
  /** Gzip bytes of the page's scripts and styles: the first row. */
  readonly pageGzipBytes: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function measure(part: string, paths: readonly string[]): SizeRow {
  let bytes = 0;
  let gzipBytes = 0;
  for (const path of paths) {
    const content = readFileSync(path);
    bytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { part, files: paths.length, bytes, gzipBytes };
}

/** The production build of the tree at `root` (its own Vite config), weighed. */
export async function weighPage(root: string): Promise<PageWeight> {
  const outDir = mkdtempSync(join(tmpdir(), 'hopwing-build-'));
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const files = filesUnder(outDir).map((path) => ({ path, name: relative(outDir, path) }));
    const isWorker = (name: string): boolean =>
      name === 'sw.js' || /^workbox-[\w-]+\.js$/.test(name);
    const html = files.filter(({ name }) => name.endsWith('.html'));
    // What the page loads before the game can start: the scripts and styles its html names,
    // and the scripts those import statically. Scripts it imports only later (`import()`, the
    // debug view for `?debug`) are counted apart.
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
    const paths = (keep: (name: string) => boolean): string[] =>
      files.filter(({ name }) => keep(name)).map(({ path }) => path);
    const rows = [
      measure(
        'page scripts + styles',
        paths((name) => loaded.has(name)),
      ),
      measure(
        'loaded later (import())',
        paths((name) => !loaded.has(name) && !isWorker(name) && /\.(js|css)$/.test(name)),
      ),
      measure(
        'page html',
        paths((name) => name.endsWith('.html')),
      ),
      measure('service worker + runtime', paths(isWorker)),
    ];
    return { rows, pageGzipBytes: rows[0].gzipBytes };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
