// A tiny RGBA drawing surface for pixel art made in code. Integer coordinates, no blending
// except where a method says so: pixel art wants exact colours.
import type { RgbaImage } from './png';

/** A colour as 0xRRGGBB (opaque) and an optional alpha 0..255. */
export interface Colour {
  readonly rgb: number;
  readonly alpha: number;
}

/** An opaque colour from 0xRRGGBB, or with the given alpha. */
export function rgb(hex: number, alpha = 255): Colour {
  return { rgb: hex, alpha };
}

/** Linear mix of two colours, t = 0 gives `a`, t = 1 gives `b`. */
export function mix(a: Colour, b: Colour, t: number): Colour {
  const channel = (shift: number): number =>
    Math.round(((a.rgb >> shift) & 0xff) * (1 - t) + ((b.rgb >> shift) & 0xff) * t);
  return {
    rgb: (channel(16) << 16) | (channel(8) << 8) | channel(0),
    alpha: Math.round(a.alpha * (1 - t) + b.alpha * t),
  };
}

// 4×4 ordered-dither thresholds in (0, 1): the classic Bayer matrix.
const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16);

/** True where a pixel at (x, y) with coverage `t` in [0, 1] should take the second colour. */
export function dither(x: number, y: number, t: number): boolean {
  return t > BAYER4[(y & 3) * 4 + (x & 3)];
}

/** An RGBA raster, transparent when made. */
export class Pixmap implements RgbaImage {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Sets one pixel; coordinates outside the raster are ignored so shapes may overhang. */
  set(px: number, py: number, colour: Colour): void {
    // Shapes are laid out with fractional centres; a pixel is addressed by its integer corner.
    const x = Math.floor(px);
    const y = Math.floor(py);
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 4;
    this.data[at] = (colour.rgb >> 16) & 0xff;
    this.data[at + 1] = (colour.rgb >> 8) & 0xff;
    this.data[at + 2] = colour.rgb & 0xff;
    this.data[at + 3] = colour.alpha;
  }

  /** The pixel at (x, y); throws outside the raster. */
  get(x: number, y: number): Colour {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) {
      throw new RangeError(`(${x}, ${y}) is outside ${this.width}x${this.height}`);
    }
    const at = (y * this.width + x) * 4;
    return {
      rgb: (this.data[at] << 16) | (this.data[at + 1] << 8) | this.data[at + 2],
      alpha: this.data[at + 3],
    };
  }

  fillRect(x: number, y: number, w: number, h: number, colour: Colour): void {
    const x0 = Math.round(x);
    const y0 = Math.round(y);
    for (let j = y0; j < y0 + Math.round(h); j++)
      for (let i = x0; i < x0 + Math.round(w); i++) this.set(i, j, colour);
  }

  /** Fills the pixels whose centres lie inside the ellipse centred at (cx, cy). */
  fillEllipse(cx: number, cy: number, rx: number, ry: number, colour: Colour): void {
    for (let j = Math.floor(cy - ry); j <= Math.ceil(cy + ry); j++) {
      for (let i = Math.floor(cx - rx); i <= Math.ceil(cx + rx); i++) {
        const dx = (i + 0.5 - cx) / rx;
        const dy = (j + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(i, j, colour);
      }
    }
  }

  /** Paints `colour` on every transparent pixel that touches an opaque one (4-neighbours). */
  outline(colour: Colour): void {
    const opaque = (x: number, y: number): boolean =>
      x >= 0 &&
      y >= 0 &&
      x < this.width &&
      y < this.height &&
      this.data[(y * this.width + x) * 4 + 3] > 0;
    const edge: [number, number][] = [];
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (opaque(x, y)) continue;
        if (opaque(x - 1, y) || opaque(x + 1, y) || opaque(x, y - 1) || opaque(x, y + 1))
          edge.push([x, y]);
      }
    }
    for (const [x, y] of edge) this.set(x, y, colour);
  }

  /** Copies `source` scaled up by an integer factor (nearest neighbour), skipping transparent pixels. */
  blit(source: Pixmap, x: number, y: number, scale = 1): void {
    for (let j = 0; j < source.height * scale; j++) {
      for (let i = 0; i < source.width * scale; i++) {
        const c = source.get(Math.floor(i / scale), Math.floor(j / scale));
        if (c.alpha > 0) this.set(x + i, y + j, c);
      }
    }
  }

  /** Sets alpha to 0 outside a rounded rectangle covering the whole raster, corner radius `r`. */
  roundCorners(r: number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const dx = Math.max(r - (x + 0.5), x + 0.5 - (this.width - r), 0);
        const dy = Math.max(r - (y + 0.5), y + 0.5 - (this.height - r), 0);
        if (dx * dx + dy * dy > r * r) this.data[(y * this.width + x) * 4 + 3] = 0;
      }
    }
  }
}
