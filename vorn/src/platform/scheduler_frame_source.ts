import type { FrameSource, FrameTickCallback } from './frame_source';
import type { FrameCallback, FrameScheduler } from './frame_scheduler';

/**
 * Frame ticks from a frame scheduler: each tick comes in the ticks phase of a frame, before
 * the frame's builds, layouts and paints. Its clock starts at the first frame after `start`
 * (that tick reads 0) and counts whole microseconds of the frames' timestamps.
 */
export class SchedulerFrameSource implements FrameSource {
  private readonly _scheduler: FrameScheduler;
  private _onTick: FrameTickCallback | undefined;
  private _startMs: number | undefined;
  private readonly _frame: FrameCallback = (timeMs) => {
    const onTick = this._onTick;
    if (onTick === undefined) return;
    this._startMs ??= timeMs;
    onTick(Math.round((timeMs - this._startMs) * 1000));
  };

  constructor(scheduler: FrameScheduler) {
    this._scheduler = scheduler;
  }

  get isRunning(): boolean {
    return this._onTick !== undefined;
  }

  start(onTick: FrameTickCallback): void {
    if (this._onTick !== undefined) return;
    this._onTick = onTick;
    this._startMs = undefined;
    this._scheduler.addTicker(this._frame);
  }

  stop(): void {
    if (this._onTick === undefined) return;
    this._onTick = undefined;
    this._scheduler.removeTicker(this._frame);
  }

  dispose(): void {
    this.stop();
  }
}
