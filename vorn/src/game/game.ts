import { ComponentTreeRoot } from '../components/core/component_tree_root';
import type { ComponentOptions } from '../components/core/component';
import {
  readOnlySizeProvider,
  type ReadOnlySizeProvider,
} from '../components/mixins/read_only_size_provider';
import { ConcurrentModificationError } from '../foundation/concurrent_modification_error';
import { LateInitializationError } from '../foundation/late';
import { UnsupportedError } from '../foundation/unsupported_error';
import { Vec2 } from '../math/vec2';
import type { GameLoop } from './game_loop';
import type { AssetsCache } from '../cache/assets_cache';
import type { Images } from '../cache/images';
import type { Canvas } from '../platform/canvas';
import { Sprite } from '../sprite/sprite';
import { Vorn } from '../vorn/vorn';
import { GestureDetectorBuilder } from './game_widget/gesture_detector_builder';
import { OverlayManager } from './overlay_manager';

/** What a game needs of the render box that shows it (the view host's `GameRenderBox`). */
export interface GameRenderBoxHandle {
  /** Whether the box has the build context of its view; the game counts as attached only then. */
  readonly hasHostContext: boolean;
  /** The box's frame loop; exists only while the box is in the window. */
  readonly gameLoop: GameLoop | undefined;
}

/** What one frame cost, in milliseconds, while the debug view is on. */
export interface FrameTimings {
  /** The whole `update` of the game (tree, collision pass, the game's rules). */
  update: number;
  /** The collision pass alone. */
  collisions: number;
  /** The paint of the tree. */
  render: number;
}

/** What a game's debug mode draws over each frame; the engine's is `DebugView`. */
export interface DebugLayer {
  /** Draws over the frame just painted, in the game's coordinates. */
  render(canvas: Canvas): void;
}

const NO_DEBUG_VIEW = 'debugMode needs DebugView.install(game) first.';

/** Named arguments of `refreshWidget`. */
export interface RefreshWidgetOptions {
  /**
   * True (the default) when the engine itself changed something the host builds (a gesture
   * recogniser registered); false when the game's own state changed (an overlay shown).
   */
  isInternalRefresh?: boolean;
}

/** @internal What to do about a size read too early. */
export const NO_SIZE_YET =
  'The game has no size until its view lays it out: read it in onLoad, onMount or later ' +
  '(the view host resizes the game before loading it), or call onGameResize first; ' +
  "in tests, startGame from 'vorn/testing' does.";

const ATTACHMENT_ERROR =
  '      Game attachment error:\n' +
  '      A game instance can only be attached to one widget at a time.\n' +
  '      ';

/**
 * What a game offers its view host: attachment to one render box, loading once, the canvas
 * size, pausing and resuming, and refresh requests that make the host rebuild its view. The
 * game is the root of its component tree; `VornGame` is the one to derive from.
 */
export abstract class Game extends ComponentTreeRoot implements ReadOnlySizeProvider {
  readonly [readOnlySizeProvider] = true as const;

  // The services made on first read sit here: `images` (the process-wide image cache),
  // `overlays` and `gestureDetectors`.
  // -- game services: begin --
  private _images: Images | undefined = undefined;

  /** The image cache sprites load from: the process-wide `Vorn.images` unless one is set. */
  get images(): Images {
    return (this._images ??= Vorn.images);
  }

  set images(value: Images) {
    this._images = value;
  }

  /** The process-wide cache of raw asset files. */
  get assets(): AssetsCache {
    return Vorn.assets;
  }

  /** A sprite of the whole image `fileName`, loaded through the game's `images`. */
  loadSprite(fileName: string): Promise<Sprite> {
    return Sprite.load(fileName, this.images);
  }

  private _overlays: OverlayManager<this> | undefined = undefined;
  private _gestureDetectors: GestureDetectorBuilder | undefined = undefined;

  /** The game's overlays, made on first read; owned by the game. */
  get overlays(): OverlayManager<this> {
    return (this._overlays ??= new OverlayManager(this));
  }

  /**
   * The recognisers the game's input capabilities need, made on first read with those
   * recognisers registered (which asks for a refresh); owned by the game.
   */
  get gestureDetectors(): GestureDetectorBuilder {
    let builder = this._gestureDetectors;
    if (builder === undefined) {
      // Stored before the registration, whose refresh request may already read it.
      builder = this._gestureDetectors = new GestureDetectorBuilder(this.refreshWidget);
      builder.initializeGestures(this);
    }
    return builder;
  }
  // -- game services: end --

