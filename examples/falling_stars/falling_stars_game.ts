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

/** The overlay shown when the play is over; its panel comes from the page (main.ts). */
export const GAME_OVER = 'GameOver';
/** Misses that end a play. */
export const MISSES_ALLOWED = 3;
/** Seconds between two stars. */
export const SPAWN_INTERVAL = 1.1;
/** How fast stars fall, logical pixels per second. */
export const FALL_SPEED = 170;
export const BASKET_WIDTH = 90;
export const BASKET_HEIGHT = 18;
/** The basket's top edge lies this far above the bottom of the view. */
export const BASKET_LIFT = 48;
export const STAR_SIZE = 22;

/** The basket at the bottom: it goes to where the player presses, and catches stars. */
export class Basket extends CollisionCallbacks(Block) {
  constructor() {
    super({
      color: 0xff8b5a2b,
      size: new Vec2(BASKET_WIDTH, BASKET_HEIGHT),
      anchor: Anchor.topCenter,
    });
    void this.add(RectangleHitbox.relative(new Vec2(1, 1), { parentSize: this.size }));
  }

  override onCollisionStart(other: PositionComponent): void {
    super.onCollisionStart(other);
    if (other instanceof Star) other.caught();
  }
}

/** A star falling straight down; caught by the basket or missed at the bottom. */
export class Star extends Block {
  private _done = false;

  constructor(
    private readonly _game: FallingStarsGame,
    x: number,
  ) {
    super({ color: 0xffffd23f, position: new Vec2(x, -STAR_SIZE), size: Vec2.all(STAR_SIZE) });
    void this.add(RectangleHitbox.relative(new Vec2(1, 1), { parentSize: this.size }));
  }

  override update(dt: number): void {
    if (this._done || this._game.isOver) return;
    this.position.y += FALL_SPEED * dt;
    if (this.y > this._game.size.y) {
      this._done = true;
      this.removeFromParent();
      this._game.missed();
    }
  }

  /** Counts once, however many passes see the contact before the star leaves. */
  caught(): void {
    if (this._done || this._game.isOver) return;
    this._done = true;
    this.removeFromParent();
    this._game.scored();
  }
}

/** Options of {@link FallingStarsGame}. */
export interface FallingStarsOptions {
  /** Where new stars appear, a number in [0, 1) per star; `Math.random` by default. */
  random?: () => number;
}

/**
 * "Catch the falling stars": a star falls every so often; the basket at the bottom catches
 * it for a point; three misses end the play, and a restart begins a new one.
 */
export class FallingStarsGame extends HasCollisionDetection(TapDetector(VornGame)) {
  readonly basket = new Basket();
  score = 0;
  misses = 0;
  /** Called after the score or the misses change (the page's counter listens). */
  onChange: () => void = () => undefined;
  private readonly _random: () => number;
  private _sinceSpawn = 0;
  private _over = false;

  constructor(options: FallingStarsOptions = {}) {
    super();
    this._random = options.random ?? Math.random;
  }

  get isOver(): boolean {
    return this._over;
  }

  override async onLoad(): Promise<void> {
    await super.onLoad();
    this._placeBasket(this.size.x / 2);
    await this.add(this.basket);
  }

  override onGameResize(size: Vec2): void {
    super.onGameResize(size);
    this.basket.position.y = size.y - BASKET_LIFT;
  }

  override update(dt: number): void {
    super.update(dt);
    if (this._over) return;
    this._sinceSpawn += dt;
    if (this._sinceSpawn >= SPAWN_INTERVAL) {
      this._sinceSpawn -= SPAWN_INTERVAL;
      const x = this._random() * (this.size.x - STAR_SIZE);
      void this.add(new Star(this, x));
    }
  }

  /** A press moves the basket under the finger at once. */
  override handleTapDown(details: TapDownDetails): void {
    if (!this._over) this._placeBasket(details.localPosition.x);
  }

  scored(): void {
    this.score++;
    this.onChange();
  }

  missed(): void {
    this.misses++;
    this.onChange();
    if (this.misses >= MISSES_ALLOWED) {
      this._over = true;
      this.overlays.add(GAME_OVER);
    }
  }

  /** A new play: no stars, no score, no misses, the basket in the middle. */
  restart(): void {
    for (const child of this.children.toList()) if (child instanceof Star) child.removeFromParent();
    this.score = 0;
    this.misses = 0;
    this._sinceSpawn = 0;
    this._over = false;
    this._placeBasket(this.size.x / 2);
    this.overlays.remove(GAME_OVER);
    this.onChange();
  }

  private _placeBasket(x: number): void {
    const half = BASKET_WIDTH / 2;
    this.basket.position.x = Math.min(Math.max(x, half), this.size.x - half);
  }
}
