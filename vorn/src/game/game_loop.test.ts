/*
 * Drives a loop with ticks from a fake source, or with raw timestamps passed to `_tick`, and
 * compares the seconds its callback collects in `dts`. The cases cover exact steps, the loop's
 * store of steps seen before, and what stopping, restarting and disposing do to the source.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameSource } from '../../testing/fake_frame_source';
import { GameLoop } from './game_loop';

function loop(): { loop: GameLoop; source: FakeFrameSource; dts: number[] } {
  const source = new FakeFrameSource();
  const dts: number[] = [];
  return { loop: new GameLoop((dt) => dts.push(dt), { frameSource: source }), source, dts };
}

describe('GameLoop', () => {
  it('hands the seconds between ticks to its callback, the first tick measured from the start', () => {
    const { loop: l, source, dts } = loop();
    l.start();
    source.frame(0.016);
    source.frame(0.017);
    source.frame(0.5);
    expect(dts).toEqual([0.016, 0.017, 0.5]);
  });

  it('computes dt from integer microseconds, so steps do not accumulate rounding', () => {
    const { loop: l, dts } = loop();
    // Timestamps straight from a source: 1/60 s steps as the display delivers them.
    l._tick(16667);
    l._tick(33333);
    // The second step is 33,333 - 16,667 = 16,666 µs, one less than its neighbours; it must come
    // out as 0.016666 and not be evened out.
    l._tick(50000);
    expect(dts).toEqual([0.016667, 0.016666, 0.016667]);
  });

  it('hands on the same seconds for a step seen before, also after many different steps', () => {
    const { loop: l, dts } = loop();
    const steps: number[] = [];
    // 16,667 µs steps, then 100 different ones (more than the loop keeps), then repeats.
    for (let i = 0; i < 5; i++) steps.push(16667);
    // These run from 16,000 to 16,693 and never hit 16,667. The store is full at 64 entries after
    // i = 62, so i = 63 clears it, and the repeats below are computed afresh before being found
    // again.
    for (let i = 0; i < 100; i++) steps.push(16000 + 7 * i);
    for (let i = 0; i < 5; i++) steps.push(16667, 16000);
    let timestamp = 0;
    for (const step of steps) l._tick((timestamp += step));
    expect(dts).toEqual(steps.map((step) => step / 1_000_000));
  });

  it('measures the first tick after a stop and start from the new start, so a pause makes no long step', () => {
    const { loop: l, source, dts } = loop();
    l.start();
    source.frame(1);
    source.frame(1);
    l.stop();
    expect(l.isRunning).toBe(false);
    expect(source.frame(30)).toBe(false); // no tick while stopped
    l.start();
    // `stop` set the previous timestamp back to 0, so 250,000 µs gives 0.25. Measured from the old
    // 2,000,000 it would give -1.75.
    source.frame(0.25);
    expect(dts).toEqual([1, 1, 0.25]);
  });

  it('starts its source only once while running, and releases it on dispose', () => {
    const { loop: l, source } = loop();
    l.start();
    l.start();
    expect([source.starts, l.isRunning]).toEqual([1, true]);
    l.dispose();
    expect([source.isDisposed, source.isRunning]).toEqual([true, false]);
  });
});
