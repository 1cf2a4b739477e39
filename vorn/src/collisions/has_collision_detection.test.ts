import { describe, expect, it } from 'vitest';
import { Component } from '../components/core/component';
import { PositionComponent } from '../components/position_component';
import { Vec2 } from '../math/vec2';
import { frame, gameWith, Owner } from './collision_test_fixtures';
import { hasCollisionCallbacks } from './collision_callbacks';
import { hasCollisionDetection } from './has_collision_detection';
import { RectangleHitbox } from './hitboxes/rectangle_hitbox';

const at = (x: number, y: number): { position: Vec2 } => ({ position: new Vec2(x, y) });

describe('a game with collision detection: report sequences', () => {
  it('reports start, start, collision, collision in the first pass of a contact', async () => {
    const log: string[] = [];
    const a = new Owner('A', log, at(0, 0));
    const b = new Owner('B', log, at(5, 5));
    await gameWith(a, b);
    // B's box starts further right, so B's hitbox is the later item of the pair.
    expect(log).toEqual(['start B:A', 'start A:B', 'collision B:A', 'collision A:B']);
    expect([...a.activeCollisions]).toEqual([b]);
    expect([...a.hitbox.activeCollisions]).toEqual([b.hitbox]);
  });

  it('gives one start, three collisions and one end for three passes of contact', async () => {
    const log: string[] = [];
    const a = new Owner('A', log, at(0, 0));
    const b = new Owner('B', log, at(50, 0));
    const game = await gameWith(a, b);
    b.position.x = 5;
    frame(game, log);
    frame(game, log);
    frame(game, log);
    b.position.x = 50;
    expect(frame(game, log)).toEqual(['end B:A', 'end A:B']);
    frame(game, log);
    const kinds = log.map((l) => l.split(' ')[0]);
    expect(kinds.filter((k) => k === 'start')).toHaveLength(2);
    expect(kinds.filter((k) => k === 'collision')).toHaveLength(6);
    expect(kinds.filter((k) => k === 'end')).toHaveLength(2);
    expect(a.activeCollisions.size + b.activeCollisions.size).toBe(0);
  });

  it.each<[string, (a: Owner, b: Owner) => void, string[]]>([
    [
      'at the pair’s place when the boxes part in y',
      (_, b) => (b.position.y = 40),
      ['end B:A', 'end A:B', 'collision D:C', 'collision C:D'],
    ],
    [
      'after all pairs when the boxes part in x',
      (_, b) => (b.position.x = 50),
      ['collision D:C', 'collision C:D', 'end B:A', 'end A:B'],
    ],
    [
      'after all pairs when a hitbox is removed, for both hitboxes and owners',
      (a) => {
        a.hitbox.removeFromParent();
      },
      ['collision D:C', 'collision C:D', 'end B:A', 'end A:B'],
    ],
  ])('ends a contact %s', async (_, part, ends) => {
    const log: string[] = [];
    const a = new Owner('A', log, at(0, 0));
    const b = new Owner('B', log, at(5, 5));
    const c = new Owner('C', log, at(100, 0));
    const d = new Owner('D', log, at(105, 5));
    const game = await gameWith(a, b, c, d);
    part(a, b);
    expect(frame(game, log)).toEqual(ends);
    expect(b.hitbox.activeCollisions.size).toBe(0);
    expect(a.hitbox.activeCollisions.size).toBe(0);
    expect(frame(game, log)).toEqual(['collision D:C', 'collision C:D']);
  });

  it('reports nothing between two hitboxes of one owner', async () => {
    const log: string[] = [];
    const owner = new Owner('A', log, at(0, 0));
    void owner.add(RectangleHitbox.relative(new Vec2(0.5, 0.5), { parentSize: owner.size }));
    void owner.add(RectangleHitbox.relative(new Vec2(1.2, 0.8), { parentSize: owner.size }));
    const game = await gameWith(owner);
    frame(game, log);
    expect(log).toEqual([]);
    // All three hitboxes were candidates of each other.
    expect(game.collisionDetection.lastPotentials.length).toBe(3);
  });

  it('gives no start for a hitbox wholly inside another', async () => {
    const log: string[] = [];
    const big = new Owner('Big', log, { position: new Vec2(0, 0), size: 100 });
    const small = new Owner('Small', log, at(40, 40));
    const game = await gameWith(big, small);
    frame(game, log);
    expect(log).toEqual([]);
    small.position.x = 95;
    expect(frame(game, log)[0]).toBe('start Small:Big');
  });

  it('runs the pass after the tree’s update, so this frame’s moves count', async () => {
    const log: string[] = [];
    const a = new Owner('A', log, at(0, 0));
    const b = new Owner('B', log, at(50, 0));
    class Mover extends Component {
      armed = false;
      override update(): void {
        if (this.armed) b.position.x = 5;
      }
    }
    const mover = new Mover();
    const game = await gameWith(a, b, mover);
    expect(log).toEqual([]);
    mover.armed = true;
    expect(frame(game, log)).toHaveLength(4);
  });
});

