import type { PointerKind } from './tap_recognizer';

/**
 * What a pointer recogniser takes: presses, moves, releases and cancellations of pointers, in
 * the view's logical pixels. The web feeds it Pointer Events; headless tests call it.
 */
export interface PointerInput {
  /** A pointer went down; returns whether the recogniser now tracks it. */
  pointerDown(pointer: number, kind: PointerKind, x: number, y: number): boolean;
  pointerMove(pointer: number, x: number, y: number): void;
  pointerUp(pointer: number, x: number, y: number): void;
  /** The platform took a pointer away (cancelled, capture lost). */
  pointerCancel(pointer: number): void;
}
