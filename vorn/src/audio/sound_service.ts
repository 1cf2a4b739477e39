// The process-wide audio player's interface: what the game asks of sound, whatever plays it.

/** The folder, relative to the page, under which sound file names are resolved. */
export const AUDIO_PREFIX = 'assets/audio/';

/** Named arguments of `SoundService.play`. */
export interface PlayOptions {
  /** Loudness from 0 (silent) to 1 (as recorded, the default). */
  volume?: number;
  /** Whether the sound starts over when it ends, until stopped; false by default. */
  loop?: boolean;
}

/** Named arguments of `MusicService.playMusic`. */
export interface MusicOptions {
  /** Loudness from 0 (silent) to 1 (as recorded, the default). */
  volume?: number;
}

/** One playback, as `play` and `playMusic` return it. */
export interface SoundHandle {
  /** Ends the playback now (a play not yet started never starts); stopping twice is harmless. */
  stop(): void;
  /** Whether it is sounding now: false before it starts, while paused, and after it ended. */
  readonly isPlaying: boolean;
}

/**
 * Preloads and plays sounds by file name ("jump.wav"), resolved under `AUDIO_PREFIX`: effects
 * that overlap freely. A service with a music channel as well is a `MusicService`.
 */
export interface SoundService {
  /**
   * Reads and decodes every listed file not cached yet, all at once; resolves when all are
   * ready, or rejects with a `SoundLoadError` naming the first file that failed.
   */
  preload(fileNames: readonly string[]): Promise<void>;
  /**
   * Starts a new playback of the file, overlapping any others, and returns at once with its
   * handle. Never throws: a sound that failed to load or to play is skipped for this play.
   */
  play(fileName: string, options?: PlayOptions): SoundHandle;
  /** Master mute: while true nothing is heard; playbacks go on silently. False at first. */
  muted: boolean;
}

/**
 * A sound service with one music channel that loops and pauses while the page is hidden
 * (`WebAudioMusicService` on the web). Kept apart from `SoundService` so that a game without
 * music does not carry it.
 */
export interface MusicService extends SoundService {
  /**
   * Plays the file on the music channel, looping, in place of the music playing before. The
   * channel pauses while the page is hidden and resumes where it was when it comes back; music
   * asked for before audio could start (no user gesture yet) starts with the first gesture.
   */
  playMusic(fileName: string, options?: MusicOptions): SoundHandle;
  /** Stops the music channel. */
  stopMusic(): void;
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
