import { crc32 } from './crc32';

// The pieces of the PNG format that writing and reading share. Portable: no node:* imports,
// so the encoder that uses it runs in browser tests too.

/** The eight bytes every PNG file starts with. */
export const PNG_SIGNATURE: readonly number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Throws the error every malformed PNG gives: "Invalid PNG: " and the reason. */
export function invalidPng(reason: string): never {
  throw new Error(`Invalid PNG: ${reason}`);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * What row filter `kind` (0–4) predicts for a byte from its `left`, `up` and `upLeft`
 * neighbours in the unfiltered image: filtered = raw − prediction, modulo 256.
 */
export function pngPrediction(kind: number, left: number, up: number, upLeft: number): number {
  switch (kind) {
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

/** One chunk of a PNG file as read: its type, its body and whether its stored CRC matches. */
export interface PngChunk {
  readonly type: string;
  readonly body: Uint8Array;
  readonly crcValid: boolean;
}

/**
 * The chunks of a PNG file in order, read one at a time up to the end of `bytes` (readers stop
 * at IEND themselves). Throws "Invalid PNG: bad signature" or "Invalid PNG: truncated …" when
 * the signature or the chunk framing is wrong; a CRC mismatch is only reported.
 */
export function* pngChunks(bytes: Uint8Array): Generator<PngChunk, void, undefined> {
  if (bytes.length < 8 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) {
    invalidPng('bad signature');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 8;
  while (offset < bytes.length) {
    if (offset + 12 > bytes.length) invalidPng('truncated file');
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const end = offset + 8 + length;
    if (end + 4 > bytes.length) invalidPng(`truncated ${type} chunk`);
    yield {
      type,
      body: bytes.subarray(offset + 8, end),
      crcValid: crc32(bytes, offset + 4, end) === view.getUint32(end),
    };
    offset = end + 4;
  }
}

/** Every chunk of a PNG file, checked as {@link pngChunks} checks them. */
export function readPngChunks(bytes: Uint8Array): PngChunk[] {
  return [...pngChunks(bytes)];
}
