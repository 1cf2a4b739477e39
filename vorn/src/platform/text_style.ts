import type { Color } from './canvas';
import { cssColor } from './web/css_color';

/** A font weight as CSS takes it: a number from 100 to 900, or a keyword. */
export type FontWeight = number | 'normal' | 'bold';

/** Named arguments of {@link TextStyle}; every field has a default. */
export interface TextStyleOptions {
  /** A CSS font family list; "sans-serif" by default. */
  fontFamily?: string;
  /** Logical pixels; 16 by default. */
  fontSize?: number;
  /** "normal" by default. */
  fontWeight?: FontWeight;
  /** Opaque white by default. */
  color?: Color;
}

/**
 * @internal The part of a browser 2-D context that text is measured and drawn with (the web
 * canvas hands its context to the style).
 */
export type TextContext = Pick<
  CanvasRenderingContext2D,
  'font' | 'fillStyle' | 'textAlign' | 'textBaseline' | 'measureText' | 'fillText'
>;

/**
 * How text looks: font family, size, weight and colour. Immutable, so a component can tell a
 * change of style (a new object) from none, and the CSS font text is made once.
 */
export class TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: Color;
  /** The CSS `font` shorthand of this style, e.g. "bold 24px sans-serif". */
  readonly font: string;
  // The colour as CSS text, made at the first fill.
  private _fill: string | undefined;

  constructor({
    fontFamily = 'sans-serif',
    fontSize = 16,
    fontWeight = 'normal',
    color = 0xffffffff,
  }: TextStyleOptions = {}) {
    this.fontFamily = fontFamily;
    this.fontSize = fontSize;
    this.fontWeight = fontWeight;
    this.color = color;
    this.font = `${fontWeight} ${fontSize}px ${fontFamily}`;
  }

  // The web canvas's text calls are done here, with the style, so that a page whose game makes
  // no style, and so draws no text, does not carry them.

  /** @internal Measures one line of `text` in this style on `context` into `into`. */
  _measureOn(context: TextContext, text: string, into: TextBox): TextBox {
    context.font = this.font;
    const metrics = context.measureText(text);
    into.width = metrics.width;
    // The font's box, not the glyphs': a line keeps its height whatever letters it holds.
    into.ascent = metrics.fontBoundingBoxAscent;
    into.descent = metrics.fontBoundingBoxDescent;
    return into;
  }

  /**
   * @internal Draws one line of `text` in this style on `context`, the left end of its
   * baseline at (x, y).
   */
  _fillOn(context: TextContext, text: string, x: number, y: number): void {
    context.font = this.font;
    context.fillStyle = this._fill ??= cssColor(this.color);
    context.textAlign = 'left';
    context.textBaseline = 'alphabetic';
    context.fillText(text, x, y);
  }

  /** A new style with the given fields replaced. */
  copyWith(options: TextStyleOptions): TextStyle {
    return new TextStyle({
      fontFamily: options.fontFamily ?? this.fontFamily,
      fontSize: options.fontSize ?? this.fontSize,
      fontWeight: options.fontWeight ?? this.fontWeight,
      color: options.color ?? this.color,
    });
  }
}

/**
 * The measured box of a line of text, in logical pixels: its advance width and the font's
 * ascent above and descent below the baseline. Written in place by `Canvas.measureText`.
 */
export class TextBox {
  width = 0;
  ascent = 0;
  descent = 0;

  /** Ascent plus descent: the height of the line. */
  get height(): number {
    return this.ascent + this.descent;
  }
}
