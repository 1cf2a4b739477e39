import { PaletteEntry } from './palette_entry';

/** The engine's basic colours. */
export const BasicPalette = {
  white: new PaletteEntry(0xffffffff),
  black: new PaletteEntry(0xff000000),
  transparent: new PaletteEntry(0x00000000),
} as const;
