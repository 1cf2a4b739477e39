import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../foundation/seeded_random';
import { sortMarks } from './sort_marks';

/** Distinct keys in the given shape, each with a companion that names it. */
function marks(shape: string, count: number, random: () => number): number[] {
  const keys = Array.from({ length: count }, (_, i) => 3 * i + 1);
  if (shape === 'reversed') keys.reverse();
  if (shape === 'shuffled' || shape === 'nearly sorted') {
    const swaps = shape === 'shuffled' ? count : count >> 4;
    for (let s = 0; s < swaps; s++) {
      const i = Math.floor(random() * count);
      const j = shape === 'shuffled' ? Math.floor(random() * count) : Math.min(count - 1, i + 1);
      [keys[i], keys[j]] = [keys[j], keys[i]];
    }
  }
  return keys;
}

/** Wraps a typed array so that the writes into it are counted. */
function counted(array: Int32Array, writes: { count: number }): Int32Array {
  return new Proxy(array, {
    set(target, key, value: number) {
      writes.count++;
      return Reflect.set(target, key, value);
    },
  });
}

describe('sortMarks', () => {
  const seed = 4242;
  it.each(['sorted', 'nearly sorted', 'reversed', 'shuffled'])(
    'sorts %s marks, their companions moving with them (seed 4242)',
    (shape) => {
      console.log(`sortMarks: seed ${seed}`);
      const random = seededRandom(seed);
      for (const count of [0, 1, 2, 7, 300, 2000]) {
        const source = marks(shape, count, random);
        // Room past `count` that the sort must leave alone.
        const keys = Int32Array.from([...source, -5, -9]);
        const companions = Int32Array.from([...source.map((k) => -k), 77, 88]);
        sortMarks(keys, companions, count);
        const sorted = [...source].sort((p, q) => p - q);
        expect([...keys], `${shape}, ${count}`).toEqual([...sorted, -5, -9]);
        expect([...companions], `${shape}, ${count}`).toEqual([...sorted.map((k) => -k), 77, 88]);
      }
    },
  );

  // Marks far from sorted (a long step that parts contacts all over) must not cost the
  // quadratic shifting of a plain insertion: 4,096 reversed marks take ~16.8 million writes
  // that way, against well under 300,000 here.
  it('writes O(n log n) entries however far from sorted the marks come', () => {
    const count = 4096;
    for (const shape of ['reversed', 'shuffled']) {
      const source = marks(shape, count, seededRandom(seed));
      const writes = { count: 0 };
      const keys = Int32Array.from(source);
      sortMarks(counted(keys, writes), counted(Int32Array.from(source), writes), count);
      expect([...keys]).toEqual([...source].sort((p, q) => p - q));
      expect(writes.count, shape).toBeLessThan(2 * count * Math.log2(count) + 40 * count);
    }
  });
});
