import type { FrameSource, FrameTickCallback } from '../src/platform/frame_source';

/**
 * A frame source driven by the test: `advance` moves its clock, `pump` delivers one tick with
 * the time since the last `start`, `frame` does both. Time is kept in whole microseconds.
 */
export class FakeFrameSource implements FrameSource {
  private _onTick: FrameTickCallback | undefined;
  private _elapsed = 0;
  private _ticks = 0;
  private _starts = 0;
  private _disposed = false;

  get isRunning(): boolean {
    return this._onTick !== undefined;
  }

  /** Microseconds since the last start (frozen while stopped). */
  get elapsed(): number {
    return this._elapsed;
  }

  /** Ticks delivered so far. */
  get ticks(): number {
    return this._ticks;
  }

  /** How many times the source was started. */
  get starts(): number {
    return this._starts;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  start(onTick: FrameTickCallback): void {
    if (this._disposed) throw new Error('FakeFrameSource used after dispose().');
    if (this._onTick !== undefined) return;
    this._onTick = onTick;
    this._elapsed = 0;
    this._starts++;
  }

  stop(): void {
    this._onTick = undefined;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  /** Moves the clock on by `seconds` (rounded to whole microseconds) while running. */
  advance(seconds: number): this {
    if (this._onTick !== undefined) this._elapsed += Math.round(seconds * 1e6);
    return this;
  }

  /** Delivers one tick at the current time; false when stopped (nothing is delivered). */
  pump(): boolean {
    const onTick = this._onTick;
    if (onTick === undefined) return false;
    this._ticks++;
    onTick(this._elapsed);
    return true;
  }

  /** `advance(seconds)` then `pump()`. */
  frame(seconds: number): boolean {
    return this.advance(seconds).pump();
  }
}
