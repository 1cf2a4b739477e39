// The cost of one frame of real Hopwing play, headless: the game with its real assets, a
// seeded generator and the autopilot tapping to keep the bird alive, 10,000 frames at 1/60 s.
// A frame is what the view host does per tick: the update (tree, collision pass, the game's
// rules) and the paint, through the engine's web canvas as on a phone, over a 2-D context
// that draws nothing (the browser's side of the drawing calls is not measured).
//
// Time: each round is a fresh game after a warm-up game; per-frame times are read with
// performance.now(), and the split is taken by timing the tree update and the collision pass
// from inside the update (the rules are the rest of it).
// Allocation: a separate pass with no timing calls, from a full collection to the end; the
// heap's growth divided by the frames is exact only when no collection ran in between, which
// the collection count says (when one did, it falls back to windows that saw none).
// Run: node --expose-gc --import tsx bench/hopwing_play.bench.ts
import { performance } from 'node:perf_hooks';
import { SilentSoundService } from 'vorn';
import { Autopilot } from '../src/testing/autopilot';
import { startHeadlessHopwing, type HeadlessHopwing } from '../src/testing/headless_hopwing';
import { GameRenderBox, WebCanvas, type GameRenderBoxOptions } from 'vorn/internal';
import { HeadlessViewHostPlatform } from 'vorn/testing';
import { NullContext2D } from './lib/null_context_2d';
import {
  canCollect,
  collect,
  GcCounter,
  SpaceMeter,
  summarize,
  table,
  writeResults,
  type Summary,
} from './lib/stats';

const FRAMES = 10_000;
const WARMUP_FRAMES = 5_000;
const ROUNDS = 5;
const DT = 1 / 60;
const SEED = 0x5eed;

interface Play {
  run: HeadlessHopwing;
  pilot: Autopilot;
  /** Plays that ended in a crash (the autopilot then taps to restart). */
  crashes: number;
}

async function newPlay(seed: number): Promise<Play> {
  const run = await startHeadlessHopwing({
    seed,
    canvas: new WebCanvas(new NullContext2D().asContext()),
    sounds: new SilentSoundService(),
  });
  return { run, pilot: new Autopilot(run.game), crashes: 0 };
}

/**
 * The same game shown by the view host's own render box on the headless platform: a frame is
 * a scheduler frame, whose tick runs the game loop (the game's update, a paint asked for) and
 * whose paint clears, scales and draws through the web canvas, as a page runs it. The canvas
 * element is a stand-in that hands out the null context.
 */
async function newHostedPlay(seed: number): Promise<Play> {
  const context = new NullContext2D();
  const run = await startHeadlessHopwing({
    seed,
    canvas: new WebCanvas(context.asContext()),
    sounds: new SilentSoundService(),
  });
  const element = {
    className: '',
    style: {},
    width: 0,
    height: 0,
    setAttribute(): void {},
    getContext: (): CanvasRenderingContext2D => context.asContext(),
    ownerDocument: { defaultView: null },
  };
  const hostContext = { element: { ownerDocument: { createElement: () => element } } };
  const platform = new HeadlessViewHostPlatform();
  const box = new GameRenderBox({
    game: run.game,
    hostContext: hostContext as unknown as GameRenderBoxOptions['hostContext'],
    platform,
  });
  box.attach();
  box.layout(400, 800);
  let frames = 0;
  // Timestamps in whole milliseconds: small integers, so the bench's clock boxes nothing.
  const frame = (): void => {
    frames++;
    platform.scheduler.pump(Math.round((frames * 1000) / 60));
  };
  return { run: { ...run, frame }, pilot: new Autopilot(run.game), crashes: 0 };
}

function step(play: Play): void {
  const game = play.run.game;
  if (game.isGameOver) {
    play.crashes++;
    game.onTap();
  } else {
    play.pilot.step();
  }
  play.run.frame(DT);
}

interface TimedRound {
  frame: Summary;
  tree: Summary;
  collisions: Summary;
  rules: Summary;
  render: Summary;
  meanFrame: number;
  gcs: number;
  score: number;
  highScore: number;
  crashes: number;
}

