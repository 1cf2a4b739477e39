/*
 * Checks the circular buffer through what callers can observe: live values, length, capacity and
 * how many records the factory has made. Most tests push values, run an iteration that removes
 * some of them, then push again to see where the freed records went. The first group moves the
 * start of the live range to reach the different ways of appending; the second covers holes, which
 * stay in the range until an iteration ends or the next one starts. The queue is its own iterator,
 * so a test that iterates and pushes works on one object with one cursor.
 */
import { describe, expect, it } from 'vitest';
import type { Disposable } from '../../foundation/disposable';
import { RecycledQueue } from './recycled_queue';

class Item implements Disposable {
  value: number | undefined;
  /**
   * `serial` identifies a record by creation order and survives `dispose`, whereas `value` is
   * cleared, so a reused record can be told from a new one.
   */
  constructor(readonly serial: number) {}
  dispose(): void {
    this.value = undefined;
  }
  toString(): string {
    // A disposed record prints as `_`, which makes holes visible in the queue's own string.
    return this.value === undefined ? '_' : String(this.value);
  }
}

function makeQueue(): { queue: RecycledQueue<Item>; made: () => number } {
  let made = 0;
  const queue = new RecycledQueue(() => new Item(made++));
  // `made` is returned as a function because the count goes on rising after this return; a plain
  // number would stay at the 8 made by the constructor.
  return { queue, made: () => made };
}

function push(queue: RecycledQueue<Item>, ...values: number[]): Item[] {
  return values.map((value) => {
    const item = queue.addLast();
    item.value = value;
    return item;
  });
}

/** The live range read without touching the cursor; holes show as undefined. */
function live(queue: RecycledQueue<Item>): (number | undefined)[] {
  return Array.from({ length: queue.length }, (_, i) => queue.elementAt(i).value);
}

/** One full iteration that removes the elements `remove` picks; returns the values visited. */
function drain(queue: RecycledQueue<Item>, remove: (value: number) => boolean): number[] {
  const seen: number[] = [];
  for (const q = queue.iterator(); q.moveNext();) {
    // The value has to be read before `removeCurrent`, which disposes the record and clears it.
    const value = q.current.value!;
    seen.push(value);
    if (remove(value)) q.removeCurrent();
  }
  return seen;
}

