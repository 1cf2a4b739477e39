import { SilentSoundService } from './silent_sound_service';
import type { SoundService } from './sound_service';
import { WebAudioSoundService } from './web_audio_sound_service';

let current: SoundService | undefined;

function defaultService(): SoundService {
  return WebAudioSoundService.isSupported() ? new WebAudioSoundService() : new SilentSoundService();
}

/**
 * The process-wide sound service. Made on first use (Web Audio where the browser has it,
 * silent otherwise); tests and headless runs install their own before that.
 */
export const Sounds = {
  /** The shared service, created on first read; lives as long as the page. */
  get service(): SoundService {
    current ??= defaultService();
    return current;
  },
  /** Replaces the shared service (a recording one in tests); later reads return it. */
  set service(service: SoundService) {
    current = service;
  },
};
