import { expect, it } from 'vitest';
import { VornGame } from '../../game/vorn_game';
import { WebAssetBundle } from './web_asset_bundle';
import { WebImageDecoder } from './web_image_decoder';

// In Node, without Vorn.configure, the web defaults fail at the call that used them, saying
// what to do instead of "document is not defined". This file never configures Vorn.
const WHAT_TO_DO = /needs a browser page.*Vorn\.configure.*headless pieces.*startGame/;

it.each([
  ['a sprite loaded by a game', () => new VornGame().loadSprite('bird.png')],
  ['the web bundle', () => new WebAssetBundle().load('assets/images/bird.png')],
  ['the web decoder', () => new WebImageDecoder().decode(new Uint8Array(8))],
])('%s fails naming Vorn.configure', async (_, use) => {
  await expect(use()).rejects.toThrow(WHAT_TO_DO);
});
