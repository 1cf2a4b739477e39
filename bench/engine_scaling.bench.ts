// How the engine's frame grows with the number of components: N sprite components, each with
// a rectangle hitbox, drift across a view and bounce off its edges, with collision detection
// on. The view grows with N so that the crowd keeps one density (each box touches about 3
// others at any time). Each frame is timed in its three parts: the tree update (every
// component's own update), the collision pass and the render onto a canvas that draws nothing.
// Reported as the median over rounds of the mean per frame, and per component.
// Run: node --expose-gc --import tsx bench/engine_scaling.bench.ts
import { performance } from 'node:perf_hooks';
import {
  CollisionCallbacks,
  HasCollisionDetection,
  RectangleHitbox,
  Sprite,
  SpriteComponent,
  Vec2,
  VornGame,
  type DrawableImage,
} from 'vorn';
import { seededRandom } from '../src/testing/seeded_random';
import { NullCanvas } from './lib/null_canvas';
import { canCollect, collect, GcCounter, summarize, table, writeResults } from './lib/stats';

/**
 * A neighbour touches when its corner lies within 10 px on both axes, a 20 by 20 area, so 400 ·
 * 0.0075 = 3 neighbours on average.
 */
const SIZE = 10;
/** Boxes per square pixel of view. */
const DENSITY = 0.0075;
const DT = 1 / 60;
/** Pixels per second, at most, along each axis. */
const SPEED = 60;

interface Plan {
  n: number;
  warmup: number;
  rounds: number;
  framesPerRound: number;
}

/**
 * The smallest N stays first because the closing cost comparison divides by the first row. Larger
 * scenes get fewer frames: 7500 timed at N = 100, 25 at N = 10000.
 */
const PLANS: Plan[] = [
  { n: 100, warmup: 2000, rounds: 15, framesPerRound: 500 },
  { n: 1000, warmup: 100, rounds: 10, framesPerRound: 40 },
  { n: 10000, warmup: 10, rounds: 5, framesPerRound: 5 },
];

const image: DrawableImage = { width: 16, height: 16 };
const sprite = new Sprite(image);
/**
 * Shared by every scene, so plans must run one after another, and measure() clears it once warm-up
 * is over.
 */
let touches = 0;

class Drifter extends CollisionCallbacks(SpriteComponent) {
  vx: number;
  vy: number;

  constructor(
    x: number,
    y: number,
    vx: number,
    vy: number,
    private readonly _limit: number,
  ) {
    super({ position: new Vec2(x, y), size: new Vec2(SIZE, SIZE), sprite });
    this.vx = vx;
    this.vy = vy;
    void this.add(RectangleHitbox.relative(new Vec2(1, 1), { parentSize: this.size }));
  }

  /**
   * On a step past an edge, that axis keeps its old coordinate for the frame and only its velocity
   * flips, so a box that starts within 0..limit never leaves it. From x = 0.4 at -30 px/s the step
   * would reach -0.1: x stays 0.4, and the next frame moves it to 0.9.
   */
  override update(dt: number): void {
    let x = this.x + this.vx * dt;
    let y = this.y + this.vy * dt;
    if (x < 0 || x > this._limit) {
      this.vx = -this.vx;
      x = this.x;
    }
    if (y < 0 || y > this._limit) {
      this.vy = -this.vy;
      y = this.y;
    }
    this.position.setValues(x, y);
  }

  override onCollision(): void {
    touches++;
  }
}

class Scene extends HasCollisionDetection(VornGame) {}

interface Row {
  n: number;
  treeUs: number;
  collisionUs: number;
  renderUs: number;
  frameUs: number;
  /**
   * The p10 and p90 of the per-round means, so single slow frames are averaged out before they get
   * here.
   */
  frameSpreadUs: [number, number];
  nsPerComponent: number;
  gcPer1000Frames: number;
  /**
   * Null when every round had a collection, since no heap growth could then be trusted.
   */
  bytesPerFrame: number | null;
  touchesPerFrame: number;
}