async function timedRound(gc: GcCounter): Promise<TimedRound> {
  const play = await newPlay(SEED);
  const game = play.run.game;
  const canvas = play.run.canvas;
  const detection = game.collisionDetection;
  const frame = new Float64Array(FRAMES);
  const tree = new Float64Array(FRAMES);
  const collisions = new Float64Array(FRAMES);
  const rules = new Float64Array(FRAMES);
  const render = new Float64Array(FRAMES);
  let treeTime = 0;
  let collisionTime = 0;
  // Instance properties shadow the methods so the game's own update calls these.
  const updateTree = game.updateTree.bind(game);
  const run = detection.run.bind(detection);
  game.updateTree = (dt: number): void => {
    const t = performance.now();
    updateTree(dt);
    treeTime += performance.now() - t;
  };
  detection.run = (): void => {
    const t = performance.now();
    run();
    collisionTime += performance.now() - t;
  };

  collect();
  await gc.settle();
  const gcBefore = gc.count;
  for (let i = 0; i < FRAMES; i++) {
    if (game.isGameOver) {
      play.crashes++;
      game.onTap();
    } else {
      play.pilot.step();
    }
    treeTime = 0;
    collisionTime = 0;
    const t0 = performance.now();
    game.update(DT);
    const t1 = performance.now();
    game.render(canvas);
    const t2 = performance.now();
    frame[i] = t2 - t0;
    tree[i] = treeTime;
    collisions[i] = collisionTime;
    rules[i] = t1 - t0 - treeTime - collisionTime;
    render[i] = t2 - t1;
  }
  await gc.settle();
  let total = 0;
  for (let i = 0; i < FRAMES; i++) total += frame[i];
  return {
    frame: summarize(frame),
    tree: summarize(tree),
    collisions: summarize(collisions),
    rules: summarize(rules),
    render: summarize(render),
    meanFrame: total / FRAMES,
    gcs: gc.count - gcBefore,
    score: game.score,
    highScore: game.highScore,
    crashes: play.crashes,
  };
}

interface AllocationPass {
  /** The heap's growth over a whole game, per frame. */
  bytesPerFrame: number;
  /** Of which objects (the young generation); the rest is mostly compiled code. */
  objectBytesPerFrame: number;
  /** Between spawns only: the objects the frame makes, per frame. */
  steadyBytesPerFrame: number;
  /** Between spawns: what the other spaces grew by meanwhile (compiled code), per frame. */
  steadyOtherBytesPerFrame: number;
  /** Between spawns, frames run by the view host's render box and scheduler: objects per frame. */
  hostedBytesPerFrame: number;
  /** The objects made by the frames around one spawn, beyond what the same frames make later. */
  spawnBytes: number;
  gcs: number;
  /** How the figure was taken: one span, or windows free of collections. */
  method: string;
}

const STEADY_WINDOWS = 9;
const STEADY_PLAY_FIRST = 3000;
const STEADY_FRAMES = 100;
/** Frames from the one before a spawn to the one after its pipes and hitboxes are mounted. */
const SPAWN_FRAMES = 6;

/** Steps until the frame that spawns a pair has run (it sets the timer back to 0). */
function untilSpawned(play: Play): void {
  const game = play.run.game;
  for (let i = 0; i < 200 && !(game.pipeTimer === 0 && !game.isGameOver); i++) step(play);
}

/** Steps until the frame before the next spawn is due to run. */
function untilBeforeSpawn(play: Play): void {
  const game = play.run.game;
  const dueIn = (): number => game.pipeInterval - (game.pipeTimer + DT);
  for (let i = 0; i < 200 && !(dueIn() <= DT && !game.isGameOver); i++) step(play);
}

/**
 * The heap's growth over `frames` steps of `play`, started from a collected heap; undefined
 * when a collection ran meanwhile (the growth would then be short by what it freed).
 */
async function growthOfSteps(
  play: Play,
  gc: GcCounter,
  meter: SpaceMeter,
  frames: number,
): Promise<{ young: number; other: number } | undefined> {
  collect();
  await gc.settle();
  const before = gc.count;
  meter.start();
  for (let i = 0; i < frames; i++) step(play);
  const grown = meter.stop();
  await gc.settle();
  return gc.count === before ? grown : undefined;
}

/**
 * Bytes per frame between spawns: windows of 100 frames that start 5 frames after a pair of
 * pipes spawned (their adds and loads done) and end before the next spawn, 120 frames on; a
 * window holds the cull of the oldest pair. It counts the objects the frames make (the young
 * generation's growth); the other spaces' growth, shown apart, is the code the compiler
 * emits meanwhile, not objects of the frame. The median of several windows.
 */
