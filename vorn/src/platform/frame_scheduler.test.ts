/*
 * Checks the order of work in a frame by running frames by hand: a test registers tickers or
 * requests tasks, which only queues them, then calls `pump` with a timestamp of its choosing, or
 * `flush`. The callbacks write to a log, and comparing the whole log with a list checks the order,
 * the number of runs and, where an entry carries it, the phase. The groups cover the plain order,
 * requests made while a frame runs, tasks that throw, and flushing between frames.
 */
import { describe, expect, it } from 'vitest';
import { HeadlessFrameScheduler } from '../../testing/headless_frame_scheduler';

/**
 * The phase is read when the task runs, not when it is requested. Each call of `task` makes a new
 * function, and the scheduler tells tasks apart by identity, so two calls with the same name give
 * two tasks.
 */
function setup() {
  const scheduler = new HeadlessFrameScheduler();
  const log: string[] = [];
  const task = (name: string) => () => log.push(`${name}@${scheduler.phase}`);
  return { scheduler, log, task };
}

describe('FrameScheduler order', () => {
  it('runs ticks, then builds, then layouts, then paints, whatever the request order', () => {
    const { scheduler, log, task } = setup();
    // Requested in the reverse of the serving order, with the ticker last, so a scheduler that ran
    // work in request order would fail here.
    scheduler.requestPaint(task('paint'));
    scheduler.requestLayout(task('layout'));
    scheduler.requestBuild(task('build'));
    scheduler.addTicker((t) => log.push(`tick ${t}@${scheduler.phase}`));
    expect(scheduler.pump(16)).toBe(true);
    expect(log).toEqual(['tick 16@ticks', 'build@builds', 'layout@layouts', 'paint@paints']);
  });

  it('runs nothing and reports no frame when nothing asked for one', () => {
    const { scheduler, log } = setup();
    expect(scheduler.hasScheduledFrame).toBe(false);
    expect(scheduler.pump(16)).toBe(false);
    expect(log).toEqual([]);
  });

  it('runs a task requested twice once', () => {
    const { scheduler, log, task } = setup();
    // Held in a variable because duplicates are found by identity: two calls of `task('build')`
    // would log two entries.
    const build = task('build');
    scheduler.requestBuild(build);
    scheduler.requestBuild(build);
    scheduler.pump(0);
    expect(log).toEqual(['build@builds']);
  });

  it('keeps ticking every frame while a ticker is registered, and stops after removal', () => {
    const { scheduler } = setup();
    const times: number[] = [];
    const ticker = (t: number) => times.push(t);
    scheduler.addTicker(ticker);
    scheduler.pump(10);
    scheduler.pump(20);
    // The frame asked for at the end of the last tick is withdrawn with the last ticker.
    scheduler.removeTicker(ticker);
    expect(scheduler.hasScheduledFrame).toBe(false);
    expect(scheduler.pump(30)).toBe(false);
    expect(times).toEqual([10, 20]);
  });

  it('keeps a frame asked for by other work when the last ticker goes', () => {
    const { scheduler, log, task } = setup();
    const ticker = () => undefined;
    scheduler.addTicker(ticker);
    scheduler.requestPaint(task('paint'));
    // The paint still waits, so the removal must leave the frame request standing; withdrawing it
    // would make `pump` return false with the paint unserved.
    scheduler.removeTicker(ticker);
    expect(scheduler.pump(0)).toBe(true);
    expect(log).toEqual(['paint@paints']);
  });

  it('skips a ticker removed by an earlier ticker in the same frame', () => {
    const { scheduler } = setup();
    const log: string[] = [];
    const second = () => log.push('second');
    scheduler.addTicker(() => {
      log.push('first');
      // Both tickers are already in the copy the frame took at its start, so what keeps `second`
      // from running is the membership check before each call.
      scheduler.removeTicker(second);
    });
    scheduler.addTicker(second);
    scheduler.pump(0);
    expect(log).toEqual(['first']);
  });
});

