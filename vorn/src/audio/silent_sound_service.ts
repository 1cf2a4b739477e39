import { Playback } from './playback';
import type { SoundHandle, SoundService } from './sound_service';

/** The sound service of a browser without Web Audio: preloads at once and plays nothing. */
export class SilentSoundService implements SoundService {
  muted = false;

  preload(_fileNames: readonly string[]): Promise<void> {
    return Promise.resolve();
  }

  // Nothing can play here; the game goes on without sound, with handles that never play.
  play(_fileName: string): SoundHandle {
    return new Playback({});
  }
}
