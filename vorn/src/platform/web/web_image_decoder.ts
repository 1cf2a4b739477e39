import type { DrawableImage } from '../canvas';
import type { ImageDecoder } from '../image_decoder';

/** Decodes with the browser's `createImageBitmap`; the result draws on a web canvas. */
export class WebImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<DrawableImage> {
    // Copy into a plain ArrayBuffer: the bytes may be a view on a larger or shared buffer.
    const blob = new Blob([bytes.slice().buffer]);
    return createImageBitmap(blob);
  }
}
