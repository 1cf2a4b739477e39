/*
 * Feeds one pointer stream to a tap and a drag recogniser and checks that together they tell a tap
 * within the slop from a cancelled tap and a drag beyond it. `pair` wires both to one log, so the
 * order of their reports is checked too. Fixed sequences cover the slop's edge, a release without
 * moves, cancellation and a second pointer. The last test compares random streams with a small
 * model of the expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { DragRecognizer, type DragInfo } from './drag_recognizer';
import { TapRecognizer, mouseTapSlop, touchTapSlop, type PointerKind } from './tap_recognizer';

/** A tap and a drag recogniser fed the same events, logging what each reports. */
function pair() {
  const log: string[] = [];
  const tap = new TapRecognizer();
  const drag = new DragRecognizer();
  tap.onTap = () => {
    log.push('tap');
  };
  tap.onTapCancel = () => {
    log.push('tapCancel');
  };
  const record =
    (name: string) =>
    (info: DragInfo): void => {
      log.push(
        `${name} ${info.localPosition.x},${info.localPosition.y} d${info.delta.x},${info.delta.y}`,
      );
    };
  drag.onDragStart = record('start');
  drag.onDragUpdate = record('update');
  drag.onDragEnd = record('end');
  drag.onDragCancel = () => {
    log.push('dragCancel');
  };
  // The tap recogniser stands first and so gets each event first, which puts 'tapCancel' ahead of
  // 'start' in the log.
  const both = [tap, drag];
  return {
    log,
    drag,
    down(p: number, kind: PointerKind, x: number, y: number): void {
      for (const r of both) r.pointerDown(p, kind, x, y);
    },
    move(p: number, x: number, y: number): void {
      for (const r of both) r.pointerMove(p, x, y);
    },
    up(p: number, x: number, y: number): void {
      for (const r of both) r.pointerUp(p, x, y);
    },
    cancel(p: number): void {
      for (const r of both) r.pointerCancel(p);
    },
  };
}

describe('DragRecognizer beside the tap recogniser', () => {
  it.each<[PointerKind, number]>([
    ['touch', touchTapSlop],
    ['mouse', mouseTapSlop],
    ['pen', mouseTapSlop],
  ])('a %s press is a tap up to the slop (%s px) and a drag beyond it', (kind, slop) => {
    const within = pair();
    within.down(0, kind, 100, 100);
    // A movement of exactly the slop is still a tap; one pixel more makes it a drag.
    within.move(0, 100 + slop, 100);
    within.up(0, 100 + slop, 100);
    expect(within.log).toEqual(['tap']);

    const beyond = pair();
    beyond.down(0, kind, 100, 100);
    beyond.move(0, 100 + slop + 1, 100);
    beyond.move(0, 130, 110);
    beyond.up(0, 131, 110);
    // The first delta counts from the press, so the x deltas add up to the whole movement: (slop +
    // 1) + (29 − slop) + 1 = 31, from 100 to 131.
    expect(beyond.log).toEqual([
      'tapCancel',
      `start ${101 + slop},100 d${slop + 1},0`,
      `update 130,110 d${29 - slop},10`,
      'end 131,110 d1,0',
    ]);
  });

  it('a release beyond the slop without a move is a drag; a cancelled pointer cancels it', () => {
    const jump = pair();
    jump.down(0, 'touch', 0, 0);
    jump.up(0, 50, 0);
    expect(jump.log).toEqual(['tapCancel', 'start 50,0 d50,0', 'end 50,0 d0,0']);

    const taken = pair();
    taken.down(0, 'touch', 0, 0);
    taken.move(0, 40, 0);
    taken.cancel(0);
    // The pointer is no longer tracked, so this second cancel reports nothing.
    taken.cancel(0);
    expect(taken.log).toEqual(['tapCancel', 'start 40,0 d40,0', 'dragCancel']);
    expect(taken.drag.isTracking).toBe(false);
  });

  it('tracks the first pointer only, until it ends', () => {
    const two = pair();
    two.down(0, 'touch', 0, 0);
    two.down(1, 'touch', 0, 0);
    two.move(1, 100, 0);
    two.up(1, 100, 0);
    // Pointer 0 is released where it went down, so it is a tap whatever pointer 1 did.
    two.up(0, 0, 0);
    expect(two.log).toEqual(['tap']);
  });

  // Random streams of presses, moves, releases and cancellations of two pointers, checked
  // against a model: each press the recognisers track ends as exactly one tap, or as a
  // cancelled tap plus a drag whose deltas add up to its whole movement.
  it('tells every press apart as a tap or a drag (seeded random streams)', () => {
    // Printed and put in the failure message, since the seed alone fixes the whole stream.
    const seed = Date.now() % 100_000;
    console.log(`drag/tap stream seed ${seed}`);
    let state = seed;
    const random = (): number => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    for (let run = 0; run < 200; run++) {
      const p = pair();
      let tracked = -1;
      let startX = 0;
      let beyond = false;
      const expected: string[] = [];
      let sumDelta = 0;
      // The cast keeps the type `boolean`: the compiler does not follow the callback's write and
      // would otherwise narrow the variable to false.
      let dragged = false as boolean;
      p.drag.onDragUpdate = p.drag.onDragEnd = (info) => {
        sumDelta += info.delta.x;
      };
      p.drag.onDragStart = (info) => {
        dragged = true;
        sumDelta += info.delta.x;
      };
      p.drag.onDragCancel = null;
      const outcomes: string[] = [];
      p.log.length = 0;
      for (let step = 0; step < 30; step++) {
        const pointer = random() < 0.8 ? 0 : 1;
        const action = random();
        // At most 30 px to either side of the last press.
        const nx = Math.round(random() * 60) - 30 + startX;
        if (tracked === -1 && action < 0.3) {
          p.down(pointer, 'touch', nx, 0);
          tracked = pointer;
          startX = nx;
          beyond = false;
          sumDelta = 0;
          dragged = false;
        } else if (pointer === tracked && action < 0.7) {
          p.move(pointer, nx, 0);
          if (Math.abs(nx - startX) > touchTapSlop) beyond = true;
        } else if (pointer === tracked && action < 0.9) {
          p.up(pointer, nx, 0);
          // The release position counts like a move. `beyond` is not reset within a press, so
          // coming back inside the slop still ends as a drag.
          if (Math.abs(nx - startX) > touchTapSlop) beyond = true;
          expected.push(beyond ? `drag ${nx - startX}` : 'tap');
          const tapped = p.log.includes('tap');
          outcomes.push(
            tapped === dragged ? 'tap and drag, or neither' : tapped ? 'tap' : `drag ${sumDelta}`,
          );
          p.log.length = 0;
          tracked = -1;
        } else if (pointer === tracked) {
          // A cancelled press adds to neither list; clearing the log keeps its entries out of the
          // next press.
          p.cancel(pointer);
          tracked = -1;
          p.log.length = 0;
        }
      }
      expect(outcomes, `seed ${seed}, run ${run}`).toEqual(expected);
    }
  });
});
