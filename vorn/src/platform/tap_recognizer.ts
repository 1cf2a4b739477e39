import { Vec2 } from '../math/vec2';
import type { PointerInput } from './pointer_input';

/** The kind of device behind a pointer; it decides the movement slop. */
export type PointerKind = 'touch' | 'mouse' | 'pen';

/** How far (logical pixels) a finger may wander before a press stops being a tap. */
export const touchTapSlop = 18;
/** How far (logical pixels) a mouse or pen may wander before a press stops being a tap. */
export const mouseTapSlop = 8;

/**
 * A press or release as given to tap hooks. The record and its `localPosition` belong to the
 * recogniser and are overwritten by the next event: copy the position to keep it.
 */
export class TapDetails {
  /** Where the pointer was, in the view's logical pixels from its top-left corner. */
  readonly localPosition = Vec2.zero();
  /** The device that made the press. */
  kind: PointerKind = 'touch';
}

/** The report of a press. */
export class TapDownDetails extends TapDetails {}

/** The report of the release that completes a tap. */
export class TapUpDetails extends TapDetails {}

/**
 * A recogniser that a gesture detector owns: attached to the element that receives the
 * pointers, detached when that element is replaced or the detector goes away.
 */
export interface GestureRecognizer {
  attach(element: HTMLElement): void;
  detach(): void;
}

const noPointer = -1;

/**
 * Recognises single taps from a stream of pointer events: a press reports `onTapDown`; a
 * release within the slop reports `onTapUp` then `onTap`; moving beyond the slop or a
 * cancelled pointer reports `onTapCancel` (the drag recogniser starts a drag at that same
 * slop, so a press is either a tap or a drag). Only the first pointer down is tracked until it
 * ends; other pointers are ignored meanwhile.
 *
 * This class takes its events from calls (headless tests drive it directly); the web
 * recogniser feeds it Pointer Events.
 */
export class TapRecognizer implements GestureRecognizer, PointerInput {
  /** Called on the press of a tracked pointer. */
  onTapDown: ((details: TapDownDetails) => void) | null = null;
  /** Called on the release that completes a tap, before `onTap`. */
  onTapUp: ((details: TapUpDetails) => void) | null = null;
  /** Called when a tap completed. */
  onTap: (() => void) | null = null;
  /** Called when a tracked press will not become a tap. */
  onTapCancel: (() => void) | null = null;

  private readonly _down = new TapDownDetails();
  private readonly _up = new TapUpDetails();
  private _pointer = noPointer;
  private _slop = touchTapSlop;
  private _startX = 0;
  private _startY = 0;

  /** Whether a press is being tracked. */
  get isTracking(): boolean {
    return this._pointer !== noPointer;
  }

  /** Listens to nothing: events come from the calls below. */
  attach(_element: HTMLElement): void {}

  /** Drops a press in progress as cancelled. */
  detach(): void {
    if (this._pointer !== noPointer) this._cancel();
  }

  /**
   * A pointer went down at (x, y), logical pixels. Returns whether it is now tracked: false
   * while another pointer is tracked. `pointer` is any non-negative id unique among the
   * pointers that are down.
   */
  pointerDown(pointer: number, kind: PointerKind, x: number, y: number): boolean {
    if (this._pointer !== noPointer) return false;
    this._pointer = pointer;
    this._slop = kind === 'touch' ? touchTapSlop : mouseTapSlop;
    this._startX = x;
    this._startY = y;
    this._down.localPosition.setValues(x, y);
    this._down.kind = kind;
    this.onTapDown?.(this._down);
    return true;
  }

  /** A pointer moved to (x, y); the tracked one is cancelled once beyond the slop. */
  pointerMove(pointer: number, x: number, y: number): void {
    if (pointer !== this._pointer) return;
    if (this._beyondSlop(x, y)) this._cancel();
  }

  /** A pointer was lifted at (x, y); the tracked one completes a tap when within the slop. */
  pointerUp(pointer: number, x: number, y: number): void {
    if (pointer !== this._pointer) return;
    if (this._beyondSlop(x, y)) {
      this._cancel();
      return;
    }
    // Clear first, so that a hook that starts something new sees no press in progress.
    this._pointer = noPointer;
    this._up.localPosition.setValues(x, y);
    this._up.kind = this._down.kind;
    this.onTapUp?.(this._up);
    this.onTap?.();
  }

  /** The platform took a pointer away (cancelled, capture lost). */
  pointerCancel(pointer: number): void {
    if (pointer === this._pointer) this._cancel();
  }

  private _beyondSlop(x: number, y: number): boolean {
    const dx = x - this._startX;
    const dy = y - this._startY;
    return dx * dx + dy * dy > this._slop * this._slop;
  }

  private _cancel(): void {
    this._pointer = noPointer;
    this.onTapCancel?.();
  }
}
