import { CameraComponent } from '../camera/camera_component';
import { World } from '../camera/world';
import type { Vec2 } from '../math/vec2';
import type { AppLifecycleState } from '../platform/app_lifecycle_state';
import type { Canvas } from '../platform/canvas';
import { LateInitializationError } from '../foundation/late';
import { Game, NO_SIZE_YET } from './game';

/**
 * The game root: a component tree root with a world and a camera, which carries out the queued
 * tree changes at the start of each update and then updates and draws its tree in priority
 * order. Games derive from it; as the root, its own `update` and `render` are the frame's entry
 * points and the tree walk never calls them back.
 */
export class VornGame extends Game {
  /** The game's world; a child of the game, first among its children. */
  readonly world: World;
  /** The game's camera; a child of the game, last among its children. */
  readonly camera: CameraComponent;
  private _pausedByLifecycle = false;

  constructor() {
    super();
    this.world = new World();
    this.camera = new CameraComponent();
    this.camera.world = this.world;
    // Neither mounted nor sized yet: both become children at once and load when the game mounts.
    void this.add(this.camera);
    void this.add(this.world);
  }

  /** The size the game reports to its components: the camera's viewport size, in logical pixels. */
  get size(): Vec2 {
    const viewport = this.camera.viewport;
    if (!viewport._hasSize && !this.hasCanvasSize) {
      throw new LateInitializationError('size', NO_SIZE_YET);
    }
    return viewport.size;
  }

  /** Runs `onLoad` once, then marks the game loaded. */
  override async load(): Promise<void> {
    await super.load();
    this.setLoaded();
  }

  /** Marks the game mounted and queues the children gathered so far. */
  mount(): void {
    this.setMounted();
  }

  /** Marks the game removed, when its host lets it go. */
  finalizeRemoval(): void {
    this.setRemoved();
  }

  /** The frame's entry point: as the root, the whole tree update; inside another tree, nothing. */
  override update(dt: number): void {
    if (this._parent === undefined) this.updateTree(dt);
  }

  /** Carries out the queued tree changes, then updates the children in priority order. */
  override updateTree(dt: number): void {
    this.processLifecycleEvents();
    if (this._parent !== undefined) this.update(dt);
    const children = this.children;
    for (let i = 0; i < children.length; i++) children.elementAt(i).updateTree(dt);
  }

  /** The paint's entry point: as the root, draws the tree; inside another tree, nothing. */
  override render(canvas: Canvas): void {
    if (this._parent === undefined) this.renderTree(canvas);
  }

  /**
   * Draws the children in priority order, except the world: the camera draws it through the
   * viewfinder, and drawing it here as well would show it twice, once untransformed.
   */
  override renderTree(canvas: Canvas): void {
    if (this._parent !== undefined) this.render(canvas);
    const children = this._children;
    if (children === undefined) return;
    const world = this.world;
    for (let i = 0; i < children.length; i++) {
      const child = children.elementAt(i);
      if (child !== world) child.renderTree(canvas);
    }
  }

  /** Stores the view's size, then passes it to the tree and to the components waiting to be added. */
  override onGameResize(size: Vec2): void {
    super.onGameResize(size);
    // The viewport takes the size first, so that every component that reads the game's size
    // during the tree's resize handling sees the new one.
    this.camera.viewport.onGameResize(size);
    this.handleResize(size);
  }

  override pauseEngine(): void {
    this._pausedByLifecycle = false;
    super.pauseEngine();
  }

  override resumeEngine(): void {
    this._pausedByLifecycle = false;
    super.resumeEngine();
  }

  /**
   * Follows the application's lifecycle: the background pauses the engine, the foreground
   * resumes it, but only a pause that the lifecycle made; inactive never pauses.
   */
  lifecycleStateChange(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
      case 'inactive':
        if (this._pausedByLifecycle) this.resumeEngine();
        break;
      case 'detached':
      case 'hidden':
      case 'paused':
        if (!this.paused) {
          this.pauseEngine();
          this._pausedByLifecycle = true;
        }
        break;
    }
  }
}
