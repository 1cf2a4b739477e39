import { Vec2 } from '../math/vec2';
import type { PointerInput } from './pointer_input';
import {
  mouseTapSlop,
  touchTapSlop,
  type GestureRecognizer,
  type PointerKind,
} from './tap_recognizer';

/**
 * The report of a drag, given to every drag hook. The record and its vectors belong to the
 * recogniser and are overwritten by the next report: copy what you keep. Positions are in the
 * game's coordinates: the view's logical pixels from its top-left corner.
 */
export class DragInfo {
  /** Where the pointer went down. */
  readonly startPosition = Vec2.zero();
  /** Where the pointer is now. */
  readonly localPosition = Vec2.zero();
  /**
   * The movement since the previous report (for the start: since the press), so that the
   * deltas of one drag add up to its whole movement.
   */
  readonly delta = Vec2.zero();
  /** The device that drags. */
  kind: PointerKind = 'touch';
}

const noPointer = -1;

/**
 * Recognises drags from a stream of pointer events with the tap recogniser's slop: a press
 * that moves beyond it (18 logical pixels for a finger, 8 for a mouse or pen) starts a drag,
 * exactly when the tap recogniser gives that press up, so a game with taps and drags sees
 * each press as one or the other. Then every move reports an update, the release the end, and
 * a cancelled pointer a cancellation. Only the first pointer down is tracked until it ends.
 *
 * This class takes its events from calls (headless tests drive it directly); the web
 * recogniser feeds it Pointer Events.
 */
export class DragRecognizer implements GestureRecognizer, PointerInput {
  /** A press moved beyond the slop: the drag begins. */
  onDragStart: ((info: DragInfo) => void) | null = null;
  /** The dragging pointer moved. */
  onDragUpdate: ((info: DragInfo) => void) | null = null;
  /** The dragging pointer was lifted. */
  onDragEnd: ((info: DragInfo) => void) | null = null;
  /** The platform took the dragging pointer away; the drag did not end by a release. */
  onDragCancel: ((info: DragInfo) => void) | null = null;

  private readonly _info = new DragInfo();
  private _pointer = noPointer;
  private _dragging = false;
  private _slop = touchTapSlop;
  private _startX = 0;
  private _startY = 0;
  private _lastX = 0;
  private _lastY = 0;

  /** Whether a press is being tracked (a drag, or a press that may become one). */
  get isTracking(): boolean {
    return this._pointer !== noPointer;
  }

  /** Whether the tracked press has become a drag. */
  get isDragging(): boolean {
    return this._dragging;
  }

  /** Listens to nothing: events come from the calls below. */
  attach(_element: HTMLElement): void {}

  /** Drops a press in progress; a drag in progress is cancelled. */
  detach(): void {
    if (this._pointer !== noPointer) this.pointerCancel(this._pointer);
  }

  pointerDown(pointer: number, kind: PointerKind, x: number, y: number): boolean {
    if (this._pointer !== noPointer) return false;
    this._pointer = pointer;
    this._dragging = false;
    this._slop = kind === 'touch' ? touchTapSlop : mouseTapSlop;
    this._info.kind = kind;
    this._info.startPosition.setValues(x, y);
    this._startX = x;
    this._startY = y;
    this._lastX = x;
    this._lastY = y;
    return true;
  }

  pointerMove(pointer: number, x: number, y: number): void {
    if (pointer !== this._pointer) return;
    if (this._dragging) {
      this._report(x, y);
      this.onDragUpdate?.(this._info);
    } else if (this._beyondSlop(x, y)) {
      this._dragging = true;
      this._report(x, y);
      this.onDragStart?.(this._info);
    }
  }

  pointerUp(pointer: number, x: number, y: number): void {
    if (pointer !== this._pointer) return;
    // A release beyond the slop without a move in between is a drag all the same.
    if (!this._dragging && this._beyondSlop(x, y)) this.pointerMove(pointer, x, y);
    const dragging = this._dragging;
    // Clear first, so that a hook that starts something new sees no press in progress.
    this._pointer = noPointer;
    this._dragging = false;
    if (!dragging) return;
    this._report(x, y);
    this.onDragEnd?.(this._info);
  }

  pointerCancel(pointer: number): void {
    if (pointer !== this._pointer) return;
    const dragging = this._dragging;
    this._pointer = noPointer;
    this._dragging = false;
    if (dragging) {
      this._info.delta.setValues(0, 0);
      this.onDragCancel?.(this._info);
    }
  }

  private _report(x: number, y: number): void {
    const info = this._info;
    info.localPosition.setValues(x, y);
    info.delta.setValues(x - this._lastX, y - this._lastY);
    this._lastX = x;
    this._lastY = y;
  }

  // The tap recogniser's test, so both give up or take a press at the same point.
  private _beyondSlop(x: number, y: number): boolean {
    const dx = x - this._startX;
    const dy = y - this._startY;
    return dx * dx + dy * dy > this._slop * this._slop;
  }
}
