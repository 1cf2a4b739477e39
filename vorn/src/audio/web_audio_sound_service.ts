import { Playback } from './playback';
import {
  AUDIO_PREFIX,
  SoundLoadError,
  type PlayOptions,
  type SoundHandle,
  type SoundService,
} from './sound_service';

/** How a `WebAudioSoundService` reads files and where it plays them. */
export interface WebAudioSoundServiceOptions {
  /**
   * The context to decode and play through. By default sounds are decoded offline and the
   * playing `AudioContext` is made at the first user gesture (or first read of `context`).
   */
  readonly context?: BaseAudioContext;
  /** Prefix of every file name, relative to the page; "assets/audio/" by default. */
  readonly prefix?: string;
  /**
   * Where the first user gesture is awaited to unlock a suspended context; `window` by
   * default. With `null` nothing is awaited and plays are never held back (offline contexts).
   */
  readonly gestureTarget?: EventTarget | null;
}

// A gain of `value` in `context`, feeding `output`.
function gainInto(context: BaseAudioContext, value: number, output: AudioNode): GainNode {
  const gain = context.createGain();
  gain.gain.value = value;
  gain.connect(output);
  return gain;
}

// A user gesture that browsers accept for starting audio.
const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;
const GESTURE_LISTENER_OPTIONS: AddEventListenerOptions = { capture: true, passive: true };

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Plays sounds with Web Audio: one context, each file fetched and decoded once, one
 * `AudioBufferSourceNode` per play so playbacks overlap freely and are released when they end.
 */
export class WebAudioSoundService implements SoundService {
  private _context: BaseAudioContext | undefined;
  private _decoder: BaseAudioContext | undefined;
  private readonly _prefix: string;
  private readonly _gestureTarget: EventTarget | null;
  private readonly _buffers = new Map<string, AudioBuffer>();
  private readonly _pending = new Map<string, Promise<AudioBuffer>>();
  // Files whose last load failed: plays skip them rather than fetch again on every tap.
  private readonly _failed = new Set<string>();
  // Until a gesture has asked the context to resume, plays are dropped, not queued: a sound
  // queued in a locked context would burst out at the first tap, long after its moment.
  /** @internal */
  protected _unlocked: boolean;
  private _listening = false;
  // The master mute's gain, made at the first play (declared: it exists from then on).
  declare private _master: GainNode | undefined;
  private _muted = false;

  constructor(options: WebAudioSoundServiceOptions = {}) {
    this._context = options.context;
    this._prefix = options.prefix ?? AUDIO_PREFIX;
    this._gestureTarget =
      options.gestureTarget === undefined
        ? typeof window === 'undefined'
          ? null
          : window
        : options.gestureTarget;
    this._unlocked = this._gestureTarget === null;
    if (this._gestureTarget !== null) this._listen();
  }

  get muted(): boolean {
    return this._muted;
  }

  set muted(value: boolean) {
    this._muted = value;
    if (this._master) this._master.gain.value = value ? 0 : 1;
  }

  /** True where this browser offers Web Audio. */
  static isSupported(): boolean {
    return typeof AudioContext === 'function';
  }

  /** The context sounds are played in, made on first use. */
  get context(): BaseAudioContext {
    if (this._context === undefined) {
      this._context = new AudioContext();
      if (this._context.state === 'running') this._unlocked = true;
      // Phones suspend audio again after an interruption (a call, the app in the background):
      // wait for the next gesture then.
      this._context.addEventListener('statechange', this._onStateChange);
    }
    return this._context;
  }

  // Decoding needs no audio device: an offline context does it without starting the
  // browser's audio output, which costs a phone tens of milliseconds before the first frame.
  // The buffers it makes play in any context.
  private get _decodingContext(): BaseAudioContext {
    if (this._decoder === undefined) {
      if (this._context === undefined && typeof OfflineAudioContext === 'function') {
        try {
          this._decoder = new OfflineAudioContext(1, 1, 44_100);
        } catch {
          this._decoder = this.context;
        }
      } else {
        this._decoder = this.context;
      }
    }
    return this._decoder;
  }

  preload(fileNames: readonly string[]): Promise<void> {
    // All loads start before any is awaited, so the files are read concurrently.
    return Promise.all(fileNames.map((name) => this._load(name))).then(() => undefined);
  }

  play(fileName: string, options: PlayOptions = {}): SoundHandle {
    const playback = new Playback(options.volume, options.loop);
    this._whenLoaded(fileName, (buffer) => {
      if (this._unlocked) this._start(playback, buffer);
    });
    return playback;
  }

