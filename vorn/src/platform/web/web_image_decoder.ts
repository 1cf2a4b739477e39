import type { DrawableImage } from '../canvas';
import type { ImageDecoder } from '../image_decoder';
import { requireBrowser } from './require_browser';

/** Decodes with the browser's `createImageBitmap`; the result draws on a web canvas. */
export class WebImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<DrawableImage> {
    requireBrowser(
      "Decoding an image with the browser's createImageBitmap",
      typeof createImageBitmap === 'function',
    );
    // Copy into a plain ArrayBuffer: the bytes may be a view on a larger or shared buffer.
    const blob = new Blob([bytes.slice().buffer]);
    return createImageBitmap(blob);
  }
}
