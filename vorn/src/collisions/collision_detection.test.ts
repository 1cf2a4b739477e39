/*
 * Plays small scenes of boxes through collision passes and compares the ordered log of starts,
 * collisions and ends with the expected lines. Contacts live in the boxes' own sets, written on
 * both sides by the start and end reports, so they outlast a pass. One detection class tests each
 * candidate pair; its subclass also lists contacts and so takes the shorter route over the sweep.
 * The hand-written scenes run for both through the variable `Detection`, which must be set before
 * `detectionOf` is called. The seeded scenes at the end run both classes side by side and demand
 * equal results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _assignIdentityHashCode } from '../foundation/identity_hash';
import { Aabb } from '../geometry/aabb';
import { Vec2 } from '../math/vec2';
import { Sweep } from './broadphase/sweep/sweep';
import { CollisionDetection } from './collision_detection';

// Bumped by every move of a box, so that a detection can tell whether boxes moved.
let moves = 0;

/** An item whose outline is its box; `owner` groups items that never collide. */
class Box {
  readonly aabb: Aabb;
  /**
   * Filled and emptied by the detection's start and end reports; this set is the only record that
   * a contact is going on.
   */
  readonly contacts = new Set<Box>();
  constructor(
    readonly name: string,
    x: number,
    y: number,
    size = 10,
    readonly owner: object = {},
  ) {
    this.aabb = new Aabb(new Vec2(x, y), new Vec2(x + size, y + size));
  }
  /**
   * Changes the box in place and keeps its size. The counter must rise with each move, or a
   * listing detection would go on using the overlaps found at its query.
   */
  moveTo(x: number, y: number): void {
    moves++;
    // The size is read before the min corner changes: for a box from 0 to 10 moved to 5, max minus
    // the new min would give 5 instead of 10.
    const w = this.aabb.max.x - this.aabb.min.x;
    const h = this.aabb.max.y - this.aabb.min.y;
    this.aabb.min.setValues(x, y);
    this.aabb.max.setValues(x + w, y + h);
  }
}

/** Outlines meet when the boxes overlap and neither lies strictly inside the other. */
function outlinesMeet(a: Aabb, b: Aabb): boolean {
  // Strict on all four sides, so a box that shares an edge with the one around it still meets its
  // outline.
  const inside = (p: Aabb, q: Aabb): boolean =>
    p.min.x > q.min.x && p.min.y > q.min.y && p.max.x < q.max.x && p.max.y < q.max.y;
  return a.overlaps(b) && !inside(a, b) && !inside(b, a);
}

/**
 * Leaves the base class's defaults in place: contacts are not listed, so `run` puts each candidate
 * of the query through the full test.
 */
class LoggingDetection extends CollisionDetection<Box, Sweep<Box>> {
  readonly log: string[] = [];
  constructor() {
    super(new Sweep<Box>());
  }
  /**
   * Owners are compared by identity. The default owner is a new object for each box, so boxes made
   * without one can collide with each other.
   */
  possiblyIntersects(a: Box, b: Box): boolean {
    return a.owner !== b.owner && a.aabb.overlaps(b.aabb);
  }
  /**
   * The pass only asks whether this list is empty, so a single point, a's min corner, stands for
   * any meeting of the outlines.
   */
  intersections(a: Box, b: Box): Vec2[] {
    return outlinesMeet(a.aabb, b.aabb) ? [Vec2.copy(a.aabb.min)] : [];
  }
  /**
   * Reading one side is enough because starts and ends change both sets; a pair that returns in
   * the other order is still known.
   */
  isColliding(a: Box, b: Box): boolean {
    return a.contacts.has(b);
  }
  handleCollisionStart(a: Box, b: Box): void {
    for (const [x, y] of [
      [a, b],
      [b, a],
    ] as const) {
      x.contacts.add(y);
      this.log.push(`start ${x.name}:${y.name}`);
    }
  }
  handleCollision(a: Box, b: Box): void {
    this.log.push(`collision ${a.name}:${b.name}`, `collision ${b.name}:${a.name}`);
  }
  /**
   * Both entries must go: one left behind would make the pair count as still in contact after its
   * end.
   */
  handleCollisionEnd(a: Box, b: Box): void {
    for (const [x, y] of [
      [a, b],
      [b, a],
    ] as const) {
      x.contacts.delete(y);
      this.log.push(`end ${x.name}:${y.name}`);
    }
  }
  /** Runs one pass and returns its reports. */
  pass(): string[] {
    // The log is emptied in place and handed out as a copy, so the lists from earlier passes stay
    // intact while a listener can still watch `log` grow.
    this.log.length = 0;
    this.run();
    return [...this.log];
  }
}