  // The debug view. Until it is installed the flag is off and refuses to turn on; once
  // installed, the view gives this game a flag of its own, its drawing and its timing of each
  // frame, so a game that never uses it carries only this refusal.
  /**
   * Whether the debug view is on: every hitbox and its box outlined in the game's
   * coordinates, active collisions marked, and the frames per second with the frame's update,
   * collision and render milliseconds in the top-left corner. Off by default; turning it on
   * needs `DebugView.install(game)` first.
   */
  get debugMode(): boolean {
    return false;
  }

  set debugMode(value: boolean) {
    if (value) throw new Error(NO_DEBUG_VIEW);
  }

  /** @internal The render box the game is attached to; not owned. */
  _renderBox: GameRenderBoxHandle | undefined = undefined;
  private _canvasSize: Vec2 | undefined = undefined;
  private _onLoadFuture: Promise<void> | undefined = undefined;
  private _paused = false;
  private readonly _gameStateListeners: (() => void)[] = [];
  private _listenersVersion = 0;

  constructor(options: ComponentOptions = {}) {
    super(options);
  }

  /** The size the game reports to its components, in logical pixels. */
  abstract get size(): Vec2;

  override findGame(): this {
    return this;
  }

  // ---------------------------------------------------------------------------------------
  // Attachment

  /** Links the game to the render box that shows it; a game has at most one at a time. */
  attach(renderBox: GameRenderBoxHandle): void {
    if (this._renderBox !== undefined) throw new UnsupportedError(ATTACHMENT_ERROR);
    this._renderBox = renderBox;
  }

  /** Unlinks the game from its render box. */
  detach(): void {
    this._renderBox = undefined;
  }

  /** Whether the game has a render box and the box has its build context. */
  get isAttached(): boolean {
    return this._renderBox !== undefined && this._renderBox.hasHostContext;
  }

  /** The render box the game is attached to, if any. */
  get renderBox(): GameRenderBoxHandle | undefined {
    return this._renderBox;
  }

  // ---------------------------------------------------------------------------------------
  // Loading and size

  /** Runs `onLoad` on the first call; every call returns that same loading. */
  load(): Promise<void> {
    return (this._onLoadFuture ??= this._runOnLoad());
  }

  private async _runOnLoad(): Promise<void> {
    await this.onLoad();
  }

  /** Stores the view's size, in logical pixels, overwriting the game's own vector in place. */
  override onGameResize(size: Vec2): void {
    if (this._canvasSize === undefined) this._canvasSize = Vec2.copy(size);
    else this._canvasSize.setFrom(size);
  }

  /** The view's size in logical pixels; an error before the first `onGameResize`. */
  get canvasSize(): Vec2 {
    if (this._canvasSize === undefined) {
      throw new LateInitializationError('canvasSize', NO_SIZE_YET);
    }
    return this._canvasSize;
  }

  /** Whether the game has received its first `onGameResize`. */
  get hasCanvasSize(): boolean {
    return this._canvasSize !== undefined;
  }

  // ---------------------------------------------------------------------------------------
  // Pause

  /** Whether the engine is paused: the frame loop is stopped and nothing advances. */
  get paused(): boolean {
    return this._paused;
  }

  /** Pauses the engine and stops the loop of the render box, if there is one. */
  pauseEngine(): void {
    this._paused = true;
    this._renderBox?.gameLoop?.stop();
  }

  /** Resumes the engine and starts the loop of the render box, if there is one. */
  resumeEngine(): void {
    this._paused = false;
    this._renderBox?.gameLoop?.start();
  }

  // ---------------------------------------------------------------------------------------
  // Refresh requests

  /**
   * Asks the host to rebuild its view: runs every game state listener in order. A bound
   * function, so it can be handed around as a value.
   */
  readonly refreshWidget = (_options: RefreshWidgetOptions = {}): void => {
    const listeners = this._gameStateListeners;
    const version = this._listenersVersion;
    const length = listeners.length;
    for (let i = 0; i < length; i++) {
      listeners[i]();
      if (this._listenersVersion !== version) {
        throw new ConcurrentModificationError('the game state listeners');
      }
    }
  };

  /** Adds a listener that `refreshWidget` calls (the host's). */
  addGameStateListener(listener: () => void): void {
    this._gameStateListeners.push(listener);
    this._listenersVersion++;
  }

  /** Removes the first occurrence of `listener`, if any. */
  removeGameStateListener(listener: () => void): void {
    const index = this._gameStateListeners.indexOf(listener);
    if (index < 0) return;
    this._gameStateListeners.splice(index, 1);
    this._listenersVersion++;
  }
}
