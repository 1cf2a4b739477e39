import { AssetLoadError, type AssetBundle } from '../src/platform/asset_bundle';

/** A bundle over an in-memory map from key to bytes; counts the reads of each key. */
export class MapAssetBundle implements AssetBundle {
  readonly files: Map<string, Uint8Array>;
  /** Every key read so far, in order, including the ones that failed. */
  readonly reads: string[] = [];

  constructor(files: Iterable<readonly [string, Uint8Array]> = []) {
    this.files = new Map(files);
  }

  /** How many times `key` was read. */
  readCount(key: string): number {
    return this.reads.filter((read) => read === key).length;
  }

  async load(key: string): Promise<Uint8Array> {
    this.reads.push(key);
    // Yield once, so that a read always completes after the caller's current step.
    await Promise.resolve();
    const bytes = this.files.get(key);
    if (bytes === undefined) throw new AssetLoadError(key, 'no such file in the bundle');
    return bytes.slice();
  }
}
