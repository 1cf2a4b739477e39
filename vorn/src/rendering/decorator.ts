import type { Canvas } from '../platform/canvas';

/** A drawing step run on a canvas. */
export type DrawStep = (canvas: Canvas) => void;

/**
 * Wraps the drawing of a component with an effect. The base adds no effect. Components call
 * {@link applyChain}; a component has exactly one decorator, so the chain is this one alone.
 */
export class Decorator {
  /** Runs `draw` on `canvas` with this decorator's effect around it. */
  apply(draw: DrawStep, canvas: Canvas): void {
    draw(canvas);
  }

  /** The entry used by components. */
  applyChain(draw: DrawStep, canvas: Canvas): void {
    this.apply(draw, canvas);
  }
}
