/*
 * Checks the sweep broadphase with small scenes worked out by hand and with seeded random ones
 * compared to a brute-force model. Scenes are built from named items whose x-intervals can be
 * moved in place, and one pass sorts the sweep and then pairs it up, giving strings of the form
 * later-earlier. The pairing walk trusts the order left by the sort, so tests that query without
 * updating register their items already in order of left edge. Removal, slot reuse, both sorting
 * paths and the growth of the pool are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { Aabb } from '../../../geometry/aabb';
import { Vec2 } from '../../../math/vec2';
import { identityHashCode } from '../../../foundation/identity_hash';
import type { CollisionProspect } from '../collision_prospect';
import { Sweep } from './sweep';

/** A broadphase item with a fixed box and a name; counts how often its box was read. */
class Item {
  reads = 0;
  private readonly _box: Aabb;
  constructor(
    readonly name: string,
    minX: number,
    maxX: number,
    minY = 0,
    maxY = 10,
  ) {
    this._box = new Aabb(new Vec2(minX, minY), new Vec2(maxX, maxY));
  }
  get aabb(): Aabb {
    this.reads++;
    return this._box;
  }
  /**
   * Changes the box in place and leaves the y range alone; a sweep notices only when it next reads
   * the box.
   */
  moveTo(minX: number, maxX: number): void {
    this._box.min.x = minX;
    this._box.max.x = maxX;
  }
  toString(): string {
    return this.name;
  }
}

/**
 * Turns the pairs into strings at once, because the prospects are reused by later queries. `a` is
 * the later item in sorted order, `b` the earlier.
 */
const names = (pairs: Iterable<CollisionProspect<Item>>): string[] =>
  Array.from(pairs, (p) => `${p.a.name}-${p.b.name}`);

/**
 * Registers in argument order, which decides ties between equal left edges. Nothing is sorted
 * until the caller runs an update.
 */
function sweepOf(...items: Item[]): Sweep<Item> {
  const sweep = new Sweep<Item>();
  for (const item of items) sweep.add(item);
  return sweep;
}

function pass(sweep: Sweep<Item>): string[] {
  sweep.update();
  return names(sweep.query());
}

describe('Sweep: candidate pairs', () => {
  // Contact counts as a pair: a right edge of 10 still reaches a left edge of 10, but not one of
  // 10.001. The last row pairs despite a gap of 490 in y, since candidates are chosen by x alone.
  it.each([
    ['no items', [], []],
    ['one item', [new Item('a', 0, 10)], []],
    ['two items touching along x', [new Item('a', 0, 10), new Item('b', 10, 20)], ['b-a']],
    ['two items apart along x', [new Item('a', 0, 10), new Item('b', 10.001, 20)], []],
    [
      'two items overlapping in x but far apart in y',
      [new Item('a', 0, 10, 0, 10), new Item('b', 5, 15, 500, 510)],
      ['b-a'],
    ],
  ])('%s', (_name, items, expected) => {
    expect(pass(sweepOf(...items))).toEqual(expected);
  });

  // The numbers are indices into the items, so each row registers the same three intervals
  // differently. C opens at 15, past A's right edge at 10 but not B's at 20, so A closes and C
  // pairs with B only.
  it.each([
    ['in order', [0, 1, 2]],
    ['reversed', [2, 1, 0]],
    ['shuffled', [1, 2, 0]],
  ])('orders three intervals registered %s and drops the first from the open list', (_n, order) => {
    const items = [new Item('A', 0, 10), new Item('B', 5, 20), new Item('C', 15, 30)];
    const sweep = sweepOf(...order.map((i) => items[i]));
    expect(pass(sweep)).toEqual(['B-A', 'C-B']);
    expect(sweep.items.map((i) => i.name)).toEqual(['A', 'B', 'C']);
    expect(sweep.activeItems.map((i) => i.name)).toEqual(['B', 'C']);
  });

  it('groups pairs by the later item, newest open item first', () => {
    // All four overlap each other along x.
    const sweep = sweepOf(
      new Item('d', 3, 50),
      new Item('a', 0, 50),
      new Item('c', 2, 50),
      new Item('b', 1, 50),
    );
    // The walk goes backward over the open items, so d, arriving last, meets c, then b, then a.
    expect(pass(sweep)).toEqual(['b-a', 'c-b', 'c-a', 'd-c', 'd-b', 'd-a']);
  });

  it('gives every pair the XOR of the identity codes of its items', () => {
    const a = new Item('a', 0, 10);
    const b = new Item('b', 5, 15);
    // No update is needed here, as a (0) and b (5) are registered in sorted order.
    const [pair] = sweepOf(a, b).query();
    expect(pair.hash).toBe(identityHashCode(a) ^ identityHashCode(b));
  });

  it('follows moves: a pair appears and disappears as the boxes meet and part', () => {
    const a = new Item('a', 0, 10);
    const b = new Item('b', 20, 30);
    const sweep = sweepOf(a, b);
    expect(pass(sweep)).toEqual([]);
    b.moveTo(-5, 5);
    // b is now left of a, so a is the later item.
    expect(pass(sweep)).toEqual(['a-b']);
    a.moveTo(100, 110);
    expect(pass(sweep)).toEqual([]);
  });

  it('reads each box once per update and once per query', () => {
    const items = [new Item('a', 0, 10), new Item('b', 5, 15), new Item('c', 8, 20)];
    const sweep = sweepOf(...items);
    sweep.update();
    sweep.query();
    // The second read belongs to `query()`, which fetches the edges again in case a box has moved
    // since the sort.
    expect(items.map((i) => i.reads)).toEqual([2, 2, 2]);
  });
});

