import {
  Anchor,
  CollisionCallbacks,
  HasCollisionDetection,
  RectangleHitbox,
  TapDetector,
  Vec2,
  VornGame,
  type PositionComponent,
  type TapDownDetails,
} from 'vorn';
import { Block } from '../shared/block';

/** How fast the runner goes, logical pixels per second. */
export const RUNNER_SPEED = 240;
export const RUNNER_SIZE = 28;
/** The field's posts stand on a grid of this pitch, out to `FIELD_REACH` in each direction. */
export const POST_PITCH = 140;
export const FIELD_REACH = 1400;
export const GEM_COUNT = 12;

/** A gem: touching it scores, and it turns up somewhere else in the field. */
export class Gem extends Block {
  constructor(position: Vec2) {
    super({ color: 0xff3ddc84, position, size: Vec2.all(18), anchor: Anchor.center });
    void this.add(RectangleHitbox.relative(new Vec2(1, 1), { parentSize: this.size }));
  }
}

/** The runner: goes straight to its target in the world and collects gems on its way. */
export class Runner extends CollisionCallbacks(Block) {
  /** Where the runner is heading, in world coordinates; owned. */
  readonly target = Vec2.zero();

  constructor(private readonly _game: CameraChaseGame) {
    super({ color: 0xff29c5f6, size: Vec2.all(RUNNER_SIZE), anchor: Anchor.center, priority: 2 });
    void this.add(RectangleHitbox.relative(new Vec2(1, 1), { parentSize: this.size }));
  }

  override update(dt: number): void {
    const dx = this.target.x - this.x;
    const dy = this.target.y - this.y;
    const distance = Math.hypot(dx, dy);
    const step = RUNNER_SPEED * dt;
    if (distance <= step) this.position.setValues(this.target.x, this.target.y);
    else this.position.setValues(this.x + (dx / distance) * step, this.y + (dy / distance) * step);
  }

  override onCollisionStart(other: PositionComponent): void {
    super.onCollisionStart(other);
    if (other instanceof Gem) this._game.collect(other);
  }
}

/** Options of {@link CameraChaseGame}. */
export interface CameraChaseOptions {
  /** Places the posts and gems, a number in [0, 1) per use; `Math.random` by default. */
  random?: () => number;
}

/**
 * A field larger than the screen, in the game's world: the runner goes where the player taps
 * and the camera follows it, so the runner stays in the middle of the view while the field
 * moves past. The magenta home square marks the world's origin.
 */
export class CameraChaseGame extends HasCollisionDetection(TapDetector(VornGame)) {
  readonly runner = new Runner(this);
  readonly home = new Block({
    color: 0xffe040fb,
    size: Vec2.all(64),
    anchor: Anchor.center,
    priority: 1,
  });
  gems = 0;
  /** Called after a gem is collected (the page's counter listens). */
  onChange: () => void = () => undefined;
  private readonly _random: () => number;

  constructor(options: CameraChaseOptions = {}) {
    super();
    this._random = options.random ?? Math.random;
  }

  override async onLoad(): Promise<void> {
    await super.onLoad();
    const world = this.world;
    for (let x = -FIELD_REACH; x <= FIELD_REACH; x += POST_PITCH) {
      for (let y = -FIELD_REACH; y <= FIELD_REACH; y += POST_PITCH) {
        if (x === 0 && y === 0) continue;
        const jitter = (): number => (this._random() - 0.5) * POST_PITCH * 0.4;
        const post = new Block({
          color: 0xff5f6b7a,
          position: new Vec2(x + jitter(), y + jitter()),
          size: Vec2.all(10),
          anchor: Anchor.center,
        });
        void world.add(post);
      }
    }
    for (let i = 0; i < GEM_COUNT; i++) void world.add(new Gem(this._somewhere()));
    void world.add(this.home);
    await world.add(this.runner);
  }

  override update(dt: number): void {
    super.update(dt);
    this.follow();
  }

  /** Puts the runner at the middle of the view: the world's origin moves opposite to it. */
  follow(): void {
    this.camera.viewfinder.transform.offset.setValues(-this.runner.x, -this.runner.y);
  }

  /** A press sends the runner to the point of the world under the finger. */
  override handleTapDown(details: TapDownDetails): void {
    this.toWorld(details.localPosition, this.runner.target);
  }

  /** The world point drawn at `view` (logical pixels of the view), written into `out`. */
  toWorld(view: Vec2, out: Vec2): Vec2 {
    const transform = this.camera.viewfinder.transform;
    return out.setValues(
      view.x - transform.position.x - transform.offset.x,
      view.y - transform.position.y - transform.offset.y,
    );
  }

  collect(gem: Gem): void {
    this.gems++;
    const place = this._somewhere();
    gem.position.setValues(place.x, place.y);
    this.onChange();
  }

  private _somewhere(): Vec2 {
    const span = 2 * FIELD_REACH;
    return new Vec2(
      (this._random() - 0.5) * span,
      // Never on the runner's starting row, so that the first play starts clear.
      (this._random() < 0.5 ? -1 : 1) * (60 + this._random() * (FIELD_REACH - 60)),
    );
  }
}
