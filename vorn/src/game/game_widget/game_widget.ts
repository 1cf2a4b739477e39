import type { VornGame } from '../vorn_game';
import type { BuildContext } from './build_context';
import { GameWidgetState } from './game_widget_state';
import type { ViewHostPlatform } from './view_host_platform';
import { webViewHostPlatform } from './web_view_host_platform';

/** Builds the DOM panel of an overlay from the view's build context and the game. */
export type GamePanelBuilder<G> = (context: BuildContext, game: G) => HTMLElement;

/** How a game view is described: see the fields of {@link GameWidget}. */
export interface GameWidgetOptions<G extends VornGame> {
  /** The game to show; made by the application, not owned by the view. */
  game: G;
  /** Overlay name to the builder of its panel; registered with the game's overlays. */
  overlayBuilders?: Readonly<Record<string, GamePanelBuilder<G>>>;
  /** Whether the view takes the keyboard focus when it starts; true by default. */
  autofocus?: boolean;
  /** Whether the game paints into a layer of its own; true by default. */
  addRepaintBoundary?: boolean;
}

/**
 * The view that puts a game into a page: it fills its host element, sizes the game to it in
 * logical (CSS) pixels, loads, ticks and paints it, and stacks the panels of the game's
 * active overlays above it. Making it registers the overlay builders with the game.
 */
export class GameWidget<G extends VornGame> {
  /** The game shown; made by the application, not owned by the view. */
  readonly game: G;
  /** Overlay name to panel builder, registered with the game's overlays when the view is made. */
  readonly overlayBuilders: Readonly<Record<string, GamePanelBuilder<G>>>;
  /** Whether the view takes the keyboard focus when it starts. */
  readonly autofocus: boolean;
  /** Whether the game paints into a layer of its own. */
  readonly addRepaintBoundary: boolean;

  constructor({
    game,
    overlayBuilders = {},
    autofocus = true,
    addRepaintBoundary = true,
  }: GameWidgetOptions<G>) {
    this.game = game;
    this.overlayBuilders = overlayBuilders;
    this.autofocus = autofocus;
    this.addRepaintBoundary = addRepaintBoundary;
    this._initializeGame(game);
  }

  /** Makes the state that lives while the view is in the page. */
  createState(): GameWidgetState<G> {
    return new GameWidgetState(this);
  }

  /**
   * Puts the view into `host` (it fills the element) and starts it; the first build, layout
   * and paint come with the next frames of `platform` (the page's window by default).
   * Returns the view's state, whose `unmount` takes it out again.
   */
  mount(host: HTMLElement, platform?: ViewHostPlatform): GameWidgetState<G> {
    const state = this.createState();
    state._mount(host, platform ?? webViewHostPlatform(host.ownerDocument.defaultView ?? window));
    return state;
  }

  private _initializeGame(game: G): void {
    const overlays = game.overlays;
    for (const name of Object.keys(this.overlayBuilders)) {
      const builder = this.overlayBuilders[name];
      overlays.setBuilder(name, (context: BuildContext) => builder(context, game));
    }
  }
}
