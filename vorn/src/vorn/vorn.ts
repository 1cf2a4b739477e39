import { AssetsCache } from '../cache/assets_cache';
import { Images } from '../cache/images';
import type { AssetBundle } from '../platform/asset_bundle';
import type { ImageDecoder } from '../platform/image_decoder';
import { WebAssetBundle } from '../platform/web/web_asset_bundle';
import { WebImageDecoder } from '../platform/web/web_image_decoder';

let bundle: AssetBundle | undefined;
let imageDecoder: ImageDecoder | undefined;
let images: Images | undefined;
let assets: AssetsCache | undefined;

/**
 * The process-wide values shared by every game: the asset bundle, the image decoder, the
 * image cache and the asset cache. Each is made on first use and never replaced afterwards.
 * The bundle and decoder default to the browser's (`fetch`, `createImageBitmap`); tests and
 * headless tools call {@link Vorn.configure} before anything reads them.
 */
export const Vorn = {
  /**
   * Installs the bundle and/or decoder to use instead of the browser's. Only allowed before
   * the first read of `bundle`, `imageDecoder`, `images` or `assets`, so that nothing already
   * loaded can come from the other source.
   */
  configure(options: { bundle?: AssetBundle; imageDecoder?: ImageDecoder }): void {
    if (
      (options.bundle !== undefined && bundle !== undefined) ||
      (options.imageDecoder !== undefined && imageDecoder !== undefined)
    ) {
      throw new Error('Vorn.configure must be called before the assets are first used');
    }
    if (options.bundle !== undefined) bundle = options.bundle;
    if (options.imageDecoder !== undefined) imageDecoder = options.imageDecoder;
  },

  /** Where the application's packaged files are read. */
  get bundle(): AssetBundle {
    return (bundle ??= new WebAssetBundle());
  },

  /** Decodes image files for {@link Vorn.images}. */
  get imageDecoder(): ImageDecoder {
    return (imageDecoder ??= new WebImageDecoder());
  },

  /** The process-wide image cache, prefix "assets/images/". */
  get images(): Images {
    return (images ??= new Images({ bundle: Vorn.bundle, decoder: Vorn.imageDecoder }));
  },

  /** The process-wide cache of raw asset files. */
  get assets(): AssetsCache {
    return (assets ??= new AssetsCache({ bundle: Vorn.bundle }));
  },
};
