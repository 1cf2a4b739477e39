/*
 * Turns PNG bytes into RGBA pixels in two stages. The first walks the chunks, checks them and
 * gathers the header, palette, transparency and compressed data; the second takes the inflated
 * bytes, undoes the row filters and widens every pixel to four bytes. Problems found along the way
 * go through `fail`, which throws, so later steps rely on the earlier checks. An asynchronous
 * decoder class wraps this and turns those errors into rejected promises.
 */
import { inflateSync } from 'node:zlib';
import type { DrawableImage } from '../src/platform/canvas';
import type { ImageDecoder } from '../src/platform/image_decoder';
import { PixelImage } from './pixel_image';
import { invalidPng as fail, pngChunks, pngPrediction } from './png_format';

// Colour type → channels per pixel and the bit depths allowed with it.
const COLOR_TYPES = new Map<number, { channels: number; depths: readonly number[] }>([
  [0, { channels: 1, depths: [1, 2, 4, 8, 16] }],
  [2, { channels: 3, depths: [8, 16] }],
  [3, { channels: 1, depths: [1, 2, 4, 8] }],
  [4, { channels: 2, depths: [8, 16] }],
  [6, { channels: 4, depths: [8, 16] }],
]);

/**
 * Reads a PNG file into RGBA pixels: signature, chunk CRCs, IHDR, PLTE, tRNS, IDAT inflated
 * with node:zlib, the five row filters; every colour type at every bit depth, not
 * interlaced. Anything else fails with an "Invalid PNG: …" error, as a browser would refuse it.
 */
export function decodePng(bytes: Uint8Array): PixelImage {
  let header: { width: number; height: number; depth: number; type: number } | undefined;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  const data: Uint8Array[] = [];
  let ended = false;
  for (const { type, body, crcValid } of pngChunks(bytes)) {
    // The checksum comes first, so no field of a damaged chunk is interpreted, not even in a chunk
    // that would be skipped.
    if (!crcValid) fail(`bad CRC in ${type} chunk`);
    const length = body.length;
    if (header === undefined && type !== 'IHDR') fail('IHDR is not the first chunk');
    switch (type) {
      case 'IHDR': {
        if (header !== undefined) fail('second IHDR chunk');
        if (length !== 13) fail('bad IHDR length');
        // The view needs the body's own offset, since the body may be a window into a larger
        // buffer.
        const hv = new DataView(body.buffer, body.byteOffset, 13);
        header = { width: hv.getUint32(0), height: hv.getUint32(4), depth: body[8], type: body[9] };
        const kind = COLOR_TYPES.get(header.type);
        if (kind === undefined) fail(`unknown colour type ${header.type}`);
        if (!kind.depths.includes(header.depth)) {
          fail(`bit depth ${header.depth} with colour type ${header.type}`);
        }
        if (header.width === 0 || header.height === 0) fail('zero width or height');
        if (body[10] !== 0 || body[11] !== 0) fail('unknown compression or filter method');
        if (body[12] !== 0) fail('interlaced images are not supported');
        break;
      }
      case 'PLTE':
        // A palette holds three bytes per entry and at most 256 entries, hence the limit of 768.
        if (length % 3 !== 0 || length === 0 || length > 768) fail('bad PLTE length');
        palette = body;
        break;
      case 'tRNS':
        transparency = body;
        break;
      case 'IDAT':
        // The compressed stream may be split over several IDAT chunks at arbitrary points, so the
        // pieces are kept in file order and inflated only once joined.
        data.push(body);
        break;
      case 'IEND':
        ended = true;
        break;
      default:
        // Critical chunks (upper-case first letter) that we do not know cannot be skipped.
        if (type.charCodeAt(0) < 0x61) fail(`unknown critical chunk ${type}`);
    }
    // Leaves the loop rather than just the switch, so chunks after IEND are not examined.
    if (ended) break;
  }
  if (!ended) fail('truncated file');
  if (header === undefined) fail('no IHDR chunk');
  if (data.length === 0) fail('no IDAT chunk');
  // This can be judged only after the walk, because PLTE follows IHDR in the file.
  if (header.type === 3 && palette === undefined) fail('palette image without PLTE');

  let inflated: Uint8Array;
  try {
    inflated = inflateSync(Buffer.concat(data));
  } catch (error) {
    fail(`corrupt image data (${error instanceof Error ? error.message : String(error)})`);
  }
  return toImage(header, inflated, palette, transparency);
}

/**
 * Expects a header that has already passed the checks in `decodePng`. Transparency is applied to
 * colour types 0, 2 and 3 only; types 4 and 6 carry their own alpha.
 */
