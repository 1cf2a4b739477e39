/** A callback given the frame's timestamp in milliseconds (the clock of `requestAnimationFrame`). */
export type FrameCallback = (timestampMs: number) => void;

/** A piece of work of one phase of a frame (a rebuild, a layout, a paint). */
export type FrameTask = () => void;

/** What wakes the scheduler: one frame at a time, asked for when there is work. */
export interface FrameDriver {
  /** Asks for one call of `callback` at the next frame. Called at most once per frame. */
  requestFrame(callback: FrameCallback): void;
  /** Withdraws the frame asked for, if it has not run yet. */
  cancelFrame(): void;
}

/** Where the scheduler is in a frame. */
export type FramePhase = 'idle' | 'ticks' | 'builds' | 'layouts' | 'paints';

// A frame gives up re-running builds and layouts for requests that keep coming after this
// many rounds; the rest waits for the next frame instead of hanging the page.
const MAX_ROUNDS = 8;

/**
 * The order of one frame, owned in one place: (1) the tickers (the frame sources of the game
 * loops), (2) the rebuilds requested since the last frame, each followed by the tasks it
 * queued, (3) the layouts, (4) the paints. Rebuilds and layouts asked for while builds or
 * layouts run are served in the same frame; paints asked for during paints wait for the next.
 *
 * One scheduler per window (`FrameScheduler.forWindow`); tests use the headless one in
 * `vorn/testing`, which runs the same frames from `pump(timestamp)`.
 */
export class FrameScheduler {
  private readonly _driver: FrameDriver;
  private readonly _tickers: FrameCallback[] = [];
  // Scratch copy of the tickers, reused every frame: a ticker may add or remove tickers. Its
  // slots are emptied one by one, not by `length = 0`, which gives up the array's storage and
  // makes the next frame allocate it again.
  private readonly _tickersNow: (FrameCallback | undefined)[] = [];
  // Requests collect in these lists; a phase swaps its list with the empty spare before it
  // runs, so requests made while it runs wait in a fresh list.
  private _builds = new TaskList();
  private _layouts = new TaskList();
  private _paints = new TaskList();
  private _spare = new TaskList();
  private readonly _tasks: FrameTask[] = [];
  private _phase: FramePhase = 'idle';
  private _error: { value: unknown } | undefined;
  private _frameRequested = false;
  private _lastTimestamp = 0;
  private readonly _onFrame: FrameCallback = (timestampMs) => {
    this._frameRequested = false;
    this.runFrame(timestampMs);
  };

  constructor(driver: FrameDriver) {
    this._driver = driver;
  }

  /** The scheduler of a window, made on first use over its `requestAnimationFrame`. */
  static forWindow(window: Window = globalThis.window): FrameScheduler {
    let scheduler = perWindow.get(window);
    if (scheduler === undefined) {
      scheduler = new FrameScheduler(new AnimationFrameDriver(window));
      perWindow.set(window, scheduler);
    }
    return scheduler;
  }

  /** Where the current frame is; `idle` between frames. */
  get phase(): FramePhase {
    return this._phase;
  }

  /** Whether a frame has been asked for and has not run yet. */
  get hasScheduledFrame(): boolean {
    return this._frameRequested;
  }

  /** The timestamp of the last frame that ran, in milliseconds; 0 before the first. */
  get lastTimestamp(): number {
    return this._lastTimestamp;
  }

  /** Registers a ticker called at the start of every frame until removed. Adding twice is a no-op. */
  addTicker(ticker: FrameCallback): void {
    if (this._tickers.includes(ticker)) return;
    this._tickers.push(ticker);
    this._ensureFrame();
  }

  /** Unregisters a ticker; it is not called again, also not later in the current frame. */
  removeTicker(ticker: FrameCallback): void {
    const index = this._tickers.indexOf(ticker);
    if (index >= 0) this._tickers.splice(index, 1);
    // A stopped page asks the display for nothing: no empty frames while everything waits.
    if (
      this._tickers.length === 0 &&
      !this._hasWork &&
      this._frameRequested &&
      this._phase === 'idle'
    ) {
      this._frameRequested = false;
      this._driver.cancelFrame();
    }
  }

  /** Whether the ticker is registered. */
  hasTicker(ticker: FrameCallback): boolean {
    return this._tickers.includes(ticker);
  }

  /** Asks for `task` to run in the builds of the next frame (or of this one, if still before its layouts). */
  requestBuild(task: FrameTask): void {
    this._builds.add(task);
    this._ensureFrame();
  }

  /** Asks for `task` to run in the layouts of the next frame (or of this one, if still before its paints). */
  requestLayout(task: FrameTask): void {
    this._layouts.add(task);
    this._ensureFrame();
  }

  /** Asks for `task` to run in the paints of the next frame. */
  requestPaint(task: FrameTask): void {
    this._paints.add(task);
    this._ensureFrame();
  }

  /**
   * Queues `task` to run right after the current piece of work and before the next frame:
   * inside a frame's builds or layouts, after the task that queued it; otherwise in a microtask.
   */
  queueTask(task: FrameTask): void {
    if (this._phase === 'builds' || this._phase === 'layouts') {
      this._tasks.push(task);
    } else {
      queueMicrotask(task);
    }
  }

