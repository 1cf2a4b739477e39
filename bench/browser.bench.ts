// The game and the engine in a real browser, Debian's Chromium, on production builds served
// from 127.0.0.1 by a small static server of this file:
// - the Hopwing page as shipped (`vite build` of the repository);
// - one scene, N drifting boxes with a sprite and a collider each, built in Vorn, Excalibur
//   and LittleJS (pages in bench/pages, built for the bench only), for N = 200 and 1,000;
// - a page with no engine that draws one sprite in its first animation frame: the floor of
//   the first-frame figure on this browser and machine.
//
// What is measured, the same way for every page:
// - size: the gzip (level 9) size of every script and style sheet response the page loads
//   until its first frame; service workers are blocked, so no worker script is counted.
// - first frame: milliseconds from navigation start (performance.now() origin) to the first
//   animation frame callback after the first sprite draw on a canvas in the document
//   (drawImage on a 2-D context, drawArrays / drawElements on WebGL), i.e. the frame that
//   shows the first game picture; images, decoded and uploaded, are included. Fresh browser
//   context each load (empty cache); median of several loads.
// - script time per frame: the delta of the CDP Performance.getMetrics ScriptDuration (all
//   JavaScript run on the page's main thread: the engine's frame, its events, the counter
//   below) over 600 animation frames counted in the page (240 for N = 1,000, where some
//   engines fall far below 60 fps), after 60 warm-up frames. The
//   Hopwing page is played meanwhile: a tap every 450 ms, Restart after a crash.
// Run: node --import tsx bench/browser.bench.ts
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright';
import { build } from 'vite';
import { findChromium } from '../tools/chromium.mjs';
import { summarize, table, writeResults } from './lib/stats';

const ROOT = join(import.meta.dirname, '..');
const PAGES = join(import.meta.dirname, 'pages');
const LOADS = 5;
const WARMUP_FRAMES = 60;
const FRAMES = 600;
/** Slow pages (the large scenes run far below 60 fps in some engines) count fewer frames. */
const FRAMES_LARGE = 240;
const SIZES = [200, 1000];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
};

