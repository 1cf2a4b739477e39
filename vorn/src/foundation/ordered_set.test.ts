/*
 * Checks `OrderedSet` first on small fixed cases, then by running the same random operations on
 * the set and on a plain sorted array and comparing the two. Elements carry a writable key, so a
 * test can change it after filing and see that order and removal ignore the change until
 * `rebalanceAll`. The random part holds the type list from one early `query` and compares it after
 * every step, while the set itself is iterated only on read steps, so changes can pile up between
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { OrderedSet } from './ordered_set';
import { seededRandom } from './seeded_random';

class Item {
  constructor(
    public key: number,
    readonly name: string,
  ) {}
  toString(): string {
    return this.name;
  }
}
class Special extends Item {}

function setOf(...items: Item[]): OrderedSet<Item> {
  const set = new OrderedSet<Item>((item) => item.key);
  for (const item of items) set.add(item);
  return set;
}

/**
 * `String` calls each item's `toString`, so the result is the item names in iteration order.
 */
const names = (items: Iterable<Item>): string[] => Array.from(items, String);

describe('OrderedSet', () => {
  it.each([
    [
      [3, 1, 2],
      ['k1', 'k2', 'k3'],
    ],
    [
      [1, 1, 0, 1],
      ['k0', 'k1', 'k1b', 'k1c'],
    ],
    [
      [2147483647, 0, -2147483647],
      ['k-2147483647', 'k0', 'k2147483647'],
    ],
  ])('iterates keys %j in ascending order, equal keys in adding order', (keys, expected) => {
    const seen = new Map<number, number>();
    const set = setOf(
      ...keys.map((key) => {
        const n = seen.get(key) ?? 0;
        seen.set(key, n + 1);
        // The suffix numbers repeats of a key: 1, 1, 0, 1 gives k1, k1b, k0, k1c. Three suffixes
        // exist, so a key may occur at most three times in a row of the table.
        return new Item(key, `k${key}${['', 'b', 'c'][n]}`);
      }),
    );
    expect(names(set)).toEqual(expected);
    // `reverse` works in place, so it gets a copy; `expected` is compared again below.
    expect(names(set.reversed())).toEqual([...expected].reverse());
    const indexed: string[] = [];
    for (let i = 0; i < set.length; i++) indexed.push(set.elementAt(i).name);
    expect(indexed).toEqual(expected);
  });

  it('ignores an element added twice and removes by identity even after its key changed', () => {
    const a = new Item(1, 'a');
    const b = new Item(2, 'b');
    const twin = new Item(1, 'a');
    const set = setOf(a, b, twin);
    expect(set.add(a)).toBe(false);
    expect(set.length).toBe(3);
    // The set filed `a` under 1, and removal goes by its recorded slot, so the new key must not
    // matter.
    a.key = 99;
    expect(set.remove(a)).toBe(true);
    expect(names(set)).toEqual(['a', 'b']);
    // `a` and `twin` print the same name, so only identity shows which one is left.
    expect(set.elementAt(0)).toBe(twin);
    expect(set.remove(a)).toBe(false);
  });

  it('re-sorts by current keys, keeping equal keys in their order', () => {
    const items = [new Item(1, 'a'), new Item(2, 'b'), new Item(3, 'c'), new Item(4, 'd')];
    const set = setOf(...items);
    items[0].key = 5;
    items[3].key = 2;
    set.rebalanceAll();
    // The keys are now a 5, b 2, c 3, d 2; b stays ahead of d because it came first before the
    // re-sort.
    expect(names(set)).toEqual(['b', 'd', 'c', 'a']);
  });

  it('keeps type queries up to date through add, remove, re-sort and clear', () => {
    const s1 = new Special(5, 's1');
    const s2 = new Special(1, 's2');
    const set = setOf(new Item(0, 'x'), s1);
    expect(set.isRegistered(Special)).toBe(false);
    const specials = set.query(Special);
    expect(set.isRegistered(Special)).toBe(true);
    expect(names(specials)).toEqual(['s1']);
    // Key 1 belongs before s1 with key 5, so this add must place s2 inside the list already handed
    // out, not at its end.
    set.add(s2);
    set.add(new Item(3, 'y'));
    expect(names(specials)).toEqual(['s2', 's1']);
    s2.key = 9;
    set.rebalanceAll();
    expect(names(specials)).toEqual(['s1', 's2']);
    set.remove(s1);
    expect(names(specials)).toEqual(['s2']);
    expect(set.query(Special)).toBe(specials);
    set.clear();
    expect([set.isEmpty, specials.length]).toEqual([true, 0]);
  });

  it('rejects an index outside its elements', () => {
    expect(() => setOf(new Item(0, 'a')).elementAt(1)).toThrow(RangeError);
  });
});

