import type { ViewHostPlatform } from '../src/game/game_widget/view_host_platform';
import type { FrameSource } from '../src/platform/frame_source';
import { SchedulerFrameSource } from '../src/platform/scheduler_frame_source';
import { HeadlessFrameScheduler } from './headless_frame_scheduler';
import { HeadlessLifecycleObserver } from './headless_lifecycle_observer';

/**
 * Services for a view host under test: frames run only at `scheduler.pump(timestamp)`, the
 * test sets the lifecycle state and the pixel ratio.
 */
export class HeadlessViewHostPlatform implements ViewHostPlatform {
  readonly scheduler = new HeadlessFrameScheduler();
  readonly lifecycle = new HeadlessLifecycleObserver();
  /** The pixel ratio reported to the host; 1 unless the test sets it. */
  pixelRatio = 1;
  /** The frame sources made so far, oldest first (one per game loop). */
  readonly frameSources: SchedulerFrameSource[] = [];

  createFrameSource(): FrameSource {
    const source = new SchedulerFrameSource(this.scheduler);
    this.frameSources.push(source);
    return source;
  }

  devicePixelRatio(): number {
    return this.pixelRatio;
  }
}
