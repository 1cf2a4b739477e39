// Makes every packaged image and sound of the game, and the app icons, from code.
// Run with `npm run assets`; the output is committed so the game runs without this script.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { drawBird, drawFloor, drawIcon, drawPipe, drawSky } from './assets/art';
import { encodeMp3 } from './assets/mp3';
import { encodePng } from './assets/png';
import { SAMPLE_RATE, backgroundTune, hitSound, jumpSound, pointSound } from './assets/synth';
import { encodeWav } from './assets/wav';

/** Bit rate of "bgm.mp3" in kbit/s: plenty for a chip tune at 22.05 kHz, and small. */
export const BGM_KBPS = 32;

/** Every generated file, keyed by its path relative to the repository root. */
export function buildAssets(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const images = 'public/assets/images/';
  files.set(`${images}bird.png`, encodePng(drawBird()));
  files.set(`${images}pipe.png`, encodePng(drawPipe()));
  files.set(`${images}background_color_sky.png`, encodePng(drawSky()));
  files.set(`${images}floor.png`, encodePng(drawFloor()));
  const audio = 'public/assets/audio/';
  files.set(`${audio}jump.wav`, encodeWav(jumpSound(), SAMPLE_RATE));
  files.set(`${audio}hit.wav`, encodeWav(hitSound(), SAMPLE_RATE));
  files.set(`${audio}point.wav`, encodeWav(pointSound(), SAMPLE_RATE));
  files.set(`${audio}bgm.mp3`, encodeMp3(backgroundTune(), SAMPLE_RATE, BGM_KBPS));
  const icons = 'public/icons/';
  files.set(
    `${icons}icon-192.png`,
    encodePng(drawIcon({ size: 192, birdScale: 6, rounded: true })),
  );
  files.set(
    `${icons}icon-512.png`,
    encodePng(drawIcon({ size: 512, birdScale: 14, rounded: true })),
  );
  // Maskable: full bleed, and the bird (275 px) inside the central circle of radius 0.4 × size.
  files.set(
    `${icons}icon-maskable-512.png`,
    encodePng(drawIcon({ size: 512, birdScale: 11, rounded: false })),
  );
  files.set(
    `${icons}apple-touch-icon.png`,
    encodePng(drawIcon({ size: 180, birdScale: 5, rounded: false })),
  );
  return files;
}

/** Writes every generated file under `root`; returns the relative paths written. */
export async function writeAssets(root: string): Promise<string[]> {
  const files = buildAssets();
  for (const [path, bytes] of files) {
    const target = join(root, path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
  }
  return [...files.keys()];
}

// Run as a script (not imported by a test): write into the repository.
if (import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  for (const path of await writeAssets(root)) console.log(`wrote ${path}`);
}
