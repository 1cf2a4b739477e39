import { FrameScheduler } from '../frame_scheduler';
import { SchedulerFrameSource } from '../scheduler_frame_source';

/**
 * Frame ticks from `requestAnimationFrame`, through the window's frame scheduler, so that the
 * ticks come first in each frame, before the builds, layouts and paints of the page's views.
 * Its clock starts at the first frame after `start` (that tick reads 0) and counts whole
 * microseconds of the frames' own timestamps.
 */
export class RafFrameSource extends SchedulerFrameSource {
  constructor(window: Window = globalThis.window) {
    super(FrameScheduler.forWindow(window));
  }
}
