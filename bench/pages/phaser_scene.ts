import * as Phaser from 'phaser';
import { BOX, boxCount, publish, spriteCanvas, starts, VIEW_HEIGHT, VIEW_WIDTH } from './scene';

const n = boxCount();
const state = publish('phaser', n);
// `?gl=0` draws through the engine's 2-D canvas instead of WebGL.
const useGl = new URLSearchParams(location.search).get('gl') !== '0';

class Drift extends Phaser.Scene {
  create(): void {
    this.textures.addCanvas('box', spriteCanvas());
    const group = this.physics.add.group();
    for (const start of starts(n)) {
      // Arcade bodies sit on the sprite's centre; the top-left is the scene's start.
      const sprite = group.create(start.x + BOX / 2, start.y + BOX / 2, 'box') as
        Phaser.Physics.Arcade.Sprite | undefined;
      if (sprite === undefined) throw new Error('Phaser made no sprite.');
      sprite.setVelocity(start.vx, start.vy);
      sprite.setBounce(1, 1);
      sprite.setCollideWorldBounds(true);
    }
    // Overlaps are detected and reported, nothing is pushed apart.
    this.physics.add.overlap(group, group, () => {
      state.touches++;
    });
  }
}

new Phaser.Game({
  type: useGl ? Phaser.WEBGL : Phaser.CANVAS,
  parent: 'game',
  width: VIEW_WIDTH,
  height: VIEW_HEIGHT,
  backgroundColor: '#000000',
  pixelArt: true,
  banner: false,
  audio: { noAudio: true },
  physics: { default: 'arcade', arcade: { gravity: { x: 0, y: 0 } } },
  scene: Drift,
});
