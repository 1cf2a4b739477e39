import type { FrameSource } from '../platform/frame_source';

/** Distinct steps whose seconds the loop keeps at most. */
const MAX_STEPS_KEPT = 64;

/** Named arguments of {@link GameLoop}. */
export interface GameLoopOptions {
  /** The per-frame tick source; owned by the loop from now on. */
  frameSource: FrameSource;
}

/**
 * Turns frame ticks into the seconds elapsed since the previous tick and hands them to
 * `callback`. Timestamps are integer microseconds, so no rounding accumulates; the loop never
 * reads a clock of its own.
 */
export class GameLoop {
  /** Receives the elapsed seconds at each tick. */
  readonly callback: (dt: number) => void;
  private _previous = 0;
  // The seconds of each step seen lately, by its microseconds: the numbers handed to the
  // callback. A display gives a handful of distinct steps, and handing on a number made
  // before, rather than a fraction computed in this frame, boxes nothing for it (a fraction
  // passed to a call the compiler does not inline is allocated). Cleared when it grows large.
  private readonly _seconds = new Map<number, number>();
  private readonly _frameSource: FrameSource;
  private readonly _onTick = (timestamp: number): void => {
    this._tick(timestamp);
  };

  constructor(callback: (dt: number) => void, options: GameLoopOptions) {
    this.callback = callback;
    this._frameSource = options.frameSource;
  }

  get isRunning(): boolean {
    return this._frameSource.isRunning;
  }

  /** Starts the frame source unless it is already running. */
  start(): void {
    if (!this._frameSource.isRunning) this._frameSource.start(this._onTick);
  }

  /** Stops the frame source; the next start measures from the source's new start. */
  stop(): void {
    this._frameSource.stop();
    this._previous = 0;
  }

  /** Releases the frame source; the loop is not used afterwards. */
  dispose(): void {
    this._frameSource.dispose();
  }

  /** @internal One tick: `timestamp` is microseconds since the frame source started. */
  _tick(timestamp: number): void {
    const step = timestamp - this._previous;
    this._previous = timestamp;
    let dt = this._seconds.get(step);
    if (dt === undefined) {
      if (this._seconds.size >= MAX_STEPS_KEPT) this._seconds.clear();
      dt = step / 1_000_000;
      this._seconds.set(step, dt);
    }
    this.callback(dt);
  }
}
