import type { Color, Paint } from '../canvas';

/** A colour as the CSS text a 2-D context takes for its fill and stroke styles. */
export function cssColor(color: Color): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a})`;
}

/**
 * The paint's colour as CSS text, kept on the paint and made again only when its colour
 * changed, so that drawing with the same paints frame after frame makes no new strings.
 */
export function paintCss(paint: Paint): string {
  const color = paint.color;
  if (paint._cssOf !== color) {
    paint._css = cssColor(color);
    paint._cssOf = color;
  }
  return paint._css;
}
