/*
 * Checks the `game` setter of an attached box, which detaches the old game before it attaches the
 * new one. Headless platform objects stand in for the window, so the loop and the lifecycle
 * listeners can be inspected after the switch, both when it succeeds and when the new game is
 * already shown by another box.
 */
import { describe, expect, it } from 'vitest';
import { HeadlessViewHostPlatform } from '../../testing/headless_view_host_platform';
import { GameRenderBox } from './game_render_box';
import { VornGame } from './vorn_game';

class PlainGame extends VornGame {}

function boxFor(game: VornGame, platform: HeadlessViewHostPlatform): GameRenderBox {
  const element = document.createElement('div');
  return new GameRenderBox({ game, hostContext: { element }, platform });
}

describe('GameRenderBox given another game', () => {
  it('moves the attachment: the old game is let go, the new one attached with a running loop', () => {
    const platform = new HeadlessViewHostPlatform();
    const first = new PlainGame();
    const second = new PlainGame();
    const box = boxFor(first, platform);
    box.attach();
    const firstLoop = box.gameLoop;

    box.game = second;
    expect(first.renderBox).toBeUndefined();
    expect(firstLoop?.isRunning).toBe(false);
    expect(second.renderBox).toBe(box);
    expect(box.gameLoop).not.toBe(firstLoop);
    expect(box.gameLoop?.isRunning).toBe(true);
    // The old attachment removed its listener before the new one added its own, so lifecycle
    // changes reach one game once.
    expect(platform.lifecycle.listenerCount).toBe(1);
  });

  it('leaves a game that another box shows attached there after refusing it', () => {
    const platform = new HeadlessViewHostPlatform();
    const shown = new PlainGame();
    const other = new PlainGame();
    const showing = boxFor(shown, platform);
    showing.attach();
    const refusing = boxFor(other, platform);
    refusing.attach();

    expect(() => {
      refusing.game = shown;
    }).toThrow('A game instance can only be attached to one widget at a time.');
    expect(other.renderBox).toBeUndefined();
    // The refusing box already holds `shown` as its game, although the attachment failed.
    // Detaching must therefore compare `shown.renderBox` with itself, or it would take the game
    // away from the box that shows it.
    refusing.detach();

    expect(shown.renderBox).toBe(showing);
    expect(shown.isAttached).toBe(true);
    expect(showing.gameLoop?.isRunning).toBe(true);
    // Pausing still reaches the loop of the box that shows the game.
    shown.pauseEngine();
    expect(showing.gameLoop?.isRunning).toBe(false);
  });
});
