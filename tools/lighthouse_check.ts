// A step of `npm test`: Lighthouse's accessibility, best-practices and SEO audits of the built
// page must all pass. A failing audit is named with its category; one kept failing on purpose
// belongs in KEPT_FAILING with the reason, and is then reported but not counted.
import { auditBuiltPage, failedAudits } from './lighthouse_run';

const CATEGORIES = ['accessibility', 'best-practices', 'seo'];

/** Audit id → why the page fails it on purpose. None today. */
const KEPT_FAILING: ReadonlyMap<string, string> = new Map();

const report = await auditBuiltPage(CATEGORIES);
let failures = 0;
for (const category of CATEGORIES) {
  const score = report.categories[category].score;
  console.log(`${category}: ${score === null ? 'no score' : Math.round(score * 100)}`);
  for (const audit of failedAudits(report, category)) {
    const reason = KEPT_FAILING.get(audit.id);
    const mark = reason === undefined ? 'FAILED' : `kept failing: ${reason}`;
    console.log(`  ${audit.id} (${audit.title}), score ${audit.score ?? 'none'}: ${mark}`);
    if (reason === undefined) failures++;
  }
}
if (failures > 0) {
  console.error(`${failures} Lighthouse audit(s) failed.`);
  process.exit(1);
}
console.log('Every counted Lighthouse audit passed.');
