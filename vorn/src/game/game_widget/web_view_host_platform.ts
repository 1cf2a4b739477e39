import { FrameScheduler } from '../../platform/frame_scheduler';
import { RafFrameSource } from '../../platform/web/raf_frame_source';
import { WebLifecycleObserver } from '../../platform/web/web_lifecycle_observer';
import type { ViewHostPlatform } from './view_host_platform';

const perWindow = new WeakMap<Window, ViewHostPlatform>();

/** The services of a browser window for view hosts: one per window, made on first use. */
export function webViewHostPlatform(window: Window = globalThis.window): ViewHostPlatform {
  let platform = perWindow.get(window);
  if (platform === undefined) {
    const scheduler = FrameScheduler.forWindow(window);
    const lifecycle =
      window === globalThis.window
        ? WebLifecycleObserver.instance
        : new WebLifecycleObserver(window);
    platform = {
      scheduler,
      lifecycle,
      createFrameSource: () => new RafFrameSource(window),
      devicePixelRatio: () => window.devicePixelRatio || 1,
    };
    perWindow.set(window, platform);
  }
  return platform;
}