describe('a game with collision detection: contacts added by hand', () => {
  // A report that adds a contact for a pair of last pass that has since parted along x: that
  // pass's pairs are ended after all pairs, so the new contact ends in this very pass.
  it('ends, after all pairs, a contact added during the pass for a pair that parted', async () => {
    const log: string[] = [];
    const a = new Owner('A', log, at(0, 0));
    const b = new Owner('B', log, at(5, 30));
    const c = new Owner('C', log, at(100, 0));
    const d = new Owner('D', log, at(105, 5));
    const game = await gameWith(a, b, c, d);
    d.onCollision = (other) => {
      log.push(`collision D:${String(other)}`);
      a.hitbox.activeCollisions.add(b.hitbox);
      b.hitbox.activeCollisions.add(a.hitbox);
    };
    b.position.x = 50;
    expect(frame(game, log)).toEqual(['collision D:C', 'collision C:D', 'end B:A', 'end A:B']);
    expect(a.hitbox.activeCollisions.has(b.hitbox)).toBe(false);
  });
});

describe('a game with collision detection: starts called directly', () => {
  // A and B overlap along x and are apart along y: a pair of every pass that never touches.
  const apartAlongY = async (log: string[]) => {
    const a = new Owner('A', log, at(0, 0));
    const b = new Owner('B', log, at(5, 30));
    const c = new Owner('C', log, at(100, 0));
    const d = new Owner('D', log, at(105, 500));
    const game = await gameWith(a, b, c, d);
    frame(game, log);
    return { a, b, c, d, game };
  };

  it('ends, at its place in the next pass, a contact started by a call between passes', async () => {
    const log: string[] = [];
    const { a, b, game } = await apartAlongY(log);
    b.hitbox.onCollisionStart(a.hitbox);
    expect(frame(game, log)).toEqual(['end B:A', 'end A:B']);
    expect([b.hitbox.isCollidingWith(a.hitbox), frame(game, log)]).toEqual([false, []]);
  });

  // A pass that a report stops midway has started contacts that the pairs it keeps for the
  // next pass may not hold: the next pass still ends them.
  it('ends a contact started by a pass that a later report stopped', async () => {
    const log: string[] = [];
    const { a, b, c, d, game } = await apartAlongY(log);
    let fail = true;
    c.onCollisionStart = (other) => {
      log.push(`start C:${String(other)}`);
      if (fail) throw new Error('report failed');
    };
    b.position.y = 5;
    d.position.y = 5;
    expect(() => frame(game, log)).toThrow('report failed');
    fail = false;
    b.position.y = 30;
    expect(frame(game, log)).toEqual(['end B:A', 'end A:B', 'collision D:C', 'collision C:D']);
    expect(a.hitbox.isCollidingWith(b.hitbox)).toBe(false);
  });

  // The start of C and D starts A with B from its callback, after that pair's place: the
  // next pass ends that contact at the pair's place while the pair stays a candidate, or
  // after the pass's pairs, as every parted contact, once it is none.
  it.each([
    ['at its place', 5, ['end B:A', 'end A:B', 'collision D:C', 'collision C:D']],
    ['once the pair parts', 500, ['collision D:C', 'collision C:D', 'end B:A', 'end A:B']],
  ])(
    'ends in the next pass a contact that a start report started for another pair, %s',
    async (_case, bx, next) => {
      const log: string[] = [];
      const { a, b, c, d, game } = await apartAlongY(log);
      c.onCollisionStart = (other) => {
        log.push(`start C:${String(other)}`);
        if (other === d) b.hitbox.onCollisionStart(a.hitbox);
      };
      d.position.y = 5;
      expect(frame(game, log)).toEqual([
        'start D:C',
        'start C:D',
        'start B:A',
        'collision D:C',
        'collision C:D',
      ]);
      b.position.x = bx;
      expect(frame(game, log)).toEqual(next);
      expect(b.hitbox.isCollidingWith(a.hitbox)).toBe(false);
    },
  );
});

