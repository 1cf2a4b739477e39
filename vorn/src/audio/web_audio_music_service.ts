import type { MusicOptions, MusicService, SoundHandle } from './sound_service';
import { Playback } from './playback';
import { WebAudioSoundService, type WebAudioSoundServiceOptions } from './web_audio_sound_service';

/** How a `WebAudioMusicService` reads files, where it plays them, and what hides the music. */
export interface WebAudioMusicServiceOptions extends WebAudioSoundServiceOptions {
  /**
   * The document whose hiding pauses the music channel; the page's by default. With `null`
   * the music never pauses.
   */
  readonly visibilityTarget?: VisibilitySource | null;
}

/** What tells the page's visibility: the document, or a stand-in in tests. */
export type VisibilitySource = EventTarget & {
  readonly visibilityState: DocumentVisibilityState;
};

// The music's playback keeps the place it reached when it pauses, to resume from there.
class MusicPlayback extends Playback {
  // The context time at which the sound's beginning would have played.
  _origin = 0;
  // Seconds into the sound at which the next start begins.
  _offset = 0;

  // Stops the source where it is; the playback starts again from there.
  _pause(): void {
    const source = this._source;
    if (!source) return;
    const buffer = source.buffer;
    const elapsed = source.context.currentTime - this._origin;
    this._offset = buffer === null || buffer.duration === 0 ? 0 : elapsed % buffer.duration;
    this._source = undefined;
    try {
      source.stop();
    } catch {
      // Already ended.
    }
  }
}

/**
 * The Web Audio sound service with a music channel: one looping playback at a time, paused
 * while the page is hidden and resumed from where it was when the page comes back. Install it
 * as `Sounds.service` in a game that plays music.
 */
export class WebAudioMusicService extends WebAudioSoundService implements MusicService {
  // The music channel: its playback and buffer, and whether the page hides it now.
  private _music: MusicPlayback | null = null;
  private _musicBuffer: AudioBuffer | null = null;
  private _hidden = false;
  private readonly _visibility: VisibilitySource | null;

  constructor(options: WebAudioMusicServiceOptions = {}) {
    super(options);
    this._visibility =
      options.visibilityTarget === undefined
        ? typeof document === 'undefined'
          ? null
          : document
        : options.visibilityTarget;
    this._visibility?.addEventListener('visibilitychange', this._onVisibility);
  }

  playMusic(fileName: string, options: MusicOptions = {}): SoundHandle {
    this.stopMusic();
    const music = new MusicPlayback(options.volume, true);
    this._music = music;
    this._whenLoaded(fileName, (buffer) => {
      if (this._music !== music) return;
      this._musicBuffer = buffer;
      this._resumeMusic();
    });
    return music;
  }

  stopMusic(): void {
    this._music?.stop();
    this._music = null;
    this._musicBuffer = null;
  }

  /** @internal Music asked for while audio was locked starts with the gesture. */
  protected override _onUnlock(): void {
    this._resumeMusic();
  }

  // Music sounds while audio is unlocked and the page is shown; otherwise it waits.
  private _resumeMusic(): void {
    const music = this._music;
    const buffer = this._musicBuffer;
    if (music === null || buffer === null || music.isPlaying) return;
    if (this._unlocked && !this._hidden) {
      music._origin = this.context.currentTime - music._offset;
      this._start(music, buffer, music._offset);
    }
  }

  private readonly _onVisibility = (): void => {
    this._hidden = this._visibility?.visibilityState === 'hidden';
    if (this._hidden) this._music?._pause();
    else this._resumeMusic();
  };
}
