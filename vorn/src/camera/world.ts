import { Component, type ComponentOptions } from '../components/core/component';

/** The container of the components that live in world space; drawn by the camera. */
export class World extends Component {
  constructor(options: ComponentOptions = {}) {
    // The lowest priority: first among the game's children.
    super({ priority: -2147483647, ...options });
  }
}
