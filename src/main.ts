import { GameWidget } from 'vorn';
import { GAME_OVER_OVERLAY, HopwingGame } from './game/hopwing_game';
import './style.css';

/** The panel over the frozen game: the score of the play, the best score and "Restart". */
export function gameOverOverlay(game: HopwingGame): HTMLElement {
  const backdrop = document.createElement('div');
  backdrop.className = 'game-over';
  // The backdrop takes every touch that lands on it, so only the button acts.
  for (const type of ['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend'] as const) {
    backdrop.addEventListener(type, (event) => {
      event.stopPropagation();
    });
  }

  const panel = document.createElement('div');
  panel.className = 'game-over__panel';

  const title = document.createElement('h1');
  title.className = 'game-over__title';
  title.textContent = 'Game Over!';

  const scores = document.createElement('p');
  scores.className = 'game-over__scores';
  scores.append(
    `Score: ${game.score}`,
    document.createElement('br'),
    `High Score: ${game.highScore}`,
  );

  const restart = document.createElement('button');
  restart.type = 'button';
  restart.className = 'game-over__restart';
  restart.textContent = 'Restart';
  restart.addEventListener('click', () => {
    game.restartGame();
  });

  panel.append(title, scores, restart);
  backdrop.append(panel);
  return backdrop;
}

/** The application: one game in a view that fills the page, with its one overlay. */
export class HopwingApp {
  build(host: HTMLElement): GameWidget<HopwingGame> {
    const game = new HopwingGame();
    game.prefetchAssets();
    // `?debug` in the address outlines the hitboxes and shows the frame's figures.
    if (new URLSearchParams(window.location.search).has('debug')) game.debugMode = true;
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
