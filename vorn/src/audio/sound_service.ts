// The process-wide audio player's interface: what the game asks of sound, whatever plays it.

/** The folder, relative to the page, under which sound file names are resolved. */
export const AUDIO_PREFIX = 'assets/audio/';

/** Preloads and plays short sounds by file name ("jump.wav"), resolved under `AUDIO_PREFIX`. */
export interface SoundService {
  /**
   * Reads and decodes every listed file not cached yet, all at once; resolves when all are
   * ready, or rejects with a `SoundLoadError` naming the first file that failed.
   */
  preload(fileNames: readonly string[]): Promise<void>;
  /**
   * Starts a new playback of the file, overlapping any others, and returns at once. Never
   * throws: a sound that failed to load or to play is skipped for this play.
   */
  play(fileName: string): void;
}

/** A sound file that could not be read or decoded; `key` is its path ("assets/audio/jump.wav"). */
export class SoundLoadError extends Error {
  constructor(
    readonly key: string,
    reason: string,
    // Spelled out rather than `ErrorOptions`, which a project on lib ES2020 does not have.
    options?: { cause?: unknown },
  ) {
    super(`Unable to load sound "${key}": ${reason}`, options);
    this.name = 'SoundLoadError';
  }
}
