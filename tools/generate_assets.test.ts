/*
 * Checks the PNG and WAV codecs on small made-up data, then the committed images and sounds as
 * they lie on disk, then the generator that writes them. The asset tests decode the real files and
 * measure pixels or samples, so they hold whichever way a file was made. The generator tests tie
 * the two sides together: a fresh run into a temporary folder must match the committed files byte
 * for byte. A change to the output of the drawing or synthesis code therefore needs its
 * regenerated files committed with it.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { crc32, decodePng, readPngChunks, type PixelImage } from 'vorn/testing';
import { BIRD_BODY, BIRD_COLOURS } from './assets/art';
import { encodePng } from './assets/png';
import { SAMPLE_RATE, noteFrequency } from './assets/synth';
import { encodeWav, readWavInfo, readWavSamples } from './assets/wav';
import { BGM_KBPS, buildAssets, writeAssets } from './generate_assets';

/**
 * The folder above `tools`, so reads do not depend on the directory the tests are started from.
 */
const ROOT = resolve(import.meta.dirname, '..');
const read = (path: string): Promise<Buffer> => readFile(join(ROOT, path));

/**
 * Counts pixels that show at all (alpha above 0) and whose colour, packed as 0xRRGGBB, equals
 * `rgb`.
 */
function countColour(image: PixelImage, rgb: number): number {
  let n = 0;
  const data = image.pixels;
  for (let i = 0; i < data.length; i += 4) {
    const c = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    if (data[i + 3] > 0 && c === rgb) n++;
  }
  return n;
}

/**
 * Pixels are 4 bytes with alpha last: in a 25-wide image, (2, 1) is byte (25 + 2) * 4 + 3 = 111.
 * An `x` past the width would land in the next row, so callers stay in range.
 */
function alphaAt(image: PixelImage, x: number, y: number): number {
  return image.pixels[(y * image.width + x) * 4 + 3];
}

function isOpaque(image: PixelImage): boolean {
  for (let i = 3; i < image.pixels.length; i += 4) if (image.pixels[i] !== 255) return false;
  return true;
}

describe('PNG codec', () => {
  it('computes the standard CRC-32 check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('round-trips noisy pixels, which exercise every row filter', () => {
    const width = 13;
    const height = 11;
    const data = new Uint8Array(width * height * 4);
    let seed = 1;
    for (let i = 0; i < data.length; i++) {
      // The product can pass 2^53 and lose low bits, but the rounding is the same on each run, so
      // the noise is repeatable. `>>> 0` brings the seed back to an unsigned 32-bit number.
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Mix smooth ramps (favour up/avg/paeth) with noise (favours none/sub).
      data[i] = i % 7 === 0 ? seed >>> 24 : (i * 3) & 0xff;
    }
    const file = encodePng({ width, height, data });
    const back = decodePng(file);
    expect([back.width, back.height]).toEqual([width, height]);
    expect(Buffer.from(back.pixels).equals(Buffer.from(data))).toBe(true);
  });

  it('flags a chunk whose bytes were changed after writing', () => {
    const file = encodePng({ width: 2, height: 2, data: new Uint8Array(16).fill(200) });
    expect(readPngChunks(file).every((c) => c.crcValid)).toBe(true);
    // Copies the bytes, so the flip below leaves `file` as it was written.
    const corrupt = Buffer.from(file);
    // The body starts at byte 16 (8 of signature, 4 of length, 4 of type), so byte 20 is the top
    // byte of the height. The reader must report the mismatch per chunk and carry on to the later
    // ones, not throw.
    corrupt[20] = corrupt[20] ^ 0xff; // inside the IHDR body
    expect(readPngChunks(corrupt).map((c) => [c.type, c.crcValid])).toEqual([
      ['IHDR', false],
      ['IDAT', true],
      ['IEND', true],
    ]);
  });

  // Dropping the first byte shifts the signature. Dropping the last 5 cuts into the 12-byte IEND
  // chunk: its whole CRC and one letter of its type are gone.
  it.each([
    ['a bad signature', (f: Buffer) => f.subarray(1), /bad signature/],
    ['a truncated file', (f: Buffer) => f.subarray(0, f.length - 5), /Invalid PNG: truncated/],
  ])('rejects %s', (_name, damage, message) => {
    const file = encodePng({ width: 1, height: 1, data: new Uint8Array(4) });
    expect(() => readPngChunks(damage(file))).toThrow(message);
  });

  it('refuses pixel data of the wrong length', () => {
    // Four RGBA pixels need 16 bytes; 12 would be enough only for RGB.
    expect(() => encodePng({ width: 2, height: 2, data: new Uint8Array(12) })).toThrow(
      /does not fit 2x2/,
    );
  });
});

