import type { FrameScheduler } from '../../platform/frame_scheduler';
import type { FrameSource } from '../../platform/frame_source';
import type { LifecycleObserver } from '../../platform/lifecycle_observer';

/**
 * The window services a view host runs on: its frame scheduler, the application lifecycle,
 * the frame sources of its game loops (ticking through that scheduler) and the display's
 * pixel ratio. `webViewHostPlatform` serves a browser window; `vorn/testing` has a headless one.
 */
export interface ViewHostPlatform {
  readonly scheduler: FrameScheduler;
  readonly lifecycle: LifecycleObserver;
  /** Makes a stopped frame source for one game loop; the loop owns it. */
  createFrameSource(): FrameSource;
  /** Device pixels per CSS pixel now. */
  devicePixelRatio(): number;
}
