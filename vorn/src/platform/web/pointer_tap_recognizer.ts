import { TapRecognizer } from '../tap_recognizer';
import { PointerEventSource } from './pointer_event_source';

/**
 * The tap recogniser of the web: Pointer Events on one element, in that element's logical
 * pixels (see `PointerEventSource` for the element's setup, the mouse button and the capture).
 */
export class PointerTapRecognizer extends TapRecognizer {
  private readonly _events = new PointerEventSource(this);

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
