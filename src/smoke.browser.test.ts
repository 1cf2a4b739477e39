/*
 * Paints a small canvas red and reads a pixel back, so a context that draws nothing fails too.
 */
import { expect, it } from 'vitest';

it('has a real 2-D canvas', () => {
  const canvas = document.createElement('canvas');
  canvas.width = 2;
  canvas.height = 2;
  const context = canvas.getContext('2d');
  expect(context).not.toBeNull();
  context!.fillStyle = '#ff0000';
  context!.fillRect(0, 0, 2, 2);
  expect(Array.from(context!.getImageData(0, 0, 1, 1).data)).toEqual([255, 0, 0, 255]);
});
