import { GameRenderBox } from '../game_render_box';
import type { VornGame } from '../vorn_game';
import type { BuildContext } from './build_context';
import type { ViewHostPlatform } from './view_host_platform';

/** The innermost piece of the game view: the description its render box is made from. */
export class RenderGameWidget {
  /** The game to show; not owned. */
  readonly game: VornGame;
  /** Whether the box paints into a layer of its own. */
  readonly addRepaintBoundary: boolean;

  constructor({
    game,
    addRepaintBoundary = true,
  }: {
    game: VornGame;
    addRepaintBoundary?: boolean;
  }) {
    this.game = game;
    this.addRepaintBoundary = addRepaintBoundary;
  }

  /** Makes the render box for this description. */
  createRenderObject(context: BuildContext, platform: ViewHostPlatform): GameRenderBox {
    return new GameRenderBox({
      game: this.game,
      hostContext: context,
      isRepaintBoundary: this.addRepaintBoundary,
      platform,
    });
  }

  /** Brings an existing render box up to this description. */
  updateRenderObject(context: BuildContext, box: GameRenderBox): void {
    box.game = this.game;
    box._hostContext = context;
  }
}
