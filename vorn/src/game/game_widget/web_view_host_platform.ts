import { FrameScheduler } from '../../platform/frame_scheduler';
import { RafFrameSource } from '../../platform/web/raf_frame_source';
import { WebLifecycleObserver } from '../../platform/web/web_lifecycle_observer';
import type { ViewHostPlatform } from './view_host_platform';

const perWindow = new WeakMap<Window, ViewHostPlatform>();

// The window's pixel ratio, asked for at every paint: a call into the browser each time, so it
// is kept, and read again after a media query on it reports a change or the window resizes (a
// zoom does both). Those events come before the frame's animation callbacks, so the frame that
// follows paints at the new ratio. Without `matchMedia` every call reads the window.
function pixelRatioOf(window: Window): () => number {
  if (typeof window.matchMedia !== 'function') return () => window.devicePixelRatio || 1;
  let known = 0;
  let media: MediaQueryList | null = null;
  const forget = (): void => {
    media?.removeEventListener('change', forget);
    media = null;
    known = 0;
  };
  window.addEventListener('resize', forget);
  return () => {
    if (known !== 0) return known;
    known = window.devicePixelRatio || 1;
    media = window.matchMedia(`(resolution: ${known}dppx)`);
    media.addEventListener('change', forget);
    return known;
  };
}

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
      devicePixelRatio: pixelRatioOf(window),
    };
    perWindow.set(window, platform);
  }
  return platform;
}
