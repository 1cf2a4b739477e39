/*
 * Holds the app manifest, the service worker options and the page head to the files they refer to.
 * It runs no build: it reads `index.html`, the style sheet and everything under `public/` from
 * disk, so the generated icons and sounds must be there first. The manifest's icon list is read
 * while the tests are collected, because it supplies the cases for one of them. The precache tests
 * compare the glob, the size limit and the hash pattern with the real packaged files and with
 * sample build paths.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePng } from 'vorn/testing';
import {
  HASHED_BUILD_OUTPUT,
  MAX_PRECACHED_FILE_BYTES,
  PAGE_COLOUR,
  PRECACHED_EXTENSIONS,
  appManifest,
  pwaOptions,
} from './pwa_options';

const ROOT = join(import.meta.dirname, '..');
const PUBLIC = join(ROOT, 'public');

/** Width and height from a PNG's header chunk, which must come first after the signature. */
function pngSize(file: Buffer): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  expect([...file.subarray(0, 8)]).toEqual(signature);
  // The signature fills bytes 0 to 7 and the chunk's length bytes 8 to 11, so its type starts at
  // 12, followed by the big-endian width at 16 and height at 20.
  expect(file.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

function publicFiles(dir = PUBLIC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Paths are taken relative to `PUBLIC`, not to `dir`, so a nested file keeps its whole path,
    // such as `assets/images/bird.png`, with forward slashes on every system.
    return entry.isDirectory() ? publicFiles(path) : [relative(PUBLIC, path).split('\\').join('/')];
  });
}

/** The attributes of every tag of one name in an HTML text (enough for our own page's head). */
function tags(html: string, name: string): Record<string, string>[] {
  // Values must be in double quotes: `<script defer src="/a.js">` gives `{ defer: '', src: '/a.js'
  // }`. An attribute without a value becomes an empty string.
  return [...html.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))].map((match) =>
    Object.fromEntries(
      [...match[1].matchAll(/([\w-]+)(?:="([^"]*)")?/g)].map((a) => [a[1], a.at(2) ?? '']),
    ),
  );
}

/**
 * An empty list would give the per-icon test no cases at all; the test that asks for the three
 * required icons is the one that fails then.
 */
const icons = appManifest.icons ?? [];

