import { crc32 } from './crc32';
import { PNG_SIGNATURE, pngPrediction } from './png_format';

/** How the encoder stores the pixels. */
export type PngColorType = 'gray' | 'rgb' | 'palette' | 'grayAlpha' | 'rgba';

const COLOR_TYPE_CODE: Record<PngColorType, number> = {
  gray: 0,
  rgb: 2,
  palette: 3,
  grayAlpha: 4,
  rgba: 6,
};

/** Options of {@link encodePng}. */
export interface PngEncodeOptions {
  colorType?: PngColorType;
  /** Bits per sample: 8 (default), or 1, 2 or 4 for `palette` and `gray`. */
  bitDepth?: 1 | 2 | 4 | 8;
  /**
   * Row filter 0–4 for every row, 'cycle' to use row index mod 5 (all five kinds), or
   * 'adaptive' to give each row the filter whose output has the smallest sum of magnitudes
   * (the usual heuristic; it keeps flat art and gradients small once compressed).
   */
  filter?: 0 | 1 | 2 | 3 | 4 | 'cycle' | 'adaptive';
  /**
   * Makes the zlib stream of the filtered rows, e.g. node:zlib's deflateSync for small files.
   * Defaults to stored (uncompressed) blocks, which need no library and run in the browser.
   */
  compress?: (filtered: Uint8Array) => Uint8Array;
}

// zlib stream of stored (uncompressed) deflate blocks: portable to the browser, no node:zlib.
function zlibStored(data: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(data.length / 65535));
  const out = new Uint8Array(2 + data.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = 2;
  for (let b = 0; b < blocks; b++) {
    const start = b * 65535;
    const length = Math.min(65535, data.length - start);
    out[o++] = b === blocks - 1 ? 1 : 0;
    out[o++] = length & 0xff;
    out[o++] = length >>> 8;
    out[o++] = ~length & 0xff;
    out[o++] = (~length >>> 8) & 0xff;
    out.set(data.subarray(start, start + length), o);
    o += length;
  }
  let s1 = 1;
  let s2 = 0;
  for (const byte of data) {
    s1 = (s1 + byte) % 65521;
    s2 = (s2 + s1) % 65521;
  }
  const adler = ((s2 << 16) | s1) >>> 0;
  new DataView(out.buffer).setUint32(o, adler);
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

// Writes row `line` filtered with `kind` against the row above, `prior`, into `out`.
function filterRow(
  kind: number,
  line: Uint8Array,
  prior: Uint8Array,
  bpp: number,
  out: Uint8Array,
): void {
  for (let i = 0; i < line.length; i++) {
    const a = i >= bpp ? line[i - bpp] : 0;
    const c = i >= bpp ? prior[i - bpp] : 0;
    out[i] = (line[i] - pngPrediction(kind, a, prior[i], c)) & 0xff;
  }
}

// The filter 0–4 whose output for `line` has the smallest sum of magnitudes (bytes as signed).
function bestFilter(line: Uint8Array, prior: Uint8Array, bpp: number, scratch: Uint8Array): number {
  let best = 0;
  let bestScore = Infinity;
  for (let kind = 0; kind <= 4; kind++) {
    filterRow(kind, line, prior, bpp, scratch);
    let score = 0;
    for (const v of scratch) score += v < 128 ? v : 256 - v;
    if (score < bestScore) {
      bestScore = score;
      best = kind;
    }
  }
  return best;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * A PNG file of `width` × `height` RGBA `pixels` (row by row, 4 bytes a pixel), for test
 * fixtures. `rgb` and `gray` drop alpha, `gray` keeps the red channel, `palette` fails with
 * more colours than the bit depth allows, and any encoding fails when `pixels` is not
 * `width` × `height` × 4 bytes long.
 */
export function encodePng(
  width: number,
  height: number,
  pixels: Uint8Array,
  options: PngEncodeOptions = {},
): Uint8Array {
  const colorType = options.colorType ?? 'rgba';
  const bitDepth = options.bitDepth ?? 8;
  const filter = options.filter ?? 0;
  if (pixels.length !== width * height * 4) {
    throw new Error(`RGBA data of ${pixels.length} bytes does not fit ${width}x${height}`);
  }

  const palette: number[] = [];
  const paletteIndex = new Map<number, number>();
  const samples: number[][] = [];
  for (let y = 0; y < height; y++) {
    const row: number[] = [];
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b, a] = [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
      switch (colorType) {
        case 'gray':
          row.push(r >> (8 - bitDepth));
          break;
        case 'grayAlpha':
          row.push(r, a);
          break;
        case 'rgb':
          row.push(r, g, b);
          break;
        case 'rgba':
          row.push(r, g, b, a);
          break;
        case 'palette': {
          const key = ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
          let index = paletteIndex.get(key);
          if (index === undefined) {
            index = palette.length;
            if (index >= 1 << bitDepth) throw new Error('Too many colours for the palette');
            palette.push(key);
            paletteIndex.set(key, index);
          }
          row.push(index);
          break;
        }
      }
    }
    samples.push(row);
  }

  // Pack samples into bytes, then filter each row against the previous raw row.
  const channels = { gray: 1, rgb: 3, palette: 1, grayAlpha: 2, rgba: 4 }[colorType];
  const bpp = Math.max(1, (channels * bitDepth) >> 3);
  const stride = Math.ceil((width * channels * bitDepth) / 8);
  const raw = samples.map((row) => {
    const bytes = new Uint8Array(stride);
    if (bitDepth === 8) bytes.set(row);
    else {
      row.forEach((value, i) => {
        const bit = i * bitDepth;
        bytes[bit >> 3] |= value << (8 - bitDepth - (bit & 7));
      });
    }
    return bytes;
  });
  const filtered = new Uint8Array(height * (stride + 1));
  const scratch = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const line = raw[y];
    const prior = y > 0 ? raw[y - 1] : new Uint8Array(stride);
    const kind =
      filter === 'adaptive'
        ? bestFilter(line, prior, bpp, scratch)
        : filter === 'cycle'
          ? y % 5
          : filter;
    const o = y * (stride + 1);
    filtered[o] = kind;
    filterRow(kind, line, prior, bpp, filtered.subarray(o + 1, o + 1 + stride));
  }

  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = bitDepth;
  header[9] = COLOR_TYPE_CODE[colorType];
  const parts = [new Uint8Array(PNG_SIGNATURE), chunk('IHDR', header)];
  if (colorType === 'palette') {
    const plte = new Uint8Array(palette.length * 3);
    const trns = new Uint8Array(palette.length);
    palette.forEach((key, i) => {
      plte[i * 3] = (key >>> 16) & 0xff;
      plte[i * 3 + 1] = (key >>> 8) & 0xff;
      plte[i * 3 + 2] = key & 0xff;
      trns[i] = key >>> 24;
    });
    parts.push(chunk('PLTE', plte));
    if (trns.some((alpha) => alpha !== 255)) parts.push(chunk('tRNS', trns));
  }
  const compress = options.compress ?? zlibStored;
  parts.push(chunk('IDAT', compress(filtered)), chunk('IEND', new Uint8Array(0)));
  return concat(parts);
}

/** RGBA bytes of a `width` × `height` image whose pixel (x, y) is `color(x, y)`. */
export function makePixels(
  width: number,
  height: number,
  color: (x: number, y: number) => readonly [number, number, number, number],
): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.set(color(x, y), (y * width + x) * 4);
  }
  return pixels;
}
