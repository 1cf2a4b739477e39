// Lighthouse's performance category on the production build, as a phone on a throttled
// network sees it (Lighthouse's default mobile run): the score and the page's timings. A
// figure of the whole page, not a regression gate: its timings are simulated from one load.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { auditBuiltPage } from '../tools/lighthouse_run';

const METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
] as const;

const report = await auditBuiltPage(['performance']);
const score = report.categories.performance.score;
const rows = METRICS.map(([id, name]) => {
  const audit = report.audits[id];
  return {
    metric: name,
    value: audit.numericValue ?? null,
    unit: audit.numericUnit ?? '',
    score: audit.score,
  };
});

console.log(`performance score: ${score === null ? 'none' : Math.round(score * 100)}`);
console.log('metric                        value   unit          score');
for (const row of rows) {
  const value = row.value === null ? '-' : row.value.toFixed(row.unit === 'unitless' ? 3 : 0);
  console.log(
    `${row.metric.padEnd(26)} ${value.padStart(8)}   ${row.unit.padEnd(12)} ${row.score ?? '-'}`,
  );
}
const results = join(import.meta.dirname, 'results');
mkdirSync(results, { recursive: true });
writeFileSync(
  join(results, 'lighthouse.json'),
  `${JSON.stringify({ lighthouse: report.lighthouseVersion, score, rows }, null, 2)}\n`,
);
