import type { SoundHandle, SoundService } from './sound_service';

const silence: SoundHandle = {
  stop(): void {},
  isPlaying: false,
};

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
