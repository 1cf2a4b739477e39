import { GameWidget } from 'vorn';
import '../shared/example.css';
import { CameraChaseGame } from './camera_chase_game';

// The page: the game in a view that fills the window and a gem counter above it.
const game = new CameraChaseGame();

const counter = document.createElement('div');
counter.className = 'hud';
const showCount = (): void => {
  counter.textContent = `Gems: ${game.gems} · tap where to go`;
};
game.onChange = showCount;
showCount();

const host = document.getElementById('app');
if (host === null) throw new Error('The page has no #app element.');
new GameWidget({ game }).mount(host);
host.append(counter);
