import { Component, type ComponentOptions } from '../components/core/component';
import type { World } from './world';

/** Decides where on the canvas, and through which transform, the world is drawn. */
export class CameraComponent extends Component {
  /** The world the camera shows; set by the game root right after construction. Not owned. */
  world: World | undefined = undefined;

  constructor(options: ComponentOptions = {}) {
    // The highest priority: last among the game's children, drawn over the scene.
    super({ priority: 2147483647, ...options });
  }
}