/** Lists each box's contacts, so that the pass visits only pairs overlapping along y. */
class ContactListingDetection extends LoggingDetection {
  /**
   * The value of `moves` at this pass's query. It is taken before any pair is tested, so a move
   * made by a report shows up as a difference.
   */
  private _movesAtQuery = 0;
  protected override _afterQuery(): void {
    this._movesAtQuery = moves;
  }
  /**
   * Allowed here because `possiblyIntersects` needs overlapping boxes, `_contactsOf` returns the
   * very set that `isColliding` reads, and moves are counted. The insertion and edit counts stay
   * at -1, so each pass walks the boxes' sets rather than last pass's kept pairs.
   */
  protected override get _listsContacts(): boolean {
    return true;
  }
  protected override _contactsOf(a: Box): ReadonlySet<Box> {
    return a.contacts;
  }
  protected override _boxesMovedSinceQuery(): boolean {
    return moves !== this._movesAtQuery;
  }
}

/**
 * The order matters to the seeded scenes: entry 0, which tests every pair, is the reference for
 * entry 1.
 */
const kinds = [
  ['testing every pair', LoggingDetection],
  ['listing contacts', ContactListingDetection],
] as const;
let Detection: typeof LoggingDetection = LoggingDetection;

function detectionOf(...boxes: Box[]): LoggingDetection {
  const detection = new Detection();
  for (const box of boxes) detection.add(box);
  return detection;
}

