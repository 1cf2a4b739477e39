import type { SoundHandle } from './sound_service';

/**
 * @internal One playback, as a service's `play` returns it. Its source is undefined until it
 * starts (and while the music channel has it paused), the source node while it sounds, and
 * null for good once stopped or ended. A playback that is never given a source (every one of
 * the silent service) is simply never playing.
 */
export class Playback implements SoundHandle {
  // Declared, not defined: the constructor gives the volume and the loop, and a field defined
  // as undefined first and then given a fraction keeps a tagged slot (a boxed number); the
  // source is added when the playback starts.
  /** @internal */
  declare _source: AudioBufferSourceNode | null | undefined;

  /** @internal */
  declare readonly _volume: number;
  /** @internal */
  declare readonly _loop: boolean;

  // The play's options, read at the call: a caller may reuse or change its options object
  // afterwards.
  constructor(volume = 1, loop = false) {
    this._volume = volume;
    this._loop = loop;
  }

  get isPlaying(): boolean {
    return !!this._source;
  }

  stop(): void {
    try {
      this._source?.stop();
    } catch {
      // Already ended.
    }
    this._source = null;
  }
}
