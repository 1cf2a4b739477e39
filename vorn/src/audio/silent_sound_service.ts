import { Playback } from './playback';
import type { SoundHandle, SoundService } from './sound_service';

// Every play's handle: one playback that is never given a source, so it never plays, and
// stopping it changes nothing. Shared, so that plays make no objects.
const silence: SoundHandle = new Playback();

/** The sound service of a browser without Web Audio: preloads at once and plays nothing. */
export class SilentSoundService implements SoundService {
  muted = false;

  preload(_fileNames: readonly string[]): Promise<void> {
    return Promise.resolve();
  }

  // Nothing can play here; the game goes on without sound.
  play(_fileName: string): SoundHandle {
    return silence;
  }
}