describe('Sweep: registration', () => {
  it('ignores a second registration of the same item and removal of an unknown one', () => {
    const a = new Item('a', 0, 10);
    const b = new Item('b', 5, 15);
    // Were a registered twice, its two entries would overlap and it would be paired with itself.
    const sweep = sweepOf(a, b, a);
    sweep.remove(new Item('x', 0, 1));
    expect(sweep.items).toEqual([a, b]);
    expect(pass(sweep)).toEqual(['b-a']);
  });

  it('forgets a removed item', () => {
    const a = new Item('a', 0, 10);
    const b = new Item('b', 5, 15);
    const c = new Item('c', 6, 16);
    const sweep = sweepOf(a, b, c);
    expect(pass(sweep)).toEqual(['b-a', 'c-b', 'c-a']);
    sweep.remove(b);
    expect(pass(sweep)).toEqual(['c-a']);
    expect(sweep._containsPair(a, c)).toBe(true);
    // Membership is answered from the last query, so this holds only because a pass ran after the
    // removal.
    expect(sweep._containsPair(a, b)).toBe(false);
  });
});

describe('Sweep: sorting', () => {
  it('keeps the registration order of equal left edges, including -0.0 before 0.0 and NaN last', () => {
    const items = [
      new Item('z1', 0, 1),
      new Item('nan', NaN, 1),
      new Item('z2', 0, 1),
      new Item('neg', -0, 1),
      new Item('z3', 0, 1),
    ];
    // Five items allow 8·5 + 64 = 104 shifts, more than they can need, so the insertion sort
    // finishes this case. Plain comparison finds -0.0 and 0.0 equal; the sweep tells them apart by
    // the sign of 1/x.
    const sweep = sweepOf(...items);
    sweep.update();
    expect(sweep.items.map((i) => i.name)).toEqual(['neg', 'z1', 'z2', 'z3', 'nan']);
  });

  it('sorts a long shuffled list stably (the fallback to merging)', () => {
    // 500 items in 50 groups of equal left edges, registered in a scrambled order.
    const items = Array.from({ length: 500 }, (_, i) => new Item(`i${i}`, (i * 37) % 50, 1000));
    // As 37 and 50 share no factor, every left edge from 0 to 49 occurs ten times. The insertion
    // sort gives up after about 8·500 + 64 = 4064 shifts, far fewer than this order needs, and
    // merging takes over.
    const sweep = sweepOf(...items);
    sweep.update();
    const expected = [...items].sort((p, q) => p.aabb.min.x - q.aabb.min.x);
    expect(sweep.items).toEqual(expected);
  });

  it.each([
    ['shifted into place', 12],
    ['merged', 400],
  ])('orders -0.0 before 0.0 and NaN last when items are %s', (_, count) => {
    const edges = [NaN, 0, -0, 1, -1, 0.5];
    // Stepping by 5 through six edges visits them all, in the order 0, 5, 4, 3, 2, 1. Twelve items
    // need at most 66 shifts against a budget of 160, while 400 exceed their budget of 3264 and
    // are merged.
    const items = Array.from(
      { length: count },
      (_, i) => new Item(`i${i}`, edges[(i * 5) % edges.length], 1000),
    );
    const sweep = sweepOf(...items);
    sweep.update();
    // The order model: rank by value, -0.0 below 0.0, NaN above all; stable within a rank.
    const rank = (x: number): number => (Number.isNaN(x) ? 3 : Object.is(x, -0) ? -0.5 : x);
    // Ranks are subtracted instead of raw edges, because a NaN difference would give the
    // comparison no usable order and -0.0 would tie with 0.0. The rank -0.5 lies between the edges
    // -1 and 0, and 3 lies above the largest, 1.
    const expected = [...items].sort((p, q) => rank(p.aabb.min.x) - rank(q.aabb.min.x));
    expect(sweep.items.map(String)).toEqual(expected.map(String));
  });
});

