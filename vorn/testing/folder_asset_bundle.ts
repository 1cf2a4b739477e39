import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { AssetLoadError, type AssetBundle } from '../src/platform/asset_bundle';

/** A bundle over a folder on disk (Node only): key "assets/images/x.png" is `folder/assets/…`. */
export class FolderAssetBundle implements AssetBundle {
  readonly folder: string;
  /** Every key read so far, in order. */
  readonly reads: string[] = [];

  constructor(folder: string) {
    this.folder = resolve(folder);
  }

  async load(key: string): Promise<Uint8Array> {
    this.reads.push(key);
    try {
      return new Uint8Array(await readFile(resolve(this.folder, key)));
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      throw new AssetLoadError(key, typeof code === 'string' ? code : String(error));
    }
  }
}
