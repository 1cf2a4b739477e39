// The game's pixel art, drawn in code. Each image is small and stretched by the game with
// smoothing off, so every shape is laid out on the image's own pixel grid.
import { seededRandom } from '../../src/testing/seeded_random';
import { Pixmap, dither, mix, rgb, type Colour } from './pixmap';

/** The bird's body colour, used by no other image of the scene so tests can find the bird. */
export const BIRD_BODY = rgb(0xff3b6b);

const BIRD = {
  outline: rgb(0x3b1224),
  shade: rgb(0xc4215a),
  highlight: rgb(0xff86a4),
  belly: rgb(0xffe3bf),
  bellyShade: rgb(0xf5c497),
  wing: rgb(0xffb3c6),
  wingShade: rgb(0xe0567f),
  eye: rgb(0xfdfbf2),
  pupil: rgb(0x1b1b2f),
  beak: rgb(0xffa62b),
  beakShade: rgb(0xe07b12),
};

const SKY = {
  top: rgb(0x3d8fd6),
  bottom: rgb(0xcdeef8),
  cloud: rgb(0xffffff),
  cloudShade: rgb(0xdcf0f8),
  city: rgb(0xb0dcea),
  cityWindow: rgb(0xc9e9f2),
  hill: rgb(0x9bd6a4),
  hillShade: rgb(0x86c892),
};

const GROUND = {
  edge: rgb(0x4a3416),
  joint: rgb(0x6e5226),
  stone: rgb(0xb9a27a),
  stoneAlt: rgb(0xa8916a),
  stoneLight: rgb(0xe2d2ac),
  stoneShade: rgb(0x85704c),
  dirt: rgb(0xdfbb6e),
  dirtDark: rgb(0xc9a054),
  dirtLight: rgb(0xeed398),
  pebble: rgb(0xa5793c),
};

const PIPE = {
  outline: rgb(0x1d4712),
  darkest: rgb(0x2f7420),
  dark: rgb(0x46992f),
  base: rgb(0x5fbd3d),
  light: rgb(0x86d85a),
  highlight: rgb(0xb6ee8a),
  capDarkest: rgb(0x22561a),
  capDark: rgb(0x2f7420),
  capBase: rgb(0x3f8e2a),
  capLight: rgb(0x5fae40),
  capHighlight: rgb(0x8fd06a),
};

/** Every colour the bird is drawn in, as 0xRRGGBB: where any of them is, the bird is. */
export const BIRD_COLOURS: readonly number[] = [BIRD_BODY, ...Object.values(BIRD)].map(
  (c) => c.rgb,
);

/** Every colour a pipe is drawn in, as 0xRRGGBB. */
export const PIPE_COLOURS: readonly number[] = Object.values(PIPE).map((c) => c.rgb);

function isInside(p: Pixmap, x: number, y: number): boolean {
  return p.get(x, y).alpha > 0;
}

/**
 * The bird, 25 × 25, facing right; the game draws it 50 × 50, centred on its position. Its
 * outline touches all four edges of the image, so the drawn bird fills its box: resting on
 * the floor line after a crash, its lowest pixels sit on that line.
 */
export function drawBird(): Pixmap {
  const p = new Pixmap(25, 25);
  const cx = 11.5;
  const cy = 12.5;
  const rx = 10.6;
  const ry = 11.5;
  p.fillEllipse(cx, cy, rx, ry, BIRD_BODY);
  // Shade: the body pixels that a copy of the body moved up-left does not cover.
  const lit = new Pixmap(25, 25);
  lit.fillEllipse(cx - 0.7, cy - 1.1, rx, ry, BIRD_BODY);
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++)
      if (isInside(p, x, y) && !isInside(lit, x, y)) p.set(x, y, BIRD.shade);
  }
  // A soft highlight on the crown.
  p.fillEllipse(cx - 3, cy - 7.5, 4.2, 2.2, BIRD.highlight);
  p.set(cx - 7, cy - 6, BIRD.highlight);
  // Cream belly low on the front.
  p.fillEllipse(cx + 4, cy + 5.2, 4.8, 3.2, BIRD.belly);
  for (let x = cx + 1; x <= cx + 7; x++) p.set(x, Math.round(cy + 7.6), BIRD.bellyShade);
  // Wing on the back half, pale with a darker lower edge.
  p.fillEllipse(cx - 4.2, cy - 0.2, 5.4, 3.6, BIRD.wingShade);
  p.fillEllipse(cx - 4.6, cy - 0.9, 4.8, 2.7, BIRD.wing);
  // Eye: white with a pupil looking ahead.
  p.fillEllipse(cx + 5, cy - 4.5, 3.3, 3.4, BIRD.eye);
  p.fillRect(cx + 6, cy - 5.5, 2, 3, BIRD.pupil);
  // Beak pointing right to the image's edge, upper half lighter.
  p.fillRect(cx + 8.5, cy - 1, 5, 2, BIRD.beak);
  p.fillRect(cx + 8.5, cy + 1, 4, 2, BIRD.beakShade);
  p.outline(BIRD.outline);
  return p;
}