  /**
   * @internal Runs `then` with the file's buffer: now when it is loaded, else when it arrives.
   * A file that failed to load only skips the play; a play must never stop the game.
   */
  protected _whenLoaded(fileName: string, then: (buffer: AudioBuffer) => void): void {
    try {
      const buffer = this._buffers.get(fileName);
      if (buffer !== undefined) {
        then(buffer);
      } else if (!this._failed.has(fileName)) {
        this._load(fileName).then(then, () => undefined);
      }
    } catch {
      // As above: skipped.
    }
  }

  /** @internal What else starts once a gesture has unlocked audio; nothing here. */
  protected _onUnlock(): void {}

  private _load(fileName: string): Promise<AudioBuffer> {
    const ready = this._buffers.get(fileName);
    if (ready !== undefined) return Promise.resolve(ready);
    const pending = this._pending.get(fileName);
    if (pending !== undefined) return pending;
    const load = this._fetchAndDecode(fileName).then(
      (buffer) => {
        this._pending.delete(fileName);
        this._failed.delete(fileName);
        this._buffers.set(fileName, buffer);
        return buffer;
      },
      (error: unknown) => {
        // Forget the failure's promise so that a later preload tries again.
        this._pending.delete(fileName);
        this._failed.add(fileName);
        throw error;
      },
    );
    this._pending.set(fileName, load);
    return load;
  }

  private async _fetchAndDecode(fileName: string): Promise<AudioBuffer> {
    const key = this._prefix + fileName;
    let bytes: ArrayBuffer;
    try {
      // Asking for audio, not "*/*", keeps development servers from answering a missing file
      // with their HTML fallback page instead of a 404.
      const response = await fetch(key, { headers: { Accept: 'audio/*' } });
      if (!response.ok) {
        throw new SoundLoadError(key, `HTTP ${response.status} ${response.statusText}`.trimEnd());
      }
      bytes = await response.arrayBuffer();
    } catch (error) {
      if (error instanceof SoundLoadError) throw error;
      throw new SoundLoadError(key, reasonOf(error), { cause: error });
    }
    try {
      return await this._decodingContext.decodeAudioData(bytes);
    } catch (error) {
      throw new SoundLoadError(key, `cannot decode: ${reasonOf(error)}`, { cause: error });
    }
  }

  /**
   * @internal Starts `playback`, `offset` seconds into the sound (0 by default), unless it was
   * stopped.
   */
  protected _start(playback: Playback, buffer: AudioBuffer, offset?: number): void {
    if (playback._source === null) return;
    const context = this.context;
    if (context.state === 'closed') return;
    try {
      const volume = playback._volume;
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = playback._loop;
      // Every playback goes through one gain, the master mute, made in the one playing context.
      const master = (this._master ??= gainInto(context, this._muted ? 0 : 1, context.destination));
      source.connect(volume === 1 ? master : gainInto(context, volume, master));
      source.onended = () => {
        source.disconnect();
        if (playback._source === source) playback._source = null;
      };
      source.start(0, offset);
      playback._source = source;
    } catch {
      // The platform refused this playback; skip it.
    }
  }

  private _listen(): void {
    const target = this._gestureTarget;
    if (this._listening || target === null) return;
    this._listening = true;
    for (const type of GESTURES)
      target.addEventListener(type, this._onGesture, GESTURE_LISTENER_OPTIONS);
  }

  private _unlisten(): void {
    const target = this._gestureTarget;
    if (!this._listening || target === null) return;
    this._listening = false;
    for (const type of GESTURES)
      target.removeEventListener(type, this._onGesture, GESTURE_LISTENER_OPTIONS);
  }

  private readonly _onGesture = (): void => {
    // A finger's press is not yet a gesture that may start audio (its release is): wait for
    // one that is, where the browser says so, rather than make a context it will not start.
    const activation = (globalThis.navigator as Partial<Navigator> | undefined)?.userActivation;
    if (activation !== undefined && !activation.isActive) return;
    const context = this.context;
    this._unlocked = true;
    this._onUnlock();
    if (context.state === 'running') {
      this._unlisten();
      return;
    }
    if (context instanceof AudioContext) {
      context.resume().then(
        () => {
          if (context.state === 'running') this._unlisten();
        },
        () => undefined,
      );
    }
  };

  private readonly _onStateChange = (): void => {
    const context = this._context;
    if (context !== undefined && context.state !== 'running' && context.state !== 'closed')
      this._listen();
  };
}