describe('WAV codec', () => {
  it('writes a header that reads back, and clips samples outside [-1, 1]', () => {
    const file = encodeWav(Float32Array.of(0, 0.5, -0.5, 2, -2), 22050);
    expect(readWavInfo(file)).toEqual({
      channels: 1,
      sampleRate: 22050,
      bitsPerSample: 16,
      frames: 5,
    });
    // Rounded to three decimals because 16 bits cannot hold 0.5 exactly: it is stored as 16384 and
    // reads back as 16384 / 32767, about 0.500015.
    expect([...readWavSamples(file)].map((s) => Math.round(s * 1000) / 1000)).toEqual([
      0, 0.5, -0.5, 1, -1,
    ]);
  });

  it('rejects a file whose RIFF size disagrees with its length', () => {
    // Four samples make a 52-byte file with a RIFF size of 44; two more bytes make the reader
    // expect 46.
    const file = Buffer.concat([encodeWav(new Float32Array(4), 22050), Buffer.alloc(2)]);
    expect(() => readWavInfo(file)).toThrow(/RIFF size/);
  });
});

describe('committed images', () => {
  const images = [
    ['public/assets/images/bird.png', 25, 25],
    ['public/assets/images/pipe.png', 30, 40],
    ['public/assets/images/background_color_sky.png', 240, 280],
    ['public/assets/images/floor.png', 100, 25],
    ['public/icons/icon-192.png', 192, 192],
    ['public/icons/icon-512.png', 512, 512],
    ['public/icons/icon-maskable-512.png', 512, 512],
    ['public/icons/apple-touch-icon.png', 180, 180],
  ] as const;

  it.each(images)('%s is a valid %i x %i RGBA PNG', async (path, width, height) => {
    const file = await read(path);
    const chunks = readPngChunks(file);
    // Exactly these three chunks: an added text or time chunk, or pixel data split over several
    // IDATs, fails here.
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(chunks.every((c) => c.crcValid)).toBe(true);
    // IHDR holds the width at 0, the height at 4, the bit depth at 8 and the colour type at 9;
    // type 6 is RGBA.
    const ihdr = Buffer.from(chunks[0].body);
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([
      width,
      height,
      8,
      6,
    ]);
    const image = decodePng(file);
    expect(image.pixels.length).toBe(width * height * 4);
  });

  it('uses the bird colour in bird.png and in no other scene image', async () => {
    const counts: Record<string, number> = {};
    for (const name of ['bird.png', 'pipe.png', 'background_color_sky.png', 'floor.png']) {
      counts[name] = countColour(
        decodePng(await read(`public/assets/images/${name}`)),
        BIRD_BODY.rgb,
      );
    }
    expect(counts['bird.png']).toBeGreaterThan(50);
    // The bird's own count is replaced by 0 so that one comparison covers the other three images
    // and a failure shows which of them has the colour.
    expect({ ...counts, 'bird.png': 0 }).toEqual({
      'bird.png': 0,
      'pipe.png': 0,
      'background_color_sky.png': 0,
      'floor.png': 0,
    });
  });

  it('draws the bird in colours of its own, found by the page tests wherever it is', async () => {
    // Each opaque colour of bird.png must be one the page tests know as the bird's, and none
    // of them may occur in the other scene images, so any such pixel on the canvas is the bird.
    const colours = (image: PixelImage): Set<number> => {
      const found = new Set<number>();
      for (let i = 0; i < image.pixels.length; i += 4) {
        // The colour bytes of a fully transparent pixel never show, so they are ignored. Partly
        // transparent pixels do count, so a blended edge colour would have to be in the list too.
        if (image.pixels[i + 3] === 0) continue;
        found.add((image.pixels[i] << 16) | (image.pixels[i + 1] << 8) | image.pixels[i + 2]);
      }
      return found;
    };
    const bird = colours(decodePng(await read('public/assets/images/bird.png')));
    // One direction only: the list may hold a colour the image lacks, but the image may not hold
    // one the list lacks.
    expect([...bird].filter((c) => !BIRD_COLOURS.includes(c))).toEqual([]);
    for (const name of ['pipe.png', 'background_color_sky.png', 'floor.png']) {
      const other = colours(decodePng(await read(`public/assets/images/${name}`)));
      expect(
        BIRD_COLOURS.filter((c) => other.has(c)),
        name,
      ).toEqual([]);
    }
  });

  it('has the pipe cap on the top rows: the full width there, narrower body below', async () => {
    // The top pipe is this image flipped, so the cap must be where the upright pipe's top is.
    const pipe = decodePng(await read('public/assets/images/pipe.png'));
    const opaqueColumns = (y: number): number => {
      let n = 0;
      for (let x = 0; x < pipe.width; x++) if (alphaAt(pipe, x, y) > 0) n++;
      return n;
    };
    expect(opaqueColumns(0)).toBe(pipe.width);
    expect(opaqueColumns(pipe.height - 1)).toBeLessThan(pipe.width);
    // The body must be narrower than the 30-pixel cap yet wider than half of it.
    expect(opaqueColumns(pipe.height - 1)).toBeGreaterThan(pipe.width / 2);
  });

  it('has a pipe whose rows repeat: a stretch makes the lip and the body longer, nothing else', async () => {
    // The game draws this image from 50 to several hundred pixels high. A line across it would
    // vanish on short pipes and thicken on tall ones; rows that repeat look alike at any height.
    const pipe = decodePng(await read('public/assets/images/pipe.png'));
    const row = (y: number): string =>
      Buffer.from(pipe.pixels.subarray(y * pipe.width * 4, (y + 1) * pipe.width * 4)).toString(
        'hex',
      );
    // Keeps one entry per run of equal rows. Two entries mean cap, then body; a line across the
    // pipe, or a row kind that comes back later, would add a third.
    const kinds: string[] = [];
    for (let y = 0; y < pipe.height; y++) if (kinds.at(-1) !== row(y)) kinds.push(row(y));
    expect(kinds).toEqual([row(0), row(pipe.height - 1)]);
  });

  it('fills the bird box: its outline touches every edge of bird.png', async () => {
    // The game draws the image over the bird's whole box; a transparent edge row would leave
    // sky between the bird and the floor it lands on.
    const bird = decodePng(await read('public/assets/images/bird.png'));
    // One index serves both axes, which relies on the image being square.
    const last = bird.width - 1;
    const edges = { top: 0, bottom: 0, left: 0, right: 0 };
    for (let i = 0; i <= last; i++) {
      if (alphaAt(bird, i, 0) > 0) edges.top++;
      if (alphaAt(bird, i, last) > 0) edges.bottom++;
      if (alphaAt(bird, 0, i) > 0) edges.left++;
      if (alphaAt(bird, last, i) > 0) edges.right++;
    }
    for (const [edge, pixels] of Object.entries(edges)) expect(pixels, edge).toBeGreaterThan(0);
  });

  it('centres the bird body colour on the box: the page tests read its mean as the bird centre', async () => {
    const bird = decodePng(await read('public/assets/images/bird.png'));
    let sumY = 0;
    let n = 0;
    for (let y = 0; y < bird.height; y++) {
      for (let x = 0; x < bird.width; x++) {
        const i = (y * bird.width + x) * 4;
        const c = (bird.pixels[i] << 16) | (bird.pixels[i + 1] << 8) | bird.pixels[i + 2];
        if (bird.pixels[i + 3] > 0 && c === BIRD_BODY.rgb) {
          // Measures from pixel centres: a shape filling rows 0 to 24 averages 12.5, exactly half
          // of 25. If no pixel matched, the mean would be NaN and the check below would fail.
          sumY += y + 0.5;
          n++;
        }
      }
    }
    // Half an image pixel is one logical pixel, half the slack those tests allow.
    expect(Math.abs(sumY / n - bird.height / 2)).toBeLessThan(0.5);
  });

  it('has a sky whose gradient changes by at most one level a row, with no dither', async () => {
    // Along both side edges, which no cloud touches, from the top to above the skyline: a
    // dithered or banded gradient jumps there; a smooth one moves a level at a time.
    const sky = decodePng(await read('public/assets/images/background_color_sky.png'));
    const at = (x: number, y: number): number[] => {
      const i = (y * sky.width + x) * 4;
      return [sky.pixels[i], sky.pixels[i + 1], sky.pixels[i + 2]];
    };
    // Row 196 of 280; the rows from there down are not checked.
    const horizon = Math.round(sky.height * 0.7);
    let largestStep = 0;
    for (let y = 0; y < horizon; y++) {
      expect(at(sky.width - 1, y), `row ${y}`).toEqual(at(0, y));
      if (y > 0) {
        // The change from the row above in each of red, green and blue; the largest of all these
        // is kept.
        const step = at(0, y).map((c, k) => Math.abs(c - at(0, y - 1)[k]));
        largestStep = Math.max(largestStep, ...step);
      }
    }
    // Exactly 1, not merely at most 1: a flat sky would give 0 and fail.
    expect(largestStep).toBe(1);
    const top = at(0, 0);
    const low = at(0, horizon - 1);
    expect(low[0] - top[0], 'from deep blue at the top to pale lower down').toBeGreaterThan(60);
  });

  it.each([
    'public/assets/images/background_color_sky.png',
    'public/assets/images/floor.png',
    'public/icons/icon-maskable-512.png',
    'public/icons/apple-touch-icon.png',
  ])('%s is fully opaque (nothing shows through)', async (path) => {
    expect(isOpaque(decodePng(await read(path)))).toBe(true);
  });

  it.each(['public/icons/icon-192.png', 'public/icons/icon-512.png'])(
    '%s has transparent rounded corners and an opaque centre',
    async (path) => {
      const icon = decodePng(await read(path));
      const last = icon.width - 1;
      expect([
        alphaAt(icon, 0, 0),
        alphaAt(icon, last, 0),
        alphaAt(icon, 0, last),
        alphaAt(icon, last, last),
      ]).toEqual([0, 0, 0, 0]);
      expect(alphaAt(icon, icon.width >> 1, icon.height >> 1)).toBe(255);
    },
  );

  it('keeps the bird inside the safe circle of the maskable icon', async () => {
    const icon = decodePng(await read('public/icons/icon-maskable-512.png'));
    const centre = icon.width / 2;
    let farthest = 0;
    for (let y = 0; y < icon.height; y++) {
      for (let x = 0; x < icon.width; x++) {
        const at = (y * icon.width + x) * 4;
        if (
          ((icon.pixels[at] << 16) | (icon.pixels[at + 1] << 8) | icon.pixels[at + 2]) !==
          BIRD_BODY.rgb
        )
          continue;
        // Distance from the icon's centre to the pixel's centre, measured over pixels of the body
        // colour.
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
      }
    }
    // Without this, an icon with no body-coloured pixel would leave 0 and pass the limit below.
    expect(farthest).toBeGreaterThan(0);
    // The safe zone of a maskable icon is a circle with a radius of 40% of its width: 204.8 pixels
    // here.
    expect(farthest).toBeLessThan(icon.width * 0.4);
  });
});