// A contact that only the earlier hitbox of a pair counts is never ended while the other
// stays later (an end needs the later one to count it), however the pair lies; once the
// order turns, it is ended at its place.
describe('a game with collision detection: contacts on one side', () => {
  it.each([
    ['apart along y', at(5, 45)],
    ['with boxes that overlap while the outlines do not meet', at(10, 10)],
    ['parted along x', at(50, 0)],
  ])('keeps one %s until the order turns', async (_case, away) => {
    const log: string[] = [];
    const a = new Owner('A', log, { position: new Vec2(0, 0), size: 30 });
    const b = new Owner('B', log, { position: new Vec2(5, 0), size: 10 });
    const game = await gameWith(a, b);
    expect(a.hitbox.isCollidingWith(b.hitbox)).toBe(true);
    b.hitbox.activeCollisions.delete(a.hitbox);
    b.position.setFrom(away.position);
    const passes = [frame(game, log), frame(game, log), frame(game, log)];
    expect(passes).toEqual([[], [], []]);
    b.position.setValues(-5, 40);
    expect(frame(game, log)).toEqual(['end A:B', 'end B:A']);
    expect(a.hitbox.isCollidingWith(b.hitbox)).toBe(false);
  });

  // Its end reported, a hitbox that keeps the contact is ended again in every pass in which
  // the pair is a candidate and does not touch.
  it('ends again, pass after pass, a contact that the later hitbox keeps', async () => {
    class Sticky extends RectangleHitbox {
      override onCollisionEnd(other: RectangleHitbox): void {
        (this.parent as Owner).onCollisionEnd(other._hitboxParent);
      }
    }
    const log: string[] = [];
    const a = new Owner('A', log, { position: new Vec2(0, 0), size: 30 });
    const b = new Owner('B', log, { position: new Vec2(5, 0), size: 10 });
    b.hitbox.removeFromParent();
    void b.add(Sticky.relative(new Vec2(1, 1), { parentSize: b.size }));
    const game = await gameWith(a, b);
    const ended = ['end B:A', 'end A:B'];
    const passes: string[][] = [];
    for (const [x, y] of [
      [10, 10],
      [10, 10],
      [5, 40],
      [5, 40],
    ]) {
      b.position.setValues(x, y);
      passes.push(frame(game, log));
    }
    expect(passes).toEqual([ended, ended, ended, ended]);
  });

  // Its set emptied by the end, a hitbox that still answers that it touches the other is
  // ended again in the next pass, as one that kept the entry would be.
  it('ends again a contact that the later hitbox still claims after its end', async () => {
    class Clingy extends RectangleHitbox {
      clings = false;
      override isCollidingWith(other: RectangleHitbox): boolean {
        return this.clings || super.isCollidingWith(other);
      }
    }
    const log: string[] = [];
    const a = new Owner('A', log, { position: new Vec2(0, 0), size: 30 });
    const b = new Owner('B', log, { position: new Vec2(5, 0), size: 10 });
    const clingy = new Clingy(b.hitbox.vertices.map((v) => v.clone()));
    b.hitbox.removeFromParent();
    void b.add(clingy);
    const game = await gameWith(a, b);
    clingy.clings = true;
    b.position.setValues(5, 45);
    const ended = ['end B:A', 'end A:B'];
    expect([frame(game, log), frame(game, log)]).toEqual([ended, ended]);
  });

  // The pass asks whether a pair is in contact; a hitbox that answers otherwise than its set
  // is heard, pass after pass.
  it('asks a hitbox that counts no contact for a start in every pass', async () => {
    class Forgetful extends RectangleHitbox {
      override isCollidingWith(): boolean {
        return false;
      }
    }
    const log: string[] = [];
    const a = new Owner('A', log, at(0, 0));
    const b = new Owner('B', log, at(5, 5));
    b.hitbox.removeFromParent();
    void b.add(Forgetful.relative(new Vec2(1, 1), { parentSize: b.size }));
    const game = await gameWith(a, b);
    const touching = ['start B:A', 'start A:B', 'collision B:A', 'collision A:B'];
    expect([frame(game, log), frame(game, log)]).toEqual([touching, touching]);
  });
});

describe('a game with collision detection: moves during the pass', () => {
  it('tests a hitbox moved by a report at its new place, later in the same pass', async () => {
    const log: string[] = [];
    const a = new Owner('A', log, at(0, 0));
    class Pusher extends Owner {
      target: Owner | undefined;
      override onCollision(other: PositionComponent): void {
        super.onCollision(other);
        if (this.target !== undefined) this.target.position.y = 5;
      }
    }
    const b = new Pusher('B', log, at(5, 100));
    // C overlaps B along x but is far below it until B's report pulls it up.
    const c = new Owner('C', log, at(8, 500));
    const game = await gameWith(a, b, c);
    b.position.y = 5;
    b.target = c;
    expect(frame(game, log)).toEqual([
      'start B:A',
      'start A:B',
      'collision B:A',
      'collision A:B',
      'start C:B',
      'start B:C',
      'collision C:B',
      'collision B:C',
      'start C:A',
      'start A:C',
      'collision C:A',
      'collision A:C',
    ]);
  });
});

describe('capability guards', () => {
  it.each([
    ['an owner with callbacks', new Owner('A', [], at(0, 0)), true],
    ['a plain positioned component', new PositionComponent(), false],
    ['a hitbox', RectangleHitbox.relative(new Vec2(1, 1), { parentSize: new Vec2(1, 1) }), false],
    ['null', null, false],
  ])('hasCollisionCallbacks(%s)', (_name, value, expected) => {
    expect(hasCollisionCallbacks(value)).toBe(expected);
  });

  it('recognises a game with collision detection', async () => {
    const game = await gameWith();
    expect(hasCollisionDetection(game)).toBe(true);
    expect(hasCollisionDetection(new PositionComponent())).toBe(false);
  });
});
