import type { Vec2 } from '../../math/vec2';
import { LateInitializationError } from '../../foundation/late';
import { Viewport } from '../viewport';

/** The viewport that covers the whole canvas: its size is always the game's canvas size. */
export class MaxViewport extends Viewport {
  /** Takes the canvas size of the game above; an error without a game or its size. */
  override onLoad(): void {
    const game = this.findGame();
    if (game === undefined) throw new LateInitializationError('game');
    this.size = game.canvasSize;
  }

  /** Follows the game's canvas size, then passes it on to the children. */
  override onGameResize(newSize: Vec2): void {
    this.size = newSize;
    super.onGameResize(newSize);
  }
}
