import { DragRecognizer } from '../drag_recognizer';
import { PointerEventSource } from './pointer_event_source';

/**
 * The drag recogniser of the web: Pointer Events on one element, in that element's logical
 * pixels, handled as the tap recogniser handles them (see `PointerEventSource`).
 */
export class PointerDragRecognizer extends DragRecognizer {
  private readonly _events = new PointerEventSource(this);

  /** Listens on `element`, replacing the element listened on before. */
  override attach(element: HTMLElement): void {
    if (this._events.element === element) return;
    this.detach();
    this._events.attach(element);
  }

  /** Stops listening; a drag in progress is cancelled. */
  override detach(): void {
    this._events.detach();
    super.detach();
  }

  /** The element listened on, if any. */
  get element(): HTMLElement | null {
    return this._events.element;
  }
}