describe('the web app manifest', () => {
  it('names the game and opens it full screen, upright, from the page it sits beside', () => {
    // The plugin writes the manifest as JSON; what it cannot carry would be lost silently.
    expect(JSON.parse(JSON.stringify(appManifest))).toEqual(appManifest);
    expect(appManifest).toMatchObject({
      name: 'Hopwing',
      start_url: './',
      scope: './',
      orientation: 'portrait',
    });
    // Launchers cut names longer than about twelve characters.
    expect(appManifest.short_name?.length).toBeLessThanOrEqual(12);
    expect(['fullscreen', 'standalone']).toContain(appManifest.display);
  });

  it('has the colours of the page behind the game', () => {
    const css = readFileSync(join(ROOT, 'src', 'style.css'), 'utf8');
    const page = /html,\s*body\s*\{[^}]*\bbackground:\s*(#[0-9a-f]{3,6})/i.exec(css)?.[1];
    // Spells a short colour out so that it compares with the six-digit constant: `#1af` becomes
    // `#11aaff`.
    const full = (hex: string): string =>
      hex.length === 4 ? `#${hex.slice(1).replace(/./g, (c) => c + c)}` : hex;
    // If the style rule is not found, `page` is undefined and the comparison fails, rather than
    // `toLowerCase` throwing.
    expect(page && full(page.toLowerCase())).toBe(PAGE_COLOUR);
    expect(appManifest.background_color).toBe(PAGE_COLOUR);
    expect(appManifest.theme_color).toBe(PAGE_COLOUR);
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
    const theme = tags(html, 'meta').find((meta) => meta.name === 'theme-color');
    expect(theme?.content).toBe(PAGE_COLOUR);
  });

  it('offers icons of 192 and 512 pixels for any use and a maskable one', () => {
    // An icon without a purpose counts as `any`, the manifest's default. Extra icons and another
    // order are accepted.
    const offered = icons.map((icon) => `${icon.sizes ?? ''} ${String(icon.purpose ?? 'any')}`);
    expect(offered).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });

  it.each(icons.map((icon) => [icon.src, icon] as const))(
    '%s exists as a PNG of the size it claims',
    (src, icon) => {
      expect(icon.type).toBe('image/png');
      const { width, height } = pngSize(readFileSync(join(PUBLIC, src)));
      expect(`${width}x${height}`).toBe(icon.sizes);
    },
  );

  it('makes the maskable icon full bleed, so a launcher mask never shows a transparent corner', () => {
    const maskable = icons.find((icon) => icon.purpose === 'maskable');
    const image = decodePng(readFileSync(join(PUBLIC, maskable!.src)));
    const corners = [
      [0, 0],
      [image.width - 1, 0],
      [0, image.height - 1],
      [image.width - 1, image.height - 1],
    ];
    // Index 3 is the alpha value, and 255 is fully opaque.
    for (const [x, y] of corners) expect(image.pixel(x, y)[3]).toBe(255);
  });
});

describe('the page head', () => {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');

  it('points phones at a 180 pixel home-screen icon that exists', () => {
    const link = tags(html, 'link').find((l) => l.rel === 'apple-touch-icon');
    expect(link?.href).toBeDefined();
    expect(pngSize(readFileSync(join(PUBLIC, link!.href.replace(/^\//, ''))))).toEqual({
      width: 180,
      height: 180,
    });
  });

  it('loads every script from a file, so a policy without inline scripts can forbid them', () => {
    const scripts = tags(html, 'script');
    // The list is exact and ordered, so a new script tag must be added here. One without `src`
    // fails too, as it adds an undefined entry.
    expect(scripts.map((script) => script.src)).toEqual([
      '/src/main.ts',
      '/src/service_worker_registration.ts',
    ]);
    expect(html).not.toMatch(/<script\b[^>]*>[^<\s]/);
    expect(pwaOptions.injectRegister).toBe(false);
  });
});

describe('the offline precache', () => {
  const glob = pwaOptions.workbox?.globPatterns ?? [];

  it('takes every packaged file: the game images and sounds, icons and all', () => {
    // Except what is there for crawlers, which never run the service worker.
    const files = publicFiles().filter((file) => file !== 'robots.txt');
    // These known files prove that the walk found something; over an empty list the loop below
    // would pass without checking anything.
    for (const asset of ['images/bird.png', 'audio/bgm.mp3', 'audio/jump.wav']) {
      expect(files).toContain(`assets/${asset}`);
    }
    expect(glob).toEqual([`**/*.{${PRECACHED_EXTENSIONS.join(',')}}`]);
    for (const file of files) {
      // The extension is what follows the last dot, compared with case. A new kind of asset fails
      // here until its extension joins the list, since the glob would leave it out of the
      // precache.
      expect(PRECACHED_EXTENSIONS, file).toContain(file.slice(file.lastIndexOf('.') + 1));
      expect(statSync(join(PUBLIC, file)).size, file).toBeLessThanOrEqual(MAX_PRECACHED_FILE_BYTES);
    }
    expect(pwaOptions.workbox?.maximumFileSizeToCacheInBytes).toBe(MAX_PRECACHED_FILE_BYTES);
  });

  // The pattern wants exactly one folder and eight characters after a hyphen: `bird.png` sits one
  // folder too deep, and `point-wav.wav` has only three characters there.
  it.each([
    ['assets/index-B_Dk9uZi.js', true],
    ['assets/index-DUvDymd-.css', true],
    ['assets/images/bird.png', false],
    ['assets/audio/bgm.mp3', false],
    ['assets/audio/point-wav.wav', false],
    ['index.html', false],
    ['icons/icon-192.png', false],
    ['manifest.webmanifest', false],
  ])('%s skips the content revision: %s', (url, hashed) => {
    expect(HASHED_BUILD_OUTPUT.test(url)).toBe(hashed);
    // `toBe` compares identity, so the cases above hold for the very pattern that the worker is
    // built with.
    expect(pwaOptions.workbox?.dontCacheBustURLsMatching).toBe(HASHED_BUILD_OUTPUT);
  });
});
