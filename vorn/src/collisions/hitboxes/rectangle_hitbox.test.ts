/*
 * Checks how a rectangle hitbox finds its world box and corners, mounts and unmounts, and reports
 * contacts to its owner. Most tests build owners with a hitbox child, mount them in a game, then
 * read `aabb` or `globalVertices()`, which compute on demand from the transforms above the hitbox.
 * Expected numbers are either worked out by hand or taken from `exactMap`, a second computation
 * that shares no matrices with the code under test. Contact tests also pass a shared `log` to the
 * owners, so the order of reports can be compared. Tree changes need a game update before they
 * show, which is why mounting or a frame comes before the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { Anchor } from '../../anchor/anchor';
import { Component } from '../../components/core/component';
import { runningGame } from '../../components/core/lifecycle_test_fixtures';
import { PositionComponent } from '../../components/position_component';
import { VornGame } from '../../game/vorn_game';
import { PolygonComponent } from '../../geometry/polygon_component';
import { Vec2 } from '../../math/vec2';
import { CollisionType } from '../collision_type';
import { frame, gameWith, Owner } from '../collision_test_fixtures';
import { RectangleHitbox } from './rectangle_hitbox';

const v = (x: number, y: number): Vec2 => new Vec2(x, y);
/**
 * Copies the four numbers out, because `aabb` hands back one object that later computations
 * overwrite. Reading it also triggers the computation when the box is stale.
 */
const box = (h: RectangleHitbox): number[] => {
  const { min, max } = h.aabb;
  return [min.x, min.y, max.x, max.y];
};
/**
 * Adding 0 turns -0 into 0. `toEqual` tells the two apart, and mirrored coordinates can come out
 * as -0.
 */
const xy = (points: readonly Vec2[]): number[][] => points.map((p) => [p.x + 0, p.y + 0]);

/** A pipe-like owner of size (w, h) covering (px, py)–(px + w, py + h), upright or flipped. */
function pipe(flipped: boolean): PositionComponent {
  const component = new PositionComponent({
    position: v(300, -100),
    size: v(52, 320),
    anchor: flipped ? Anchor.bottomLeft : Anchor.topLeft,
  });
  // Anchored at its bottom left, the pipe spans y -420 to -100. Mirroring it about the anchor's
  // line y = -100 moves it to -100 to 220, the span of the upright one.
  if (flipped) component.flipVertically();
  // The hitbox takes 0.9 of 52 by 320, that is 46.8 by 288, centred with margins of 2.6 and 16.
  // Equal margins on opposite sides are what let the flipped pipe match the upright one.
  void component.add(RectangleHitbox.relative(v(0.9, 0.9), { parentSize: component.size }));
  return component;
}

const hitboxOf = (owner: Component): RectangleHitbox =>
  owner.children.toList().find((c): c is RectangleHitbox => c instanceof RectangleHitbox)!;

describe('RectangleHitbox: construction', () => {
  it('is a relative rectangle, unregistered, with an invalid box and an active type', () => {
    const hitbox = RectangleHitbox.relative(v(0.7, 0.7), { parentSize: v(50, 50) });
    expect(hitbox).toBeInstanceOf(PolygonComponent);
    expect(xy([hitbox.size])).toEqual([[35, 35]]);
    expect(hitbox.aabbValid).toBe(false);
    expect(hitbox.detection).toBeUndefined();
    expect(hitbox.collisionType).toBe(CollisionType.active);
    expect(String(hitbox.collisionType)).toBe('CollisionType.active');
    // The owner is found in `onMount`, so reading it earlier throws instead of returning
    // undefined.
    expect(() => hitbox._hitboxParent).toThrow(/_hitboxParent/);
  });
});

