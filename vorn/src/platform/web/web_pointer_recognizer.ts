import type { Constructor } from '../../foundation/mixin';
import type { PointerInput } from '../pointer_input';
import type { GestureRecognizer } from '../tap_recognizer';
import { PointerEventSource } from './pointer_event_source';

/**
 * Feeds a recogniser class Pointer Events on the element it is attached to, in that element's
 * logical pixels (see `PointerEventSource` for the element's setup, the mouse button and the
 * capture). The web tap and drag recognisers are made this way, so they take pointers alike.
 */
export function WebPointerRecognizer<TBase extends Constructor<GestureRecognizer & PointerInput>>(
  Base: TBase,
) {
  abstract class WebPointerRecognizerClass extends Base {
    /** @internal The events of the element attached to. */
    readonly _events = new PointerEventSource(this);

    /** Listens on `element`, replacing the element listened on before. */
    override attach(element: HTMLElement): void {
      if (this._events.element === element) return;
      this.detach();
      this._events.attach(element);
    }

    /** Stops listening; a press in progress is cancelled. */
    override detach(): void {
      this._events.detach();
      super.detach();
    }

    /** The element listened on, if any. */
    get element(): HTMLElement | null {
      return this._events.element;
    }
  }
  return WebPointerRecognizerClass;
}