describe('Sweep: prospect pool', () => {
  it('grows by the growth step when a query needs more pairs, and reuses them later', () => {
    // 46 mutually overlapping items give 46·45/2 = 1035 pairs.
    const items = Array.from({ length: 46 }, (_, i) => new Item(`i${i}`, i, 100));
    const sweep = sweepOf(...items);
    const first = sweep.query();
    expect(first.length).toBe(1035);
    // The first step of 1000 prospects is too short for 1035 pairs, so a second whole step is
    // added.
    expect(sweep.prospectPool.length).toBe(2000);
    const prospect = first.at(0);
    // Ten items remain, giving 10·9/2 = 45 pairs. Removal keeps the others in order, so the next
    // query needs no update.
    for (const item of items.slice(10)) sweep.remove(item);
    expect(sweep.query().length).toBe(45);
    expect(sweep.prospectPool.length).toBe(2000);
    // The same prospect object, re-paired in place.
    expect(sweep.query().at(0)).toBe(prospect);
  });

  it('answers membership of unordered pairs from the last query', () => {
    const a = new Item('a', 0, 10);
    const b = new Item('b', 5, 15);
    const c = new Item('c', 20, 30);
    const sweep = sweepOf(a, b, c);
    pass(sweep);
    expect([
      sweep._containsPair(a, b),
      sweep._containsPair(b, a),
      sweep._containsPair(a, c),
      sweep._containsPair(a, a),
    ]).toEqual([true, true, false, false]);
  });
});