describe('RectangleHitbox: boxes', () => {
  // The bird's top-left corner is (100 - 25, 300 - 25) = (75, 275). The 35-wide hitbox leaves a
  // margin of (50 - 35) / 2 = 7.5, giving 82.5 and 282.5, and adding 35 gives 117.5 and 317.5.
  it('gives the bird its box: (82.5, 282.5) to (117.5, 317.5)', async () => {
    const bird = new PositionComponent({
      position: v(100, 300),
      size: v(50, 50),
      anchor: Anchor.center,
    });
    const hitbox = RectangleHitbox.relative(v(0.7, 0.7), { parentSize: bird.size });
    void bird.add(hitbox);
    await gameWith(bird);
    expect(xy([hitbox.size])).toEqual([[35, 35]]);
    expect(hitbox.position.x).toBeCloseTo(7.5, 5);
    expect(box(hitbox)).toEqual([82.5, 282.5, 117.5, 317.5]);
  });

  it('gives a flipped pipe the box of an upright one, with its world corners reversed', async () => {
    const upright = pipe(false);
    const flipped = pipe(true);
    await gameWith(upright, flipped);
    const a = hitboxOf(upright);
    const b = hitboxOf(flipped);
    expect(box(b)).toEqual(box(a));
    // Upright: bottom-right, top-right, top-left, bottom-left (the vertices' order). Flipped:
    // the mirror maps them to top-right, bottom-right, bottom-left, top-left, then reversed.
    const [br, tr, tl, bl] = xy(a.globalVertices());
    expect(xy(b.globalVertices())).toEqual([tl, bl, br, tr]);
    // A mirror alone would turn the winding round; the reversed list restores it, so code that
    // relies on the winding need not know about flips.
    expect(PolygonComponent._isClockwise(b.globalVertices())).toBe(
      PolygonComponent._isClockwise(a.globalVertices()),
    );
  });

  it('recomputes its box only after a watched transform changed, into the same object', async () => {
    const owner = new Owner('A', [], { position: v(0, 0) });
    await gameWith(owner);
    const hitbox = owner.hitbox;
    // The spy goes in after mounting, so computations made up to then are not counted. It works
    // because the `aabb` getter calls the method through the instance.
    const recalculate = vi.spyOn(hitbox, '_recalculateAabb');
    const first = hitbox.aabb;
    expect(hitbox.aabb).toBe(first);
    expect(recalculate).not.toHaveBeenCalled();
    // Writing one coordinate in place is enough to notify the transform's listeners. They only
    // clear the flag; the work waits for the next read.
    owner.position.x = 20;
    expect(hitbox.aabbValid).toBe(false);
    expect(hitbox.aabb).toBe(first);
    expect(hitbox.aabb.min.x).toBe(20);
    // Two reads followed the move, and only the first recomputed. Note that `first` now holds the
    // new numbers too, so a caller that needs the old box must copy it.
    expect(recalculate).toHaveBeenCalledTimes(1);
    // Moving an ancestor above the owner counts too.
    const parent = new PositionComponent({ position: v(0, 0) });
    const child = new Owner('B', [], { position: v(0, 0) });
    void parent.add(child);
    await gameWith(parent);
    const childBox = child.hitbox.aabb;
    // `onMount` adds its listener to each positioned ancestor, not just the owner, so this move
    // clears the flag of a hitbox two levels down.
    parent.position.y = 7;
    expect(child.hitbox.aabb.min.y).toBe(7);
    expect(child.hitbox.aabb).toBe(childBox);
  });

  it('gives a hitbox of zero size a point box and no edges: a candidate that never collides', async () => {
    const log: string[] = [];
    // With relation 0 the hitbox shrinks to the middle of its 10 by 10 owner, (25, 25), which lies
    // inside the other box from 18 to 28.
    const dot = new Owner('Dot', log, { position: v(20, 20), relation: 0 });
    const other = new Owner('B', log, { position: v(18, 18) });
    const game = await gameWith(dot, other);
    expect(box(dot.hitbox)).toEqual([25, 25, 25, 25]);
    expect(dot.hitbox.possibleIntersectionVertices()).toEqual([]);
    frame(game, log);
    // The pair does reach the exact test, since the boxes overlap. The empty log then shows that
    // the missing edges, not the box filter, rule the contact out.
    expect(game.collisionDetection.lastPotentials.length).toBe(1);
    expect(log).toEqual([]);
  });

  it('collides with the corners it was given in place, without a move', async () => {
    const log: string[] = [];
    const a = new Owner('A', log, { position: v(0, 0) });
    const b = new Owner('B', log, { position: v(8, 8) });
    const game = await gameWith(a, b);
    expect(log).toContain('collision A:B');
    // Corners shrunk to the top-left quarter; size and position stay as they are.
    a.hitbox.refreshVertices([v(0, 0), v(0, 5), v(5, 5), v(5, 0)], {
      shrinkToBoundsOverride: false,
    });
    expect(xy(a.hitbox.globalVertices())).toEqual([
      [0, 0],
      [0, 5],
      [5, 5],
      [5, 0],
    ]);
    expect(frame(game, log)).toEqual(['end B:A', 'end A:B']);
  });
});