// Adds and removes are cheap because each waits to be put in place until the next read; this
// checks that the order a read sees is always the plain one: by key, then by adding.
describe('OrderedSet against a plain sorted list', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i: random adds, removes, reads and re-sorts', (seed) => {
    const random = seededRandom(seed);
    const pool = Array.from({ length: 40 }, (_, i) =>
      i % 3 === 0 ? new Special(0, `s${i}`) : new Item(0, `i${i}`),
    );
    const set = new OrderedSet<Item>((item) => item.key);
    // Registered while the set is empty, so the list is built up by the later changes alone.
    const specials = set.query(Special);
    // The reference: entries in set order, each with the key it was filed under.
    let reference: { item: Item; key: number }[] = [];
    const trace: string[] = [];
    for (let step = 0; step < 400; step++) {
      const item = pool[Math.floor(random() * pool.length)];
      const r = random();
      if (r < 0.45) {
        // With a draw in [0, 1) the key is one of -1, 0, 1, 2, so ties are frequent. It changes
        // even when the item is already present, leaving the filed key stale until a rebalance.
        item.key = Math.floor(random() * 4) - 1;
        trace.push(`add ${item.name}@${item.key}`);
        const added = set.add(item);
        const present = reference.some((e) => e.item === item);
        expect(added, trace.join(', ')).toBe(!present);
        if (!present) {
          let at = reference.length;
          // Steps back only past strictly greater keys: adding 1 to keys 0, 1, 1, 2 stops at index
          // 3, after its equals.
          while (at > 0 && reference[at - 1].key > item.key) at--;
          reference.splice(at, 0, { item, key: item.key });
        }
      } else if (r < 0.8) {
        trace.push(`remove ${item.name}`);
        const present = reference.some((e) => e.item === item);
        expect(set.remove(item), trace.join(', ')).toBe(present);
        reference = reference.filter((e) => e.item !== item);
      } else if (r < 0.85) {
        // Keys changed since filing count from now on.
        trace.push('rebalance');
        for (const e of reference) e.key = e.item.key;
        // Array sort is stable, so equal keys keep their previous order, as `rebalanceAll` must.
        reference.sort((a, b) => a.key - b.key);
        set.rebalanceAll();
      } else if (r < 0.87) {
        trace.push('clear');
        set.clear();
        reference = [];
      } else {
        // Some reads right after a change, some after several.
        trace.push('read');
        const expected = reference.map((e) => e.item.name);
        expect(names(set), trace.join(', ')).toEqual(expected);
        expect(set.length).toBe(expected.length);
        expect(names(set.reversed())).toEqual([...expected].reverse());
      }
      // Type lists are read directly, so they must be right after every change.
      expect(names(specials), trace.join(', ')).toEqual(
        reference.filter((e) => e.item instanceof Special).map((e) => e.item.name),
      );
      // `contains` reads slots without reorganising, so this also covers elements still waiting to
      // be merged.
      expect(pool.filter((p) => set.contains(p)).length).toBe(reference.length);
    }
  });
});
