// The weight of the production build: what the page itself downloads before the game can start
// (its scripts and styles), and, counted apart, the service worker that only the first visit
// fetches. What the engine's optional capabilities cost this page is bench/capability_cost.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { weighPage } from './lib/page_build';

const root = join(import.meta.dirname, '..');
const { rows } = await weighPage(root);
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
const results = join(root, 'bench', 'results');
mkdirSync(results, { recursive: true });
writeFileSync(join(results, 'bundle_size.json'), `${JSON.stringify({ rows }, null, 2)}\n`);