/** The local-to-world map of `c` in 64 bits, built from its parts, not from the matrices. */
function exactMap(c: PositionComponent): (x: number, y: number) => [number, number] {
  // The order matters: offset, scale, turn, then translate. With scale (2, 1) and a quarter turn,
  // (1, 0) lands at position + (0, 2); turning before scaling would give (0, 1).
  const own = (x: number, y: number): [number, number] => {
    const sx = (x + c.transform.offset.x) * c.scale.x;
    const sy = (y + c.transform.offset.y) * c.scale.y;
    const cos = Math.cos(c.angle);
    const sin = Math.sin(c.angle);
    return [c.position.x + cos * sx - sin * sy, c.position.y + sin * sx + cos * sy];
  };
  const parent = c.parent;
  // The chain ends at the first parent that is not positioned, so this helper suits only trees
  // whose positioned components are nested directly in one another.
  if (!(parent instanceof PositionComponent)) return own;
  const up = exactMap(parent);
  return (x, y) => up(...own(x, y));
}

describe('RectangleHitbox: a mirror or a non-uniform scale meeting a rotation', () => {
  // Owners at (200, 150), anchor centre, with a hitbox of half its size (so it is not
  // symmetric about the owner's anchor).
  it.each([
    ['turned and flipped itself', { angle: 0.6, scale: v(1, -1) }, {}],
    ['stretched, its hitbox turned', { angle: 0, scale: v(2, 1) }, { angle: 0.5 }],
    ['flipped, its hitbox turned', { angle: 0, scale: v(-1, 1) }, { angle: -1.2 }],
    ['turned, its hitbox stretched', { angle: 2.2, scale: v(1, 1) }, { scale: v(0.5, 3) }],
  ])('%s: corners and box come from the true transform', async (_name, owner, hit) => {
    const log: string[] = [];
    const shape = new Owner('S', log, {
      position: v(200, 150),
      size: 40,
      relation: 0.5,
      anchor: Anchor.center,
    });
    // Angle and scale are set before mounting, so the first box must already take them in without
    // a change notice.
    shape.angle = owner.angle;
    shape.scale.setFrom(owner.scale);
    const hitbox = shape.hitbox;
    if ('angle' in hit) hitbox.angle = hit.angle;
    if ('scale' in hit) hitbox.scale.setFrom(hit.scale);
    const game = await gameWith(shape);

    const map = exactMap(hitbox);
    const { x: w, y: h } = hitbox.size;
    const exact = [map(0, 0), map(0, h), map(w, h), map(w, 0)];
    // Sorting makes the comparison independent of the starting corner and of the reversal under a
    // mirror. It needs corners with clearly different x, as these angles give; with equal x,
    // rounding could swap two neighbours.
    const sorted = (points: number[][]): number[][] =>
      [...points].sort((p, q) => p[0] - q[0] || p[1] - q[1]);
    const corners = sorted(xy(hitbox.globalVertices()));
    sorted(exact).forEach(([x, y], i) => {
      // Three digits allow a difference below 0.0005, which leaves room for the 32-bit rounding of
      // placed corners against the 64-bit expectation.
      expect(corners[i][0]).toBeCloseTo(x, 3);
      expect(corners[i][1]).toBeCloseTo(y, 3);
    });
    // The winding of the vertices is kept (counter-clockwise on screen: negative sum).
    expect(PolygonComponent._isClockwise(hitbox.globalVertices())).toBe(false);
    const xs = exact.map((p) => p[0]);
    const ys = exact.map((p) => p[1]);
    const [minX, minY, maxX, maxY] = box(hitbox);
    expect(minX).toBeCloseTo(Math.min(...xs), 3);
    expect(minY).toBeCloseTo(Math.min(...ys), 3);
    expect(maxX).toBeCloseTo(Math.max(...xs), 3);
    expect(maxY).toBeCloseTo(Math.max(...ys), 3);

    // It collides where it is: a small probe across the middle of one true edge touches it.
    const [mx, my] = map(w, h / 2);
    const probe = new Owner('P', log, { position: v(mx, my), size: 2, anchor: Anchor.center });
    // The probe reaches 1 unit to each side of the edge's midpoint, so a hitbox whose edge was
    // placed noticeably elsewhere would miss it.
    void game.add(probe);
    expect(frame(game, log)).toContain('start S:P');
  });
});

