import { LateInitializationError } from '../../foundation/late';
import { Vec2 } from '../../math/vec2';
import type { KeyboardHandlerMembers, KeyEventResult } from '../../keyboard/keyboard_handler';
import { AppLifecycleState } from '../../platform/app_lifecycle_state';
import type { FrameTask } from '../../platform/frame_scheduler';
import type { GameRenderBox } from '../game_render_box';
import type { VornGame } from '../vorn_game';
import type { PanelKey } from '../overlay_manager';
import type { BuildContext } from './build_context';
import type { GameWidget } from './game_widget';
import { RenderGameWidget } from './render_game_widget';
import type { ViewHostPlatform } from './view_host_platform';

// The members a game with `KeyboardHandler` offers the view. They are looked for on the game
// itself rather than behind the capability's brand check, so that a game without keys does
// not carry the capability's code; a game without them keeps every key at its view.
type KeyTaker = Partial<Pick<KeyboardHandlerMembers, '_viewKey' | '_releaseKeys'>>;

/** One child of the view's stack: the game view (no key) or an overlay panel (keyed). */
interface StackChild {
  readonly key: PanelKey | null;
  readonly element: HTMLElement;
}

/** A panel shown in the stack, in the layer that places it over the game view. */
interface ShownLayer {
  readonly key: PanelKey;
  readonly layer: HTMLElement;
}

/** What the view's content area shows. */
type Content = 'none' | 'placeholder' | 'waiting' | 'stack' | 'failure';

export type { KeyEventResult };

/**
 * The part of a game view that lives while the view is in the page: it takes the game,
 * listens to its refresh requests, gives it its size at every layout, loads and mounts it
 * once, and builds the view (the black backdrop, then the stack of the game view and the
 * overlay panels). It holds the keyboard focus, so key events stop at the game.
 *
 * The DOM it keeps: a focusable root element (the view, filling the host element) whose one
 * child is the content: an empty placeholder, an empty waiting area, the stack, or the
 * message of a failure.
 */
export class GameWidgetState<G extends VornGame> {
  private _widget: GameWidget<G>;
  private _currentGame: G | null = null;
  private _loaderFuture: Promise<void> | null = null;
  /** @internal The view's focus node: its root element while it holds `tabindex`. */
  _focusNode: HTMLElement | null = null;
  private _buildDepth = 0;
  private _rebuildPending = false;

  private _platform: ViewHostPlatform | null = null;
  private _root: HTMLElement | null = null;
  private _context: BuildContext | null = null;
  private _resizeObserver: ResizeObserver | null = null;
  // The slot the render box's canvas sits in: the view that the gesture detector wraps.
  private _gameViewSlot: HTMLElement | null = null;
  private _stack: HTMLElement | null = null;
  private _box: GameRenderBox | null = null;
  private _gameView: RenderGameWidget | null = null;
  private _children: StackChild[] = [];
  private _shownLayers: ShownLayer[] = [];
  private _content: Content = 'none';
  private _contentElement: HTMLElement | null = null;
  // The loading of `_loaderFuture`: how it ended, once it did.
  private _loaderDone = false;
  private _loaderError: { value: unknown } | null = null;
  private _buildFailure: { value: unknown } | null = null;
  private _reported: unknown = undefined;
  private _width = 0;
  private _height = 0;
  private _sizeKnown = false;
  private readonly _size = Vec2.zero();
  private _mounted = false;

  private readonly _buildTask: FrameTask = () => {
    this._performBuild();
  };

  private readonly _layoutTask: FrameTask = () => {
    this._performLayout();
  };

  private readonly _loaderStateTask: FrameTask = () => {
    // A layout that found no size since shows the loading itself, once it gets one.
    if (this._content === 'placeholder' || this._content === 'none') return;
    this._guard(() => {
      this._showLoaderState();
    });
  };

  private readonly _onGameStateChange = (): void => {
    if (!this._mounted) return;
    if (this._buildDepth > 0) {
      this._rebuildPending = true;
      return;
    }
    this._rebuildPending = false;
    this._markNeedsBuild();
  };