// Walks the MPEG audio frames of an MP3 from its first byte; returns their count, or throws.
function mpegFrames(file: Buffer): { frames: number; sampleRate: number; kbps: number } {
  let at = 0;
  if (file.toString('latin1', 0, 3) === 'ID3') {
    // Skips the tag: a 10-byte header, then a size stored 7 bits to a byte. Size bytes 0, 0, 2, 1
    // mean 2 * 128 + 1 = 257, so the audio starts at 267.
    at = 10 + ((file[6] << 21) | (file[7] << 14) | (file[8] << 7) | file[9]);
  }
  let frames = 0;
  let first: { sampleRate: number; kbps: number } | undefined;
  while (at + 4 <= file.length) {
    const h = file.readUInt32BE(at);
    // A frame header opens with 11 set bits. Checking them at each step proves that the previous
    // frame's computed length was right.
    if (h >>> 21 !== 0x7ff) throw new Error(`No frame sync at byte ${at}`);
    const version = (h >>> 19) & 3; // 3: MPEG-1, 2: MPEG-2
    const layer = (h >>> 17) & 3; // 1: layer III
    if (layer !== 1 || (version !== 3 && version !== 2))
      throw new Error(`Not MPEG layer III at ${at}`);
    const mpeg1 = version === 3;
    const rates = mpeg1
      ? [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
      : [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
    // Index 15 is past the table and gives undefined, which turns the length into NaN; the loop
    // then stops and the check after it throws.
    const kbps = rates[(h >>> 12) & 15];
    const sampleRate = [44100, 48000, 32000][(h >>> 10) & 3] / (mpeg1 ? 1 : 2);
    const padding = (h >>> 9) & 1;
    // Rate and bit rate are reported from the first frame.
    first ??= { sampleRate, kbps };
    // A frame's bytes are its samples / 8 * bits per second / sample rate, with 1152 samples in
    // MPEG-1 and 576 in MPEG-2. At 64 kbps and 22050 Hz that is 72 * 64000 / 22050 = 208.98, so
    // 208, or 209 with padding.
    const length = Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / sampleRate) + padding;
    // Bit-rate index 0 gives a length of 0 or 1; a step of 0 would loop forever.
    if (length < 4) throw new Error(`Bad frame length at ${at}`);
    at += length;
    frames++;
  }
  // The last frame must end exactly at the last byte, so a cut-off frame or a few stray bytes
  // throw. So does an empty file, which leaves `first` unset.
  if (at !== file.length || !first) throw new Error('Frames do not end at the end of the file');
  return { frames, ...first };
}

describe('committed sounds', () => {
  // The numbers are the shortest and longest length allowed, in seconds.
  it.each([
    ['jump.wav', 0.08, 0.3],
    ['hit.wav', 0.15, 0.5],
    ['point.wav', 0.2, 0.6],
  ])(
    '%s is short 16-bit mono PCM at the generator rate, audible and not clipped',
    async (name, min, max) => {
      const file = await read(`public/assets/audio/${name}`);
      const info = readWavInfo(file);
      expect(info).toMatchObject({ channels: 1, bitsPerSample: 16, sampleRate: SAMPLE_RATE });
      // No chunk besides fmt and data: `readWavSamples` takes its samples from byte 44 on,
      // whatever the header says.
      expect(file.length).toBe(44 + info.frames * 2);
      expect(info.frames / info.sampleRate).toBeGreaterThan(min);
      expect(info.frames / info.sampleRate).toBeLessThan(max);
      const samples = readWavSamples(file);
      const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
      expect(peak).toBeGreaterThan(0.2);
      // A clipped sample is stored as 32767 and reads back as exactly 1, so staying below 1 shows
      // that nothing hit the limit.
      expect(peak).toBeLessThan(1);
      // Sounds start and end near silence, so they do not click.
      expect(Math.abs(samples[samples.length - 1])).toBeLessThan(0.01);
    },
  );

  it('jump.wav rises in pitch', async () => {
    const samples = readWavSamples(await read('public/assets/audio/jump.wav'));
    const crossings = (from: number, to: number): number => {
      let n = 0;
      // Counts sign changes, with zero taken as positive; over stretches of equal length, more
      // changes mean a higher pitch.
      for (let i = from + 1; i < to; i++) if (samples[i - 1] < 0 !== samples[i] < 0) n++;
      return n;
    };
    const third = Math.floor(samples.length / 3);
    // The chirp's frequency grows by 2.8 over its length, so the last third runs about 2.8^(2/3) =
    // 1.99 times as high as the first; 1.5 leaves room for the overtone and the fade.
    expect(crossings(2 * third, 3 * third)).toBeGreaterThan(crossings(0, third) * 1.5);
  });

  it('bgm.mp3 is a whole number of layer III frames, a few seconds long and small', async () => {
    const file = await read('public/assets/audio/bgm.mp3');
    // The very first byte must belong to a frame, so a leading ID3 tag fails here although
    // `mpegFrames` could skip one.
    expect(file[0] === 0xff && (file[1] & 0xe0) === 0xe0).toBe(true);
    const { frames, sampleRate, kbps } = mpegFrames(file);
    expect({ sampleRate, kbps }).toEqual({ sampleRate: SAMPLE_RATE, kbps: BGM_KBPS });
    // An MPEG-2 layer III frame holds 576 samples. The 4-second tune is 88200 samples, so it needs
    // at least 154 frames, about 4.02 seconds; the bounds leave room for encoder padding.
    const seconds = (frames * 576) / sampleRate;
    expect(seconds).toBeGreaterThan(3.5);
    expect(seconds).toBeLessThan(5);
    expect(file.length).toBeLessThan(40_000);
  });

  it.each([
    ['A4', 440],
    ['A5', 880],
    ['C4', 261.6256],
    ['C#5', 554.3653],
  ])('note %s is %f Hz', (name, hz) => {
    // "C#5" is semitone 1 of octave 5: 12 * 6 + 1 = 73, four semitones above A4's 69, so 440 *
    // 2^(4/12) = 554.365.
    expect(noteFrequency(name)).toBeCloseTo(hz, 3);
  });
});

describe('generator', () => {
  // Stays undefined until the folder exists; the clean-up runs even when the comparison fails.
  let scratch: string | undefined;
  afterAll(async () => {
    if (scratch) await rm(scratch, { recursive: true, force: true });
  });

  it('regenerates byte-identical files and nothing else', async () => {
    scratch = await mkdtemp(join(tmpdir(), 'hopwing-assets-'));
    const written = await writeAssets(scratch);
    const committed: string[] = [];
    for (const dir of ['public/assets/images', 'public/assets/audio', 'public/icons']) {
      for (const name of await readdir(join(ROOT, dir))) committed.push(`${dir}/${name}`);
    }
    // Compares whole lists, so a committed file that the generator no longer writes fails just as
    // a missing one does. Both sides need the same form of path, relative to the root with forward
    // slashes.
    expect([...written].sort()).toEqual(committed.sort());
    for (const path of written) {
      const fresh = await readFile(join(scratch, path));
      expect(fresh.equals(await read(path)), path).toBe(true);
    }
  });

  // Catches state kept between builds, such as a random generator that is not seeded afresh. A
  // path absent from the second build makes `equals` throw.
  it('gives the same bytes on a second build in the same process', () => {
    const a = buildAssets();
    const b = buildAssets();
    for (const [path, bytes] of a) expect(bytes.equals(b.get(path)!), path).toBe(true);
  });
});
