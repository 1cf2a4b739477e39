import * as ex from 'excalibur';
import { BOX, boxCount, publish, spriteCanvas, starts, VIEW_HEIGHT, VIEW_WIDTH } from './scene';

const n = boxCount();
const state = publish('excalibur', n);
// `?gl=0` draws through the engine's 2-D canvas instead of WebGL.
const useGl = new URLSearchParams(location.search).get('gl') !== '0';

const engine = new ex.Engine({
  width: VIEW_WIDTH,
  height: VIEW_HEIGHT,
  canvasElementId: 'game',
  displayMode: ex.DisplayMode.Fixed,
  antialiasing: false,
  suppressPlayButton: true,
  suppressConsoleBootMessage: true,
  backgroundColor: ex.Color.Black,
});
if (!useGl) engine.useCanvas2DFallback();

const image = ex.ImageSource.fromHtmlCanvasElement(spriteCanvas());
const sprite = image.toSprite();
sprite.destSize = { width: BOX, height: BOX };

for (const start of starts(n)) {
  // Passive: overlaps are detected and reported, nothing is pushed apart.
  const actor = new ex.Actor({
    pos: ex.vec(start.x + BOX / 2, start.y + BOX / 2),
    width: BOX,
    height: BOX,
    collisionType: ex.CollisionType.Passive,
  });
  actor.vel = ex.vec(start.vx, start.vy);
  actor.graphics.use(sprite);
  actor.on('preupdate', () => {
    const x = actor.pos.x - BOX / 2;
    const y = actor.pos.y - BOX / 2;
    if (x < 0 || x > VIEW_WIDTH - BOX) actor.vel.x = -actor.vel.x;
    if (y < 0 || y > VIEW_HEIGHT - BOX) actor.vel.y = -actor.vel.y;
  });
  actor.on('collisionstart', () => {
    state.touches++;
  });
  engine.add(actor);
}

// Nothing to load: a loader that draws nothing, so the first picture is the scene's.
void engine.start(new ex.DefaultLoader());