async function measure(plan: Plan, gc: GcCounter): Promise<Row> {
  const { n } = plan;
  // For N = 100 the side is √(100 / 0.0075) ≈ 115.5 px and the limit about 105.5, the largest
  // top-left coordinate that keeps a box inside the view.
  const side = Math.sqrt(n / DENSITY);
  const limit = side - SIZE;
  const random = seededRandom(0x5eed + n);
  const game = new Scene();
  game.onGameResize(new Vec2(side, side));
  await game.load();
  game.mount();
  for (let i = 0; i < n; i++) {
    const vx = (random() * 2 - 1) * SPEED;
    const vy = (random() * 2 - 1) * SPEED;
    void game.add(new Drifter(random() * limit, random() * limit, vx, vy, limit));
  }
  // With zero elapsed time no Drifter moves from its starting point.
  game.update(0);
  const canvas = new NullCanvas();
  const detection = game.collisionDetection;
  // Runs the same three steps in the same order as the timed loop, so warm-up exercises the code
  // that is measured. Detection follows the tree update because it must see the moved positions.
  const frame = (): void => {
    game.updateTree(DT);
    detection.run();
    game.render(canvas);
  };
  for (let i = 0; i < plan.warmup; i++) frame();

  const tree: number[] = [];
  const collisions: number[] = [];
  const render: number[] = [];
  const whole: number[] = [];
  let gcs = 0;
  let cleanBytes = 0;
  let cleanFrames = 0;
  touches = 0;
  for (let r = 0; r < plan.rounds; r++) {
    collect();
    // Lets the forced collection be counted before gcBefore is read; otherwise it would be charged
    // to this round.
    await gc.settle();
    const gcBefore = gc.count;
    const heapBefore = process.memoryUsage().heapUsed;
    let t = 0;
    let c = 0;
    let d = 0;
    for (let i = 0; i < plan.framesPerRound; i++) {
      // Neighbouring parts share a timestamp, so the three durations add up to the whole frame
      // with no gap.
      const t0 = performance.now();
      game.updateTree(DT);
      const t1 = performance.now();
      detection.run();
      const t2 = performance.now();
      game.render(canvas);
      const t3 = performance.now();
      t += t1 - t0;
      c += t2 - t1;
      d += t3 - t2;
    }
    // Read before the await, so allocations made while settling stay out of the growth.
    const heapAfter = process.memoryUsage().heapUsed;
    await gc.settle();
    const roundGcs = gc.count - gcBefore;
    gcs += roundGcs;
    // A collection would shrink the growth by whatever it freed, so only rounds without one count
    // towards bytes per frame.
    if (roundGcs === 0) {
      cleanBytes += heapAfter - heapBefore;
      cleanFrames += plan.framesPerRound;
    }
    const f = plan.framesPerRound;
    // Milliseconds per round become microseconds per frame: 20 ms over 40 frames gives 500.
    tree.push((t / f) * 1000);
    collisions.push((c / f) * 1000);
    render.push((d / f) * 1000);
    whole.push(((t + c + d) / f) * 1000);
  }
  const frames = plan.rounds * plan.framesPerRound;
  const frameSummary = summarize(whole);
  return {
    n,
    treeUs: summarize(tree).median,
    collisionUs: summarize(collisions).median,
    renderUs: summarize(render).median,
    frameUs: frameSummary.median,
    frameSpreadUs: [frameSummary.p10, frameSummary.p90],
    nsPerComponent: (frameSummary.median * 1000) / n,
    gcPer1000Frames: (gcs * 1000) / frames,
    bytesPerFrame: cleanFrames > 0 ? cleanBytes / cleanFrames : null,
    touchesPerFrame: touches / frames,
  };
}

const gc = new GcCounter();
const rows: Row[] = [];
for (const plan of PLANS) rows.push(await measure(plan, gc));
gc.dispose();

console.log(
  'Engine scaling, headless: N sprite components with rectangle hitboxes, collision detection on' +
    (canCollect ? '' : ' (run with --expose-gc for clean allocation figures)'),
);
console.log(
  table(
    [
      'N',
      'tree us',
      'collisions us',
      'render us',
      'frame us',
      'frame p10..p90',
      'ns/component',
      'gc/1000 fr',
      'bytes/frame',
      'touches/fr',
    ],
    rows.map((row) => [
      String(row.n),
      row.treeUs.toFixed(1),
      row.collisionUs.toFixed(1),
      row.renderUs.toFixed(1),
      row.frameUs.toFixed(1),
      `${row.frameSpreadUs[0].toFixed(1)}..${row.frameSpreadUs[1].toFixed(1)}`,
      row.nsPerComponent.toFixed(1),
      row.gcPer1000Frames.toFixed(1),
      row.bytesPerFrame === null ? 'n/a' : row.bytesPerFrame.toFixed(0),
      row.touchesPerFrame.toFixed(0),
    ]),
  ),
);
/**
 * Frame time that grows linearly with N shows as 1.00x in every entry; higher means each component
 * costs more in a larger scene.
 */
const base = rows[0];
console.log(
  `cost per component against N = ${base.n}: ` +
    rows
      .map((row) => `N = ${row.n}: ${(row.nsPerComponent / base.nsPerComponent).toFixed(2)}x`)
      .join(', '),
);
console.log(`results: ${writeResults('engine_scaling', { unit: 'microseconds per frame', rows })}`);
