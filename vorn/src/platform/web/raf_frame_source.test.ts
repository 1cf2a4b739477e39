/*
 * Runs the frame source on a hand-driven window to check its clock: zero at the first frame after
 * each start, then whole microseconds. Stopping or disposing must leave no frame requested.
 */
import { expect, it } from 'vitest';
import { RafFrameSource } from './raf_frame_source';

// A window whose animation frames the test runs by hand.
function fakeWindow(): { window: Window; frame: (timeMs: number) => void; pending: () => number } {
  let next = 1;
  const callbacks = new Map<number, FrameRequestCallback>();
  const window = {
    requestAnimationFrame(callback: FrameRequestCallback): number {
      callbacks.set(next, callback);
      return next++;
    },
    cancelAnimationFrame(handle: number): void {
      callbacks.delete(handle);
    },
  } as unknown as Window;
  const frame = (timeMs: number): void => {
    // The callbacks are copied and cleared before they run, so one that requests another frame
    // waits for the next call, as in a browser.
    const now = [...callbacks.values()];
    callbacks.clear();
    for (const callback of now) callback(timeMs);
  };
  return { window, frame, pending: () => callbacks.size };
}

it('ticks once per animation frame with whole microseconds since the first frame after start', () => {
  const { window, frame, pending } = fakeWindow();
  const source = new RafFrameSource(window);
  const ticks: number[] = [];
  source.start((t) => ticks.push(t));
  frame(1000.5);
  frame(1017.1666);
  frame(1033.8333);
  // 1017.1666 - 1000.5 is 16.6666 ms, which rounds to 16667 microseconds.
  expect(ticks).toEqual([0, 16667, 33333]);
  source.stop();
  expect([source.isRunning, pending()]).toEqual([false, 0]);
  frame(5000);
  source.start((t) => ticks.push(t));
  frame(9000);
  frame(9010);
  // Skips the three ticks of the first run; the frame at 5000 added none, and 9000 is the new
  // zero.
  expect(ticks.slice(3)).toEqual([0, 10000]);
  source.dispose();
  expect(pending()).toBe(0);
});
