import type { AssetBundle } from '../platform/asset_bundle';
import type { DrawableImage } from '../platform/canvas';
import type { ImageDecoder } from '../platform/image_decoder';

/** The error of a file whose bytes the image decoder refused. */
export class ImageDecodeError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(
      `Unable to decode image "${key}": ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
    this.name = 'ImageDecodeError';
  }
}

/** @internal The cache record of one file: loading (pending load) until loaded (image). */
export class _ImageAsset {
  image: DrawableImage | undefined;
  pendingLoad: Promise<DrawableImage> | undefined;

  private constructor(pendingLoad: Promise<DrawableImage>) {
    this.pendingLoad = pendingLoad;
  }

  /**
   * A record in the loading state. Its completion step is registered here, before any caller
   * can wait, so callers resume with the record already loaded. A failure keeps the record
   * loading with its failed load, for good; the callers that wait receive the error.
   */
  static future(pendingLoad: Promise<DrawableImage>): _ImageAsset {
    const asset = new _ImageAsset(pendingLoad);
    pendingLoad.then(
      (image) => {
        asset.image = image;
        asset.pendingLoad = undefined;
      },
      () => {
        // The failure reaches the callers through `pendingLoad`; this chain only stores.
      },
    );
    return asset;
  }
}

/**
 * A cache of decoded images keyed by file name: each file is read once from the bundle under
 * `prefix` and decoded once, however many loads of it are made, pending at once or later.
 * Entries are never removed; a failed load stays failed without a second read.
 */
export class Images {
  /** @internal One record per file name ever requested. */
  readonly _cache = new Map<string, _ImageAsset>();
  /** @internal Prepended to every file name, without a separator. */
  readonly _prefix: string;
  /** Where the encoded files are read. */
  readonly bundle: AssetBundle;
  /** Turns the files' bytes into drawable images. */
  readonly decoder: ImageDecoder;

  constructor(options: { bundle: AssetBundle; decoder: ImageDecoder; prefix?: string }) {
    this.bundle = options.bundle;
    this.decoder = options.decoder;
    this._prefix = options.prefix ?? 'assets/images/';
  }

  /** The prefix of every key ("assets/images/"). */
  get prefix(): string {
    return this._prefix;
  }

  /**
   * The decoded image of `fileName`. Concurrent loads share one read and one decode and
   * receive the same image object; a cached image still arrives asynchronously.
   */
  load(fileName: string): Promise<DrawableImage> {
    let asset = this._cache.get(fileName);
    if (asset === undefined) {
      asset = _ImageAsset.future(this._fetchToMemory(fileName));
      this._cache.set(fileName, asset);
    }
    if (asset.pendingLoad !== undefined) return asset.pendingLoad;
    const image = asset.image;
    if (image === undefined) {
      throw new Error(`Image "${fileName}" has neither an image nor a pending load`);
    }
    return Promise.resolve(image);
  }

  /** The image of `fileName` if it has finished loading, else undefined. */
  fromCache(fileName: string): DrawableImage | undefined {
    return this._cache.get(fileName)?.image;
  }

  /** True when `fileName` has finished loading. */
  containsKey(fileName: string): boolean {
    return this._cache.get(fileName)?.image !== undefined;
  }

  /** @internal Reads `prefix + fileName` from the bundle and decodes all of its bytes. */
  async _fetchToMemory(fileName: string): Promise<DrawableImage> {
    const key = this._prefix + fileName;
    const bytes = await this.bundle.load(key);
    try {
      return await this.decoder.decode(bytes);
    } catch (error) {
      throw new ImageDecodeError(key, error);
    }
  }
}
