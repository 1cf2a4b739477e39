import {
  FrameScheduler,
  type FrameCallback,
  type FrameDriver,
} from '../src/platform/frame_scheduler';

class ManualDriver implements FrameDriver {
  pending: FrameCallback | null = null;

  requestFrame(callback: FrameCallback): void {
    this.pending = callback;
  }

  cancelFrame(): void {
    this.pending = null;
  }
}

/**
 * The frame pipeline without a display: frames run only when the test calls `pump`, in the
 * same order as on the web (ticks, builds, layouts, paints).
 */
export class HeadlessFrameScheduler extends FrameScheduler {
  private readonly _manual: ManualDriver;

  constructor() {
    const driver = new ManualDriver();
    super(driver);
    this._manual = driver;
  }

  /**
   * Runs one frame at `timestampMs` (milliseconds) if one was asked for, as the display would;
   * returns whether a frame ran.
   */
  pump(timestampMs: number): boolean {
    const callback = this._manual.pending;
    if (callback === null) return false;
    this._manual.pending = null;
    callback(timestampMs);
    return true;
  }
}
