/*
 * Checks the web pieces in a real browser: what `WebCanvas` paints, what `WebAssetBundle` fetches,
 * and the image loading `Vorn` uses by default. The canvas is held against two references, the
 * transform kept by a `RecordingCanvas` and the pixels of a second 2-D context given the same
 * calls directly. The random comparison takes its choices from one seeded generator, so the
 * reported seed is enough to repeat a failure. The loading tests need the page's server to offer
 * the files under `assets/images/`.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../../math/rect';
import { Paint } from '../canvas';
import { RecordingCanvas } from '../../../testing/recording_canvas';
import { Vorn } from '../../vorn/vorn';
import { WebAssetBundle } from './web_asset_bundle';
import { WebCanvas } from './web_canvas';

function context2d(width: number, height: number): CanvasRenderingContext2D {
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  const context = element.getContext('2d');
  if (context === null) throw new Error('no 2-D context');
  return context;
}

// mulberry32: doubles in [0, 1) from a 32-bit seed.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before the division; a negative result would make `pick`
    // index before the start of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

function pixel(context: CanvasRenderingContext2D, x: number, y: number): number[] {
  return Array.from(context.getImageData(x, y, 1, 1).data);
}

describe('WebCanvas', () => {
  it('fills in the paint’s colour and clears back to transparent', () => {
    const context = context2d(10, 10);
    const canvas = new WebCanvas(context);
    canvas.fillRect(new Rect(0, 0, 10, 10), new Paint(0xff336699));
    canvas.clearRect(new Rect(5, 0, 10, 10));
    expect([pixel(context, 2, 2), pixel(context, 7, 2)]).toEqual([
      [0x33, 0x66, 0x99, 255],
      [0, 0, 0, 0],
    ]);
  });

  it('keeps save, restore, translate, scale and 4 × 4 transforms as the recording canvas does, and hands them to the context to draw', () => {
    const context = context2d(40, 40);
    const web = new WebCanvas(context);
    const recording = new RecordingCanvas();
    // A column-major 4 × 4 matrix: rotation by 90° and a translation (7, 9).
    const matrix = [0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 7, 9, 0, 1];
    // The calls compose so that the last one applies first to a point: (x, y) turns into (7 - y, 9
    // + x), moves to (12 - y, 8 + x) and scales to (36 - 3y, 16 + 2x), which is the transform [0,
    // 2, -3, 0, 36, 16].
    for (const canvas of [web, recording]) {
      canvas.scale(3, 2);
      canvas.save();
      canvas.translate(5, -1);
      canvas.transform(matrix);
    }
    expect(web.currentTransform).toEqual([...recording.currentTransform]);
    // The unit square at the local origin lands at x 18..24, y 16..18 (x' = 3 (5 + 7 - y)).
    web.fillRect(new Rect(0, 0, 1, 1), new Paint(0xffff0000));
    const t = context.getTransform();
    expect([t.a, t.b, t.c, t.d, t.e, t.f]).toEqual([...recording.currentTransform]);
    // Only x = 34 lies inside the painted span from 33 to 36; 31 and 37 show that nothing spills
    // to either side.
    expect([
      pixel(context, 34, 17)[0],
      pixel(context, 31, 17)[0],
      pixel(context, 37, 17)[0],
    ]).toEqual([255, 0, 0]);
    web.restore();
    recording.restore();
    // The outermost restore gives the context its transform back, drawn or not.
    const back = context.getTransform();
    expect([back.a, back.b, back.c, back.d, back.e, back.f]).toEqual([
      ...recording.currentTransform,
    ]);
    // A fixed value as well, so that the two canvases cannot pass by agreeing on a wrong
    // transform: only the scale made before `save` is left.
    expect([...recording.currentTransform]).toEqual([3, 0, 0, 2, 0, 0]);
  });

  it('draws the same pixels as the context driven directly, over seeded random sequences', () => {
    // The seed differs each time; to replay a failure, put the reported seed here and start from
    // run 0, as the generator runs on through all the runs.
    const seed = Math.floor(Math.random() * 2 ** 31);
    const next = seededRandom(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
    // Exact values (quarter turns, mirrors, halves, whole pixels), so both ways compute
    // the very same transforms and any difference is one of order or state.
    const turns = [
      [1, 0, 0, 1],
      [0, 1, -1, 0],
      [-1, 0, 0, -1],
      [0, -1, 1, 0],
      [-1, 0, 0, 1],
      [1, 0, 0, -1],
      [2, 0, 0, 0.5],
      [0, 0, 0, 0],
    ];
    for (let run = 0; run < 20; run++) {
      const web = context2d(64, 64);
      const direct = context2d(64, 64);
      const canvas = new WebCanvas(web);
      let depth = 0;
      for (let step = 0; step < 40; step++) {
        // Path points and strokes take the transform of their own call: a path is built over
        // several steps, with transforms in between.
        const kind = pick([
          'save',
          'restore',
          'translate',
          'scale',
          'transform',
          'fill',
          'fill',
          'begin',
          'point',
          'point',
          'fillPath',
          'strokePath',
        ]);
        const dx = pick([-8, -3, 0, 2, 5, 16]);
        // The context ignores a translate or transform with a non-finite argument, so `WebCanvas`
        // has to leave its own transform alone too.
        const dy = pick([-5, 0, 1, 4, 12, Number.NaN, Number.NEGATIVE_INFINITY]);
        const [a, b, c, d] = pick(turns);
        const colour = 0xff000000 | Math.floor(next() * 0xffffff);
        const rect = new Rect(dx, dx, dx + pick([1, 3, 6]), dx + pick([2, 5]));
        switch (kind) {
          case 'save':
            depth++;
            canvas.save();
            direct.save();
            break;
          case 'restore': {
            depth = Math.max(0, depth - 1);
            // The one case the canvas leaves as it is (see WebCanvas): an open path across
            // a restore out of a transform that cannot be inverted.
            const [ta, tb, tc, td] = canvas.currentTransform;
            // A zero determinant, as after the all-zero entry of `turns`; both sides drop their
            // path so that they stay comparable.
            if (ta * td - tb * tc === 0) {
              canvas.beginPath();
              direct.beginPath();
            }
            canvas.restore();
            direct.restore();
            break;
          }
          case 'translate':
            canvas.translate(dx, dy);
            direct.translate(dx, dy);
            break;
          case 'scale':
            // A zero factor becomes 1, so a transform that cannot be inverted comes in only
            // through the `transform` case.
            canvas.scale(a === 0 ? 1 : a, d === 0 ? 1 : d);
            direct.scale(a === 0 ? 1 : a, d === 0 ? 1 : d);
            break;
          case 'transform':
            canvas.transform([a, b, 0, 0, c, d, 0, 0, 0, 0, 1, 0, dx + 32, dy, 0, 1]);
            direct.transform(a, b, c, d, dx + 32, dy);
            break;
          case 'begin':
            canvas.beginPath();
            direct.beginPath();
            break;
          case 'point':
            // On an empty path `lineTo` just sets the starting point, so no `moveTo` is needed.
            canvas.lineTo(dx + 8, rect.bottom);
            direct.lineTo(dx + 8, rect.bottom);
            break;
          case 'fillPath':
          case 'strokePath': {
            // The mask drops the alpha byte and the sign that `|` gave `colour`; the padding keeps
            // leading zeros, so 0xff00ff00 becomes `#00ff00` and not `#ff00`.
            const css = `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
            if (kind === 'fillPath') {
              canvas.fillPath(new Paint(colour));
              direct.fillStyle = css;
              direct.fill();
            } else {
              canvas.strokePath(new Paint(colour), 2);
              direct.strokeStyle = css;
              direct.lineWidth = 2;
              direct.stroke();
            }
            break;
          }
          default:
            canvas.fillRect(rect, new Paint(colour));
            direct.fillStyle = `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
            direct.fillRect(rect.left, rect.top, rect.width, rect.height);
        }
      }
      const drawn = direct.getImageData(0, 0, 64, 64).data;
      const same = web.getImageData(0, 0, 64, 64).data.every((value, i) => value === drawn[i]);
      expect({ seed, run, depth, same }).toEqual({ seed, run, depth, same: true });
    }
  });
});

describe('WebAssetBundle', () => {
  it('reads a packaged file relative to the page', async () => {
    const bytes = await new WebAssetBundle().load('assets/images/bird.png');
    // The opening bytes of a PNG file, which an HTML page sent in its place would not have.
    expect(Array.from(bytes.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('fails with the key for a missing file, also when the server answers with its page', async () => {
    // Which ending comes depends on how the test server answers an unknown path; the quoted key is
    // required in both.
    await expect(new WebAssetBundle().load('assets/images/missing.png')).rejects.toThrow(
      /Unable to load asset "assets\/images\/missing\.png": (HTTP 404|no such file)/,
    );
  });
});

describe('Vorn in the browser', () => {
  it('loads the game’s images through fetch and createImageBitmap by default', async () => {
    const image = await Vorn.images.load('pipe.png');
    expect(image).toBeInstanceOf(ImageBitmap);
    expect(image.width).toBeGreaterThan(0);
    // The message has to carry the path with `assets/images/` before the name given to `load`.
    await expect(Vorn.images.load('nope.png')).rejects.toThrow('assets/images/nope.png');
  });
});
