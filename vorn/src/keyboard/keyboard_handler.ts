import type { Constructor } from '../foundation/mixin';
import type { Game } from '../game/game';

/** Whether a key event stops at the game view or goes on to the page. */
export type KeyEventResult = 'handled' | 'ignored';

/**
 * One key event as given to `onKeyEvent`. The record belongs to the game and is overwritten
 * by the next event: copy what you keep.
 */
export class KeyInfo {
  /** A press ("down", repeated while held) or a release ("up"). */
  type: 'down' | 'up' = 'down';
  /** The key's meaning, as the browser's `KeyboardEvent.key` names it ("a", "A", "ArrowLeft"). */
  key = '';
  /** The physical key, as `KeyboardEvent.code` names it ("KeyA", "ArrowLeft", "Space"). */
  code = '';
  /** Whether this press repeats one already held. */
  repeat = false;
}

/** @internal What the view host passes on of a `keydown` or `keyup` event. */
export type ViewKeyEvent = Pick<KeyboardEvent, 'type' | 'key' | 'code' | 'repeat'>;

/** @internal Brand of the {@link KeyboardHandler} capability. */
export const keyboardHandlerBrand: unique symbol = Symbol('KeyboardHandler');

/** What {@link KeyboardHandler} adds to a game. */
export interface KeyboardHandlerMembers {
  readonly [keyboardHandlerBrand]: true;
  /**
   * The keys held now, by `code` ("ArrowLeft", "KeyW"), whether the game took them or not;
   * emptied when the view loses the keyboard focus.
   */
  readonly keysPressed: ReadonlySet<string>;
  /**
   * A key event while the game view has the focus, after `keysPressed` took it into account.
   * Answer "handled" for the keys the game takes (they stop at the view) and "ignored" for
   * the rest (Tab, the browser's shortcuts), which go on to the page. Ignores every key by
   * default.
   */
  onKeyEvent(event: KeyInfo, keysPressed: ReadonlySet<string>): KeyEventResult;
  /** @internal The view host passes a key event on; returns the game's answer. */
  _viewKey(event: ViewKeyEvent): KeyEventResult;
  /** @internal One press or release: `keysPressed` takes it, then `onKeyEvent` answers. */
  _dispatchKey(type: 'down' | 'up', key: string, code: string, repeat: boolean): KeyEventResult;
  /** @internal The view lost the focus: every held key is released. */
  _releaseKeys(): void;
}

/**
 * Gives a game class the keyboard: key presses and releases reach `onKeyEvent` with the set of
 * keys held, between frames, while the game view has the focus. A game without this
 * capability keeps every key at its view.
 */
export function KeyboardHandler<TBase extends Constructor<Game>>(
  Base: TBase,
): TBase & Constructor<KeyboardHandlerMembers> {
  abstract class KeyboardHandlerGame extends Base implements KeyboardHandlerMembers {
    readonly [keyboardHandlerBrand] = true as const;
    private readonly _keysPressed = new Set<string>();
    private readonly _keyInfo = new KeyInfo();

    get keysPressed(): ReadonlySet<string> {
      return this._keysPressed;
    }

    onKeyEvent(_event: KeyInfo, _keysPressed: ReadonlySet<string>): KeyEventResult {
      return 'ignored';
    }

    _viewKey(event: ViewKeyEvent): KeyEventResult {
      const type = event.type === 'keyup' ? 'up' : 'down';
      return this._dispatchKey(type, event.key, event.code, event.repeat);
    }

    _dispatchKey(type: 'down' | 'up', key: string, code: string, repeat: boolean): KeyEventResult {
      if (type === 'down') this._keysPressed.add(code);
      else this._keysPressed.delete(code);
      const info = this._keyInfo;
      info.type = type;
      info.key = key;
      info.code = code;
      info.repeat = repeat;
      return this.onKeyEvent(info, this._keysPressed);
    }

    _releaseKeys(): void {
      // A key held while the focus went never sends its release here: release it now, so a
      // game moving while a key is held stops.
      for (const code of [...this._keysPressed]) this._dispatchKey('up', code, code, false);
    }
  }
  return KeyboardHandlerGame;
}

/** Whether `value` is a game with the {@link KeyboardHandler} capability. */
export function isKeyboardHandler(value: unknown): value is KeyboardHandlerMembers {
  return typeof value === 'object' && value !== null && keyboardHandlerBrand in value;
}