  private readonly _onKey = (event: KeyboardEvent): void => {
    const node = this._focusNode;
    if (node === null) return;
    if (this._handleKeyEvent(node, event) === 'handled') {
      event.stopPropagation();
      event.preventDefault();
    }
  };

  private readonly _onBlur = (): void => {
    (this._currentGame as KeyTaker | null)?._releaseKeys?.();
  };

  constructor(widget: GameWidget<G>) {
    this._widget = widget;
  }

  /** The view's current description. */
  get widget(): GameWidget<G> {
    return this._widget;
  }

  /** The game shown now; reading it before the state has started is a programming error. */
  get currentGame(): G {
    if (this._currentGame === null) throw new LateInitializationError('currentGame');
    return this._currentGame;
  }

  /** The view's root element: the focusable, black area that fills the host element. */
  get element(): HTMLElement {
    if (this._root === null) throw new LateInitializationError('element');
    return this._root;
  }

  /** The render box that shows the game, once the game has loaded. */
  get renderBox(): GameRenderBox | null {
    return this._box;
  }

  /**
   * The loading and mounting of `currentGame`, started on first read: the game's `load()`,
   * then `mount()`, then, unless paused, `update(0)`. Runs once per game taken.
   */
  get loaderFuture(): Promise<void> {
    if (this._loaderFuture === null) {
      const game = this.currentGame;
      const future = (async () => {
        await game.load();
        game.mount();
        if (!game.paused) game.update(0);
      })();
      this._loaderFuture = future;
      this._loaderDone = false;
      this._loaderError = null;
      future.then(
        () => {
          this._settle(future, null);
        },
        (error: unknown) => {
          this._settle(future, { value: error });
        },
      );
    }
    return this._loaderFuture;
  }