  /**
   * Runs one frame at `timestampMs`: ticks, builds, layouts, paints. The driver calls this;
   * a test calls it through the headless scheduler's `pump`. A task that throws does not stop
   * the others; the first error is thrown again once the frame is over.
   */
  runFrame(timestampMs: number): void {
    if (this._phase !== 'idle') throw new Error('A frame is already running.');
    this._lastTimestamp = timestampMs;
    this._error = undefined;
    const tickers = this._tickersNow;
    let count = 0;
    try {
      this._phase = 'ticks';
      count = this._tickers.length;
      for (let i = 0; i < count; i++) tickers[i] = this._tickers[i];
      for (let i = 0; i < count; i++) {
        const ticker = tickers[i] as FrameCallback;
        // Skip a ticker that an earlier one removed in this frame.
        if (this._tickers.includes(ticker)) this._run(ticker, timestampMs);
      }
      this._servePhases();
    } finally {
      this._phase = 'idle';
      // Only what this frame filled in (a loop: a builtin call costs more than one store).
      for (let i = 0; i < count; i++) tickers[i] = undefined;
      this._tasks.length = 0;
      if (this._tickers.length > 0 || this._hasWork) this._ensureFrame();
    }
    const failure = this._takeError();
    if (failure !== undefined) throw failure.value;
  }

  /**
   * Serves the builds, layouts and paints asked for so far now, between frames, in the order a
   * frame serves them; the tickers tick only in frames. For work that should be on the screen
   * at the next frame rather than drawn in it and shown one frame later: a game whose loading
   * just finished. Inside a frame it does nothing, as the frame serves them itself.
   */
  flush(): void {
    if (this._phase !== 'idle') return;
    this._error = undefined;
    try {
      this._servePhases();
    } finally {
      this._phase = 'idle';
      this._tasks.length = 0;
    }
    const failure = this._takeError();
    if (failure !== undefined) throw failure.value;
  }

  // Steps 2 to 4 of a frame: the builds, each followed by its tasks, and the layouts, again
  // while new requests come (up to MAX_ROUNDS), then the paints.
  private _servePhases(): void {
    for (let round = 0; round < MAX_ROUNDS; round++) {
      if (this._builds.isEmpty && this._layouts.isEmpty) break;
      this._phase = 'builds';
      for (let b = 0; b < MAX_ROUNDS && !this._builds.isEmpty; b++) {
        this._serveNext('builds');
      }
      this._phase = 'layouts';
      if (!this._layouts.isEmpty) this._serveNext('layouts');
    }
    this._phase = 'paints';
    if (!this._paints.isEmpty) this._serveNext('paints');
  }

  private _takeError(): { value: unknown } | undefined {
    const failure = this._error;
    this._error = undefined;
    return failure;
  }

  private get _hasWork(): boolean {
    return !this._builds.isEmpty || !this._layouts.isEmpty || !this._paints.isEmpty;
  }

  // Serves the requests of one kind: each task, then the tasks it queued. The request list is
  // swapped with the empty spare first, so that requests made meanwhile wait in a fresh list.
  private _serveNext(kind: 'builds' | 'layouts' | 'paints'): void {
    const serving =
      kind === 'builds' ? this._builds : kind === 'layouts' ? this._layouts : this._paints;
    const fresh = this._spare;
    if (kind === 'builds') this._builds = fresh;
    else if (kind === 'layouts') this._layouts = fresh;
    else this._paints = fresh;
    this._spare = serving;
    try {
      for (let i = 0; i < serving.count; i++) {
        this._run(serving.at(i), 0);
        const tasks = this._tasks;
        for (let t = 0; t < tasks.length; t++) this._run(tasks[t], 0);
        tasks.length = 0;
      }
    } finally {
      serving.clear();
    }
  }

  private _run(task: FrameCallback, timestampMs: number): void {
    try {
      task(timestampMs);
    } catch (error) {
      this._error ??= { value: error };
    }
  }

  private _ensureFrame(): void {
    if (this._frameRequested) return;
    this._frameRequested = true;
    this._driver.requestFrame(this._onFrame);
  }
}

/** A set of tasks in request order; a task asked for twice runs once. */
class TaskList {
  // The slots stay from frame to frame and are emptied one by one: `length = 0` would give
  // up the array's storage, and a paint is asked for in every frame of a running game.
  private readonly _items: (FrameTask | undefined)[] = [];
  /** The tasks asked for, at 0 to `count - 1`. */
  count = 0;

  get isEmpty(): boolean {
    return this.count === 0;
  }

  at(index: number): FrameTask {
    return this._items[index] as FrameTask;
  }

  add(task: FrameTask): void {
    const items = this._items;
    for (let i = 0; i < this.count; i++) if (items[i] === task) return;
    items[this.count++] = task;
  }

  clear(): void {
    const items = this._items;
    for (let i = 0; i < this.count; i++) items[i] = undefined;
    this.count = 0;
  }
}

/** The web driver: one `requestAnimationFrame` callback per frame. */
class AnimationFrameDriver implements FrameDriver {
  private _handle = 0;

  constructor(private readonly _window: Window) {}

  requestFrame(callback: FrameCallback): void {
    this._handle = this._window.requestAnimationFrame(callback);
  }

  cancelFrame(): void {
    this._window.cancelAnimationFrame(this._handle);
  }
}

const perWindow = new WeakMap<Window, FrameScheduler>();
