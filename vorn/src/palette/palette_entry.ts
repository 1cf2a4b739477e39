import { Paint, type Color } from '../platform/canvas';

/** A named colour of the palette; `paint()` makes a new paint of it on every call. */
export class PaletteEntry {
  constructor(readonly color: Color) {}

  /** A new paint of this colour, owned by the caller. */
  paint(): Paint {
    return new Paint(this.color);
  }

  /** A new entry with the colour's alpha replaced (`opacity` in [0, 1]). */
  withOpacity(opacity: number): PaletteEntry {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new PaletteEntry(((alpha << 24) | (this.color & 0xffffff)) >>> 0);
  }
}
