import { AUDIO_PREFIX, SoundLoadError, type SoundService } from '../src/audio/sound_service';

/** What a `RecordingSoundService` should pretend about its files. */
export interface RecordingSoundServiceOptions {
  /** File names whose preload fails, as a missing file would ("HTTP 404 Not Found"). */
  readonly missing?: readonly string[];
}

/**
 * A sound service for tests and headless runs: plays nothing, records every preload list and
 * every played file name in order.
 */
export class RecordingSoundService implements SoundService {
  /** Each `preload` call's list, in call order. */
  readonly preloads: string[][] = [];
  /** Each played file name, in play order (plays of missing files included). */
  readonly played: string[] = [];
  private readonly _missing: ReadonlySet<string>;

  constructor(options: RecordingSoundServiceOptions = {}) {
    this._missing = new Set(options.missing ?? []);
  }

  /** Every file name preloaded so far, in order, lists flattened. */
  get preloaded(): string[] {
    return this.preloads.flat();
  }

  preload(fileNames: readonly string[]): Promise<void> {
    this.preloads.push([...fileNames]);
    const missing = fileNames.find((name) => this._missing.has(name));
    if (missing !== undefined) {
      return Promise.reject(new SoundLoadError(AUDIO_PREFIX + missing, 'HTTP 404 Not Found'));
    }
    return Promise.resolve();
  }

  play(fileName: string): void {
    this.played.push(fileName);
  }

  /** Forgets what was recorded, keeping the missing files. */
  clear(): void {
    this.preloads.length = 0;
    this.played.length = 0;
  }
}
