// A player who installed one build gets the next one: its worker takes over and the files it
// changed replace the old copies in the offline cache, with nothing of the old build left behind.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a folder as it is on disk at each request, so a test can swap in a new build. */
async function serveFolder(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = join(dir, normalize(path.endsWith('/') ? `${path}index.html` : path));
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${String((server.address() as AddressInfo).port)}/` };
}

/**
 * Copies the build that the test server serves into a folder: the worker, its runtime and every
 * file on its precache list.
 */
async function downloadBuild(request: APIRequestContext, dir: string): Promise<void> {
  const worker = await (await request.get('sw.js')).text();
  const files = [
    'sw.js',
    ...[...worker.matchAll(/"\.\/(workbox-[\w-]+)"/g)].map((m) => `${m[1]}.js`),
    ...[...worker.matchAll(/\{url:"([^"]+)"/g)].map((m) => m[1]),
  ];
  expect(files).toContain('index.html');
  for (const file of files) {
    const response = await request.get(file);
    expect(response.ok(), file).toBe(true);
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), await response.body());
  }
}

const md5 = (bytes: Buffer): string => createHash('md5').update(bytes).digest('hex');
const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

test('a new build replaces the changed files in the offline cache and drops the old ones', async ({
  page,
  request,
}, testInfo) => {
  const build = testInfo.outputPath('build');
  await downloadBuild(request, build);
  const { server, url } = await serveFolder(build);
  try {
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // The next build changes one image: the bundler writes its bytes and the worker's list
    // gets the new revision, exactly as a real build with a redrawn image would.
    const birdPath = join(build, 'assets', 'images', 'bird.png');
    const oldRevision = md5(readFileSync(birdPath));
    const newBird = readFileSync(join(build, 'icons', 'icon-192.png'));
    const worker = readFileSync(join(build, 'sw.js'), 'utf8');
    const oldEntry = `{url:"assets/images/bird.png",revision:"${oldRevision}"}`;
    expect(worker).toContain(oldEntry);
    writeFileSync(birdPath, newBird);
    writeFileSync(
      join(build, 'sw.js'),
      worker.replace(oldEntry, `{url:"assets/images/bird.png",revision:"${md5(newBird)}"}`),
    );

    // The browser may already have noticed the new worker after the navigation; asking again
    // is harmless. Then wait until a worker of the new build controls the page and has finished
    // activating, which is when the old build's entries are gone.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const takenOver = (revision: string): Promise<boolean> =>
      page.evaluate(async (revision) => {
        const registration = await navigator.serviceWorker.getRegistration();
        const active = registration?.active;
        if (!active || active.state !== 'activated' || registration.installing) return false;
        if (navigator.serviceWorker.controller !== active) return false;
        const cached = await caches.match(`assets/images/bird.png?__WB_REVISION__=${revision}`);
        return cached !== undefined;
      }, revision);
    await expect.poll(() => takenOver(md5(newBird))).toBe(true);

    const cacheNow = () =>
      page.evaluate(async () => {
        const hex = (buffer: ArrayBuffer): string =>
          [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
        const names = await caches.keys();
        const birdUrls: string[] = [];
        for (const name of names) {
          for (const request of await (await caches.open(name)).keys()) {
            if (request.url.includes('assets/images/bird.png')) birdUrls.push(request.url);
          }
        }
        // What the game gets when it asks for the bird now.
        const served = await (await fetch('assets/images/bird.png')).arrayBuffer();
        return { names, birdUrls, served: hex(await crypto.subtle.digest('SHA-256', served)) };
      });
    // The old entries go while the new worker activates; on a busy machine the cache may
    // still be settling when the worker already answers, so wait for it to settle.
    await expect.poll(async () => (await cacheNow()).birdUrls.length).toBe(1);
    const after = await cacheNow();
    expect(after.names).toHaveLength(1);
    expect(after.birdUrls).toHaveLength(1);
    expect(new URL(after.birdUrls[0]).searchParams.get('__WB_REVISION__')).toBe(md5(newBird));
    expect(after.served).toBe(sha256(newBird));
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});
