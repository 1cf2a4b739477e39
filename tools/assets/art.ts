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
  eye: rgb(0xffffff),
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
  edge: rgb(0x2d6a1e),
  grassDark: rgb(0x4aa533),
  grass: rgb(0x72d04b),
  grassLight: rgb(0x98e36b),
  lip: rgb(0x8a6429),
  dirt: rgb(0xdfbb6e),
  dirtDark: rgb(0xc9a054),
  dirtLight: rgb(0xeed398),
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

function isInside(p: Pixmap, x: number, y: number): boolean {
  return p.get(x, y).alpha > 0;
}

/** The bird, 25 × 25, facing right; the game draws it 50 × 50, centred on its position. */
export function drawBird(): Pixmap {
  const p = new Pixmap(25, 25);
  const cx = 11.5;
  const cy = 13.5;
  p.fillEllipse(cx, cy, 9.6, 8.6, BIRD_BODY);
  // Shade: the body pixels that a copy of the body moved up-left does not cover.
  const lit = new Pixmap(25, 25);
  lit.fillEllipse(cx - 1.2, cy - 1.6, 9.6, 8.6, BIRD_BODY);
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++)
      if (isInside(p, x, y) && !isInside(lit, x, y)) p.set(x, y, BIRD.shade);
  }
  // A soft highlight on the crown.
  p.fillEllipse(cx - 3, cy - 5.5, 3.2, 1.6, BIRD.highlight);
  p.set(cx - 5, cy - 5, BIRD.highlight);
  // Cream belly low on the front.
  p.fillEllipse(cx + 3.5, cy + 4, 5.2, 3.2, BIRD.belly);
  for (let x = cx; x <= cx + 7; x++) p.set(x, Math.round(cy + 6), BIRD.bellyShade);
  // Wing on the back half, pale with a darker lower edge.
  p.fillEllipse(cx - 4, cy + 1, 5, 3.4, BIRD.wingShade);
  p.fillEllipse(cx - 4.4, cy + 0.4, 4.4, 2.6, BIRD.wing);
  // Eye: white with a pupil looking ahead.
  p.fillEllipse(cx + 5, cy - 4, 3.1, 3.1, BIRD.eye);
  p.fillRect(cx + 6, cy - 5, 2, 3, BIRD.pupil);
  // Beak pointing right, upper half lighter.
  p.fillRect(cx + 7.5, cy - 1, 5, 2, BIRD.beak);
  p.fillRect(cx + 7.5, cy + 1, 4, 2, BIRD.beakShade);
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

/** The sky, 130 × 280: stretched to the whole view, its top and bottom 12 % under the strips. */
export function drawSky(): Pixmap {
  const p = new Pixmap(130, 280);
  skyGradient(p, SKY.top, SKY.bottom, 7);
  cloud(p, 8, 52, 38);
  cloud(p, 80, 86, 30);
  cloud(p, 38, 132, 44);
  cloud(p, 96, 168, 26);
  cloud(p, 4, 190, 22);
  // A pale skyline behind green hills, just above where the floor strip begins.
  const random = seededRandom(7);
  for (let x = 0; x < p.width;) {
    const w = 6 + Math.floor(random() * 8);
    const h = 10 + Math.floor(random() * 18);
    const top = 236 - h;
    p.fillRect(x, top, w - 1, 280 - top, SKY.city);
    for (let wy = top + 2; wy < 232; wy += 4) {
      for (let wx = x + 1; wx < x + w - 2; wx += 2) p.set(wx, wy, SKY.cityWindow);
    }
    x += w;
  }
  for (let x = 0; x < p.width; x++) {
    const ridge = 238 + Math.round(3 * Math.sin(x / 9) + 2 * Math.sin(x / 4.3 + 1));
    for (let y = ridge; y < 280; y++) p.set(x, y, y - ridge < 2 ? SKY.hill : SKY.hillShade);
  }
  return p;
}

/** The ground strip, 100 × 25: grass on top, dirt below; drawn (width, 100) as floor and ceiling. */
export function drawFloor(): Pixmap {
  const p = new Pixmap(100, 25);
  p.fillRect(0, 0, 100, 1, GROUND.edge);
  // Diagonal grass stripes, the classic look of a ground that scrolls.
  for (let y = 1; y < 6; y++) {
    for (let x = 0; x < 100; x++) p.set(x, y, (x + y) % 10 < 5 ? GROUND.grass : GROUND.grassLight);
  }
  p.fillRect(0, 6, 100, 2, GROUND.grassDark);
  // A brown lip under the grass with tufts hanging over it into the dirt.
  p.fillRect(0, 8, 100, 1, GROUND.lip);
  p.fillRect(0, 9, 100, 1, GROUND.dirtDark);
  for (let x = 0; x < 100; x += 4) {
    p.set(x + 1, 8, GROUND.grassDark);
    if (x % 8 === 0) p.set(x + 1, 9, GROUND.grassDark);
  }
  p.fillRect(0, 10, 100, 15, GROUND.dirt);
  const random = seededRandom(11);
  for (let i = 0; i < 70; i++) {
    const x = Math.floor(random() * 100);
    const y = 12 + Math.floor(random() * 12);
    p.set(x, y, GROUND.dirtDark);
    if (random() < 0.5) p.set(x + 1, y, GROUND.dirtDark);
    if (random() < 0.35) p.set(x, y - 1, GROUND.dirtLight);
  }
  return p;
}

// Shade of each column across a cylinder: light from the left.
function cylinder(x: number, width: number, shades: readonly Colour[]): Colour {
  const t = (x + 0.5) / width;
  const profile = [0.55, 0.8, 1, 0.95, 0.75, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0];
  const v = profile[Math.min(profile.length - 1, Math.floor(t * profile.length))];
  return shades[Math.min(shades.length - 1, Math.round(v * (shades.length - 1)))];
}

/** A pipe, 30 × 240, upright with its cap on the top rows; the game stretches it to (60, height). */
export function drawPipe(): Pixmap {
  const p = new Pixmap(30, 240);
  const capHeight = 16;
  const bodyShades = [PIPE.darkest, PIPE.dark, PIPE.base, PIPE.light, PIPE.highlight];
  const capShades = [PIPE.capDarkest, PIPE.capDark, PIPE.capBase, PIPE.capLight, PIPE.capHighlight];
  // Body: columns 2..27 with an outline on both sides.
  for (let y = capHeight; y < 240; y++) {
    p.set(2, y, PIPE.outline);
    p.set(27, y, PIPE.outline);
    for (let x = 3; x < 27; x++) p.set(x, y, cylinder(x - 3, 24, bodyShades));
  }
  // The cap's shadow on the body just below it.
  for (let x = 3; x < 27; x++) {
    p.set(x, capHeight, PIPE.darkest);
    p.set(x, capHeight + 1, x % 2 === 0 ? PIPE.darkest : PIPE.dark);
  }
  // Cap: the full width, outlined all round, darker than the body.
  p.fillRect(0, 0, 30, capHeight, PIPE.outline);
  for (let y = 1; y < capHeight - 1; y++) {
    for (let x = 1; x < 29; x++) p.set(x, y, cylinder(x - 1, 28, capShades));
  }
  for (let x = 1; x < 29; x++) p.set(x, capHeight - 2, PIPE.capDarkest);
  for (let x = 3; x < 6; x++) p.set(x, 2, PIPE.capHighlight);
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