function cloud(p: Pixmap, x: number, y: number, w: number): void {
  // Puffs on a flat base; the lower rows are shaded.
  const h = Math.round(w * 0.42);
  p.fillEllipse(x + w * 0.3, y + h * 0.62, w * 0.25, h * 0.42, SKY.cloud);
  p.fillEllipse(x + w * 0.56, y + h * 0.45, w * 0.27, h * 0.5, SKY.cloud);
  p.fillEllipse(x + w * 0.8, y + h * 0.68, w * 0.2, h * 0.33, SKY.cloud);
  p.fillRect(
    Math.round(x + w * 0.12),
    Math.round(y + h * 0.7),
    Math.round(w * 0.8),
    Math.round(h * 0.3),
    SKY.cloud,
  );
  const base = Math.round(y + h);
  for (let i = Math.round(x); i < x + w; i++) {
    for (let j = base - 2; j < base; j++) {
      if (j >= 0 && j < p.height && i >= 0 && i < p.width && p.get(i, j).rgb === SKY.cloud.rgb) {
        p.set(i, j, SKY.cloudShade);
      }
    }
  }
}

function skyGradient(p: Pixmap, top: Colour, bottom: Colour, bands: number): void {
  // Flat bands with a dithered seam between neighbours: a gradient that stays pixel art.
  for (let y = 0; y < p.height; y++) {
    const t = (y / (p.height - 1)) * (bands - 1);
    const band = Math.floor(t);
    const frac = t - band;
    const a = mix(top, bottom, band / (bands - 1));
    const b = mix(top, bottom, Math.min(band + 1, bands - 1) / (bands - 1));
    for (let x = 0; x < p.width; x++) p.set(x, y, dither(x, y, frac) ? b : a);
  }
}

// A cumulus made to be stretched: round puffs on a flat base, each edge two pixels of a
// softer tone, so 0.5× to 3× of horizontal scale gives a plausible cloud without hard stairs.
function stretchableCloud(p: Pixmap, x: number, y: number, w: number, h: number): void {
  const mask = new Pixmap(p.width, p.height);
  const puffs = [
    [0.22, 0.68, 0.2, 0.34],
    [0.42, 0.45, 0.24, 0.5],
    [0.64, 0.5, 0.2, 0.44],
    [0.82, 0.72, 0.16, 0.3],
  ] as const;
  for (const [px, py, rx, ry] of puffs) {
    mask.fillEllipse(x + w * px, y + h * py, w * rx, h * ry, SKY.cloud);
  }
  mask.fillRect(x + w * 0.08, y + h * 0.7, w * 0.86, h * 0.3, SKY.cloud);
  const inside = (i: number, j: number): boolean =>
    i >= 0 && j >= 0 && i < p.width && j < p.height && mask.get(i, j).alpha > 0;
  // The base stays flat: puffs that reach below it are cut there.
  for (let j = Math.floor(y); j < Math.round(y + h); j++) {
    for (let i = Math.floor(x); i < x + w + 1; i++) {
      if (!inside(i, j)) continue;
      const edge = !inside(i - 1, j) || !inside(i + 1, j) || !inside(i, j - 1);
      const base = j >= y + h - 2;
      const under = p.get(i, j);
      // The rim is the cloud half mixed into the sky behind it: soft on any gradient row.
      if (edge) p.set(i, j, mix(under, SKY.cloud, 0.6));
      else p.set(i, j, base ? SKY.cloudShade : SKY.cloud);
    }
  }
}

