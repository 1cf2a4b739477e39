/*
 * Tests the PNG decoder in two directions: images written by the test encoder must come back byte
 * for byte, and damaged or unsupported files must be refused with a particular reason. Most of the
 * bad files are made from one small valid image by swapping a single chunk and recomputing its
 * CRC, so the decoder gets past the checksum and reaches the check under test. The last case
 * covers the asynchronous wrapper.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { decodePng, PngDecoder } from './png_decoder';
import { encodePng, makePixels } from './png_encoder';
import { pngFixtures } from './png_fixtures';

// A 7 × 5 image with varied colours and alphas, so every filter predicts something non-trivial.
const W = 7;
const H = 5;
const { twoTone, fourColours, cases } = pngFixtures(
  W,
  H,
  (_, y) => 255 - y * 40,
  [255, 255, 0, 128],
);
// The gradients stay within a byte: x × 30 reaches 180 and y × 60 reaches 240. A width of 7 also
// leaves unused bits at the end of the packed rows: 7 bits in one byte at depth 1, 14 bits in two
// bytes at depth 2.
cases.push(
  [
    'gray alpha',
    makePixels(W, H, (x, y) => [x * 30, x * 30, x * 30, y * 60]),
    { colorType: 'grayAlpha', filter: 'cycle' },
  ],
  ['1-bit gray', twoTone, { colorType: 'gray', bitDepth: 1, filter: 'cycle' }],
  ['2-bit palette', fourColours, { colorType: 'palette', bitDepth: 2, filter: 'cycle' }],
  ['4-bit palette', fourColours, { colorType: 'palette', bitDepth: 4 }],
);

/**
 * Returns a new file and leaves `png` untouched. The chunk must exist: the walk has no end test,
 * and a missing type ends in a RangeError when a length is read past the last chunk.
 */
function rebuildChunk(png: Uint8Array, type: string, body: Uint8Array): Uint8Array {
  // Replaces the first chunk of `type` with `body`, with a correct CRC.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // Chunks start after the 8-byte signature. Each takes 12 bytes besides its body: length, type
  // and CRC, four bytes apiece.
  let o = 8;
  for (;;) {
    const length = view.getUint32(o);
    const t = String.fromCharCode(...png.subarray(o + 4, o + 8));
    if (t === type) {
      const chunk = new Uint8Array(12 + body.length);
      const cv = new DataView(chunk.buffer);
      cv.setUint32(0, body.length);
      chunk.set(png.subarray(o + 4, o + 8), 4);
      chunk.set(body, 8);
      // The CRC covers the type and the body but not the length field, so it starts at byte 4.
      cv.setUint32(8 + body.length, crc32(chunk, 4, 8 + body.length));
      const out = new Uint8Array(png.length - (12 + length) + chunk.length);
      out.set(png.subarray(0, o));
      out.set(chunk, o);
      out.set(png.subarray(o + 12 + length), o + chunk.length);
      return out;
    }
    o += 12 + length;
  }
}

const plain = encodePng(
  2,
  2,
  makePixels(2, 2, () => [1, 2, 3, 4]),
);

describe('decodePng', () => {
  it.each(cases)('reads back %s exactly', (_, pixels, options) => {
    const image = decodePng(encodePng(W, H, pixels, options));
    expect([image.width, image.height]).toEqual([W, H]);
    expect(Array.from(image.pixels)).toEqual(Array.from(pixels));
  });

  it('reads compressed image data, as files from other encoders have', () => {
    // One row, filter 0, RGB: red, green; deflated for real.
    const raw = Uint8Array.from([0, 255, 0, 0, 0, 255, 0]);
    // The image is 2 × 1 at depth 8 with colour type 2 (RGB), so its one row is a filter byte and
    // six colour bytes, as in `raw`.
    const header = new Uint8Array(13);
    new DataView(header.buffer).setUint32(0, 2);
    new DataView(header.buffer).setUint32(4, 1);
    header.set([8, 2, 0, 0, 0], 8);
    let png = rebuildChunk(
      encodePng(2, 1, new Uint8Array(8), { colorType: 'rgb' }),
      'IHDR',
      header,
    );
    png = rebuildChunk(png, 'IDAT', deflateSync(raw));
    expect([decodePng(png).pixel(0, 0), decodePng(png).pixel(1, 0)]).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 255],
    ]);
  });

  // An IHDR body for a 2 × 2 image, the same size as `plain`, with the fields under test left to
  // the caller.
  const header = (depth: number, type: number, interlace = 0): Uint8Array => {
    const h = new Uint8Array(13);
    new DataView(h.buffer).setUint32(0, 2);
    new DataView(h.buffer).setUint32(4, 2);
    h.set([depth, type, 0, 0, interlace], 8);
    return h;
  };
  const corruptIdat = plain.slice();
  // Byte 60 lies beyond IHDR, which ends at byte 32, and the CRC is left as it was so that the
  // checksum itself fails.
  corruptIdat[60] ^= 0xff;

  it.each<[string, Uint8Array, string]>([
    ['an empty file', new Uint8Array(0), 'bad signature'],
    ['text', new TextEncoder().encode('GIF89a, not a PNG at all'), 'bad signature'],
    ['a file cut short', plain.slice(0, 40), 'truncated'],
    ['a flipped bit', corruptIdat, 'bad CRC in IDAT chunk'],
    [
      'garbage image data',
      rebuildChunk(plain, 'IDAT', Uint8Array.from([1, 2, 3, 4])),
      'corrupt image data',
    ],
    [
      'too little image data',
      rebuildChunk(plain, 'IDAT', deflateSync(new Uint8Array(3))),
      'not enough image data',
    ],
    [
      'an unknown filter',
      rebuildChunk(plain, 'IDAT', deflateSync(new Uint8Array(18).fill(9))),
      'unknown filter type 9 in row 0',
    ],
    ['an interlaced image', rebuildChunk(plain, 'IHDR', header(8, 6, 1)), 'interlaced'],
    [
      'a bad bit depth',
      rebuildChunk(plain, 'IHDR', header(4, 6)),
      'bit depth 4 with colour type 6',
    ],
    ['an unknown colour type', rebuildChunk(plain, 'IHDR', header(8, 5)), 'unknown colour type 5'],
    [
      'a palette image without PLTE',
      rebuildChunk(plain, 'IHDR', header(8, 3)),
      'palette image without PLTE',
    ],
  ])('refuses %s', (_, bytes, reason) => {
    // A string given to `toThrow` needs only to be contained in the message, so the table may list
    // just the start of a reason.
    expect(() => decodePng(bytes)).toThrow(`Invalid PNG: ${reason}`);
  });
});

describe('PngDecoder', () => {
  // The call must return a promise even for bad bytes; a synchronous throw would fail the test
  // before `rejects` is reached. The failed attempt still counts.
  it('fails asynchronously, never during the call', async () => {
    const decoder = new PngDecoder();
    const pending = decoder.decode(new Uint8Array(3));
    await expect(pending).rejects.toThrow('Invalid PNG: bad signature');
    expect(decoder.decodeCount).toBe(1);
  });
});
