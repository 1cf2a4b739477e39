// Runs Lighthouse on the production build as a phone sees it: builds the game into a
// temporary folder, serves it on a free port, starts Debian's Chromium on a free debugging
// port and audits the page. Used by the audit check of `npm test` and by the bench.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from './chromium.mjs';

const ROOT = join(import.meta.dirname, '..');

/** Lighthouse's report of one run: its categories and audits. */
export type LighthouseReport = Result;

/** Starts Chromium with a debugging port the system picks; resolves with that port. */
function startChromium(profile: string): Promise<{ chromium: ChildProcess; port: number }> {
  const chromium = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let said = '';
    chromium.stderr.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said)?.[1];
      if (port !== undefined) resolve({ chromium, port: Number(port) });
    });
    chromium.on('exit', (code) => {
      reject(new Error(`Chromium exited (${code}) before it listened:\n${said}`));
    });
  });
}

/** Ends Chromium and waits for it to go, so its profile can be removed. */
function stopChromium(chromium: ChildProcess): Promise<void> {
  if (chromium.exitCode !== null || chromium.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    chromium.on('exit', () => {
      resolve();
    });
    chromium.kill();
  });
}

/** Audits the production build's page in the given Lighthouse categories. */
export async function auditBuiltPage(categories: readonly string[]): Promise<LighthouseReport> {
  const scratch = mkdtempSync(join(tmpdir(), 'hopwing-lighthouse-'));
  const outDir = join(scratch, 'dist');
  const profile = join(scratch, 'profile');
  let server: PreviewServer | undefined;
  let chromium: ChildProcess | undefined;
  try {
    await build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    // Port 0: the system gives a free one, so runs side by side do not collide.
    server = await preview({
      root: ROOT,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('no server address');
    const started = await startChromium(profile);
    chromium = started.chromium;
    const result = await lighthouse(`http://127.0.0.1:${address.port}/`, {
      port: started.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
    });
    if (result === undefined) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError !== undefined) {
      throw new Error(`Lighthouse could not audit the page: ${result.lhr.runtimeError.message}`);
    }
    return result.lhr;
  } finally {
    if (chromium !== undefined) await stopChromium(chromium);
    await server?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** One audit that counts towards a category's score and did not pass. */
export interface FailedAudit {
  readonly category: string;
  readonly id: string;
  readonly title: string;
  readonly score: number | null;
}

/**
 * The audits of `category` that Lighthouse scored below full marks, or could not run.
 * Audits that do not apply to the page, are left to a person or only inform do not count.
 */
export function failedAudits(report: LighthouseReport, category: string): FailedAudit[] {
  if (!(category in report.categories)) throw new Error(`the report has no category ${category}`);
  const refs = report.categories[category].auditRefs;
  const failed: FailedAudit[] = [];
  for (const { id } of refs) {
    const audit = report.audits[id];
    const mode = audit.scoreDisplayMode;
    if (mode === 'notApplicable' || mode === 'manual' || mode === 'informative') continue;
    if (mode === 'error' || audit.score !== 1) {
      failed.push({ category, id, title: audit.title, score: audit.score });
    }
  }
  return failed;
}