async function steadyWindows(play: Play, gc: GcCounter): Promise<{ young: number; other: number }> {
  const game = play.run.game;
  const meter = new SpaceMeter();
  const young: number[] = [];
  const other: number[] = [];
  for (let w = 0; w < STEADY_WINDOWS * 3 && young.length < STEADY_WINDOWS; w++) {
    untilSpawned(play);
    for (let i = 0; i < 5; i++) step(play);
    const grown = await growthOfSteps(play, gc, meter, STEADY_FRAMES);
    if (grown !== undefined && !game.isGameOver) {
      young.push(grown.young / STEADY_FRAMES);
      other.push(grown.other / STEADY_FRAMES);
    }
  }
  const median = (values: number[]): number =>
    values.length > 0 ? summarize(values).median : Number.NaN;
  return { young: median(young), other: median(other) };
}

/**
 * The objects made by the frames from just before a spawn to just after its mounts, less what
 * as many steady frames make: the cost of one spawn.
 */
async function spawnBytes(play: Play, gc: GcCounter, steadyPerFrame: number): Promise<number> {
  const game = play.run.game;
  const meter = new SpaceMeter();
  const spans: number[] = [];
  for (let w = 0; w < STEADY_WINDOWS * 3 && spans.length < STEADY_WINDOWS; w++) {
    untilBeforeSpawn(play);
    const grown = await growthOfSteps(play, gc, meter, SPAWN_FRAMES);
    if (grown !== undefined && !game.isGameOver && game.pipeTimer < 0.5) {
      spans.push(grown.young - steadyPerFrame * SPAWN_FRAMES);
    }
  }
  return spans.length > 0 ? summarize(spans).median : Number.NaN;
}

async function allocationPass(gc: GcCounter): Promise<AllocationPass> {
  const total = await totalBytesPerFrame(gc);
  // A game that has played a while, so the windows see settled code rather than new shapes.
  const play = await newPlay(SEED);
  for (let i = 0; i < STEADY_PLAY_FIRST; i++) step(play);
  const steady = await steadyWindows(play, gc);
  const spawn = await spawnBytes(play, gc, steady.young);
  const hosted = await newHostedPlay(SEED);
  for (let i = 0; i < STEADY_PLAY_FIRST; i++) step(hosted);
  return {
    ...total,
    steadyBytesPerFrame: steady.young,
    steadyOtherBytesPerFrame: steady.other,
    hostedBytesPerFrame: (await steadyWindows(hosted, gc)).young,
    spawnBytes: spawn,
  };
}

async function totalBytesPerFrame(
  gc: GcCounter,
): Promise<Pick<AllocationPass, 'bytesPerFrame' | 'objectBytesPerFrame' | 'gcs' | 'method'>> {
  const play = await newPlay(SEED);
  const meter = new SpaceMeter();
  collect();
  await gc.settle();
  const gcBefore = gc.count;
  meter.start();
  for (let i = 0; i < FRAMES; i++) step(play);
  const grown = meter.stop();
  await gc.settle();
  const gcs = gc.count - gcBefore;
  if (gcs === 0) {
    return {
      bytesPerFrame: (grown.young + grown.other) / FRAMES,
      objectBytesPerFrame: grown.young / FRAMES,
      gcs,
      method: 'one span, no gc',
    };
  }
  // Collections ran: measure again in windows short enough to fall between scavenges.
  const windowFrames = 500;
  const again = await newPlay(SEED);
  let young = 0;
  let other = 0;
  let frames = 0;
  for (let start = 0; start < FRAMES; start += windowFrames) {
    const window = await growthOfSteps(again, gc, meter, windowFrames);
    if (window !== undefined) {
      young += window.young;
      other += window.other;
      frames += windowFrames;
    }
  }
  return {
    bytesPerFrame: frames > 0 ? (young + other) / frames : Number.NaN,
    objectBytesPerFrame: frames > 0 ? young / frames : Number.NaN,
    gcs,
    method: `windows of ${windowFrames} frames without gc (${frames} frames)`,
  };
}

const gc = new GcCounter();
// Warm-up: a throwaway game of another seed, so the measured games start with compiled code.
const warm = await newPlay(SEED + 1);
for (let i = 0; i < WARMUP_FRAMES; i++) step(warm);

