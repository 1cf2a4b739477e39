import { transform2D } from '../extensions/canvas';
import type { Transform2D } from '../game/transform2d';
import type { Canvas } from '../platform/canvas';
import { Decorator, type DrawStep } from './decorator';

/** Draws under a component's transform; holds the component's own `Transform2D`, shared. */
export class Transform2DDecorator extends Decorator {
  constructor(readonly transform2d: Transform2D) {
    super();
  }

  override apply(draw: DrawStep, canvas: Canvas): void {
    canvas.save();
    transform2D(canvas, this.transform2d);
    draw(canvas);
    canvas.restore();
  }
}