describe('FrameScheduler requests made during a frame', () => {
  // Builds and layouts repeat in rounds until neither has requests, then the paints run once. A
  // build asked for during layouts therefore gets a second round in the same frame, while a
  // request made during paints finds no later phase to serve it.
  it.each([
    // [phase that asks, kind asked for, where it runs]
    ['ticks', 'build', 'same frame'],
    ['ticks', 'paint', 'same frame'],
    ['builds', 'build', 'same frame'],
    ['builds', 'layout', 'same frame'],
    ['layouts', 'build', 'same frame'],
    ['layouts', 'paint', 'same frame'],
    ['paints', 'paint', 'next frame'],
    ['paints', 'build', 'next frame'],
  ] as const)('a %s request for a %s runs in the %s', (phase, kind, where) => {
    const { scheduler, log } = setup();
    const late = () => log.push('late');
    const ask = () => {
      if (kind === 'build') scheduler.requestBuild(late);
      else if (kind === 'layout') scheduler.requestLayout(late);
      else scheduler.requestPaint(late);
    };
    // A ticker runs again in the second pump; without this flag the 'ticks' rows would ask twice
    // and log 'late' twice.
    let asked = false;
    const once = () => {
      if (!asked) ask();
      asked = true;
    };
    if (phase === 'ticks') scheduler.addTicker(once);
    else if (phase === 'builds') scheduler.requestBuild(once);
    else if (phase === 'layouts') scheduler.requestLayout(once);
    else scheduler.requestPaint(once);
    scheduler.pump(1);
    expect(log).toEqual(where === 'same frame' ? ['late'] : []);
    scheduler.pump(2);
    // One entry whichever the row: a same-frame request is not served again, and a next-frame one
    // is not lost.
    expect(log).toEqual(['late']);
  });

  it('serves a build asked for during builds before the first layout', () => {
    const { scheduler, log, task } = setup();
    scheduler.requestBuild(() => {
      log.push('first build');
      // The builds phase repeats until its list is empty, so this build gets in ahead of a layout
      // that was requested before it.
      scheduler.requestBuild(task('second build'));
    });
    scheduler.requestLayout(task('layout'));
    scheduler.pump(0);
    expect(log).toEqual(['first build', 'second build@builds', 'layout@layouts']);
  });

  it('runs a queued task right after the build that queued it, before the next build', () => {
    const { scheduler, log } = setup();
    scheduler.requestBuild(() => {
      log.push('build a');
      // Queued tasks are drained after each build, not at the end of the phase; otherwise 'build
      // b' would come before the task.
      scheduler.queueTask(() => log.push(`task@${scheduler.phase}`));
    });
    scheduler.requestBuild(() => log.push('build b'));
    scheduler.pump(0);
    expect(log).toEqual(['build a', 'task@builds', 'build b']);
  });

  it('runs a task queued outside a frame in a microtask, before any frame', async () => {
    const { scheduler, log } = setup();
    scheduler.queueTask(() => log.push('task'));
    expect(log).toEqual([]);
    // The continuation of this await is queued behind the task's microtask, so the task has run by
    // the time the test resumes, with no pump.
    await Promise.resolve();
    expect(log).toEqual(['task']);
    expect(scheduler.hasScheduledFrame).toBe(false);
  });

  it('gives up on a build that asks for itself forever and leaves it for the next frame', () => {
    const { scheduler } = setup();
    let runs = 0;
    const greedy = () => {
      runs++;
      scheduler.requestBuild(greedy);
    };
    scheduler.requestBuild(greedy);
    scheduler.pump(0);
    // This is 64 runs with the scheduler's limit of 8: 8 passes over the builds in each of 8
    // rounds. The test asks for more than one run, so it does not depend on the exact limit.
    const firstFrame = runs;
    expect(firstFrame).toBeGreaterThan(1);
    expect(scheduler.hasScheduledFrame).toBe(true);
    scheduler.pump(1);
    expect(runs).toBeGreaterThan(firstFrame);
  });
});

describe('FrameScheduler failures', () => {
  it('runs the other tasks of a frame and throws the first error after it', () => {
    const { scheduler, log, task } = setup();
    scheduler.requestBuild(() => {
      throw new Error('bad build');
    });
    scheduler.requestBuild(task('build'));
    scheduler.requestPaint(task('paint'));
    expect(() => scheduler.pump(0)).toThrow('bad build');
    expect(log).toEqual(['build@builds', 'paint@paints']);
    expect(scheduler.phase).toBe('idle');
    // The failure must not outlast its frame: had the phase stayed at something other than 'idle',
    // the next pump would throw instead of returning true.
    scheduler.requestPaint(task('paint'));
    expect(scheduler.pump(1)).toBe(true);
  });

  it('refuses to run a frame inside a frame', () => {
    const { scheduler } = setup();
    let inner: unknown;
    scheduler.requestBuild(() => {
      try {
        // Caught here because an error leaving the build would be stored by the scheduler and
        // thrown from the outer `pump`, ending the test before `inner` is checked.
        scheduler.runFrame(5);
      } catch (error) {
        inner = error;
      }
    });
    scheduler.pump(0);
    expect(inner).toBeInstanceOf(Error);
  });
});

describe('FrameScheduler flush between frames', () => {
  it('serves builds, layouts and paints now, in frame order, without ticking', () => {
    const { scheduler, log, task } = setup();
    // Registered to prove an absence: `flush` must not call it, so no tick entry may appear before
    // the pump below.
    scheduler.addTicker((t) => log.push(`tick ${t}@${scheduler.phase}`));
    scheduler.requestPaint(task('paint'));
    scheduler.requestLayout(task('layout'));
    scheduler.requestBuild(() => {
      log.push(`build@${scheduler.phase}`);
      // Work the build asks for is served in the same flush, as in a frame.
      scheduler.requestLayout(task('late layout'));
      scheduler.queueTask(task('queued'));
    });
    scheduler.flush();
    expect(log).toEqual([
      'build@builds',
      'queued@builds',
      'layout@layouts',
      'late layout@layouts',
      'paint@paints',
    ]);
    expect(scheduler.phase).toBe('idle');
    // The next frame only ticks: nothing it would have served is left.
    log.length = 0;
    // `flush` serves the work but does not withdraw the frame asked for earlier, so `pump` still
    // has one to run.
    expect(scheduler.pump(16)).toBe(true);
    expect(log).toEqual(['tick 16@ticks']);
  });

  it('does nothing inside a frame, whose own phases serve what was asked', () => {
    const { scheduler, log, task } = setup();
    scheduler.requestBuild(() => {
      scheduler.requestPaint(task('paint'));
      // Returns at once because the phase is 'builds'; if it served the paint here, 'paint@paints'
      // would come before 'after flush'.
      scheduler.flush();
      log.push('after flush');
    });
    scheduler.pump(0);
    expect(log).toEqual(['after flush', 'paint@paints']);
  });

  it('serves the other tasks and throws the first error afterwards', () => {
    const { scheduler, log, task } = setup();
    scheduler.requestBuild(() => {
      throw new Error('bad build');
    });
    scheduler.requestPaint(task('paint'));
    // The error is stored while the flush goes on to the paints and is thrown once the phase is
    // idle again, which is why the log holds the paint although `flush` threw.
    expect(() => {
      scheduler.flush();
    }).toThrow('bad build');
    expect(log).toEqual(['paint@paints']);
    expect(scheduler.phase).toBe('idle');
  });
});
