/*
 * Sends synthetic key events to a mounted game view and checks what the game sees and which events
 * travel on to the page. `show` builds a fresh view for a game and hands back `send`, which
 * dispatches at the view's element, and `reachedPage`, filled by listeners on the document.
 * `ArrowsGame` logs its calls, so one sequence of keys can be checked on both sides. Each `show`
 * queues its own teardown, run after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HeadlessViewHostPlatform } from '../../testing/headless_view_host_platform';
import { GameWidget } from '../game/game_widget/game_widget';
import { VornGame } from '../game/vorn_game';
import { KeyboardHandler, type KeyEventResult, type KeyInfo } from './keyboard_handler';

/** Takes the arrow keys; every other key goes on to the page. */
class ArrowsGame extends KeyboardHandler(VornGame) {
  readonly log: string[] = [];
  override onKeyEvent(event: KeyInfo, keysPressed: ReadonlySet<string>): KeyEventResult {
    // Turned into text at once: the game passes the same `event` object and the same live set on
    // every call.
    this.log.push(`${event.type} ${event.code} [${[...keysPressed].join(',')}]`);
    return event.code.startsWith('Arrow') ? 'handled' : 'ignored';
  }
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()!();
});

async function show(game: VornGame) {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:100px';
  document.body.append(host);
  const platform = new HeadlessViewHostPlatform();
  const state = new GameWidget({ game }).mount(host, platform);
  const reachedPage: string[] = [];
  const onPage = (event: KeyboardEvent): void => {
    reachedPage.push(`${event.type} ${event.code}`);
  };
  document.addEventListener('keydown', onPage);
  document.addEventListener('keyup', onPage);
  // Queued before the first `await`, so a failed load still takes the host and the listeners away.
  cleanups.push(() => {
    state.unmount();
    host.remove();
    document.removeEventListener('keydown', onPage);
    document.removeEventListener('keyup', onPage);
  });
  platform.scheduler.pump(1000);
  await state.loaderFuture;
  platform.scheduler.pump(1017);
  const send = (type: 'keydown' | 'keyup', code: string, key = code): KeyboardEvent => {
    // Without `bubbles` the event would not reach the document; without `cancelable`,
    // `defaultPrevented` would stay false whatever the game answered.
    const event = new KeyboardEvent(type, { key, code, bubbles: true, cancelable: true });
    state.element.dispatchEvent(event);
    return event;
  };
  return { state, reachedPage, send };
}

describe('KeyboardHandler', () => {
  it('stops the keys the game takes at the view and lets the others go on to the page', async () => {
    const game = new ArrowsGame();
    const { state, reachedPage, send } = await show(game);
    expect(document.activeElement).toBe(state.element);
    const left = send('keydown', 'ArrowLeft');
    const tab = send('keydown', 'Tab');
    send('keyup', 'Tab');
    const up = send('keyup', 'ArrowLeft');
    expect([left.defaultPrevented, tab.defaultPrevented, up.defaultPrevented]).toEqual([
      true,
      false,
      true,
    ]);
    expect(reachedPage).toEqual(['keydown Tab', 'keyup Tab']);
    // The set changes before `onKeyEvent` runs, so a press lists its own key and a release no
    // longer does. Tab counts as held although the game ignores it.
    expect(game.log).toEqual([
      'down ArrowLeft [ArrowLeft]',
      'down Tab [ArrowLeft,Tab]',
      'up Tab [ArrowLeft]',
      'up ArrowLeft []',
    ]);
  });

  it('releases the keys held when the view loses the focus', async () => {
    const game = new ArrowsGame();
    const { state, send } = await show(game);
    send('keydown', 'ArrowRight');
    send('keydown', 'KeyA', 'a');
    state.element.blur();
    expect(game.keysPressed.size).toBe(0);
    // `slice(2)` skips the two presses. ArrowRight, pressed first, is released first, with KeyA
    // still in the set.
    expect(game.log.slice(2).sort()).toEqual(['up ArrowRight [KeyA]', 'up KeyA []'].sort());
  });

  it('a game without it keeps every key at the view', async () => {
    const { reachedPage, send } = await show(new VornGame());
    const events = ['ArrowLeft', 'Tab', 'KeyA'].map((code) => send('keydown', code));
    expect(events.map((e) => e.defaultPrevented)).toEqual([true, true, true]);
    expect(reachedPage).toEqual([]);
  });
});
