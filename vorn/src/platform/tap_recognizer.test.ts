/*
 * Feeds presses, moves, releases and cancellations straight into a `TapRecognizer`, with no DOM
 * element, and compares what its hooks report. Most cases follow a press to one of its two ends,
 * tap or cancel, through a shared log that shows which hooks ran and in what order. The others
 * check that one pointer at a time is tracked and that the records given to hooks are reused.
 */
import { describe, expect, it } from 'vitest';
import { mouseTapSlop, TapRecognizer, touchTapSlop, type PointerKind } from './tap_recognizer';

/**
 * Positions become strings inside the hooks because later events overwrite the records; stored
 * records would all show the latest values.
 */
function recorded() {
  const recognizer = new TapRecognizer();
  const log: string[] = [];
  recognizer.onTapDown = (d) => log.push(`down ${d.localPosition.toString()} ${d.kind}`);
  recognizer.onTapUp = (d) => log.push(`up ${d.localPosition.toString()} ${d.kind}`);
  recognizer.onTap = () => log.push('tap');
  recognizer.onTapCancel = () => log.push('cancel');
  return { recognizer, log };
}

describe('TapRecognizer', () => {
  it('reports down, up and tap in order for a press and release', () => {
    const { recognizer, log } = recorded();
    recognizer.pointerDown(1, 'touch', 10, 20);
    recognizer.pointerMove(1, 12, 21);
    // The up entry must show this release position, not that of the last move.
    recognizer.pointerUp(1, 13, 22);
    expect(log).toEqual(['down [10.0,20.0] touch', 'up [13.0,22.0] touch', 'tap']);
    expect(recognizer.isTracking).toBe(false);
  });

  // Just inside the slop the press stays a tap; just beyond, it is cancelled.
  it.each<[PointerKind, number, number, string]>([
    ['touch', touchTapSlop, 0, 'tap'],
    ['touch', touchTapSlop + 0.5, 0, 'cancel'],
    ['touch', 12, 12, 'tap'],
    ['touch', 13, 13, 'cancel'],
    ['mouse', mouseTapSlop, 0, 'tap'],
    ['mouse', 0, mouseTapSlop + 0.5, 'cancel'],
    ['pen', mouseTapSlop + 0.5, 0, 'cancel'],
  ])('%s moved by (%s, %s) ends in %s', (kind, dx, dy, outcome) => {
    // The slop is a straight-line distance, not a limit per axis: with 18 pixels for touch, (12,
    // 12) is about 17.0 away and stays a tap, while (13, 13) is about 18.4 away and cancels.
    const { recognizer, log } = recorded();
    recognizer.pointerDown(3, kind, 100, 100);
    recognizer.pointerMove(3, 100 + dx, 100 + dy);
    // Released back at the press point, so the move alone decides the outcome.
    recognizer.pointerUp(3, 100, 100);
    expect(log.slice(1)).toEqual(
      outcome === 'tap' ? [expect.stringMatching(/^up /), 'tap'] : ['cancel'],
    );
  });

  it('cancels when released beyond the slop without a move in between', () => {
    const { recognizer, log } = recorded();
    recognizer.pointerDown(1, 'touch', 0, 0);
    recognizer.pointerUp(1, 40, 0);
    expect(log).toEqual(['down [0.0,0.0] touch', 'cancel']);
  });

  it('reports one cancel for a drag, then nothing until the next press', () => {
    const { recognizer, log } = recorded();
    recognizer.pointerDown(1, 'touch', 0, 0);
    recognizer.pointerMove(1, 50, 0);
    // Coming back to the press point must not revive a press already given up.
    recognizer.pointerMove(1, 0, 0);
    recognizer.pointerUp(1, 0, 0);
    recognizer.pointerCancel(1);
    expect(log).toEqual(['down [0.0,0.0] touch', 'cancel']);
  });

  it('ignores a second pointer while one is tracked, and tracks a new press after', () => {
    const { recognizer, log } = recorded();
    expect(recognizer.pointerDown(1, 'touch', 5, 5)).toBe(true);
    expect(recognizer.pointerDown(2, 'touch', 50, 50)).toBe(false);
    recognizer.pointerMove(2, 200, 200);
    recognizer.pointerUp(2, 200, 200);
    recognizer.pointerCancel(2);
    recognizer.pointerUp(1, 5, 5);
    // Pointer 2 was refused while pointer 1 was down, so its late release must report nothing, yet
    // its next press is accepted.
    recognizer.pointerUp(2, 50, 50);
    expect(recognizer.pointerDown(2, 'touch', 7, 8)).toBe(true);
    expect(log).toEqual([
      'down [5.0,5.0] touch',
      'up [5.0,5.0] touch',
      'tap',
      'down [7.0,8.0] touch',
    ]);
  });

  it('cancels the tracked press on a platform cancel or a detach', () => {
    const { recognizer, log } = recorded();
    recognizer.pointerDown(1, 'mouse', 0, 0);
    recognizer.pointerCancel(1);
    recognizer.pointerDown(2, 'touch', 0, 0);
    recognizer.detach();
    recognizer.pointerUp(2, 0, 0);
    expect(log).toEqual(['down [0.0,0.0] mouse', 'cancel', 'down [0.0,0.0] touch', 'cancel']);
  });

  it('reuses its detail records, overwriting them per event', () => {
    const recognizer = new TapRecognizer();
    const seen: object[] = [];
    recognizer.onTapDown = (d) => seen.push(d, d.localPosition);
    recognizer.pointerDown(1, 'touch', 1, 1);
    // Ends the first press; while it was tracked, the second `pointerDown` would be refused and
    // `seen` would stay at two entries.
    recognizer.pointerUp(1, 1, 1);
    recognizer.pointerDown(1, 'touch', 9, 9);
    expect(seen[2]).toBe(seen[0]);
    expect(seen[3]).toBe(seen[1]);
    // `seen[1]` was stored at the first press, at (1, 1), and now reads (9, 9): a hook must copy
    // what it wants to keep.
    expect(seen[1]).toMatchObject({ x: 9, y: 9 });
  });

  it('lets a hook start a new press: tracking is over before the hooks run', () => {
    const { recognizer, log } = recorded();
    // Replaces the hook set by `recorded`, to read the tracking state from inside the call.
    recognizer.onTap = () => {
      log.push(`tap, tracking: ${String(recognizer.isTracking)}`);
    };
    recognizer.pointerDown(1, 'touch', 0, 0);
    recognizer.pointerUp(1, 0, 0);
    expect(log.at(-1)).toBe('tap, tracking: false');
  });
});