  /** @internal Puts the view into `host` and starts the state; `GameWidget.mount` calls this. */
  _mount(host: HTMLElement, platform: ViewHostPlatform): void {
    if (this._mounted) throw new Error('This game view is already in the page.');
    this._platform = platform;
    const document = host.ownerDocument;
    const root = document.createElement('div');
    root.className = 'vorn-game-view';
    root.dir = 'ltr';
    const style = root.style;
    style.position = 'relative';
    style.width = '100%';
    style.height = '100%';
    style.overflow = 'hidden';
    style.background = '#000';
    style.outline = 'none';
    host.append(root);
    this._root = root;
    this._context = { element: root };
    const slot = document.createElement('div');
    slot.className = 'vorn-game-view-slot';
    slot.style.position = 'absolute';
    slot.style.inset = '0';
    this._gameViewSlot = slot;
    this._mounted = true;

    this._initState();

    this._resizeObserver = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      this._resized(box.width, box.height);
    });
    this._resizeObserver.observe(root);
    this._markNeedsBuild();
  }

  /** The view's parent shows it with a new description; another game replaces the current one. */
  updateWidget(widget: GameWidget<G>): void {
    const old = this._widget;
    this._widget = widget;
    if (widget.game !== old.game) {
      this.disposeCurrentGame();
      this.initCurrentGame();
    }
    this._markNeedsBuild();
  }

  /** Takes the view out of the page: the game is let go and detached, its loop released. */
  unmount(): void {
    if (!this._mounted) return;
    this.disposeCurrentGame();
    this._releaseFocusNode();
    this._showContent('none', null);
    this._resizeObserver?.disconnect();
    this._resizeObserver = null;
    this._root?.remove();
    this._mounted = false;
  }

  /** Takes the widget's game: listens to its refreshes and tells it the app is resumed. */
  initCurrentGame(): void {
    const game = this._widget.game;
    this._currentGame = game;
    this.initGameStateListener(game, this._onGameStateChange);
    this._loaderFuture = null;
    this._loaderDone = false;
    this._loaderError = null;
  }

  /** Lets the current game go: no more refreshes, paused, marked removed. */
  disposeCurrentGame(): void {
    const game = this.currentGame;
    game.removeGameStateListener(this._onGameStateChange);
    // A game that another view shows (this one was refused it) stays running there.
    if (this._shownElsewhere(game)) return;
    game.lifecycleStateChange(AppLifecycleState.paused);
    game.finalizeRemoval();
  }

  // Whether the game is attached to a render box that is not this view's.
  private _shownElsewhere(game: G): boolean {
    const box = game.renderBox;
    return box !== undefined && box !== this._box;
  }

  /** Adds `listener` to the game's refresh listeners and tells it the app is resumed. */
  initGameStateListener(game: G, listener: () => void): void {
    game.addGameStateListener(listener);
    game.lifecycleStateChange(AppLifecycleState.resumed);
  }

  /**
   * Runs one build step so that a refresh the game asks for meanwhile is kept and served by a
   * task right after the step, never in the middle of it.
   */
  _protectedBuild<T>(builder: () => T): T {
    this._buildDepth++;
    let result: T;
    try {
      result = builder();
    } finally {
      this._buildDepth--;
    }
    if (this._rebuildPending && this._buildDepth === 0) {
      this._platform?.scheduler.queueTask(this._onGameStateChange);
    }
    return result;
  }

  /** Appends the keyed panels of the game's active overlays, lowest first. */
  _addOverlays(context: BuildContext, children: StackChild[]): void {
    const panels = this.currentGame.overlays.buildCurrentOverlayWidgets(context);
    for (let i = 0; i < panels.length; i++) {
      children.push({ key: panels[i].key, element: panels[i].panel });
    }
  }

  /**
   * Key events while the game view has the primary focus: a game with `KeyboardHandler`
   * decides which stop there; for any other game every one stops, and nothing is done with it.
   */
  _handleKeyEvent(node: HTMLElement, event: KeyboardEvent): KeyEventResult {
    // The view holds a game whenever it takes keys; reading it checks that.
    const game = this._currentGame;
    if (game === null) throw new LateInitializationError('currentGame');
    if (node.ownerDocument.activeElement !== node) return 'ignored';
    return (game as KeyTaker)._viewKey?.(event) ?? 'handled';
  }

  private _initState(): void {
    this.initCurrentGame();
    const root = this.element;
    root.tabIndex = 0;
    root.addEventListener('keydown', this._onKey);
    root.addEventListener('keyup', this._onKey);
    root.addEventListener('blur', this._onBlur);
    this._focusNode = root;
    if (this._widget.autofocus) root.focus({ preventScroll: true });
  }

  private _releaseFocusNode(): void {
    const node = this._focusNode;
    if (node === null) return;
    node.removeEventListener('keydown', this._onKey);
    node.removeEventListener('keyup', this._onKey);
    node.removeEventListener('blur', this._onBlur);
    node.removeAttribute('tabindex');
    if (node.ownerDocument.activeElement === node) node.blur();
    this._focusNode = null;
  }

  private _markNeedsBuild(): void {
    if (this._mounted) this._platform?.scheduler.requestBuild(this._buildTask);
  }

  // The outer part of the build: the game view (the render box's slot, wrapped by the game's
  // gesture detectors) and the overlay panels above it. A rebuild lays the view out again.
  private _performBuild(): void {
    if (!this._mounted) return;
    this._buildFailure = null;
    this._guard(() => {
      this._children = this._protectedBuild(() => {
        const game = this.currentGame;
        this._gameView = new RenderGameWidget({
          game,
          addRepaintBoundary: this._widget.addRepaintBoundary,
        });
        // The game's gesture detector is one element: it stays in the view that shows the game.
        const view = this._shownElsewhere(game)
          ? this._slot
          : game.gestureDetectors.build(this._slot);
        const children: StackChild[] = [{ key: null, element: view }];
        this._addOverlays(this._buildContext, children);
        return children;
      });
    }, true);
    this._platform?.scheduler.requestLayout(this._layoutTask);
  }

  // The layout part: size the game to the largest size the view is given, update it for the
  // new size when it runs, and show the state of its loading.
  private _performLayout(): void {
    if (!this._mounted) return;
    this._guard(() => {
      this._protectedBuild(() => {
        this._measure();
        const width = this._width;
        const height = this._height;
        if (width === 0 && height === 0) {
          this._showContent('placeholder', null);
          return;
        }
        const game = this.currentGame;
        // The size of a game another view shows is that view's; this one only reports the
        // attachment error when its box is attached.
        if (!this._shownElsewhere(game)) {
          game.onGameResize(this._size.setValues(width, height));
          if (!game.paused && game.isAttached) game.update(0);
        }
        void this.loaderFuture;
        this._showLoaderState();
      });
    });
  }

  private _settle(future: Promise<void>, error: { value: unknown } | null): void {
    if (future !== this._loaderFuture || !this._mounted) return;
    this._loaderDone = true;
    this._loaderError = error;
    // Shown now rather than at the next frame: drawn there, the game would be on the screen
    // only at the frame after.
    const scheduler = this._platform?.scheduler;
    scheduler?.requestBuild(this._loaderStateTask);
    scheduler?.flush();
  }

  // What the loading shows: its failure (thrown as a failure of this build), the stack once
  // it finished, an empty area while it runs.
  private _showLoaderState(): void {
    // Until a build succeeds, its failure stays in place of the game.
    if (this._buildFailure !== null) throw this._buildFailure.value;
    if (this._loaderError !== null) throw this._loaderError.value;
    if (this._loaderDone) {
      this._showStack();
    } else {
      this._showContent('waiting', null);
    }
  }

  private _showStack(): void {
    const context = this._buildContext;
    const platform = this._platform;
    const gameView = this._gameView;
    if (platform === null || gameView === null) return;
    let box = this._box;
    if (box === null) {
      box = gameView.createRenderObject(context, platform);
      this._slot.append(box.element);
      this._box = box;
    } else {
      gameView.updateRenderObject(context, box);
    }

    const stack = (this._stack ??= this._makeStack());
    this._placeChildren(stack);
    this._showContent('stack', stack);
    box.layout(this._width, this._height);
    // The box enters the window's render tree: the game is attached and its loop made.
    box.attach();
    box.markNeedsPaint();
  }

  private _makeStack(): HTMLElement {
    const stack = this.element.ownerDocument.createElement('div');
    stack.className = 'vorn-game-stack';
    stack.style.position = 'absolute';
    stack.style.inset = '0';
    return stack;
  }

  // Puts the children into the stack in order. A panel whose key equals one already shown
  // keeps its element (and so its state: focus, input, animations); the new one is dropped.
  private _placeChildren(stack: HTMLElement): void {
    const previous = this._shownLayers;
    const next: ShownLayer[] = [];
    const elements: HTMLElement[] = [];
    for (let i = 0; i < this._children.length; i++) {
      const child = this._children[i];
      if (child.key === null) {
        elements.push(child.element);
        continue;
      }
      let shown: ShownLayer | undefined;
      for (let p = 0; p < previous.length; p++) {
        if (previous[p].key.equals(child.key)) shown = previous[p];
      }
      if (shown === undefined) shown = { key: child.key, layer: this._makeLayer(child.element) };
      next.push(shown);
      elements.push(shown.layer);
    }
    this._shownLayers = next;
    let same = stack.childNodes.length === elements.length;
    for (let i = 0; same && i < elements.length; i++) same = stack.childNodes[i] === elements[i];
    if (same) return;
    // The view is a focus scope. Moving the layers blurs a focused element in a panel: a
    // panel that stays gets its focus back, and when the panel goes, the view's own node
    // takes the focus, so that keys keep stopping at the game.
    const document = stack.ownerDocument;
    const active = document.activeElement;
    const panelHadFocus = active !== null && active !== this._focusNode && stack.contains(active);
    stack.replaceChildren(...elements);
    if (panelHadFocus && !stack.contains(document.activeElement)) {
      const target = stack.contains(active) ? (active as HTMLElement) : this._focusNode;
      target?.focus({ preventScroll: true });
    }
  }

  // A layer spans the view and passes pointers through; only the panel itself takes them,
  // so a small panel leaves the rest of the game view tappable.
  private _makeLayer(panel: HTMLElement): HTMLElement {
    const layer = panel.ownerDocument.createElement('div');
    layer.className = 'vorn-overlay-layer';
    layer.style.position = 'absolute';
    layer.style.inset = '0';
    layer.style.pointerEvents = 'none';
    if (panel.style.pointerEvents === '') panel.style.pointerEvents = 'auto';
    layer.append(panel);
    return layer;
  }

  private _showContent(content: Content, element: HTMLElement | null): void {
    if (content !== 'stack' && this._box?.attached === true) this._box.detach();
    if (content !== 'stack') this._shownLayers = [];
    let shown = element;
    if (shown === null && (content === 'placeholder' || content === 'waiting')) {
      if (this._content === content && this._contentElement !== null) return;
      shown = this.element.ownerDocument.createElement('div');
      shown.className = content === 'placeholder' ? 'vorn-game-placeholder' : 'vorn-game-loading';
      if (content === 'waiting') {
        shown.style.position = 'absolute';
        shown.style.inset = '0';
      }
    }
    this._content = content;
    if (this._contentElement === shown) return;
    this._contentElement?.remove();
    this._contentElement = shown;
    if (shown !== null) this._root?.append(shown);
  }

  // A failed build step: the toolkit's report of it, on the page (a plain message in place of
  // the game) and on the console.
  private _guard(step: () => void, isOuterBuild = false): void {
    try {
      step();
    } catch (error) {
      if (isOuterBuild) this._buildFailure = { value: error };
      this._showFailure(error);
    }
  }

  private _showFailure(error: unknown): void {
    const message = this.element.ownerDocument.createElement('div');
    message.className = 'vorn-game-error';
    message.setAttribute('role', 'alert');
    const style = message.style;
    style.position = 'absolute';
    style.inset = '0';
    style.padding = '16px';
    style.overflow = 'auto';
    style.color = '#fff';
    style.font = '14px/1.4 monospace';
    style.whiteSpace = 'pre-wrap';
    message.textContent = `The game could not be shown.\n\n${describe(error)}`;
    this._showContent('failure', message);
    if (this._reported !== error) {
      this._reported = error;
      console.error(error);
    }
  }

  // The layout size, as the resize observer reports it. The bounding rectangle is exact but
  // is the size as drawn, which a CSS transform of the host scales; the computed size is the
  // layout's, rounded to a thousandth of a pixel. The rectangle serves unless they differ.
  private _measure(): void {
    if (!this._sizeKnown) {
      const root = this.element;
      const rect = root.getBoundingClientRect();
      const style = root.ownerDocument.defaultView?.getComputedStyle(root);
      this._width = layoutLength(rect.width, style?.width);
      this._height = layoutLength(rect.height, style?.height);
      this._sizeKnown = true;
    }
  }

  private _resized(width: number, height: number): void {
    if (this._sizeKnown && width === this._width && height === this._height) return;
    this._width = width;
    this._height = height;
    this._sizeKnown = true;
    this._platform?.scheduler.requestLayout(this._layoutTask);
  }

  private get _slot(): HTMLElement {
    if (this._gameViewSlot === null) throw new LateInitializationError('gameViewSlot');
    return this._gameViewSlot;
  }

  private get _buildContext(): BuildContext {
    if (this._context === null) throw new LateInitializationError('context');
    return this._context;
  }
}

// The layout length of a side drawn `drawn` pixels long whose computed length is `computed`.
function layoutLength(drawn: number, computed: string | undefined): number {
  const length = computed === undefined ? NaN : parseFloat(computed);
  if (!Number.isFinite(length) || Math.abs(length - drawn) < 0.001) return drawn;
  return length;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