const rounds: TimedRound[] = [];
for (let r = 0; r < ROUNDS; r++) rounds.push(await timedRound(gc));
const allocation = await allocationPass(gc);
gc.dispose();

const medianOf = (pick: (round: TimedRound) => number): Summary => summarize(rounds.map(pick));
const us = (ms: number): string => (ms * 1000).toFixed(2);
const parts: [string, (round: TimedRound) => Summary][] = [
  ['whole frame', (r) => r.frame],
  ['tree update', (r) => r.tree],
  ['collision pass', (r) => r.collisions],
  ['game rules', (r) => r.rules],
  ['render', (r) => r.render],
];
const partRows = parts.map(([name, pick]) => {
  const median = medianOf((r) => pick(r).median);
  return { name, median, p10: medianOf((r) => pick(r).p10), p90: medianOf((r) => pick(r).p90) };
});

console.log(
  `Hopwing play, headless: ${FRAMES} frames at dt = 1/60 s, ${ROUNDS} rounds after ${WARMUP_FRAMES} warm-up frames` +
    (canCollect ? '' : ' (run with --expose-gc for clean allocation figures)'),
);
console.log(
  table(
    ['part', 'median us', 'p10 us', 'p90 us', 'round spread of median us'],
    partRows.map((row) => [
      row.name,
      us(row.median.median),
      us(row.p10.median),
      us(row.p90.median),
      `${us(row.median.p10)}..${us(row.median.p90)}`,
    ]),
  ),
);
const first = rounds[0];
console.log(
  `mean frame ${us(medianOf((r) => r.meanFrame).median)} us; gc during timed rounds: ${rounds.map((r) => r.gcs).join(', ')}`,
);
console.log(
  `allocation: ${allocation.bytesPerFrame.toFixed(1)} bytes/frame (${allocation.method}), of which objects ${allocation.objectBytesPerFrame.toFixed(1)} and the other spaces (compiled code) the rest; gc during the ${FRAMES} frames: ${allocation.gcs}`,
);
const steady = allocation.steadyBytesPerFrame;
console.log(
  `between spawns (cull included): ${steady.toFixed(1)} bytes/frame of objects; other spaces meanwhile (compiled code; not counted): ${allocation.steadyOtherBytesPerFrame.toFixed(1)} bytes/frame`,
);
console.log(
  `one spawn (a pair and its hitboxes, added and mounted): ${allocation.spawnBytes.toFixed(0)} bytes of objects, ${(allocation.spawnBytes / (2 / DT)).toFixed(1)} bytes/frame at a pair every 2 s`,
);
const hosted = allocation.hostedBytesPerFrame;
console.log(
  `between spawns through the view host (scheduler, game loop, render box): ${hosted.toFixed(1)} bytes/frame of objects`,
);
const verdict = (bytes: number): string => `${bytes.toFixed(1)} ${bytes === 0 ? 'PASS' : 'MISS'}`;
console.log(
  `target: 0 bytes/frame between spawns: the game's frame ${verdict(steady)}; through the view host ${verdict(hosted)}`,
);
console.log(
  `autopilot: score ${first.score} at the end, best ${first.highScore}, crashes ${first.crashes}`,
);

const path = writeResults('hopwing_play', {
  frames: FRAMES,
  rounds: ROUNDS,
  dt: DT,
  seed: SEED,
  unit: 'microseconds',
  parts: partRows.map((row) => ({
    part: row.name,
    medianUs: row.median.median * 1000,
    p10Us: row.p10.median * 1000,
    p90Us: row.p90.median * 1000,
    roundMedianSpreadUs: [row.median.p10 * 1000, row.median.p90 * 1000],
  })),
  meanFrameUs: medianOf((r) => r.meanFrame).median * 1000,
  gcPerTimedRound: rounds.map((r) => r.gcs),
  bytesPerFrame: allocation.bytesPerFrame,
  objectBytesPerFrame: allocation.objectBytesPerFrame,
  steadyBytesPerFrame: allocation.steadyBytesPerFrame,
  steadyCompiledBytesPerFrame: allocation.steadyOtherBytesPerFrame,
  spawnBytes: allocation.spawnBytes,
  hostedBytesPerFrame: allocation.hostedBytesPerFrame,
  allocationMethod: allocation.method,
  gcDuringAllocationPass: allocation.gcs,
  score: first.score,
  highScore: first.highScore,
  crashes: first.crashes,
});
console.log(`results: ${path}`);
