// No engine: the page draws the scene's sprite once in its first animation frame. Its first
// frame is what this browser and machine take for any page that draws a picture, the floor
// under every engine's figure.
import { spriteCanvas } from './scene';

const canvas = document.getElementById('game');
if (!(canvas instanceof HTMLCanvasElement)) throw new Error('The page has no #game canvas.');
const context = canvas.getContext('2d');
if (context === null) throw new Error('No 2-D context for the page.');
const sprite = spriteCanvas();
requestAnimationFrame(() => {
  context.drawImage(sprite, 195, 395, 10, 10);
});
