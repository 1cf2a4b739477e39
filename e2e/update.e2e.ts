// A player who installed one build gets the next one: its worker takes over and the files it
// changed replace the old copies in the offline cache, with nothing of the old build left behind.
import { createHash } from 'node:crypto';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { expect, test } from '@playwright/test';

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

const md5 = (bytes: Buffer): string => createHash('md5').update(bytes).digest('hex');
const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

test('a new build replaces the changed files in the offline cache and drops the old ones', async ({
  page,
}, testInfo) => {
  const build = testInfo.outputPath('build');
  cpSync(join(import.meta.dirname, '..', 'dist'), build, { recursive: true });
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

    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const takenOver = new Promise((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
      });
      await registration?.update();
      await takenOver;
      // The old entries go while the new worker activates; it is 'activated' once they are gone.
      const active = navigator.serviceWorker.controller;
      if (active && active.state !== 'activated') {
        await new Promise<void>((resolve) => {
          active.addEventListener('statechange', () => {
            if (active.state === 'activated') resolve();
          });
        });
      }
    });

    const after = await page.evaluate(async () => {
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
    expect(after.names).toHaveLength(1);
    expect(after.birdUrls).toHaveLength(1);
    expect(new URL(after.birdUrls[0]).searchParams.get('__WB_REVISION__')).toBe(md5(newBird));
    expect(after.served).toBe(sha256(newBird));
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});
