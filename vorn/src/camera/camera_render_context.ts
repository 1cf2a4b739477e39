import { ComponentRenderContext } from '../components/core/component_render_context';
import type { CameraComponent } from './camera_component';

/** The render context of a camera: which camera a subtree is being drawn through. */
export class CameraRenderContext extends ComponentRenderContext {
  /** The camera that owns this context; not owned. */
  readonly camera: CameraComponent;

  constructor(camera: CameraComponent) {
    super();
    this.camera = camera;
  }
}