describe('RecycledQueue growth', () => {
  it('uses its eight initial slots, then grows by one slot while the live range starts at 0', () => {
    const { queue, made } = makeQueue();
    expect(queue.isEmpty).toBe(true);
    expect(queue.capacity).toBe(8);
    const items = push(queue, 1, 2, 3, 4, 5, 6, 7, 8);
    expect(items.map((item) => item.serial)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(made()).toBe(8);
    // The live range still starts at slot 0, so there is no freed slot to wrap into and a single
    // record is added at the end.
    push(queue, 9);
    expect(queue.capacity).toBe(9);
    expect(made()).toBe(9);
    expect(live(queue)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('wraps into the slots freed at the front, reusing their element objects', () => {
    const { queue, made } = makeQueue();
    const front = push(queue, 1, 2, 3, 4, 5, 6, 7, 8).slice(0, 3);
    // Each removal hits the oldest element, so the start moves to slot 3 without holes and the
    // next three appends land in slots 0, 1 and 2.
    drain(queue, (v) => v <= 3);
    const reused = push(queue, 9, 10, 11);
    expect(reused).toEqual(front);
    expect(made()).toBe(8);
    expect(queue.capacity).toBe(8);
    expect(queue.first.value).toBe(4);
    expect(live(queue)).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it.each([
    // [elements first filled, removed from the front, expected growth when the wrap is full]
    [8, 3, 8],
    [20, 5, 20],
    [40, 1, 32],
    [100, 50, 32],
  ])(
    'a full wrapped range of capacity %i (after %i removed) grows by %i slots and keeps its order',
    (filled, removed, growth) => {
      const { queue } = makeQueue();
      const values = Array.from({ length: filled }, (_, i) => i);
      push(queue, ...values);
      const capacity = queue.capacity;
      // Removing from the front moves the start off slot 0, so the refill wraps instead of
      // growing. With 40 filled and 1 removed, value 40 takes slot 0, the range is full, and the
      // next append opens min(40, 32) = 32 slots for a capacity of 72.
      drain(queue, (v) => v < removed);
      push(queue, ...values.slice(0, removed).map((v) => v + filled));
      expect(queue.capacity).toBe(capacity);
      push(queue, 1000);
      expect(queue.capacity).toBe(capacity + growth);
      expect(live(queue)).toEqual([
        ...values.slice(removed),
        ...values.slice(0, removed).map((v) => v + filled),
        1000,
      ]);
      // The next append takes the following new slot without growing again.
      push(queue, 1001);
      expect(queue.capacity).toBe(capacity + growth);
      expect(live(queue).slice(-2)).toEqual([1000, 1001]);
    },
  );

  it('keeps a running iteration on the same elements through a growth and reaches the appended one', () => {
    const { queue } = makeQueue();
    push(queue, 1, 2, 3, 4, 5, 6, 7, 8);
    drain(queue, (v) => v <= 2);
    push(queue, 9, 10); // wrapped and full now
    const seen: number[] = [];
    const q = queue.iterator();
    while (q.moveNext()) {
      const current = q.current;
      seen.push(current.value!);
      // Value 10 sits in slot 1, the end of the wrapped range that starts at slot 2. The eight new
      // slots open at slot 2, so the cursor keeps its index and 11 lands right after it.
      if (current.value === 10) {
        push(queue, 11); // grows at `_first`, which lies behind the cursor
        expect(queue.capacity).toBe(16);
        expect(q.current).toBe(current);
      }
    }
    expect(seen).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('allocates nothing in steady use: filling and draining reuses the same records', () => {
    const { queue, made } = makeQueue();
    for (let round = 0; round < 50; round++) {
      push(queue, round, round + 1, round + 2, round + 3, round + 4);
      // At most six records are live at once, the one left behind plus five new ones, so the eight
      // initial slots suffice however often the range wraps.
      drain(queue, (v) => v !== round + 4); // leaves one behind, so the range keeps moving
    }
    expect(made()).toBe(8);
    expect(queue.capacity).toBe(8);
    drain(queue, () => true);
    expect(queue.isEmpty).toBe(true);
  });
});

describe('RecycledQueue removal during iteration', () => {
  it('is empty again when one iteration removes every element', () => {
    const { queue } = makeQueue();
    push(queue, 1, 2, 3);
    // Removing the last remaining element resets start, end and cursor together, which is why the
    // `current` and `first` reads below throw.
    expect(drain(queue, () => true)).toEqual([1, 2, 3]);
    expect(queue.isEmpty).toBe(true);
    expect(queue.isNotEmpty).toBe(false);
    expect(queue.length).toBe(0);
    expect(() => queue.current).toThrow(RangeError);
    expect(() => queue.first).toThrow(RangeError);
    // The cursor is idle: a new iteration of the empty queue answers false at once.
    expect(queue.iterator().moveNext()).toBe(false);
    expect(push(queue, 4)[0].value).toBe(4);
    expect(live(queue)).toEqual([4]);
  });

  it('leaves holes that count in length until the end of the iteration closes them', () => {
    const { queue } = makeQueue();
    const items = push(queue, 1, 2, 3, 4, 5, 6);
    const q = queue.iterator();
    while (q.moveNext()) {
      const value = q.current.value!;
      if (value % 2 === 0) q.removeCurrent();
      if (value === 5) {
        // The holes of 2 and 4 still count here; 6 is removed one step later, and the `moveNext`
        // that returns false then closes all three.
        expect(queue.length).toBe(6);
        expect(String(queue)).toBe('RecycledQueue(1, _, 3, _, 5, 6)');
      }
    }
    expect(queue.length).toBe(3);
    expect(live(queue)).toEqual([1, 3, 5]);
    // The disposed records wait behind the end and are handed out again, in place.
    const reused = push(queue, 7, 8, 9);
    // Compared as sets because closing holes swaps records: those of 2, 4 and 6 end up behind the
    // end in the order 4, 2, 6.
    expect(new Set(reused)).toEqual(new Set([items[1], items[3], items[5]]));
    expect(live(queue)).toEqual([1, 3, 5, 7, 8, 9]);
  });

  it('closes holes left by an iteration that stopped early when the next one starts', () => {
    const { queue } = makeQueue();
    push(queue, 1, 2, 3, 4);
    const q = queue.iterator();
    q.moveNext();
    q.moveNext();
    q.removeCurrent(); // 2 becomes a hole; the iteration is abandoned here
    expect(queue.length).toBe(4);
    expect(drain(queue, () => false)).toEqual([1, 3, 4]);
    expect(queue.length).toBe(3);
  });

  it('closes holes across the wrap and keeps the order', () => {
    const { queue } = makeQueue();
    push(queue, 1, 2, 3, 4, 5, 6, 7, 8);
    drain(queue, (v) => v <= 5);
    push(queue, 9, 10, 11, 12); // the live range 6..12 now wraps
    // The holes are slots 7 and 1, in iteration order rather than numeric order. Closing them
    // moves 9 from slot 0 back to slot 7, and 11 and 12 to slots 0 and 1.
    expect(drain(queue, (v) => v === 8 || v === 10)).toEqual([6, 7, 8, 9, 10, 11, 12]);
    expect(live(queue)).toEqual([6, 7, 9, 11, 12]);
    expect(queue.capacity).toBe(8);
  });

  it('advances the front without a hole when the oldest element is removed', () => {
    const { queue } = makeQueue();
    push(queue, 1, 2, 3);
    const q = queue.iterator();
    q.moveNext();
    q.removeCurrent();
    // The length drops at once, in mid-iteration, unlike after a removal from the middle.
    expect(queue.length).toBe(2);
    expect(queue.first.value).toBe(2);
  });

  it('rejects removeCurrent outside an iteration', () => {
    const { queue } = makeQueue();
    push(queue, 1);
    // The cursor check comes before the disposal, so the failed call leaves the element intact.
    expect(() => {
      queue.removeCurrent();
    }).toThrow(RangeError);
    expect(live(queue)).toEqual([1]);
  });

  it('prints its live range without disturbing the cursor', () => {
    const { queue } = makeQueue();
    expect(String(queue)).toBe('RecycledQueue()');
    push(queue, 1, 2, 3);
    const q = queue.iterator();
    q.moveNext();
    q.moveNext();
    expect(String(queue)).toBe('RecycledQueue(1, 2, 3)');
    expect(q.current.value).toBe(2);
  });
});