describe.each(kinds)('CollisionDetection %s', (_kind, kind) => {
  // Set in a hook because the bodies of all describe blocks run before the first test; an
  // assignment there would leave the last kind in force for both.
  beforeEach(() => {
    Detection = kind;
  });

  describe('CollisionDetection.run: report sequences', () => {
    it('reports start, start, collision, collision in the first pass, the later item first', () => {
      const a = new Box('a', 0, 0);
      const b = new Box('b', 5, 5);
      expect(detectionOf(a, b).pass()).toEqual([
        'start b:a',
        'start a:b',
        'collision b:a',
        'collision a:b',
      ]);
    });

    it('gives one start, three collisions and one end for three passes of contact', () => {
      const a = new Box('a', 0, 0);
      const b = new Box('b', 5, 5);
      const detection = detectionOf(a, b);
      const log = [detection.pass(), detection.pass(), detection.pass()].flat();
      b.moveTo(5, 50);
      log.push(...detection.pass(), ...detection.pass());
      const count = (kind: string): number => log.filter((l) => l.startsWith(kind)).length;
      // Each report logs two lines, one per direction: one start gives 2, three collisions give 6
      // and one end gives 2. The fifth pass adds nothing, since the end cleared both sets.
      expect([count('start'), count('collision'), count('end')]).toEqual([2, 6, 2]);
      expect(log.slice(-2)).toEqual(['end b:a', 'end a:b']);
    });

    it('ends a contact at the pair’s place when the boxes part in y', () => {
      const a = new Box('a', 0, 0);
      const b = new Box('b', 5, 5);
      const c = new Box('c', 30, 0);
      const d = new Box('d', 34, 5);
      const detection = detectionOf(a, b, c, d);
      detection.pass();
      b.moveTo(5, 40);
      // b still overlaps a along x, so the pair (b, a) is tested in its place, before (d, c).
      expect(detection.pass()).toEqual(['end b:a', 'end a:b', 'collision d:c', 'collision c:d']);
    });

    it('ends a contact after all pairs when the boxes part in x', () => {
      const a = new Box('a', 0, 0);
      const b = new Box('b', 5, 5);
      const c = new Box('c', 100, 0);
      const d = new Box('d', 105, 5);
      const detection = detectionOf(a, b, c, d);
      detection.pass();
      // b now spans 50 to 60 along x, clear of a's 0 to 10, so the pair is no candidate and its
      // end comes from last pass's pairs, after the loop over this pass's.
      b.moveTo(50, 5);
      expect(detection.pass()).toEqual(['collision d:c', 'collision c:d', 'end b:a', 'end a:b']);
    });

    it('ends the contact of a removed item in the next pass, after all pairs', () => {
      const a = new Box('a', 0, 0);
      const b = new Box('b', 5, 5);
      const c = new Box('c', 30, 0);
      const d = new Box('d', 35, 5);
      const detection = detectionOf(a, b, c, d);
      detection.pass();
      detection.remove(a);
      expect(detection.pass()).toEqual(['collision d:c', 'collision c:d', 'end b:a', 'end a:b']);
      // The end emptied both sets and the kept pairs no longer hold a, so the removed box is not
      // reported again.
      expect(detection.pass()).toEqual(['collision d:c', 'collision c:d']);
    });

    it('does not end a pair that comes back in the other order', () => {
      const a = new Box('a', 0, 0);
      const b = new Box('b', 5, 0);
      const detection = detectionOf(a, b);
      expect(detection.pass()[0]).toBe('start b:a');
      // b moves to the left of a: the pair is now (a, b); a already counts b as a contact.
      b.moveTo(-5, 0);
      expect(detection.pass()).toEqual(['collision a:b', 'collision b:a']);
    });

    it('reports nothing between items of one owner, or for a box inside another', () => {
      const owner = {};
      const detection = detectionOf(
        new Box('a', 0, 0, 10, owner),
        new Box('b', 5, 5, 10, owner),
        new Box('big', 100, 0, 50),
        new Box('small', 110, 10, 5),
      );
      // a and b overlap but share an owner. The small box spans 110 to 115 along x inside 100 to
      // 150, and is inside along y too, so the boxes overlap while their outlines do not meet.
      expect(detection.pass()).toEqual([]);
    });

    it('ends a contact when one box moves wholly inside the other', () => {
      const big = new Box('big', 0, 0, 50);
      const small = new Box('small', 45, 10, 10);
      const detection = detectionOf(big, small);
      // Two start lines and two collision lines: small spans 45 to 55 and crosses the big box's
      // edge at 50.
      expect(detection.pass()).toHaveLength(4);
      small.moveTo(20, 20);
      expect(detection.pass()).toEqual(['end small:big', 'end big:small']);
    });
  });

  describe('CollisionDetection.run: pairs with equal hashes', () => {
    /** Four boxes whose pair hashes collide: 1 ^ 2 === 4 ^ 7. */
    function collidingHashes(): Box[] {
      const boxes = [
        new Box('a', 0, 0),
        new Box('b', 5, 5),
        new Box('c', 100, 0),
        new Box('d', 105, 5),
      ];
      [1, 2, 4, 7].forEach((code, i) => {
        _assignIdentityHashCode(boxes[i], code);
      });
      return boxes;
    }

    it('reports both of two touching pairs with the same hash', () => {
      const [a, b, c, d] = collidingHashes();
      const detection = detectionOf(a, b, c, d);
      const reports = detection.pass();
      // Makes sure the scene does what it is for: 1 ^ 2 and 4 ^ 7 are both 3. With different
      // hashes the checks below would prove nothing about equal ones.
      expect(detection.lastPotentials.at(0).hash).toBe(detection.lastPotentials.at(1).hash);
      expect(reports.filter((l) => l.startsWith('start'))).toEqual([
        'start b:a',
        'start a:b',
        'start d:c',
        'start c:d',
      ]);
    });

    it('ends a contact even when a different pair of this pass has its hash', () => {
      const [a, b, c, d] = collidingHashes();
      // Takes d out of c's reach along x, so the first pass knows only the pair (b, a).
      d.moveTo(200, 5);
      const detection = detectionOf(a, b, c, d);
      detection.pass();
      // (a, b) parts along x while (c, d), with the same hash, becomes a candidate.
      b.moveTo(50, 5);
      d.moveTo(105, 5);
      expect(detection.pass()).toEqual([
        'start d:c',
        'start c:d',
        'collision d:c',
        'collision c:d',
        'end b:a',
        'end a:b',
      ]);
    });
  });

  describe('CollisionDetection: last potentials and the completion notifier', () => {
    it('keeps copies of the pass’s pairs in pooled prospects', () => {
      const boxes = [new Box('a', 0, 0), new Box('b', 5, 0), new Box('c', 8, 0)];
      const detection = detectionOf(...boxes);
      detection.pass();
      const pairs = (): string[] =>
        Array.from(detection.lastPotentials, (p) => `${p.a.name}-${p.b.name}`);
      // Pairs are grouped by the later box, and within c's group the earlier boxes come in falling
      // order: b before a.
      expect(pairs()).toEqual(['b-a', 'c-b', 'c-a']);
      const first = detection.lastPotentialsPool[0];
      detection.remove(boxes[2]);
      detection.pass();
      expect(pairs()).toEqual(['b-a']);
      // The pool keeps its three prospects although one pair is left; only the list's length
      // shrinks, and the first prospect object is used again.
      expect(detection.lastPotentialsPool).toHaveLength(3);
      expect(detection.lastPotentials.at(0)).toBe(first);
      // The copies are not the broadphase's own prospects.
      expect(detection.broadphase.prospectPool.at(0)).not.toBe(first);
    });

    it('notifies its listeners once per pass, after all reports', () => {
      const detection = detectionOf(new Box('a', 0, 0), new Box('b', 5, 5));
      detection.pass();
      const seen: number[] = [];
      detection.completionNotifier.addListener(() => seen.push(detection.log.length));
      detection.pass();
      detection.pass();
      // The log restarts with each pass and holds two collision lines by its end, so 2 shows that
      // the listener ran after the reports; before them it would have seen 0.
      expect(seen).toEqual([2, 2]);
    });

    it('stops at a report that throws, keeping last pass’s pairs and not notifying', () => {
      const a = new Box('a', 0, 0);
      const b = new Box('b', 5, 5);
      const detection = detectionOf(a, b);
      let notified = 0;
      detection.completionNotifier.addListener(() => notified++);
      detection.handleCollision = () => {
        throw new Error('report failed');
      };
      expect(() => detection.pass()).toThrow('report failed');
      // Pairs are stored after all reports, so the throw leaves the list as it was before this
      // first pass: empty.
      expect(detection.lastPotentials.length).toBe(0);
      expect(notified).toBe(0);
    });
  });

  describe('CollisionDetection.run: reports that move boxes or throw', () => {
    it('tests every later pair at the boxes’ new places after a report moved one', () => {
      const a = new Box('a', 0, 0);
      const b = new Box('b', 5, 5);
      const c = new Box('c', 8, 40);
      const detection = detectionOf(a, b, c);
      // The original is bound first so that the replacement still records the contact and logs it.
      // Later starts move c to the same place again, which changes nothing.
      const start = detection.handleCollisionStart.bind(detection);
      detection.handleCollisionStart = (x, y) => {
        start(x, y);
        // (c, b) comes after (b, a) and is apart along y when queried.
        c.moveTo(8, 8);
      };
      expect(detection.pass().filter((l) => l.startsWith('start'))).toEqual([
        'start b:a',
        'start a:b',
        'start c:b',
        'start b:c',
        'start c:a',
        'start a:c',
      ]);
    });

    it('after a pass that threw, ends last completed pass’s contacts that parted along x', () => {
      const a = new Box('a', 0, 0);
      const b = new Box('b', 5, 5);
      const detection = detectionOf(a, b);
      // This pass completes and stores the pair (b, a). The next one throws before storing, so the
      // last pass finds the parted contact through this older list.
      detection.pass();
      const collision = detection.handleCollision.bind(detection);
      detection.handleCollision = () => {
        throw new Error('report failed');
      };
      expect(() => detection.pass()).toThrow('report failed');
      detection.handleCollision = collision;
      b.moveTo(50, 5);
      expect(detection.pass()).toEqual(['end b:a', 'end a:b']);
      expect(detection.lastPotentials.length).toBe(0);
    });
  });
});

