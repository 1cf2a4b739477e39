import type { Vec2 } from '../math/vec2';
import type { DrawableImage } from '../platform/canvas';
import { fromInts } from './vector2';

/** A new vector (width, height) of the image, in pixels. */
export function imageSize(image: DrawableImage): Vec2 {
  return fromInts(image.width, image.height);
}
