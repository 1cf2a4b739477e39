import {
  EngineObject,
  engineInit,
  setCameraPos,
  setCameraScale,
  setCanvasFixedSize,
  setGLEnable,
  TileInfo,
  vec2,
} from 'littlejsengine';
import { BOX, boxCount, publish, spriteCanvas, starts, VIEW_HEIGHT, VIEW_WIDTH } from './scene';

const n = boxCount();
const state = publish('littlejs', n);
// `?gl=0` draws through the engine's 2-D canvas instead of WebGL.
if (new URLSearchParams(location.search).get('gl') === '0') setGLEnable(false);

// One world unit is one logical pixel; the world's y grows upward, the scene's downward,
// which changes nothing here.
class Drifter extends EngineObject {
  vx: number;
  vy: number;

  constructor(x: number, y: number, vx: number, vy: number, tile: TileInfo) {
    super(vec2(x + BOX / 2, y + BOX / 2), vec2(BOX, BOX), tile);
    this.vx = vx / 60;
    this.vy = vy / 60;
    this.gravityScale = 0;
    this.damping = 1;
    // Checked against every other solid box each frame; told, and not pushed apart.
    this.setCollision(true, true, false, false);
  }

  override update(): void {
    const x = this.pos.x - BOX / 2;
    const y = this.pos.y - BOX / 2;
    if (x < 0 || x > VIEW_WIDTH - BOX) this.vx = -this.vx;
    if (y < 0 || y > VIEW_HEIGHT - BOX) this.vy = -this.vy;
    this.velocity.x = this.vx;
    this.velocity.y = this.vy;
    super.update();
  }

  override collideWithObject(): boolean {
    state.touches++;
    return false;
  }
}

setCanvasFixedSize(vec2(VIEW_WIDTH, VIEW_HEIGHT));
// The engine loads its images from addresses; ours is drawn here and handed over as data.
const image = spriteCanvas().toDataURL();
void engineInit(
  () => {
    setCameraScale(1);
    setCameraPos(vec2(VIEW_WIDTH / 2, VIEW_HEIGHT / 2));
    const tile = new TileInfo(vec2(0, 0), vec2(BOX, BOX));
    for (const start of starts(n)) new Drifter(start.x, start.y, start.vx, start.vy, tile);
  },
  () => {},
  () => {},
  () => {},
  () => {},
  [image],
);
