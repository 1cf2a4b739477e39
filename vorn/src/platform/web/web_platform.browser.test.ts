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

  it('tracks save, restore, translate, scale and 4 × 4 transforms as the recording canvas does', () => {
    const context = context2d(10, 10);
    const web = new WebCanvas(context);
    const recording = new RecordingCanvas();
    // A column-major 4 × 4 matrix: rotation by 90° and a translation (7, 9).
    const matrix = [0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 7, 9, 0, 1];
    for (const canvas of [web, recording]) {
      canvas.scale(3, 2);
      canvas.save();
      canvas.translate(5, -1);
      canvas.transform(matrix);
    }
    const t = context.getTransform();
    expect([t.a, t.b, t.c, t.d, t.e, t.f]).toEqual([...recording.currentTransform]);
    web.restore();
    recording.restore();
    const back = context.getTransform();
    expect([back.a, back.b, back.c, back.d, back.e, back.f]).toEqual([
      ...recording.currentTransform,
    ]);
    expect([...recording.currentTransform]).toEqual([3, 0, 0, 2, 0, 0]);
  });
});

describe('WebAssetBundle', () => {
  it('reads a packaged file relative to the page', async () => {
    const bytes = await new WebAssetBundle().load('assets/images/bird.png');
    expect(Array.from(bytes.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('fails with the key for a missing file, also when the server answers with its page', async () => {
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
    await expect(Vorn.images.load('nope.png')).rejects.toThrow('assets/images/nope.png');
  });
});