// A thin streak of high cloud, lighter in its middle: a band looks the same at any width.
function streak(p: Pixmap, x: number, y: number, w: number, strength: number): void {
  for (let i = Math.floor(x); i < x + w; i++) {
    const t = (i + 0.5 - x) / w;
    const fade = Math.sin(Math.PI * t) * strength;
    p.set(i, y, mix(p.get(i, y), SKY.cloud, fade));
    if (t > 0.15 && t < 0.85) p.set(i, y + 1, mix(p.get(i, y + 1), SKY.cloud, fade * 0.5));
  }
}

/**
 * The sky, 240 × 280, made to be stretched to the whole view: on a phone it is drawn about
 * half as wide per pixel as tall, on a desktop window nearly twice as wide. Its gradient is
 * one colour a row (no dither, which bands when rows grow), its shapes are soft and
 * horizontal, and its top and bottom 12 % lie under the strips.
 */
export function drawSky(): Pixmap {
  const p = new Pixmap(240, 280);
  for (let y = 0; y < p.height; y++) {
    const t = y / (p.height - 1);
    // Deep at the top, pale towards the horizon, the change easing out near the ground.
    const row = mix(SKY.top, SKY.bottom, Math.pow(t, 1.4));
    for (let x = 0; x < p.width; x++) p.set(x, y, row);
  }
  streak(p, 20, 44, 90, 0.35);
  streak(p, 150, 60, 70, 0.3);
  streak(p, 96, 112, 60, 0.25);
  stretchableCloud(p, 14, 58, 64, 26);
  stretchableCloud(p, 150, 92, 52, 21);
  stretchableCloud(p, 60, 140, 74, 30);
  stretchableCloud(p, 176, 178, 44, 18);
  stretchableCloud(p, 8, 196, 40, 16);
  // A pale skyline behind green hills, just above where the floor strip begins.
  const random = seededRandom(7);
  for (let x = 0; x < p.width;) {
    const w = 10 + Math.floor(random() * 14);
    const h = 10 + Math.floor(random() * 18);
    const top = 236 - h;
    p.fillRect(x, top, w - 1, 280 - top, SKY.city);
    for (let wy = top + 3; wy < 232; wy += 5) {
      for (let wx = x + 2; wx < x + w - 3; wx += 4) p.fillRect(wx, wy, 2, 2, SKY.cityWindow);
    }
    x += w;
  }
  for (let x = 0; x < p.width; x++) {
    const ridge = 239 + Math.round(3 * Math.sin(x / 16) + 2 * Math.sin(x / 7.7 + 1));
    for (let y = ridge; y < 280; y++) p.set(x, y, y - ridge < 2 ? SKY.hill : SKY.hillShade);
  }
  return p;
}

/**
 * The ground strip, 100 × 25, drawn (view width, 100) both as the floor and, unflipped, as the
 * ceiling. So it reads from either side: its top edge is a sunlit curb of stone on packed
 * earth (the floor the pipes stand on), its bottom edge a shadowed course of stone (the
 * ceiling they hang from), and what lies between is earth, which looks right at either screen
 * edge. Its features run along the strip, so its 4× to 13× horizontal stretch keeps them.
 */
