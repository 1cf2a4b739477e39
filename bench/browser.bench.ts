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
import { summarize, table, writeResults, type Summary } from './lib/stats';
import { sourceResolve } from '../tools/source_conditions';

const ROOT = join(import.meta.dirname, '..');
const PAGES = join(import.meta.dirname, 'pages');
/** Cold loads per first-frame figure. */
const LOADS = 9;
/** Rounds of the scene timings; each round measures every page once, in turn. */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const WARMUP_FRAMES = 30;
/** Time limits of the warm-up and of the measurement, past which fewer frames count. */
const WARMUP_LIMIT_MS = 10_000;
const MEASURE_LIMIT_MS = 30_000;
/** Animation frames measured per page: fewer for the large scenes, which run far below 60 fps. */
const FRAMES_BY_N: Record<number, number> = { 100: 300, 1000: 120, 5000: 40 };
const GAME_FRAMES = 600;
const SIZES = [100, 1000, 5000];
/** `BENCH_SCENES=0` measures the game page alone (its first frames, size and played frames). */
const BOXES = process.env.BENCH_SCENES === '0' ? [] : [32, 8];
/** `BENCH_ENGINES=plain,vorn` measures only those scene pages. */
const ENGINES = (process.env.BENCH_ENGINES ?? 'plain,vorn,excalibur,littlejs,phaser').split(',');
const PEERS = ['excalibur', 'littlejs', 'phaser'].filter((peer) => ENGINES.includes(peer));

// Targets: Vorn's whole frame against the plain-canvas floor and the peers; the game page.
const FLOOR_RATIO_MAX = 2;
const FLOOR_RATIO_AIM = 1.3;
const FIRST_FRAME_MAX_MS = { desktop: 100, phone: 120 };
/** The game's scripts and styles, gzip level 9, in bytes (1 KB = 1,024 bytes). */
const GZIP_MAX_BYTES = 20 * 1024;
const GZIP_AIM_BYTES = 12 * 1024;

/** The two devices of the page tests. */
const DEVICES = {
  desktop: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
  phone: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  },
  scene: { viewport: { width: 400, height: 800 }, deviceScaleFactor: 1 },
} as const;
type Device = keyof typeof DEVICES;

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
  box: number | null;
  url: string;
  device: Device;
  /** Play the game while measuring (taps and restarts). */
  play: boolean;
  /** Animation frames to measure the script time over. */
  frames: number;
}

interface LoadFigures {
  firstFrameMs: number;
  firstDrawMs: number;
  scriptGzipBytes: number;
  styleGzipBytes: number;
}

interface Timing {
  scriptMsPerFrame: number;
  fps: number;
}

async function newPage(browser: Browser, device: Device): Promise<Page> {
  const context = await browser.newContext({ ...DEVICES[device], serviceWorkers: 'block' });
  await context.addInitScript(INIT_SCRIPT);
  return context.newPage();
}

async function waitForFirstFrame(page: Page): Promise<{ firstFrame: number; firstDraw: number }> {
  await page.waitForFunction(
    () => (window as unknown as BenchWindow).__bench.firstFrame >= 0,
    null,
    { timeout: 180_000 },
  );
  return page.evaluate(() => {
    const state = (window as unknown as BenchWindow).__bench;
    return { firstFrame: state.firstFrame, firstDraw: state.firstDraw };
  });
}

async function load(browser: Browser, url: string, device: Device): Promise<LoadFigures> {
  const page = await newPage(browser, device);
  const sizes: Promise<{ kind: string; gzip: number }>[] = [];
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (kind !== 'script' && kind !== 'stylesheet') return;
    sizes.push(
      response.body().then((body) => ({ kind, gzip: gzipSync(body, { level: 9 }).length })),
    );
  });
  await page.goto(url);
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
  };
}

/** The median first frame (and its spread) over `LOADS` cold loads, and the loaded size. */
async function firstFrames(
  browser: Browser,
  url: string,
  device: Device,
): Promise<{ firstFrame: Summary; gzipBytes: number }> {
  const loads: LoadFigures[] = [];
  for (let i = 0; i < LOADS; i++) loads.push(await load(browser, url, device));
  return {
    firstFrame: summarize(loads.map((entry) => entry.firstFrameMs)),
    gzipBytes: loads[0].scriptGzipBytes + loads[0].styleGzipBytes,
  };
}

const frames = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as BenchWindow).__bench.frames);

/**
 * Waits until the page has counted `until` frames, or `limitMs` have passed with at least a
 * few frames counted: the slowest peers at N = 5,000 take seconds per frame.
 */
