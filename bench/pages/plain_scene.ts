// No engine, the same scene: the floor under every engine's frame. Boxes live in flat typed
// arrays and move as the Vorn scene's do; contacts come from one sweep along x over an index
// list kept sorted between frames (insertion sort, nearly sorted already); each sprite costs
// one setTransform and one drawImage.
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
const state = publish('plain', n);

function gameContext(): CanvasRenderingContext2D {
  const element = document.getElementById('game');
  if (!(element instanceof HTMLCanvasElement)) throw new Error('The page has no #game canvas.');
  element.width = Math.round(VIEW_WIDTH * ratio);
  element.height = Math.round(VIEW_HEIGHT * ratio);
  const result = element.getContext('2d');
  if (result === null) throw new Error('No 2-D context for the page.');
  return result;
}

const ratio = window.devicePixelRatio;
const context = gameContext();

const x = new Float64Array(n);
const y = new Float64Array(n);
const vx = new Float64Array(n);
const vy = new Float64Array(n);
const order = new Int32Array(n);
starts(n).forEach((start, i) => {
  x[i] = start.x;
  y[i] = start.y;
  vx[i] = start.vx;
  vy[i] = start.vy;
  order[i] = i;
});

function move(dt: number): void {
  for (let i = 0; i < n; i++) {
    let nx = x[i] + vx[i] * dt;
    let ny = y[i] + vy[i] * dt;
    if (nx < 0 || nx > VIEW_WIDTH - BOX) {
      vx[i] = -vx[i];
      nx = x[i];
    }
    if (ny < 0 || ny > VIEW_HEIGHT - BOX) {
      vy[i] = -vy[i];
      ny = y[i];
    }
    x[i] = nx;
    y[i] = ny;
  }
}

/** Touching pairs (boxes that touch count), by a sweep over the boxes sorted by left edge. */
function sweep(): number {
  for (let i = 1; i < n; i++) {
    const item = order[i];
    const key = x[item];
    let j = i - 1;
    while (j >= 0 && x[order[j]] > key) {
      order[j + 1] = order[j];
      j--;
    }
    order[j + 1] = item;
  }
  let touching = 0;
  for (let i = 0; i < n; i++) {
    const a = order[i];
    const right = x[a] + BOX;
    const top = y[a];
    for (let k = i + 1; k < n; k++) {
      const b = order[k];
      if (x[b] > right) break;
      if (y[b] <= top + BOX && top <= y[b] + BOX) touching++;
    }
  }
  return touching;
}

function draw(image: ImageBitmap): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  context.imageSmoothingEnabled = false;
  for (let i = 0; i < n; i++) {
    context.setTransform(ratio, 0, 0, ratio, x[i] * ratio, y[i] * ratio);
    context.drawImage(image, 0, 0, BOX, BOX);
  }
}

const image = await createImageBitmap(spriteCanvas());
let first = true;
const frame = (): void => {
  move(first ? 0 : STEP);
  first = false;
  state.touches += sweep();
  draw(image);
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
