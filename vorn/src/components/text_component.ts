import type { Canvas } from '../platform/canvas';
import { TextBox, TextStyle } from '../platform/text_style';
import { PositionComponent, type PositionComponentOptions } from './position_component';

/** Where a line of text sits across its box when the box is wider than the text. */
export type TextAlign = 'left' | 'center' | 'right';

/** Named arguments of {@link TextComponent}. */
export interface TextComponentOptions extends PositionComponentOptions {
  /** The line shown; "" by default. */
  text?: string;
  /** Font and colour; the default `TextStyle` (16 px sans-serif, white) by default. */
  style?: TextStyle;
  /** "left" by default. */
  align?: TextAlign;
}

const defaultStyle = new TextStyle();

/**
 * One line of text. Built without a size, its size is the text's box (advance width × the
 * font's ascent + descent), measured through the canvas it is drawn on: at the first paint
 * and again only after the text or the style changed. Setting a size from outside ends that
 * following; the text is then placed in the box by `align` and centred vertically.
 */
export class TextComponent extends PositionComponent {
  /** While true, each measurement makes the size the text's box. */
  sizeFollowsText: boolean;
  /** How the line sits across a box wider than itself. */
  align: TextAlign;
  /** The last measurement, in logical pixels; written in place. */
  readonly textBox = new TextBox();
  private _text: string;
  private _style: TextStyle;
  private _measured = false;
  private _isResizingToText = false;

  constructor(options: TextComponentOptions = {}) {
    super(options);
    this._text = options.text ?? '';
    this._style = options.style ?? defaultStyle;
    this.align = options.align ?? 'left';
    this.sizeFollowsText = options.size === undefined;
    this.size.addListener(() => {
      if (!this._isResizingToText) this.sizeFollowsText = false;
    });
  }

  /** The line shown; a different text is measured again at the next paint. */
  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this._measured = false;
  }

  /** Font and colour; another style is measured again at the next paint. */
  get style(): TextStyle {
    return this._style;
  }

  set style(value: TextStyle) {
    if (value === this._style) return;
    this._style = value;
    this._measured = false;
  }

  /** Whether the current text and style have been measured. */
  get isMeasured(): boolean {
    return this._measured;
  }

  /**
   * Measures the text through `canvas` now (the paint does it when needed), so that the size
   * is known before the first frame.
   */
  measure(canvas: Canvas): void {
    canvas.measureText(this._text, this._style, this.textBox);
    this._measured = true;
    if (!this.sizeFollowsText) return;
    const box = this.textBox;
    const size = this.size;
    if (size.x !== Math.fround(box.width) || size.y !== Math.fround(box.height)) {
      this._isResizingToText = true;
      size.setValues(box.width, box.height);
      this._isResizingToText = false;
    }
  }

  // Measured before the transform is applied, so a new size moves the anchor in this frame.
  override renderTree(canvas: Canvas): void {
    if (!this._measured) this.measure(canvas);
    super.renderTree(canvas);
  }

  /** Draws the line into the local box. */
  override render(canvas: Canvas): void {
    const box = this.textBox;
    const free = this.size.x - box.width;
    const x = this.align === 'left' ? 0 : this.align === 'center' ? free / 2 : free;
    const y = (this.size.y - box.height) / 2 + box.ascent;
    canvas.fillText(this._text, x, y, this._style);
  }
}