describe('RectangleHitbox: corners and box against exact geometry', () => {
  /** A small seeded generator (LCG): doubles in [0, 1). */
  function generator(seed: number): () => number {
    let state = seed;
    return () => {
      // The mask keeps 31 bits, so the state is at most 2^31 - 1 and the quotient stays below 1.
      // The sequence depends on the seed alone, so a failing chain can be repeated.
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      return state / 0x80000000;
    };
  }

  // Chains grandparent → owner → hitbox with turns, mirrors and stretches anywhere.
  it.each([7, 42, 1313])('holds for random chains, seed %i', async (seed) => {
    const random = generator(seed);
    // As `random()` stays below 1, the index stays below the length: with seven scales it is 6 at
    // most.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const scales = [v(1, 1), v(1, -1), v(-1, 1), v(2, 1), v(0.5, 3), v(1.5, 1.5), v(-2, -2)];
    const angles = [0, 0, 0.4, -1.3, Math.PI / 2, 2.8];
    const shapes: Owner[] = [];
    for (let i = 0; i < 30; i++) {
      // Every draw comes from one sequence, so adding, dropping or reordering a draw changes all
      // the shapes after it for a given seed.
      const top = new PositionComponent({ position: v(random() * 400, random() * 400) });
      top.scale.setFrom(pick(scales));
      top.angle = pick(angles);
      const owner = new Owner(`S${i}`, [], {
        position: v(random() * 50, random() * 50),
        size: 10 + random() * 40,
        relation: 0.3 + random() * 0.7,
        anchor: pick([Anchor.topLeft, Anchor.center, Anchor.bottomLeft]),
      });
      owner.scale.setFrom(pick(scales));
      owner.angle = pick(angles);
      owner.hitbox.scale.setFrom(pick(scales));
      owner.hitbox.angle = pick(angles);
      void top.add(owner);
      shapes.push(owner);
    }
    // Only the top components are added to the game; owners and hitboxes mount with them as
    // descendants.
    await gameWith(...shapes.map((s) => s.parent as PositionComponent));
    for (const shape of shapes) {
      const hitbox = shape.hitbox;
      const map = exactMap(hitbox);
      const { x: w, y: h } = hitbox.size;
      const exact = [map(0, 0), map(0, h), map(w, h), map(w, 0)];
      const corners = xy(hitbox.globalVertices());
      const label = `seed ${seed}, ${shape.name}`;
      for (const [x, y] of exact) {
        // Searches for a near corner instead of sorting, since turns of 0 and a quarter give
        // corners that share an x up to rounding.
        const near = corners.some(([cx, cy]) => Math.abs(cx - x) < 1e-3 && Math.abs(cy - y) < 1e-3);
        expect(near, `${label}: corner (${x}, ${y}) in ${JSON.stringify(corners)}`).toBe(true);
      }
      expect(PolygonComponent._isClockwise(hitbox.globalVertices()), label).toBe(false);
      const [minX, minY, maxX, maxY] = box(hitbox);
      for (const [x, y] of corners) {
        // Up to rounding: unturned, or turned with uniform scales, the box still comes from the
        // centre and the half extents.
        const slack = 1e-3;
        const inside =
          x >= minX - slack && x <= maxX + slack && y >= minY - slack && y <= maxY + slack;
        expect(inside, `${label}: box holds corners`).toBe(true);
      }
      // Holding the corners would also pass for a box that is too large, so the left and bottom
      // sides are compared with the exact extremes as well.
      expect(minX, label).toBeCloseTo(Math.min(...exact.map((p) => p[0])), 3);
      expect(maxY, label).toBeCloseTo(Math.max(...exact.map((p) => p[1])), 3);
    }
  });
});

