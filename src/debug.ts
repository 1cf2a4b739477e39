import { DebugView, type Game } from 'vorn';

/**
 * Turns the debug view on: hitbox outlines and the frame's figures over every frame. The
 * entry loads this module only for `?debug`, so the game's own script does not carry the view.
 */
export function on(game: Game): void {
  DebugView.install(game);
  game.debugMode = true;
}
