import type { Vec2 } from '../math/vec2';
import type { Canvas } from '../platform/canvas';

/**
 * An effect that a camera would draw its world through. Cameras of this engine do not support
 * post-processing yet: a camera with a {@link PostProcessComponent} child refuses to draw.
 */
export abstract class PostProcess {
  /** Draws the effect over a world picture of `size` logical pixels. */
  abstract postProcess(size: Vec2, canvas: Canvas): void;
}
