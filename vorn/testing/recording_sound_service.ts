import {
  AUDIO_PREFIX,
  SoundLoadError,
  type MusicOptions,
  type PlayOptions,
  type SoundHandle,
  type MusicService,
} from '../src/audio/sound_service';

/** One recorded playback: what was asked for, and whether it was stopped since. */
export class RecordedPlayback implements SoundHandle {
  stopped = false;

  constructor(
    readonly fileName: string,
    readonly volume: number,
    readonly loop: boolean,
    /** Whether it played on the music channel. */
    readonly music: boolean,
  ) {}

  /** Playing until stopped; recorded sounds never end by themselves. */
  get isPlaying(): boolean {
    return !this.stopped;
  }

  stop(): void {
    this.stopped = true;
  }
}

/** What a `RecordingSoundService` should pretend about its files. */
export interface RecordingSoundServiceOptions {
  /** File names whose preload fails, as a missing file would ("HTTP 404 Not Found"). */
  readonly missing?: readonly string[];
}

/**
 * A sound service for tests and headless runs: plays nothing, records every preload list and
 * every played file name in order.
 */
export class RecordingSoundService implements MusicService {
  /** Each `preload` call's list, in call order. */
  readonly preloads: string[][] = [];
  /** Each played file name, in play order (plays of missing files included; not music). */
  readonly played: string[] = [];
  /** Each playback, effects and music, in play order. */
  readonly playbacks: RecordedPlayback[] = [];
  /** The music channel's playback, or null. */
  music: RecordedPlayback | null = null;
  muted = false;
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

  play(fileName: string, options: PlayOptions = {}): RecordedPlayback {
    this.played.push(fileName);
    const playback = new RecordedPlayback(
      fileName,
      options.volume ?? 1,
      options.loop ?? false,
      false,
    );
    this.playbacks.push(playback);
    return playback;
  }

  playMusic(fileName: string, options: MusicOptions = {}): RecordedPlayback {
    this.stopMusic();
    const playback = new RecordedPlayback(fileName, options.volume ?? 1, true, true);
    this.playbacks.push(playback);
    this.music = playback;
    return playback;
  }

  stopMusic(): void {
    this.music?.stop();
    this.music = null;
  }

  /** Forgets what was recorded, keeping the missing files. */
  clear(): void {
    this.preloads.length = 0;
    this.played.length = 0;
    this.playbacks.length = 0;
  }
}
