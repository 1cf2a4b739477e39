import type { SoundService } from './sound_service';

/** The sound service of a browser without Web Audio: preloads at once and plays nothing. */
export class SilentSoundService implements SoundService {
  preload(_fileNames: readonly string[]): Promise<void> {
    return Promise.resolve();
  }

  play(_fileName: string): void {
    // Nothing can play here; the game goes on without sound.
  }
}
