import { Anchor } from '../anchor/anchor';
import { Component, type ComponentOptions } from '../components/core/component';
import {
  angleProviderBrand,
  scaleProviderBrand,
  type ReadOnlyAngleProvider,
  type ReadOnlyScaleProvider,
} from '../effects/provider_interfaces';
import { Transform2D } from '../game/transform2d';
import type { Vec2 } from '../math/vec2';
import { isCameraComponent } from './camera_brand';
import type { CameraComponent } from './camera_component';

/**
 * The camera's transform in world space: it maps world coordinates to viewport coordinates
 * and puts the world's origin at `anchor` of the viewport (its centre by default).
 */
export class Viewfinder extends Component implements ReadOnlyScaleProvider, ReadOnlyAngleProvider {
  readonly [scaleProviderBrand] = true as const;
  readonly [angleProviderBrand] = true as const;

  /** World to viewport coordinates; owned, recomputed only after a change. */
  readonly transform = new Transform2D();
  /** The point of the viewport at which the world's origin is drawn. */
  anchor: Anchor = Anchor.center;

  constructor(options: ComponentOptions = {}) {
    super({ priority: options.priority ?? 0 });
  }

  override onMount(): void {
    this.updateTransform();
  }

  /** Places the transform for the current viewport. */
  updateTransform(): void {
    this.onViewportResize();
  }

  /** Puts the world's origin at `anchor` of the viewport; nothing while without a camera. */
  onViewportResize(): void {
    if (this._parent === undefined) return;
    const size = this.camera.viewport.size;
    const position = this.transform.position;
    position.x = size.x * this.anchor.x;
    position.y = size.y * this.anchor.y;
  }

  /** The camera this viewfinder belongs to: its parent, which must be a camera. */
  get camera(): CameraComponent {
    const parent = this._parent;
    if (!isCameraComponent(parent)) {
      throw new TypeError(
        `A viewfinder's parent must be a CameraComponent, not ${String(parent)}.`,
      );
    }
    return parent;
  }

  /** The scale the world is seen at. */
  get scale(): Vec2 {
    return this.transform.scale;
  }

  /** The world's turn as seen through the camera: the negated angle of the transform. */
  get angle(): number {
    return -this.transform.angle;
  }
}
