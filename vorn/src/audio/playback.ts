import type { PlayOptions, SoundHandle } from './sound_service';

/**
 * @internal One playback, as a service's `play` returns it. Its source is undefined until it
 * starts (and while the music channel has it paused), the source node while it sounds, and
 * null for good once stopped or ended. A playback that is never given a source (every one of
 * the silent service) is simply never playing.
 */
export class Playback implements SoundHandle {
  /** @internal */
  _source: AudioBufferSourceNode | null | undefined;

  /** @internal The options it was asked for with, read when it starts. */
  constructor(readonly _options: PlayOptions) {}

  get isPlaying(): boolean {
    return !!this._source;
  }

  stop(): void {
    const source = this._source;
    this._source = null;
    try {
      source?.stop();
    } catch {
      // Already ended.
    }
  }
}