describe('Sweep: against all pairs', () => {
  /** A small seeded generator (LCG): integers below `below`. */
  function generator(seed: number): (below: number) => number {
    let state = seed;
    return (below) => {
      // The mask keeps the state within 0 to 2^31 - 1, so the quotient below stays under 1 and the
      // result under `below`. Products beyond 2^53 are rounded, but identically on each run, so a
      // seed still repeats its scene.
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      return Math.floor((state / 0x80000000) * below);
    };
  }

  // The model of one sweep: stably sorted by left edge, item i pairs with every earlier j
  // whose right edge reaches i's left edge, the nearest earlier first; the open list after
  // the walk holds, in order, the items reaching the last left edge.
  function expectModel(sweep: Sweep<Item>, order: Item[], got: string[], label: string): void {
    const expected: string[] = [];
    for (let i = 0; i < order.length; i++) {
      for (let j = i - 1; j >= 0; j--) {
        // Testing every earlier item directly agrees with a walk that closes items for good: left
        // edges only ascend, so a right edge once passed stays passed.
        if (order[j].aabb.max.x >= order[i].aabb.min.x) {
          expected.push(`${order[i].name}-${order[j].name}`);
        }
      }
    }
    expect(
      sweep.items.map((i) => i.name),
      label,
    ).toEqual(order.map((i) => i.name));
    expect(got, label).toEqual(expected);
    // The 0 for an empty list is never compared with anything, since the filter below then has no
    // items.
    const lastMin = order.length > 0 ? order[order.length - 1].aabb.min.x : 0;
    expect(
      sweep.activeItems.map((i) => i.name),
      label,
    ).toEqual(order.filter((i) => i.aabb.max.x >= lastMin).map((i) => i.name));
  }

  // Intervals of many lengths on a small grid (so edges touch and left edges tie), moved
  // between passes, some leaving and coming back (so slots are given again, in another
  // order). Some items are registered with a second sweep as well, in another order, so
  // their slot number is that sweep's; both sweeps must pair as their models do.
  it.each([1, 7, 99, 2026])('pairs as the model does over moving scenes, seed %i', (seed) => {
    console.log(`sweep against all pairs: seed ${seed}`);
    const random = generator(seed);
    const items = Array.from({ length: 2 + random(40) }, (_, i) => {
      const min = random(60);
      return new Item(`i${i}`, min, min + random(random(2) === 0 ? 4 : 30));
    });
    const sweep = sweepOf(...items);
    // Registered after the first sweep, these items have their slot number overwritten by the
    // second, and reversing them makes the two numberings differ.
    const shared = items.filter(() => random(3) === 0).reverse();
    const other = sweepOf(...shared);
    // These lists mirror what each sweep holds. They carry over from round to round because ties
    // keep the order of the previous pass, not that of first registration.
    let order = [...items];
    let otherOrder = [...shared];
    const away: Item[] = [];
    const byLeftEdge = (p: Item, q: Item): number => p.aabb.min.x - q.aabb.min.x;
    for (let round = 0; round < 20; round++) {
      for (let k = random(6); k > 0; k--) {
        const item = items[random(items.length)];
        const min = random(60);
        item.moveTo(min, min + random(30));
      }
      for (let k = random(3); k > 0; k--) {
        if (away.length > 0 && random(2) === 0) {
          const back = away.splice(random(away.length), 1)[0];
          sweep.add(back);
          // Pushed at the end, as `add` does, so that a returning item sorts after those already
          // there with an equal left edge.
          order.push(back);
        } else if (order.length > 0) {
          const leaving = order[random(order.length)];
          // Leaves the first sweep only; the second, if it holds the item, goes on pairing it.
          sweep.remove(leaving);
          order = order.filter((i) => i !== leaving);
          away.push(leaving);
        }
      }
      const got = pass(sweep);
      order = [...order].sort(byLeftEdge);
      expectModel(sweep, order, got, `seed ${seed}, pass ${round}`);
      const gotOther = pass(other);
      otherOrder = [...otherOrder].sort(byLeftEdge);
      expectModel(other, otherOrder, gotOther, `seed ${seed}, pass ${round}, second sweep`);
      for (const item of order) {
        for (const mate of order) {
          if (item === mate) continue;
          const paired = got.includes(`${item.name}-${mate.name}`);
          const pairedBack = got.includes(`${mate.name}-${item.name}`);
          // The second sweep has run its pass by now, so this also shows that the first still
          // answers from its own last query. Either order of the names counts, as membership
          // ignores which item is later.
          expect(sweep._containsPair(item, mate), `seed ${seed}, pass ${round}`).toBe(
            paired || pairedBack,
          );
        }
      }
    }
  });
});