async function framesOrTime(page: Page, until: number, limitMs: number): Promise<void> {
  const begin = performance.now();
  const first = await frames(page);
  for (;;) {
    const now = await frames(page);
    if (now >= until) return;
    if (performance.now() - begin > limitMs && now - first >= 3) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function scriptPerFrame(browser: Browser, target: Target): Promise<Timing> {
  const page = await newPage(browser, target.device);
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
  await framesOrTime(page, start + WARMUP_FRAMES, WARMUP_LIMIT_MS);
  const before = (await session.send('Performance.getMetrics')).metrics;
  const framesBefore = await frames(page);
  const wallBefore = performance.now();
  await framesOrTime(page, framesBefore + target.frames, MEASURE_LIMIT_MS);
  const after = (await session.send('Performance.getMetrics')).metrics;
  const framesAfter = await frames(page);
  const wall = (performance.now() - wallBefore) / 1000;
  control.playing = false;
  await player;
  await page.context().close();
  const metric = (list: typeof before, name: string): number =>
    list.find((entry) => entry.name === name)?.value ?? Number.NaN;
  const counted = framesAfter - framesBefore;
  return {
    scriptMsPerFrame:
      ((metric(after, 'ScriptDuration') - metric(before, 'ScriptDuration')) * 1000) / counted,
    fps: counted / wall,
  };
}

const verdict = (pass: boolean): string => (pass ? 'PASS' : 'MISS');
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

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
    // The peer pages have no config of their own: take the engine's source like the game does.
    ...sourceResolve,
    build: {
      outDir: pagesDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      rolldownOptions: {
        input: Object.fromEntries(
          [...ENGINES, 'baseline'].map((name) => [name, join(PAGES, `${name}.html`)]),
        ),
      },
    },
  });
  const served = await serve({ game: gameDir, pages: pagesDir });
  server = served.server;
  const origin = served.origin;
  const game = `${origin}/game/`;
  const scenes: Target[] = [];
  for (const box of BOXES) {
    for (const n of SIZES) {
      for (const engine of ENGINES) {
        scenes.push({
          name: `${engine} scene`,
          engine,
          n,
          box,
          url: `${origin}/pages/${engine}.html?n=${n}&box=${box}`,
          device: 'scene',
          play: false,
          frames: FRAMES_BY_N[n],
        });
      }
    }
  }

  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const activeBrowser = browser;
  // A first page load warms the browser process itself, so the first measured load is not
  // the one that starts its renderer.
  await load(browser, `${origin}/pages/baseline.html`, 'scene');

  // First frames and sizes: the one-sprite floor, the game on both devices, each scene page.
  const floorLoad = await firstFrames(browser, `${origin}/pages/baseline.html`, 'scene');
  const desktop = await firstFrames(browser, game, 'desktop');
  const phone = await firstFrames(browser, game, 'phone');
  const sceneSizes: Record<string, number> = {};
  for (const engine of ENGINES) {
    const figures = await load(browser, `${origin}/pages/${engine}.html?n=100`, 'scene');
    sceneSizes[engine] = figures.scriptGzipBytes + figures.styleGzipBytes;
  }

  // Script time per frame: every scene page once per round, the rounds one after another,
  // so a burst of load elsewhere on the machine hits one sample of each page, not all of one.
  const samples = new Map<Target, Timing[]>(scenes.map((target) => [target, []]));
  const gameTarget: Target = {
    name: 'Hopwing game (played)',
    engine: 'vorn',
    n: null,
    box: null,
    url: game,
    device: 'desktop',
    play: true,
    frames: GAME_FRAMES,
  };
  const gameSamples: Timing[] = [];
  // A page that fails to run (a peer that hangs on a busy machine) counts as no sample.
  const measure = async (target: Target): Promise<Timing> => {
    try {
      return await scriptPerFrame(activeBrowser, target);
    } catch (error) {
      console.log(
        `${target.url}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
      return { scriptMsPerFrame: Number.NaN, fps: Number.NaN };
    }
  };
  for (let round = 0; round < ROUNDS; round++) {
    gameSamples.push(await measure(gameTarget));
    for (const target of scenes) samples.get(target)?.push(await measure(target));
    console.log(`\n== after round ${round + 1} of ${ROUNDS} ==`);
    report(round + 1);
  }

  /** Prints the tables and the targets over the rounds measured so far, and writes them. */
  function report(rounds: number): void {
    const median = (list: readonly Timing[]): Timing => {
      const valid = list.filter((entry) => !Number.isNaN(entry.scriptMsPerFrame));
      return {
        scriptMsPerFrame: summarize(valid.map((entry) => entry.scriptMsPerFrame)).median,
        fps: summarize(valid.map((entry) => entry.fps)).median,
      };
    };
    const timing = (engine: string, n: number, box: number): Timing => {
      const target = scenes.find((t) => t.engine === engine && t.n === n && t.box === box);
      return median((target && samples.get(target)) ?? []);
    };
    const gameTiming = median(gameSamples);

    console.log(
      `Browser: Chromium ${activeBrowser.version()}, headless; first frame: median of ${LOADS} cold loads; ` +
        `script time per frame: median of ${rounds} rounds, each over ${FRAMES_BY_N[100]} / ${FRAMES_BY_N[1000]} / ${FRAMES_BY_N[5000]} frames at N = 100 / 1,000 / 5,000; scenes at 400 × 800, ratio 1`,
    );
    console.log(
      table(
        ['page', 'device', 'gzip JS+CSS', 'first frame ms', 'p10..p90', 'script ms/frame'],
        [
          ['no engine, one sprite (floor)', 'scene', floorLoad, null] as const,
          ['Hopwing game', 'desktop', desktop, gameTiming] as const,
          ['Hopwing game', 'phone', phone, null] as const,
        ].map(([name, device, figures, played]) => [
          name,
          device,
          kb(figures.gzipBytes),
          figures.firstFrame.median.toFixed(1),
          `${figures.firstFrame.p10.toFixed(1)}..${figures.firstFrame.p90.toFixed(1)}`,
          played === null ? '-' : played.scriptMsPerFrame.toFixed(3),
        ]),
      ),
    );
    console.log('');
    const sceneRows: string[][] = [];
    for (const box of BOXES) {
      for (const n of SIZES) {
        const floor = timing('plain', n, box).scriptMsPerFrame;
        for (const engine of ENGINES) {
          const t = timing(engine, n, box);
          sceneRows.push([
            `${engine} scene`,
            `${box} px`,
            String(n),
            kb(sceneSizes[engine]),
            t.scriptMsPerFrame.toFixed(3),
            t.fps.toFixed(1),
            (t.scriptMsPerFrame / floor).toFixed(2),
          ]);
        }
      }
    }
    console.log(
      table(
        ['page', 'sprites', 'N', 'gzip JS+CSS', 'script ms/frame', 'fps', '/ floor'],
        sceneRows,
      ),
    );
    console.log(
      '/ floor: script time per frame over the plain-canvas page at the same N and sprite size',
    );

    // The targets, each with what was measured and whether it holds.
    const targets: { target: string; measured: string; pass: boolean }[] = [];
    for (const box of BOXES) {
      for (const n of SIZES) {
        const ours = timing('vorn', n, box).scriptMsPerFrame;
        const ratio = ours / timing('plain', n, box).scriptMsPerFrame;
        targets.push({
          target: `Vorn ≤ ${FLOOR_RATIO_MAX}× plain canvas, ${box} px, N = ${n} (aim ${FLOOR_RATIO_AIM}×)`,
          measured: `${ratio.toFixed(2)}×${ratio <= FLOOR_RATIO_AIM ? ' (aim met)' : ''}`,
          pass: ratio <= FLOOR_RATIO_MAX,
        });
        for (const peer of PEERS) {
          const versus = ours / timing(peer, n, box).scriptMsPerFrame;
          targets.push({
            target: `Vorn ahead of ${peer}, ${box} px, N = ${n}`,
            measured: `${versus.toFixed(2)}× its time`,
            pass: versus < 1,
          });
        }
      }
    }
    for (const [device, figures] of [
      ['desktop', desktop],
      ['phone', phone],
    ] as const) {
      const ms = figures.firstFrame.median;
      targets.push({
        target: `Hopwing first frame ≤ ${FIRST_FRAME_MAX_MS[device]} ms, ${device}`,
        measured: `${ms.toFixed(1)} ms`,
        pass: ms <= FIRST_FRAME_MAX_MS[device],
      });
    }
    targets.push({
      target: `Hopwing gzip JS+CSS ≤ ${kb(GZIP_MAX_BYTES)} (aim ${kb(GZIP_AIM_BYTES)})`,
      measured: `${kb(desktop.gzipBytes)}${desktop.gzipBytes <= GZIP_AIM_BYTES ? ' (aim met)' : ''}`,
      pass: desktop.gzipBytes <= GZIP_MAX_BYTES,
    });
    console.log('');
    console.log(
      table(
        ['target', 'measured', ''],
        targets.map((entry) => [entry.target, entry.measured, verdict(entry.pass)]),
      ),
    );
    const passed = targets.filter((entry) => entry.pass).length;
    console.log(`targets: ${passed} PASS, ${targets.length - passed} MISS`);
    console.log(
      `results: ${writeResults('browser', {
        chromium: activeBrowser.version(),
        loads: LOADS,
        rounds,
        framesByN: FRAMES_BY_N,
        floor: { ...floorLoad },
        game: { desktop, phone, played: gameTiming, playedSamples: gameSamples },
        sceneSizes,
        scenes: scenes.map((target) => ({
          engine: target.engine,
          n: target.n,
          box: target.box,
          ...timing(target.engine, target.n ?? 0, target.box ?? 0),
          samples: samples.get(target),
        })),
        targets,
      })}`,
    );
  }
} finally {
  await browser?.close();
  server?.close();
  rmSync(work, { recursive: true, force: true });
}
