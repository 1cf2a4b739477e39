import type { AssetBundle } from '../platform/asset_bundle';

/** @internal The cache record of one file: its pending read, shared by every caller. */
export class _Asset {
  constructor(readonly value: Promise<Uint8Array>) {}
}

/**
 * A cache of raw asset files keyed by file name, read once from the bundle under `prefix`.
 * Like the image cache it keeps every record, failed ones included.
 */
export class AssetsCache {
  /** @internal */
  readonly _files = new Map<string, _Asset>();
  /** Where the files are read. */
  readonly bundle: AssetBundle;
  /** Prepended to every file name; "assets/" by default. */
  readonly prefix: string;

  constructor(options: { bundle: AssetBundle; prefix?: string }) {
    this.bundle = options.bundle;
    this.prefix = options.prefix ?? 'assets/';
  }

  /** The bytes of `fileName`; the same pending read for every call. */
  readBinaryFile(fileName: string): Promise<Uint8Array> {
    let asset = this._files.get(fileName);
    if (asset === undefined) {
      asset = new _Asset(this.bundle.load(this.prefix + fileName));
      this._files.set(fileName, asset);
    }
    return asset.value;
  }

  /** The file's text, read as UTF-8. */
  async readFile(fileName: string): Promise<string> {
    return new TextDecoder().decode(await this.readBinaryFile(fileName));
  }
}
