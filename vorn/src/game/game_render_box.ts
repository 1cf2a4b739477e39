import { Offset } from '../math/offset';
import type { Canvas } from '../platform/canvas';
import type { FrameTask } from '../platform/frame_scheduler';
import type { LifecycleListener } from '../platform/lifecycle_observer';
import { sizeBackingStore, type BackingStore } from '../platform/web/backing_store';
import { WebCanvas } from '../platform/web/web_canvas';
import type { BuildContext } from './game_widget/build_context';
import type { ViewHostPlatform } from './game_widget/view_host_platform';
import { GameLoop } from './game_loop';
import type { VornGame } from './vorn_game';

/** How a render box is made: see the fields of {@link GameRenderBox}. */
export interface GameRenderBoxOptions {
  game: VornGame;
  hostContext: BuildContext;
  isRepaintBoundary?: boolean;
  platform: ViewHostPlatform;
}

/**
 * The piece of the window that shows a game: a `<canvas>` filling its slot. While attached to
 * the window it attaches the game, owns the game's loop (ticking updates the game and asks
 * for a repaint), paints the game, and forwards the application's lifecycle to it.
 */
export class GameRenderBox {
  /** @internal The game's loop; exists only while the box is attached. */
  _loop: GameLoop | undefined = undefined;
  /** @internal The context of the view that made or last updated the box. */
  _hostContext: BuildContext | null;
  private _game: VornGame;
  /** The box paints into a layer of its own: its canvas, so a repaint touches nothing else. */
  readonly isRepaintBoundary: boolean;
  /** The canvas the game is drawn on; the box owns it. */
  readonly element: HTMLCanvasElement;
  private readonly _platform: ViewHostPlatform;
  private readonly _context: CanvasRenderingContext2D;
  private readonly _canvas: WebCanvas;
  private readonly _store: BackingStore = { width: 0, height: 0, scaleX: 1, scaleY: 1 };
  private _attached = false;
  private _width = 0;
  private _height = 0;
  private _media: MediaQueryList | null = null;

  private readonly _onLifecycle: LifecycleListener = (state) => {
    this._game.lifecycleStateChange(state);
  };

  private readonly _paintTask: FrameTask = () => {
    this._paintFrame();
  };

  // A change of the display's pixel ratio (a window moved to another screen, a zoom) resizes
  // the backing store at the next paint, also while the loop is stopped.
  private readonly _onRatioChange = (): void => {
    this._watchRatio();
    this.markNeedsPaint();
  };

  /** The loop's callback: a tick updates the game and asks for a repaint, while attached. */
  readonly gameLoopCallback = (dt: number): void => {
    if (!this._attached) return;
    this._game.update(dt);
    this.markNeedsPaint();
  };

  constructor({ game, hostContext, isRepaintBoundary = true, platform }: GameRenderBoxOptions) {
    this._game = game;
    this._hostContext = hostContext;
    this.isRepaintBoundary = isRepaintBoundary;
    this._platform = platform;
    const canvas = hostContext.element.ownerDocument.createElement('canvas');
    canvas.className = 'vorn-game-canvas';
    canvas.style.display = 'block';
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    // Not a focus target of its own: the view around it holds the keyboard focus.
    canvas.setAttribute('aria-hidden', 'true');
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The browser gave no 2-D context for the game canvas.');
    this.element = canvas;
    this._context = context;
    this._canvas = new WebCanvas(context);
  }

  /** The game shown; not owned. Setting another game moves the attachment to it. */
  get game(): VornGame {
    return this._game;
  }

  set game(value: VornGame) {
    if (value === this._game) return;
    if (this._attached) this._detachGame();
    this._game = value;
    if (this._attached) this._attachGame();
  }

  /** The game's loop, while the box is in the window. */
  get gameLoop(): GameLoop | undefined {
    return this._loop;
  }

  /** Whether the box has the build context of its view (the game counts as attached only then). */
  get hasHostContext(): boolean {
    return this._hostContext !== null;
  }

  /** Whether the box is in the window's render tree. */
  get attached(): boolean {
    return this._attached;
  }

  /** The size the box was last laid out to, in logical pixels. */
  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  /** The window takes the box into its render tree: the game is attached and its loop made. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    try {
      this._attachGame();
    } catch (error) {
      // The game is shown elsewhere: this box stays out of the window.
      this._attached = false;
      throw error;
    }
    this._watchRatio();
    this.markNeedsPaint();
  }

  /** The window lets the box go: the game is detached and its loop released. */
  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    this._media?.removeEventListener('change', this._onRatioChange);
    this._media = null;
    this._detachGame();
  }

  /** Lays the box out to fill `width` x `height` logical pixels; a new size repaints. */
  layout(width: number, height: number): void {
    if (width === this._width && height === this._height) return;
    this._width = width;
    this._height = height;
    this.markNeedsPaint();
  }

  /** Asks the window to paint the box in the next frame. */
  markNeedsPaint(): void {
    if (this._attached) this._platform.scheduler.requestPaint(this._paintTask);
  }

  /** Paints the game with its origin at `offset`, in logical pixels. */
  paint(canvas: Canvas, offset: Offset): void {
    canvas.save();
    canvas.translate(offset.dx, offset.dy);
    this._game.render(canvas);
    canvas.restore();
  }

  // One paint of the box's own layer: the backing store follows the size and the pixel
  // ratio, the layer is cleared (the black backdrop shows through where the game draws
  // nothing), and the context is scaled once so the game draws in logical pixels.
  private _paintFrame(): void {
    if (!this._attached) return;
    const canvas = this.element;
    const store = sizeBackingStore(
      this._width,
      this._height,
      this._platform.devicePixelRatio(),
      this._store,
    );
    if (canvas.width !== store.width || canvas.height !== store.height) {
      // Resizing resets the context's state, smoothing included.
      canvas.width = store.width;
      canvas.height = store.height;
    }
    if (store.width === 0 || store.height === 0) return;
    const context = this._context;
    const web = this._canvas;
    web.reset();
    context.clearRect(0, 0, store.width, store.height);
    // Pixel art: scaled sprites keep hard edges.
    context.imageSmoothingEnabled = false;
    web.scale(store.scaleX, store.scaleY);
    this.paint(web, Offset.zero);
  }

  private _attachGame(): void {
    this._game.attach(this);
    const loop = new GameLoop(this.gameLoopCallback, {
      frameSource: this._platform.createFrameSource(),
    });
    this._loop = loop;
    if (!this._game.paused) loop.start();
    this._platform.lifecycle.addListener(this._onLifecycle);
  }

  private _detachGame(): void {
    // A game that refused this box (it is shown by another) keeps its attachment there.
    if (this._game.renderBox === this) this._game.detach();
    if (this._loop !== undefined) {
      this._loop.dispose();
      this._loop = undefined;
    }
    this._platform.lifecycle.removeListener(this._onLifecycle);
  }

  private _watchRatio(): void {
    this._media?.removeEventListener('change', this._onRatioChange);
    const view = this.element.ownerDocument.defaultView;
    if (view === null || typeof view.matchMedia !== 'function') return;
    this._media = view.matchMedia(`(resolution: ${this._platform.devicePixelRatio()}dppx)`);
    this._media.addEventListener('change', this._onRatioChange);
  }
}
