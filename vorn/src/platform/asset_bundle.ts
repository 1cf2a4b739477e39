/** Reads files packaged with the application by key ("assets/images/bird.png"). */
export interface AssetBundle {
  /** The whole file's bytes; fails with an error naming the key and the cause. */
  load(key: string): Promise<Uint8Array>;
}

/** The error of a file the bundle could not read. */
export class AssetLoadError extends Error {
  constructor(
    readonly key: string,
    cause: string,
  ) {
    super(`Unable to load asset "${key}": ${cause}`);
    this.name = 'AssetLoadError';
  }
}