/** Serves `/<mount>/...` from the folders of `mounts`, nothing else. */
function serve(
  mounts: Partial<Record<string, string>>,
): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const [, mount, ...rest] = url.pathname.split('/');
    const folder = mounts[mount];
    const relative = normalize(decodeURIComponent(rest.join('/')) || 'index.html');
    if (folder === undefined || relative.startsWith('..')) {
      response.writeHead(404).end();
      return;
    }
    let path = join(folder, relative);
    try {
      if (statSync(path).isDirectory()) path = join(path, 'index.html');
      const body = readFileSync(path);
      response
        .writeHead(200, {
          'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
        })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

// Runs in every page before its own scripts: notes the first sprite draw on a canvas in the
// document, the animation frame after it, and counts animation frames. The draw hooks take
// themselves out after the first hit, so they cost nothing later.
const INIT_SCRIPT = `(() => {
  const state = { firstDraw: -1, firstFrame: -1, frames: 0 };
  window.__bench = state;
  const restores = [];
  const hit = () => {
    if (state.firstDraw >= 0) return;
    state.firstDraw = performance.now();
    requestAnimationFrame(() => { state.firstFrame = performance.now(); });
    for (const restore of restores) restore();
  };
  const hook = (proto, names) => {
    if (proto === undefined) return;
    for (const name of names) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (...args) {
        if (this.canvas && this.canvas.isConnected) hit();
        return original.apply(this, args);
      };
      restores.push(() => { proto[name] = original; });
    }
  };
  hook(window.CanvasRenderingContext2D && CanvasRenderingContext2D.prototype, ['drawImage']);
  const gl = ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced'];
  hook(window.WebGLRenderingContext && WebGLRenderingContext.prototype, gl);
  hook(window.WebGL2RenderingContext && WebGL2RenderingContext.prototype, gl);
  const tick = () => { state.frames++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

interface BenchWindow {
  __bench: { firstDraw: number; firstFrame: number; frames: number };
  benchState?: { touches: number };
}

interface Target {
  name: string;
  engine: string;
  n: number | null;
  url: string;
  /** Play the game while measuring (taps and restarts). */
  play: boolean;
  /** Animation frames to measure the script time over. */
  frames: number;
}

interface Row {
  name: string;
  engine: string;
  n: number | null;
  gzipBytes: number;
  scriptGzipBytes: number;
  styleGzipBytes: number;
  firstFrameMs: number;
  firstFrameSpreadMs: [number, number];
  firstDrawMs: number;
  scriptMsPerFrame: number;
  fps: number;
  touches: number | null;
}

interface LoadFigures {
  firstFrameMs: number;
  firstDrawMs: number;
  scriptGzipBytes: number;
  styleGzipBytes: number;
  files: number;
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  await context.addInitScript(INIT_SCRIPT);
  return context.newPage();
}

async function waitForFirstFrame(page: Page): Promise<{ firstFrame: number; firstDraw: number }> {
  await page.waitForFunction(
    () => (window as unknown as BenchWindow).__bench.firstFrame >= 0,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const state = (window as unknown as BenchWindow).__bench;
    return { firstFrame: state.firstFrame, firstDraw: state.firstDraw };
  });
}

async function load(browser: Browser, target: Target): Promise<LoadFigures> {
  const page = await newPage(browser);
  const sizes: Promise<{ kind: string; gzip: number }>[] = [];
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (kind !== 'script' && kind !== 'stylesheet') return;
    sizes.push(
      response.body().then((body) => ({ kind, gzip: gzipSync(body, { level: 9 }).length })),
    );
  });
  await page.goto(target.url);
  const { firstFrame, firstDraw } = await waitForFirstFrame(page);
  const loaded = await Promise.all(sizes);
  await page.context().close();
  const sum = (kind: string): number =>
    loaded.filter((entry) => entry.kind === kind).reduce((total, entry) => total + entry.gzip, 0);
  return {
    firstFrameMs: firstFrame,
    firstDrawMs: firstDraw,
    scriptGzipBytes: sum('script'),
    styleGzipBytes: sum('stylesheet'),
    files: loaded.length,
  };
}

const frames = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as BenchWindow).__bench.frames);

async function scriptPerFrame(
  browser: Browser,
  target: Target,
): Promise<{ scriptMsPerFrame: number; fps: number; touches: number | null }> {
  const page = await newPage(browser);
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  await page.goto(target.url);
  await waitForFirstFrame(page);
  const control = { playing: true };
  const player = (async () => {
    while (control.playing && target.play) {
      const restart = page.locator('.game-over__restart');
      if (await restart.isVisible()) await restart.click();
      else await page.mouse.click(200, 400);
      await page.waitForTimeout(450);
    }
  })();
  const start = await frames(page);
  await page.waitForFunction(
    (until) => (window as unknown as BenchWindow).__bench.frames >= until,
    start + WARMUP_FRAMES,
    { timeout: 60_000 },
  );
  const before = (await session.send('Performance.getMetrics')).metrics;
  const framesBefore = await frames(page);
  const wallBefore = performance.now();
  await page.waitForFunction(
    (until) => (window as unknown as BenchWindow).__bench.frames >= until,
    framesBefore + target.frames,
    { timeout: 120_000, polling: 100 },
  );
  const after = (await session.send('Performance.getMetrics')).metrics;
  const framesAfter = await frames(page);
  const wall = (performance.now() - wallBefore) / 1000;
  control.playing = false;
  await player;
  const touches = await page.evaluate(
    () => (window as unknown as BenchWindow).benchState?.touches ?? null,
  );
  await page.context().close();
  const metric = (list: typeof before, name: string): number =>
    list.find((entry) => entry.name === name)?.value ?? Number.NaN;
  const counted = framesAfter - framesBefore;
  return {
    scriptMsPerFrame:
      ((metric(after, 'ScriptDuration') - metric(before, 'ScriptDuration')) * 1000) / counted,
    fps: counted / wall,
    touches,
  };
}

const work = mkdtempSync(join(tmpdir(), 'vorn-browser-bench-'));
const gameDir = join(work, 'game');
const pagesDir = join(work, 'pages');
let server: Server | undefined;
let browser: Browser | undefined;
try {
  await build({ root: ROOT, logLevel: 'error', build: { outDir: gameDir, emptyOutDir: true } });
  await build({
    root: PAGES,
    base: './',
    configFile: false,
    logLevel: 'error',
    build: {
      outDir: pagesDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      rolldownOptions: {
        input: {
          vorn: join(PAGES, 'vorn.html'),
          excalibur: join(PAGES, 'excalibur.html'),
          littlejs: join(PAGES, 'littlejs.html'),
          baseline: join(PAGES, 'baseline.html'),
        },
      },
    },
  });
  const served = await serve({ game: gameDir, pages: pagesDir });
  server = served.server;
  const origin = served.origin;
  const targets: Target[] = [
    {
      name: 'no engine (floor)',
      engine: 'none',
      n: null,
      url: `${origin}/pages/baseline.html`,
      play: false,
      frames: FRAMES,
    },
    {
      name: 'Hopwing game',
      engine: 'vorn',
      n: null,
      url: `${origin}/game/`,
      play: true,
      frames: FRAMES,
    },
  ];
  for (const n of SIZES) {
    for (const engine of ['vorn', 'excalibur', 'littlejs']) {
      targets.push({
        name: `${engine} scene`,
        engine,
        n,
        url: `${origin}/pages/${engine}.html?n=${n}`,
        play: false,
        frames: n > 200 ? FRAMES_LARGE : FRAMES,
      });
    }
  }

  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  // A first page load warms the browser process itself, so the first measured load is not
  // the one that starts its renderer.
  await load(browser, targets[0]);

  const rows: Row[] = [];
  for (const target of targets) {
    const loads: LoadFigures[] = [];
    // Loads of the targets interleave with nothing else running in the browser.
    for (let i = 0; i < LOADS; i++) loads.push(await load(browser, target));
    const timing = await scriptPerFrame(browser, target);
    const firstFrame = summarize(loads.map((entry) => entry.firstFrameMs));
    rows.push({
      name: target.name,
      engine: target.engine,
      n: target.n,
      gzipBytes: loads[0].scriptGzipBytes + loads[0].styleGzipBytes,
      scriptGzipBytes: loads[0].scriptGzipBytes,
      styleGzipBytes: loads[0].styleGzipBytes,
      firstFrameMs: firstFrame.median,
      firstFrameSpreadMs: [firstFrame.p10, firstFrame.p90],
      firstDrawMs: summarize(loads.map((entry) => entry.firstDrawMs)).median,
      ...timing,
    });
  }

  console.log(
    `Browser: Chromium ${browser.version()}, headless, 400 × 800 at ratio 1; first frame over ${LOADS} cold loads, script time over ${FRAMES} frames (${FRAMES_LARGE} at N = 1000)`,
  );
  console.log(
    table(
      [
        'page',
        'N',
        'gzip JS+CSS',
        'first frame ms',
        'p10..p90',
        'script ms/frame',
        'fps',
        'vorn / peer',
      ],
      rows.map((row) => {
        const ours = rows.find((other) => other.engine === 'vorn' && other.n === row.n);
        const ratio =
          row.engine === 'vorn' || row.engine === 'none' || ours === undefined
            ? ''
            : (ours.scriptMsPerFrame / row.scriptMsPerFrame).toFixed(2);
        return [
          row.name,
          row.n === null ? '-' : String(row.n),
          String(row.gzipBytes),
          row.firstFrameMs.toFixed(1),
          `${row.firstFrameSpreadMs[0].toFixed(1)}..${row.firstFrameSpreadMs[1].toFixed(1)}`,
          row.scriptMsPerFrame.toFixed(3),
          row.fps.toFixed(1),
          ratio,
        ];
      }),
    ),
  );
  console.log('vorn / peer: script time per frame of the Vorn scene over the peer at the same N');
  console.log(
    `results: ${writeResults('browser', {
      chromium: browser.version(),
      loads: LOADS,
      frames: FRAMES,
      framesLarge: FRAMES_LARGE,
      rows,
    })}`,
  );
} finally {
  await browser?.close();
  server?.close();
  rmSync(work, { recursive: true, force: true });
}
