import { describe, expect, it } from 'vitest';
import { OrderedSet } from './ordered_set';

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
        return new Item(key, `k${key}${['', 'b', 'c'][n]}`);
      }),
    );
    expect(names(set)).toEqual(expected);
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
    a.key = 99;
    expect(set.remove(a)).toBe(true);
    expect(names(set)).toEqual(['a', 'b']);
    expect(set.elementAt(0)).toBe(twin);
    expect(set.remove(a)).toBe(false);
  });

  it('re-sorts by current keys, keeping equal keys in their order', () => {
    const items = [new Item(1, 'a'), new Item(2, 'b'), new Item(3, 'c'), new Item(4, 'd')];
    const set = setOf(...items);
    items[0].key = 5;
    items[3].key = 2;
    set.rebalanceAll();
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
