import { GameWidget } from 'vorn';
import '../shared/example.css';
import { FallingStarsGame, GAME_OVER, MISSES_ALLOWED } from './falling_stars_game';

// The page: the game in a view that fills the window, a counter above it, and an HTML panel
// with "Restart" when the play is over.
const game = new FallingStarsGame();

const counter = document.createElement('div');
counter.className = 'hud';
const showCount = (): void => {
  counter.textContent = `Score: ${game.score} · Misses: ${game.misses}/${MISSES_ALLOWED}`;
};
game.onChange = showCount;
showCount();

function gameOverPanel(): HTMLElement {
  const panel = document.createElement('div');
  panel.className = 'panel game-over';
  const title = document.createElement('h1');
  title.textContent = 'Game over';
  const score = document.createElement('p');
  score.className = 'final-score';
  score.textContent = `Stars caught: ${game.score}`;
  const restart = document.createElement('button');
  restart.type = 'button';
  restart.textContent = 'Restart';
  restart.addEventListener('click', () => {
    game.restart();
  });
  // The panel covers the game and takes its touches: only the button acts.
  for (const type of ['pointerdown', 'pointerup', 'click'] as const) {
    panel.addEventListener(type, (event) => {
      event.stopPropagation();
    });
  }
  panel.append(title, score, restart);
  return panel;
}

const host = document.getElementById('app');
if (host === null) throw new Error('The page has no #app element.');
new GameWidget({ game, overlayBuilders: { [GAME_OVER]: gameOverPanel } }).mount(host);
host.append(counter);
