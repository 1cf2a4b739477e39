import type { DrawableImage } from './canvas';

/** Turns the bytes of an encoded image file into an image the canvas can draw. */
export interface ImageDecoder {
  /** Fails, asynchronously, when the bytes are not an image it can decode. */
  decode(bytes: Uint8Array): Promise<DrawableImage>;
}