describe('RectangleHitbox: mounting and removal', () => {
  it('fails to mount without a positioned ancestor', async () => {
    const game = await runningGame(new VornGame());
    const reported: Error[] = [];
    // Collects the failure from the update so the test can inspect it; the original error arrives
    // as the `cause` of the reported one.
    game.onLifecycleError = (error) => reported.push(error);
    const plain = new Component();
    void game.add(plain);
    game.update(0);
    const hitbox = RectangleHitbox.relative(v(1, 1), { parentSize: v(10, 10) });
    void plain.add(hitbox);
    game.update(0);
    // The failing mount is reported once and dropped; the game goes on.
    game.update(0);
    expect(reported.map((error) => error.cause)).toEqual([
      new Error('A ShapeHitbox needs a PositionComponent ancestor'),
    ]);
    expect([hitbox.isMounted, plain.children.contains(hitbox)]).toEqual([false, false]);
    // `onMount` looks for the owner before it adds any listener, so a failed mount leaves nothing
    // behind to remove.
    expect(hitbox.listenedTransforms).toEqual([]);
  });

  it('watches its own transform and every positioned ancestor’s, and registers with the game', async () => {
    const outer = new PositionComponent();
    // A component without a transform sits between the two positioned ones. The walk up must pass
    // over it and still reach `outer`.
    const middle = new Component();
    const owner = new Owner('A', [], { position: v(0, 0) });
    void outer.add(middle);
    void middle.add(owner);
    const game = await gameWith(outer);
    const hitbox = owner.hitbox;
    expect(hitbox._hitboxParent).toBe(owner);
    expect(hitbox.listenedTransforms).toEqual([hitbox.transform, owner.transform, outer.transform]);
    expect(hitbox.detection).toBe(game.collisionDetection);
    expect(game.collisionDetection.broadphase.items).toEqual([hitbox]);
  });

  it('works unregistered in a game without collision detection, and warns once per game', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    class PlainGame extends VornGame {}
    const owner = new Owner('A', [], { position: v(3, 4) });
    const game = await runningGame(new PlainGame());
    void game.add(owner);
    // A second hitbox in the same game must not warn again, which is why a single call is expected
    // below.
    void game.add(new Owner('B', [], { position: v(30, 4) }));
    game.update(0);
    expect(owner.hitbox.detection).toBeUndefined();
    expect(box(owner.hitbox)).toEqual([3, 4, 13, 14]);
    expect(warn.mock.calls).toEqual([
      [
        expect.stringMatching(
          /^RectangleHitbox of Owner is mounted in PlainGame.*HasCollisionDetection/,
        ),
      ],
    ]);
    // Another game without detection is a mistake of its own.
    const other = await runningGame(new PlainGame());
    // Warned games are remembered by instance, not by class, so a second `PlainGame` brings the
    // count to two.
    void other.add(new Owner('C', [], { position: v(0, 0) }));
    other.update(0);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('stops watching and unregisters when removed', async () => {
    const owner = new Owner('A', [], { position: v(0, 0) });
    const game = await gameWith(owner);
    const hitbox = owner.hitbox;
    hitbox.removeFromParent();
    game.update(0);
    expect(game.collisionDetection.broadphase.items).toEqual([]);
    expect(hitbox.listenedTransforms).toEqual([]);
    // This read leaves the box valid, which the check after the move depends on. Removal itself
    // does not touch the flag; mounting again clears it.
    expect(hitbox.aabb.min.x).toBe(0);
    owner.position.x = 50;
    // Nobody listens any more, so the box is not marked stale.
    expect(hitbox.aabbValid).toBe(true);
  });
});

describe('RectangleHitbox: reports', () => {
  it('keeps one entry for two starts, and forwards an end for a stranger', async () => {
    const log: string[] = [];
    const a = new Owner('A', log, { position: v(0, 0) });
    const b = new Owner('B', log, { position: v(100, 0) });
    const c = new Owner('C', log, { position: v(200, 0) });
    await gameWith(a, b, c);
    // The reports are called by hand on owners 100 apart, so the log holds just these calls. The
    // set keeps B once, yet each start is passed on to the owner.
    a.hitbox.onCollisionStart(b.hitbox);
    a.hitbox.onCollisionStart(b.hitbox);
    expect([...a.hitbox.activeCollisions]).toEqual([b.hitbox]);
    // C was never in the set, so there is nothing to take out, but the owner still hears of the
    // end.
    a.hitbox.onCollisionEnd(c.hitbox);
    expect([...a.hitbox.activeCollisions]).toEqual([b.hitbox]);
    expect(log).toEqual(['start A:B', 'start A:B', 'end A:C']);
  });

  it('answers isCollidingWith without making the set', async () => {
    const a = new Owner('A', [], { position: v(0, 0) });
    const b = new Owner('B', [], { position: v(100, 0) });
    await gameWith(a, b);
    // Reading `activeCollisions` creates the set on first use. Watching its getter shows that the
    // query goes to the private field, where a missing set simply means no contact.
    const spy = vi.spyOn(a.hitbox, 'activeCollisions', 'get');
    expect(a.hitbox.isCollidingWith(b.hitbox)).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });
});
