/*
 * Builds the shared scene with vorn and mounts it in the page's `#app` element. Loading adds one
 * drifter per seeded start; from then on each drifter moves itself in `update`, and its collision
 * callback adds to the counter the bench reads.
 */
import {
  CollisionCallbacks,
  GameWidget,
  HasCollisionDetection,
  RectangleHitbox,
  Sprite,
  SpriteComponent,
  Vec2,
  VornGame,
} from 'vorn';
import {
  BOX,
  boxCount,
  publish,
  spriteCanvas,
  starts,
  STEP,
  VIEW_HEIGHT,
  VIEW_WIDTH,
} from './scene';

const n = boxCount();
/**
 * `window.benchState` holds this same object, so counts must be added to it in place; a
 * replacement would not reach the bench.
 */
const state = publish('vorn', n);

class Drifter extends CollisionCallbacks(SpriteComponent) {
  constructor(
    x: number,
    y: number,
    private _vx: number,
    private _vy: number,
    sprite: Sprite,
  ) {
    super({ position: new Vec2(x, y), size: new Vec2(BOX, BOX), sprite });
    void this.add(RectangleHitbox.relative(new Vec2(1, 1), { parentSize: this.size }));
  }

  override update(dt: number): void {
    // The updates of a layout (dt 0) do not move the scene.
    const step = dt === 0 ? 0 : STEP;
    let x = this.x + this._vx * step;
    let y = this.y + this._vy * step;
    // With 32-pixel boxes the limit is 368: from 367.5 at 60 px/s the step gives 368.5, so the
    // velocity flips and x stays 367.5 for this frame.
    if (x < 0 || x > VIEW_WIDTH - BOX) {
      this._vx = -this._vx;
      x = this.x;
    }
    if (y < 0 || y > VIEW_HEIGHT - BOX) {
      this._vy = -this._vy;
      y = this.y;
    }
    this.position.setValues(x, y);
  }

  override onCollision(): void {
    state.touches++;
  }
}

class Scene extends HasCollisionDetection(VornGame) {
  override async onLoad(): Promise<void> {
    await super.onLoad();
    // One sprite, made before the loop, is shared by all drifters.
    const sprite = new Sprite(await createImageBitmap(spriteCanvas()));
    for (const start of starts(n)) {
      void this.add(new Drifter(start.x, start.y, start.vx, start.vy, sprite));
    }
  }
}

const host = document.getElementById('app');
if (host === null) throw new Error('The page has no #app element.');
new GameWidget({ game: new Scene() }).mount(host);
