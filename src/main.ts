import { GameWidget } from 'vorn';
import { GAME_OVER_OVERLAY, HopwingGame } from './game/hopwing_game';
import { asksForDebugView } from './debug_switch';
import { gameOverOverlay } from './game_over_overlay';
import './style.css';

/** The application: one game in a view that fills the page, with its one overlay. */
export class HopwingApp {
  build(host: HTMLElement): GameWidget<HopwingGame> {
    const game = new HopwingGame();
    game.prefetchAssets();
    // `?debug` in the address outlines the hitboxes and shows the frame's figures.
    if (asksForDebugView(location.search)) {
      // The module object itself, not destructured: the bundler then leaves the import as it
      // is, with no wrapper of its own around it.
      void import('./debug').then((debug) => {
        debug.on(game);
      });
    }
    const widget = new GameWidget({
      game,
      overlayBuilders: { [GAME_OVER_OVERLAY]: () => gameOverOverlay(game) },
    });
    widget.mount(host);
    return widget;
  }
}

export function main(): void {
  // The app's name, as the manifest gives it: an empty title leaves the tab, history,
  // bookmarks and screen readers with the bare address.
  document.title = 'Hopwing';
  document.documentElement.lang = 'en-US';
  const host = document.getElementById('app');
  if (host === null) throw new Error('The page has no #app element to host the game.');
  new HopwingApp().build(host);
}

main();
