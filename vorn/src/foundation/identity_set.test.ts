import { describe, expect, it, vi } from 'vitest';
import { IdentitySet } from './identity_set';

/** A small seeded generator (LCG): integers below `below`. */
function generator(seed: number): (below: number) => number {
  let state = seed;
  return (below) => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return Math.floor((state / 0x80000000) * below);
  };
}

describe('IdentitySet', () => {
  // Against the built-in Set as the model: random adds, deletes and clears over a pool of
  // objects, small and large enough for the index, with the contents compared in order.
  it.each([1, 2, 3, 13, 2026])('behaves as a Set over random operations, seed %i', (seed) => {
    const random = generator(seed);
    const pool = Array.from({ length: 5 + random(40) }, (_, i) => ({ i }));
    const set = new IdentitySet<{ i: number }>();
    const model = new Set<{ i: number }>();
    for (let step = 0; step < 2000; step++) {
      const item = pool[random(pool.length)];
      const op = random(100);
      if (op < 50) {
        expect(set.add(item)).toBe(set);
        model.add(item);
      } else if (op < 98) {
        expect(set.delete(item), `step ${step}`).toBe(model.delete(item));
      } else {
        set.clear();
        model.clear();
      }
      expect(set.has(item)).toBe(model.has(item));
      expect(set.size).toBe(model.size);
      if (step % 50 === 0) {
        expect([...set], `seed ${seed}, step ${step}`).toEqual([...model]);
        const walked: { i: number }[] = [];
        set.forEach((value, key, owner) => {
          expect(key).toBe(value);
          expect(owner).toBe(set);
          walked.push(value);
        });
        expect(walked).toEqual([...model]);
      }
    }
  });

  it('walks entries added during forEach and skips those deleted before they are reached', () => {
    const [a, b, c, d] = [{}, {}, {}, {}];
    const set = new IdentitySet([a, b, c]);
    const seen: object[] = [];
    set.forEach((value) => {
      seen.push(value);
      if (value === a) {
        set.delete(b);
        set.add(d);
      }
    });
    expect(seen).toEqual([a, c, d]);
    expect([...set.entries()]).toEqual([
      [a, a],
      [c, c],
      [d, d],
    ]);
  });

  it('walks on after a clear in forEach, seeing only what was added since', () => {
    const [a, b, c, d] = [{}, {}, {}, {}];
    const kinds: [string, (values: object[]) => Set<object>][] = [
      ['Set', (values) => new Set(values)],
      ['IdentitySet', (values) => new IdentitySet(values)],
    ];
    for (const [name, make] of kinds) {
      const set = make([a, b]);
      const seen: object[] = [];
      set.forEach((value) => {
        seen.push(value);
        if (value === b) {
          set.clear();
          set.add(c);
          set.add(d);
        }
      });
      expect(seen, name).toEqual([a, b, c, d]);
      expect([...set], name).toEqual([c, d]);
    }
  });

  // Contacts come and go in the middle of a large set: each change must cost about the
  // same however large the set is, not a rewrite of every entry's index on each add.
  it('keeps the work of an add and a delete bounded as entries come and go', () => {
    const pool = Array.from({ length: 64 }, (_, i) => ({ i }));
    const set = new IdentitySet(pool);
    const indexWrites = vi.spyOn(Map.prototype, 'set');
    try {
      indexWrites.mockClear();
      const steps = 1000;
      for (let step = 0; step < steps; step++) {
        const item = pool[(step * 37) % 63];
        set.delete(item);
        set.add(item);
      }
      expect(set.size).toBe(64);
      expect(new Set(set)).toEqual(new Set(pool));
      // One index write per add, and a squeeze of at most the set's size every size adds.
      expect(indexWrites.mock.calls.length).toBeLessThan(4 * steps);
    } finally {
      indexWrites.mockRestore();
    }
  });

  it('answers the set algebra as a Set would', () => {
    const [a, b, c] = [{}, {}, {}];
    const set = new IdentitySet([a, b]);
    const other = new Set([b, c]);
    expect([...set.union(other)]).toEqual([a, b, c]);
    expect([...set.intersection(other)]).toEqual([b]);
    expect([...set.difference(other)]).toEqual([a]);
    expect([...set.symmetricDifference(other)]).toEqual([a, c]);
    expect(set.isSubsetOf(new Set([a, b, c]))).toBe(true);
    expect(set.isSupersetOf(new Set([a]))).toBe(true);
    expect(set.isDisjointFrom(new Set([c]))).toBe(true);
    expect(Object.prototype.toString.call(set)).toBe('[object Set]');
  });
});
