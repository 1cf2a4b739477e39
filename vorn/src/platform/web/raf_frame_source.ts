import type { FrameSource, FrameTickCallback } from '../frame_source';

/**
 * Frame ticks from `requestAnimationFrame`. Its clock starts at the first frame after `start`
 * (that tick reads 0) and counts whole microseconds of the frames' own timestamps.
 */
export class RafFrameSource implements FrameSource {
  private readonly _window: Window;
  private _onTick: FrameTickCallback | undefined;
  private _handle = 0;
  private _startMs: number | undefined;
  private readonly _frame = (timeMs: number): void => {
    const onTick = this._onTick;
    if (onTick === undefined) return;
    this._startMs ??= timeMs;
    this._handle = this._window.requestAnimationFrame(this._frame);
    onTick(Math.round((timeMs - this._startMs) * 1000));
  };

  constructor(window: Window = globalThis.window) {
    this._window = window;
  }

  get isRunning(): boolean {
    return this._onTick !== undefined;
  }

  start(onTick: FrameTickCallback): void {
    if (this._onTick !== undefined) return;
    this._onTick = onTick;
    this._startMs = undefined;
    this._handle = this._window.requestAnimationFrame(this._frame);
  }

  stop(): void {
    if (this._onTick === undefined) return;
    this._onTick = undefined;
    this._window.cancelAnimationFrame(this._handle);
  }

  dispose(): void {
    this.stop();
  }
}
