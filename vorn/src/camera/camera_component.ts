import { Component, type ComponentOptions } from '../components/core/component';
import { transform2D } from '../extensions/canvas';
import { UnsupportedError } from '../foundation/unsupported_error';
import type { Canvas } from '../platform/canvas';
import { PostProcessComponent } from '../post_process/post_process_component';
import { cameraBrand } from './camera_brand';
import { CameraRenderContext } from './camera_render_context';
import { Viewfinder } from './viewfinder';
import { MaxViewport } from './viewports/max_viewport';
import type { World } from './world';

/** How many cameras may be drawing their worlds at once, one inside the other. */
export const maxCamerasDepth = 4;

// The cameras drawing their world right now, innermost last; process-wide, since a camera may
// draw a world that holds another camera.
const currentCameras: CameraComponent[] = [];

/**
 * Decides where on the canvas, and through which transform, its world is drawn: the viewport
 * is the part of the canvas it draws into, the viewfinder its transform in world space. The
 * game root owns one, last among its children.
 */
export class CameraComponent extends Component {
  readonly [cameraBrand] = true as const;

  /** Where on the canvas the camera draws; owned, a child of the camera. */
  readonly viewport: MaxViewport;
  /** The camera's transform in world space; owned, a child of the camera. */
  readonly viewfinder: Viewfinder;
  /** Drawn under the viewport's transform before the world; owned, a child of the camera. */
  readonly backdrop: Component;
  /** The world the camera shows; set by the game root right after construction. Not owned. */
  world: World | undefined = undefined;
  private readonly _renderContext: CameraRenderContext;

  constructor(options: ComponentOptions = {}) {
    const viewport = new MaxViewport();
    const viewfinder = new Viewfinder();
    const backdrop = new Component();
    // The highest priority: last among the game's children, drawn over the scene.
    super({ priority: options.priority ?? 2147483647 });
    this._renderContext = new CameraRenderContext(this);
    this.viewport = viewport;
    this.viewfinder = viewfinder;
    this.backdrop = backdrop;
    this.children.register(PostProcessComponent);
    // Neither mounted nor under a game yet: these become children at once.
    void this.add(backdrop);
    void this.add(viewport);
    void this.add(viewfinder);
  }

  /** The cameras drawing their world at this moment, innermost last. */
  static get currentCameras(): readonly CameraComponent[] {
    return currentCameras;
  }

  /** The camera's render context; owned. */
  override get renderContext(): CameraRenderContext {
    return this._renderContext;
  }

  /**
   * Draws the backdrop, the world through the viewfinder and the viewport's own contents, all
   * under the viewport's placement. Without a mounted world, or with too many cameras already
   * drawing, only the placement is applied and undone.
   */
  override renderTree(canvas: Canvas): void {
    const viewport = this.viewport;
    canvas.save();
    const size = viewport.size;
    canvas.translate(
      viewport.position.x - viewport.anchor.x * size.x,
      viewport.position.y - viewport.anchor.y * size.y,
    );
    const world = this.world;
    if (world !== undefined && world.isMounted && currentCameras.length < maxCamerasDepth) {
      canvas.save();
      viewport.transformCanvas(canvas);
      this.backdrop.renderTree(canvas);
      canvas.save();
      currentCameras.push(this);
      try {
        if (this.children.query(PostProcessComponent).length > 0) {
          throw new UnsupportedError('This camera cannot draw through post-process components.');
        }
        transform2D(canvas, this.viewfinder.transform);
        world.renderTree(canvas);
        this.viewfinder.renderTree(canvas);
      } finally {
        // Also on a failure, so that the list never keeps a camera that stopped drawing.
        currentCameras.pop();
      }
      canvas.restore();
      viewport.renderTree(canvas);
      canvas.restore();
    }
    canvas.restore();
  }
}