function toImage(
  header: { width: number; height: number; depth: number; type: number },
  inflated: Uint8Array,
  palette: Uint8Array | undefined,
  transparency: Uint8Array | undefined,
): PixelImage {
  const { width, height, depth, type } = header;
  const channels = COLOR_TYPES.get(type)?.channels ?? 1;
  const bitsPerPixel = channels * depth;
  // The filters look back a whole pixel in bytes, but at least one byte: 4 for 8-bit RGBA, and 1
  // for 1-bit gray, where the shift alone would give 0.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  // Each row starts on a byte boundary, so 7 pixels of 2 bits (14 bits) take 2 bytes.
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  // Every row has one filter byte in front. A 2 × 2 image in 8-bit RGBA needs 2 × (8 + 1) = 18
  // bytes; surplus bytes are ignored.
  if (inflated.length < height * (stride + 1)) fail('not enough image data');

  // Undo the row filters in place, each row against the previous unfiltered row.
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const kind = inflated[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const o = y * stride;
    const p = o - stride;
    if (kind > 4) fail(`unknown filter type ${kind} in row ${y}`);
    for (let i = 0; i < stride; i++) {
      // The neighbours to the left, above and above-left are read from rows already restored, and
      // count as 0 outside the image. In row 0 `p` is negative, but the `y > 0` tests keep it from
      // being used.
      const a = i >= bpp ? rows[o + i - bpp] : 0;
      const b = y > 0 ? rows[p + i] : 0;
      const c = i >= bpp && y > 0 ? rows[p + i - bpp] : 0;
      // Filter sums wrap modulo 256: 200 + 100 is stored as 44.
      rows[o + i] = (inflated[src + i] + pngPrediction(kind, a, b, c)) & 0xff;
    }
  }

  const maxSample = (1 << depth) - 1;
  // Reads one sample by its index within the row, cut to 8 bits at depth 16. Packed samples start
  // at the high bits: at depth 2, index 5 begins at bit 10, so byte 1 is shifted right by 8 - 2 -
  // 2 = 4 and masked with 3.
  const sample = (y: number, index: number): number => {
    const o = y * stride;
    if (depth === 8) return rows[o + index];
    if (depth === 16) return rows[o + index * 2]; // the high byte
    const bit = index * depth;
    return (rows[o + (bit >> 3)] >> (8 - depth - (bit & 7))) & maxSample;
  };
  // The full-precision sample, for matching against tRNS. With only the high byte, distinct 16-bit
  // colours could match the transparent one.
  const wide = (y: number, index: number): number =>
    depth === 16
      ? (rows[y * stride + index * 2] << 8) | rows[y * stride + index * 2 + 1]
      : sample(y, index);
  // Stretches shallow gray to the full byte range, so that at depth 2 the values 0, 1, 2, 3 become
  // 0, 85, 170, 255.
  const toByte = (value: number): number =>
    depth >= 8 ? value : Math.round((value * 255) / maxSample);

  const pixels = new Uint8Array(width * height * 4);
  const tv =
    transparency === undefined
      ? undefined
      : new DataView(transparency.buffer, transparency.byteOffset, transparency.byteLength);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const out = (y * width + x) * 4;
      let r: number;
      let g: number;
      let b: number;
      let alpha = 255;
      switch (type) {
        case 0: {
          r = g = b = toByte(sample(y, x));
          // The comparison uses the stored sample, before `toByte` scales it, because tRNS holds
          // its value at the image's own depth.
          if (tv !== undefined && tv.byteLength >= 2 && wide(y, x) === tv.getUint16(0)) alpha = 0;
          break;
        }
        case 2: {
          r = sample(y, x * 3);
          g = sample(y, x * 3 + 1);
          b = sample(y, x * 3 + 2);
          if (
            tv !== undefined &&
            tv.byteLength >= 6 &&
            wide(y, x * 3) === tv.getUint16(0) &&
            wide(y, x * 3 + 1) === tv.getUint16(2) &&
            wide(y, x * 3 + 2) === tv.getUint16(4)
          ) {
            alpha = 0;
          }
          break;
        }
        case 3: {
          // The sample is an index here, so it is used unscaled at every depth.
          const index = sample(y, x);
          if (palette === undefined || index * 3 + 2 >= palette.length) {
            fail(`palette index ${index} out of range`);
          }
          r = palette[index * 3];
          g = palette[index * 3 + 1];
          b = palette[index * 3 + 2];
          // tRNS may be shorter than the palette; entries beyond its end stay opaque.
          if (transparency !== undefined && index < transparency.length)
            alpha = transparency[index];
          break;
        }
        case 4:
          r = g = b = sample(y, x * 2);
          alpha = sample(y, x * 2 + 1);
          break;
        // Colour type 6 is the only one left, since IHDR checking has refused types outside the
        // table.
        default:
          r = sample(y, x * 4);
          g = sample(y, x * 4 + 1);
          b = sample(y, x * 4 + 2);
          alpha = sample(y, x * 4 + 3);
      }
      pixels[out] = r;
      pixels[out + 1] = g;
      pixels[out + 2] = b;
      pixels[out + 3] = alpha;
    }
  }
  return new PixelImage(width, height, pixels);
}

/** The headless image decoder: PNG files into {@link PixelImage}s, failing as a browser would. */
export class PngDecoder implements ImageDecoder {
  /** Every decode attempted so far (successful or not). */
  decodeCount = 0;

  /**
   * Being `async`, this delivers a decoding error as a rejection. The count goes up during the
   * call itself, before the yield, so it includes decodes still pending.
   */
  async decode(bytes: Uint8Array): Promise<DrawableImage> {
    this.decodeCount++;
    await Promise.resolve();
    return decodePng(bytes);
  }
}
