// The asset tools write their PNGs with the engine's test encoder, set for small files.
import { deflateSync } from 'node:zlib';
import { encodePng as encodePixels } from 'vorn/testing';

/** An RGBA image: width × height pixels, 4 bytes each, rows top to bottom. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** Encodes `image` as a PNG (colour type 6, 8 bits); the same pixels always give the same bytes. */
export function encodePng(image: RgbaImage): Buffer {
  const file = encodePixels(image.width, image.height, image.data, {
    filter: 'adaptive',
    compress: (filtered) => deflateSync(filtered, { level: 9, memLevel: 9 }),
  });
  return Buffer.from(file.buffer, file.byteOffset, file.byteLength);
}