export function drawFloor(): Pixmap {
  const p = new Pixmap(100, 25);
  const random = seededRandom(11);
  // Packed earth, speckled with small stones and their lit tops.
  p.fillRect(0, 0, 100, 25, GROUND.dirt);
  for (let i = 0; i < 80; i++) {
    const x = Math.floor(random() * 100);
    const y = 6 + Math.floor(random() * 13);
    p.set(x, y, GROUND.dirtDark);
    if (random() < 0.5) p.set(x + 1, y, GROUND.dirtDark);
    if (random() < 0.35) p.set(x, y - 1, GROUND.dirtLight);
    if (random() < 0.12) p.set(x, y, GROUND.pebble);
  }
  // Both edges: a course of stones, each a few pixels long with dark joints between them.
  const course = (top: number, rows: number, lit: boolean): void => {
    let x = 0;
    while (x < 100) {
      const w = 8 + Math.floor(random() * 7);
      const face = random() < 0.5 ? GROUND.stone : GROUND.stoneAlt;
      p.fillRect(x, top, w, rows, face);
      // Lit from above: a light top row on the floor's curb, a dark lower row under the ceiling.
      if (lit) p.fillRect(x, top, w, 1, GROUND.stoneLight);
      else p.fillRect(x, top + rows - 1, w, 1, GROUND.stoneShade);
      p.fillRect(x + w - 1, top, 1, rows, GROUND.joint);
      x += w;
    }
  };
  course(1, 3, true);
  course(20, 4, false);
  p.fillRect(0, 0, 100, 1, GROUND.edge);
  p.fillRect(0, 4, 100, 1, GROUND.joint);
  p.fillRect(0, 19, 100, 1, GROUND.joint);
  p.fillRect(0, 24, 100, 1, GROUND.edge);
  return p;
}

// Shade of each column across a cylinder: light from the left.
function cylinder(x: number, width: number, shades: readonly Colour[]): Colour {
  const t = (x + 0.5) / width;
  const profile = [0.55, 0.8, 1, 0.95, 0.75, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0];
  const v = profile[Math.min(profile.length - 1, Math.floor(t * profile.length))];
  return shades[Math.min(shades.length - 1, Math.round(v * (shades.length - 1)))];
}

/** Rows of "pipe.png"; its lip takes the top tenth of them. */
const PIPE_ROWS = 40;
const PIPE_LIP_ROWS = 4;

/**
 * A pipe, 30 × 40, upright with its lip on the top rows; the game stretches it to (60, height)
 * for heights from 50 to several hundred. So that no height changes its look, every row of the
 * body is the same and so is every row of the lip: it has no line across it whose thickness
 * would follow the stretch. The lip is the pipe's top tenth (5 pixels on the shortest pipe, 20
 * to 40 on most), wider than the body and darker.
 */
export function drawPipe(): Pixmap {
  const p = new Pixmap(30, PIPE_ROWS);
  const bodyShades = [PIPE.darkest, PIPE.dark, PIPE.base, PIPE.light, PIPE.highlight];
  const capShades = [PIPE.capDarkest, PIPE.capDark, PIPE.capBase, PIPE.capLight, PIPE.capHighlight];
  for (let y = 0; y < PIPE_ROWS; y++) {
    if (y < PIPE_LIP_ROWS) {
      p.set(0, y, PIPE.outline);
      p.set(29, y, PIPE.outline);
      for (let x = 1; x < 29; x++) p.set(x, y, cylinder(x - 1, 28, capShades));
    } else {
      p.set(2, y, PIPE.outline);
      p.set(27, y, PIPE.outline);
      for (let x = 3; x < 27; x++) p.set(x, y, cylinder(x - 3, 24, bodyShades));
    }
  }
  return p;
}

/** What an app icon looks like: its size, the bird's scale, and whether the corners are rounded. */
export interface IconSpec {
  readonly size: number;
  readonly birdScale: number;
  readonly rounded: boolean;
}

/** An app icon: the bird on the sky, full-bleed unless `rounded`. */
export function drawIcon(spec: IconSpec): Pixmap {
  const { size, birdScale, rounded } = spec;
  const grid = Math.ceil(size / birdScale);
  const back = new Pixmap(grid, grid);
  skyGradient(back, SKY.top, SKY.bottom, 4);
  cloud(back, grid * 0.02, grid * 0.12, grid * 0.42);
  cloud(back, grid * 0.62, grid * 0.66, grid * 0.36);
  const p = new Pixmap(size, size);
  p.blit(back, 0, 0, birdScale);
  const bird = drawBird();
  const offset = Math.round((size - bird.width * birdScale) / 2);
  p.blit(bird, offset, offset, birdScale);
  if (rounded) p.roundCorners(Math.round(size * 0.18));
  return p;
}
