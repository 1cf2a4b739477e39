import type { Constructor } from '../../foundation/mixin';
import type { PointerInput } from '../pointer_input';
import type { GestureRecognizer, PointerKind } from '../tap_recognizer';

function pointerKind(type: string): PointerKind {
  return type === 'mouse' ? 'mouse' : type === 'pen' ? 'pen' : 'touch';
}

/**
 * Feeds a recogniser class Pointer Events on the element it is attached to, in that element's
 * logical pixels: the web tap and drag recognisers are made this way, so they take pointers
 * alike. The element gets `touch-action: none` and no text selection, long-press menu or
 * double-tap zoom, so that a quick series of taps on a phone stays taps.
 *
 * Only the primary mouse button counts. A pointer the recogniser tracks is captured on press,
 * so that a release outside the element still ends it; losing that capture cancels it.
 */
export function WebPointerRecognizer<TBase extends Constructor<GestureRecognizer & PointerInput>>(
  Base: TBase,
) {
  abstract class WebPointerRecognizerClass extends Base {
    /** @internal The element listened on. */
    _element: HTMLElement | null = null;
    /** @internal The pointer captured on its press, or -1. */
    _captured = -1;
    // The last event's position, written by `_toLocal` (no allocation per event).
    /** @internal */
    _x = 0;
    /** @internal */
    _y = 0;

    /** @internal */
    readonly _onDown = (event: PointerEvent): void => {
      const element = this._element;
      if (element === null) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const kind = pointerKind(event.pointerType);
      if (!this._toLocal(element, event)) return;
      if (this.pointerDown(event.pointerId, kind, this._x, this._y)) {
        this._capture(element, event.pointerId);
      }
    };

    /** @internal */
    readonly _onMove = (event: PointerEvent): void => {
      const element = this._element;
      if (element === null || !this._toLocal(element, event)) return;
      this.pointerMove(event.pointerId, this._x, this._y);
    };

    /** @internal */
    readonly _onUp = (event: PointerEvent): void => {
      const element = this._element;
      if (element === null || !this._toLocal(element, event)) return;
      this.pointerUp(event.pointerId, this._x, this._y);
    };

    /** @internal */
    readonly _onCancel = (event: PointerEvent): void => {
      this.pointerCancel(event.pointerId);
    };

    /** @internal */
    readonly _onLostCapture = (event: PointerEvent): void => {
      // The capture also goes at the end of every press, after `pointerup`: then nothing is
      // tracked any more and this is a no-op.
      if (event.pointerId === this._captured) this._captured = -1;
      this.pointerCancel(event.pointerId);
    };

    /** @internal */
    readonly _preventDefault = (event: Event): void => {
      event.preventDefault();
    };

    /** Listens on `element`, replacing the element listened on before. */
    override attach(element: HTMLElement): void {
      if (this._element === element) return;
      this.detach();
      this._element = element;
      const style = element.style;
      style.touchAction = 'none';
      style.userSelect = 'none';
      style.setProperty('-webkit-user-select', 'none');
      style.setProperty('-webkit-touch-callout', 'none');
      style.setProperty('-webkit-tap-highlight-color', 'transparent');
      element.addEventListener('pointerdown', this._onDown);
      element.addEventListener('pointermove', this._onMove);
      element.addEventListener('pointerup', this._onUp);
      element.addEventListener('pointercancel', this._onCancel);
      element.addEventListener('lostpointercapture', this._onLostCapture);
      element.addEventListener('contextmenu', this._preventDefault);
      element.addEventListener('dblclick', this._preventDefault);
    }

    /** Stops listening and releases a pointer it captured; a press in progress is cancelled. */
    override detach(): void {
      const element = this._element;
      if (element !== null) {
        this._element = null;
        element.removeEventListener('pointerdown', this._onDown);
        element.removeEventListener('pointermove', this._onMove);
        element.removeEventListener('pointerup', this._onUp);
        element.removeEventListener('pointercancel', this._onCancel);
        element.removeEventListener('lostpointercapture', this._onLostCapture);
        element.removeEventListener('contextmenu', this._preventDefault);
        element.removeEventListener('dblclick', this._preventDefault);
        if (this._captured !== -1 && element.hasPointerCapture(this._captured)) {
          element.releasePointerCapture(this._captured);
        }
        this._captured = -1;
      }
      super.detach();
    }

    /** The element listened on, if any. */
    get element(): HTMLElement | null {
      return this._element;
    }

    /** @internal */
    _capture(element: HTMLElement, pointer: number): void {
      try {
        element.setPointerCapture(pointer);
        this._captured = pointer;
      } catch {
        // A pointer that is no longer active (it ended while the event was dispatched) cannot
        // be captured; its end still arrives through the ordinary events.
      }
    }

    /**
     * @internal Client coordinates to the element's logical pixels, into `_x`/`_y`. The
     * bounding rectangle is in scrolled, zoomed and transformed CSS pixels; dividing by its
     * ratio to the layout size undoes a CSS scale of the view. False for an element without
     * layout size.
     */
    _toLocal(element: HTMLElement, event: PointerEvent): boolean {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      if (width === 0 || height === 0) return false;
      const rect = element.getBoundingClientRect();
      this._x = ((event.clientX - rect.left) * width) / rect.width;
      this._y = ((event.clientY - rect.top) * height) / rect.height;
      return true;
    }
  }
  return WebPointerRecognizerClass;
}
