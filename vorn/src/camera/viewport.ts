import { Anchor } from '../anchor/anchor';
import { Component, type ComponentOptions } from '../components/core/component';
import {
  readOnlySizeProvider,
  type ReadOnlySizeProvider,
} from '../components/mixins/read_only_size_provider';
import { transform2D } from '../extensions/canvas';
import { Transform2D } from '../game/transform2d';
import { Vec2 } from '../math/vec2';
import type { Canvas } from '../platform/canvas';
import { isCameraComponent } from './camera_brand';
import type { CameraComponent } from './camera_component';

/** A child that follows its parent's size (positioned components do). */
interface ParentSizeFollower {
  onParentResize(parentSize: Vec2): void;
}

function followsParentSize(component: Component): component is Component & ParentSizeFollower {
  return typeof (component as Partial<ParentSizeFollower>).onParentResize === 'function';
}

/**
 * The part of the canvas a camera draws into: `size` at `position`, placed by `anchor`, with
 * `transform` applied before its contents. A child of its camera.
 */
export abstract class Viewport extends Component implements ReadOnlySizeProvider {
  readonly [readOnlySizeProvider] = true as const;

  private readonly _size = Vec2.zero();
  /** @internal Whether `size` has been set; never cleared again. */
  _hasSize = false;
  /** Where the viewport's anchor point lies on the canvas, logical pixels; owned. */
  readonly position = Vec2.zero();
  /** Which point of the viewport `position` refers to. */
  anchor: Anchor = Anchor.topLeft;
  /** Applied to the canvas before the viewport's contents are drawn; owned. */
  readonly transform = new Transform2D();

  constructor(options: ComponentOptions = {}) {
    super({ priority: options.priority ?? 0 });
  }

  /**
   * Width and height in logical pixels: the same vector every time, overwritten by each
   * resize; readers must not change it. Before it was ever set, a viewport whose camera hangs
   * under the game root first takes the game's canvas size (an error while there is none).
   */
  get size(): Vec2 {
    if (!this._hasSize) {
      const root = this._parent?.parent;
      const game = root?.findGame();
      // Only the game root answers `findGame` with itself.
      if (game !== undefined && game === root) this.onGameResize(game.canvasSize);
    }
    return this._size;
  }

  /** Copies `value` (not kept), updates the camera's viewfinder, then offers it to children. */
  set size(value: Vec2) {
    this._size.setValues(value.x, value.y);
    this._hasSize = true;
    if (this._parent !== undefined) this.camera.viewfinder.onViewportResize();
    const children = this._children;
    if (children === undefined) return;
    for (let i = 0; i < children.length; i++) {
      const child = children.elementAt(i);
      if (followsParentSize(child)) child.onParentResize(this._size);
    }
  }

  /** The camera this viewport belongs to: its parent, which must be a camera. */
  get camera(): CameraComponent {
    const parent = this._parent;
    if (!isCameraComponent(parent)) {
      throw new TypeError(`A viewport's parent must be a CameraComponent, not ${String(parent)}.`);
    }
    return parent;
  }

  /** Applies the viewport's transform to the canvas. */
  transformCanvas(canvas: Canvas): void {
    transform2D(canvas, this.transform);
  }
}