describe('CollisionDetection: listing contacts changes no report', () => {
  /** A small deterministic generator (LCG), so every run plays the same scene. */
  function generator(seed: number): (below: number) => number {
    let state = seed;
    return (below) => {
      // The mask keeps the state between 0 and 0x7fffffff, so the division below gives a fraction
      // under 1 and the result runs from 0 to below - 1. A state of 0x40000000 with below = 10
      // gives 5.
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      return Math.floor((state / 0x80000000) * below);
    };
  }

  // Two detections over twin scenes: boxes of a few owners move, leave and come back, and in
  // some scenes the first start or end of a pass moves a box. Every pass must report the same.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])('reports alike in seeded scene %i', (seed) => {
    const random = generator(seed);
    const count = 4 + random(10);
    const owners = Array.from({ length: 1 + random(6) }, () => ({}));
    const layout = Array.from({ length: count }, () => [random(40), random(40), 4 + random(12)]);
    const moveInReports = random(2) === 1;
    // Each scene gets its own boxes, and so its own contacts, from one shared layout. Random
    // numbers are drawn outside the scene callbacks, or the twins would receive different ones.
    const scenes = kinds.map(([, Kind]) => {
      const boxes = layout.map(
        ([x, y, size], i) => new Box(`b${i}`, x, y, size, owners[i % owners.length]),
      );
      const detection = new Kind();
      for (const box of boxes) detection.add(box);
      return { detection, boxes, registered: boxes.map(() => true) };
    });
    for (let pass = 0; pass < 30; pass++) {
      // Up to three steps per pass. A kind of 0 removes the box or adds it back; 1 to 9 move it,
      // even while it is unregistered.
      const steps = Array.from({ length: random(4) }, () => [
        random(10),
        random(count),
        random(40),
        random(40),
      ]);
      const moved = [random(count), random(40), random(40)];
      const reports = scenes.map(({ detection, boxes, registered }) => {
        for (const [kind, i, x, y] of steps) {
          if (kind > 0) boxes[i].moveTo(x, y);
          else if (registered[i]) detection.remove(boxes[i]);
          else detection.add(boxes[i]);
          if (kind === 0) registered[i] = !registered[i];
        }
        // Renewed for each pass and scene, so at most one report per pass moves a box, and it is
        // the same box and place in both scenes.
        let pending = moveInReports;
        const moveOnce = (): void => {
          if (pending) boxes[moved[0]].moveTo(moved[1], moved[2]);
          pending = false;
        };
        // Taken from the prototype, since from the second pass on the detection's own property is
        // the previous wrapper. Binding that would stack wrappers, and one whose move was still
        // pending would move a box to an old pass's place.
        const start = LoggingDetection.prototype.handleCollisionStart.bind(detection);
        const end = LoggingDetection.prototype.handleCollisionEnd.bind(detection);
        detection.handleCollisionStart = (a, b) => {
          start(a, b);
          moveOnce();
        };
        detection.handleCollisionEnd = (a, b) => {
          end(a, b);
          moveOnce();
        };
        const log = detection.pass();
        // Names are compared because the twins hold different box objects. They are read out now,
        // as the next pass reuses the list.
        const kept = Array.from(detection.lastPotentials, (p) => `${p.a.name}-${p.b.name}`);
        return { log, kept };
      });
      expect(reports[1], `pass ${pass}`).toEqual(reports[0]);
    }
  });
});
