/*
 * Checks when a text component measures itself, how the measurement becomes its size and where the
 * baseline lands. The recording canvas has fixed font metrics, so the expected positions are exact
 * arithmetic. `paint` runs `renderTree`, which measures if needed and then draws; `drawn` picks
 * out the recorded text and maps its local position through the transform to canvas coordinates.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from '../anchor/anchor';
import { Vec2 } from '../math/vec2';
import { TextStyle } from '../platform/text_style';
import { RecordingCanvas, applyAffine, RECORDING_FONT } from '../../testing/recording_canvas';
import { TextComponent, type TextAlign } from './text_component';

const style = new TextStyle({ fontSize: 20, fontWeight: 'bold', color: 0xff112233 });

/**
 * Passing one canvas to several calls gathers their operations in a single list; by default a call
 * starts with an empty one.
 */
function paint(text: TextComponent, canvas = new RecordingCanvas()): RecordingCanvas {
  text.renderTree(canvas);
  return canvas;
}

function drawn(canvas: RecordingCanvas) {
  // Finds the first text drawn, so the canvas should hold a single paint.
  const op = canvas.operations.find((o) => o.op === 'fillText');
  if (op?.op !== 'fillText') throw new Error('no text drawn');
  return { ...op, at: applyAffine(op.transform, op.x, op.y) };
}

describe('TextComponent', () => {
  it('takes the measured box as its size, and draws its baseline where the anchor puts the box', () => {
    const label = new TextComponent({
      text: 'Score',
      style,
      position: new Vec2(200, 100),
      anchor: Anchor.center,
    });
    // Painting comes before the size is read, because the label has no measured box until then.
    const canvas = paint(label);
    // 5 characters of 0.6 em at 20 px; 0.8 em ascent and 0.2 em descent.
    expect([label.size.x, label.size.y]).toEqual([60, 20]);
    expect(drawn(canvas)).toMatchObject({
      text: 'Score',
      font: 'bold 20px sans-serif',
      color: 0xff112233,
      // The box's top-left corner at (170, 90), the baseline 16 below it, in this very frame.
      at: [170, 90 + RECORDING_FONT.ascent * 20],
    });
  });

  it('measures again only after the text or the style changed', () => {
    const label = new TextComponent({ text: 'a', style });
    const canvas = new RecordingCanvas();
    const measures = (): string[] =>
      canvas.operations.flatMap((o) => (o.op === 'measureText' ? [`${o.text} ${o.font}`] : []));
    paint(label, canvas);
    paint(label, canvas);
    // An equal string returns early from the setter and leaves the measurement valid.
    label.text = 'a';
    paint(label, canvas);
    label.text = 'abc';
    paint(label, canvas);
    // Styles are compared by identity: the same object changes nothing, while the copy made below
    // forces a new measurement.
    label.style = style;
    paint(label, canvas);
    label.style = style.copyWith({ fontSize: 10 });
    paint(label, canvas);
    expect(measures()).toEqual([
      'a bold 20px sans-serif',
      'abc bold 20px sans-serif',
      'abc bold 10px sans-serif',
    ]);
    // 3 characters * 0.6 em * 10 px = 18, compared loosely because the product and the stored size
    // are rounded.
    expect(label.size.x).toBeCloseTo(18);
  });

  it.each<[TextAlign, number]>([
    ['left', 0],
    ['center', 20],
    ['right', 40],
  ])('in a box of its own size it sits %s', (align, x) => {
    // "ab" is 24 wide at 20 px; the box is 64 x 40, so 20 px free across, 10 above and below.
    const label = new TextComponent({ text: 'ab', style, size: new Vec2(64, 40), align });
    const canvas = paint(label);
    expect(label.sizeFollowsText).toBe(false);
    expect([label.size.x, label.size.y]).toEqual([64, 40]);
    // The free width is 64 - 24 = 40, taken as none, half or all of it. Down the box, (40 - 20) /
    // 2 = 10 plus the ascent of 16 puts the baseline at 26.
    expect(drawn(canvas).at).toEqual([x, 10 + 16]);
  });

  it('stops following the text once its size is set from outside', () => {
    const label = new TextComponent({ text: 'abc', style });
    // Measuring resizes the label, yet that change is its own, so the following stays on.
    label.measure(new RecordingCanvas());
    expect(label.sizeFollowsText).toBe(true);
    label.size = new Vec2(100, 30);
    label.text = 'abcdef';
    // The longer text is measured again here, but the result no longer reaches the size.
    paint(label);
    expect([label.size.x, label.size.y, label.sizeFollowsText]).toEqual([100, 30, false]);
  });
});
