// A small PNG codec for the asset tools: 8-bit RGBA only, which is all our art needs.
import { deflateSync, inflateSync } from 'node:zlib';

/** An RGBA image: width × height pixels, 4 bytes each, rows top to bottom. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** The eight bytes every PNG file starts with. */
export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (the one PNG and zip use) of `bytes`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  out.set(body, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Filter byte for one row: reconstructed value = filtered + predictor(left, up, upLeft).
function predictor(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      return 0;
  }
}

/** Encodes `image` as a PNG (colour type 6, 8 bits); the same pixels always give the same bytes. */
export function encodePng(image: RgbaImage): Buffer {
  const { width, height, data } = image;
  if (data.length !== width * height * 4) {
    throw new Error(`RGBA data of ${data.length} bytes does not fit ${width}x${height}`);
  }
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Pick the filter whose output has the smallest sum of magnitudes: the usual heuristic,
    // and it keeps flat art and gradients small.
    let bestFilter = 0;
    let bestScore = Infinity;
    for (let filter = 0; filter <= 4; filter++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const at = y * stride + i;
        const left = i >= 4 ? data[at - 4] : 0;
        const up = y > 0 ? data[at - stride] : 0;
        const upLeft = i >= 4 && y > 0 ? data[at - stride - 4] : 0;
        const v = (data[at] - predictor(filter, left, up, upLeft)) & 0xff;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestFilter = filter;
      }
    }
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i;
      const left = i >= 4 ? data[at - 4] : 0;
      const up = y > 0 ? data[at - stride] : 0;
      const upLeft = i >= 4 && y > 0 ? data[at - stride - 4] : 0;
      candidate[i] = (data[at] - predictor(bestFilter, left, up, upLeft)) & 0xff;
    }
    raw[y * (stride + 1)] = bestFilter;
    raw.set(candidate, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  // compression, filter method and interlace stay 0
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** One chunk of a PNG file as read back: its type, body and whether its stored CRC matches. */
export interface PngChunk {
  readonly type: string;
  readonly body: Buffer;
  readonly crcValid: boolean;
}

/** Splits a PNG file into its chunks; throws if the signature or the chunk framing is wrong. */
export function readPngChunks(file: Buffer): PngChunk[] {
  if (!file.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('Not a PNG file: bad signature');
  const chunks: PngChunk[] = [];
  let at = 8;
  while (at < file.length) {
    if (at + 12 > file.length) throw new Error(`Truncated PNG chunk at byte ${at}`);
    const length = file.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > file.length) throw new Error(`Truncated PNG chunk at byte ${at}`);
    const type = file.toString('latin1', at + 4, at + 8);
    const stored = file.readUInt32BE(at + 8 + length);
    chunks.push({
      type,
      body: file.subarray(at + 8, at + 8 + length),
      crcValid: crc32(file.subarray(at + 4, at + 8 + length)) === stored,
    });
    at = end;
  }
  return chunks;
}

/** Decodes an 8-bit RGBA, non-interlaced PNG (what `encodePng` writes) back to its pixels. */
export function decodePng(file: Buffer): RgbaImage {
  const chunks = readPngChunks(file);
  if (chunks.length === 0 || chunks[0].type !== 'IHDR')
    throw new Error('PNG does not start with IHDR');
  const ihdr = chunks[0];
  const width = ihdr.body.readUInt32BE(0);
  const height = ihdr.body.readUInt32BE(4);
  if (ihdr.body[8] !== 8 || ihdr.body[9] !== 6 || ihdr.body[12] !== 0) {
    throw new Error('Only 8-bit RGBA non-interlaced PNGs are supported');
  }
  const raw = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.body)),
  );
  const stride = width * 4;
  if (raw.length !== (stride + 1) * height) throw new Error('PNG image data has the wrong length');
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    if (filter > 4) throw new Error(`Unknown PNG filter ${filter} in row ${y}`);
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i;
      const left = i >= 4 ? data[at - 4] : 0;
      const up = y > 0 ? data[at - stride] : 0;
      const upLeft = i >= 4 && y > 0 ? data[at - stride - 4] : 0;
      data[at] = (raw[y * (stride + 1) + 1 + i] + predictor(filter, left, up, upLeft)) & 0xff;
    }
  }
  return { width, height, data };
}
