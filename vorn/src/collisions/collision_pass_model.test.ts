import { describe, expect, it } from 'vitest';
import { Anchor } from '../anchor/anchor';
import { seededRandom } from '../foundation/seeded_random';
import { intersections } from '../geometry/intersections';
import { RectangleComponent } from '../geometry/rectangle_component';
import { WorldFrame } from '../geometry/world_frame';
import { Vec2 } from '../math/vec2';
import { frame, gameWith, Owner } from './collision_test_fixtures';
import { CornerBox, type ShapeHitbox } from './hitboxes/shape_hitbox';
import { RectangleHitbox } from './hitboxes/rectangle_hitbox';

// The bounds of a hitbox's world corners, as the exact test places them.
function cornerBounds(h: ShapeHitbox): number[] {
  const corners = h.globalVertices();
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

/**
 * The pass written the plain way, over the hitboxes the detection registers: a list kept in
 * registration order and stably sorted by left edge, an open list, the exact test of every
 * candidate, then the ends of last pass's pairs that are no longer candidates. Its own
 * contact sets stand in for the hitboxes'.
 */
class PassModel {
  readonly order: ShapeHitbox[] = [];
  private readonly _contacts = new Map<ShapeHitbox, Set<ShapeHitbox>>();
  private _last: [ShapeHitbox, ShapeHitbox][] = [];

  colliding(a: ShapeHitbox, b: ShapeHitbox): boolean {
    return this._contacts.get(a)?.has(b) ?? false;
  }

  /** The model's contacts of `h`, to edit by hand as the game's are. */
  contactsOf(h: ShapeHitbox): Set<ShapeHitbox> {
    let set = this._contacts.get(h);
    if (set === undefined) this._contacts.set(h, (set = new Set()));
    return set;
  }

  pass(): string[] {
    const log: string[] = [];
    const name = (h: ShapeHitbox): string => String(h._hitboxParent);
    const report = (kind: string, a: ShapeHitbox, b: ShapeHitbox): void => {
      log.push(`${kind} ${name(a)}:${name(b)}`, `${kind} ${name(b)}:${name(a)}`);
    };
    const contactsOf = (h: ShapeHitbox): Set<ShapeHitbox> => this.contactsOf(h);
    this.order.sort((p, q) => p.aabb.min.x - q.aabb.min.x);
    const pairs: [ShapeHitbox, ShapeHitbox][] = [];
    let open: ShapeHitbox[] = [];
    for (const item of this.order) {
      const stillOpen: ShapeHitbox[] = [];
      for (let j = open.length - 1; j >= 0; j--) {
        if (open[j].aabb.max.x < item.aabb.min.x) continue;
        pairs.push([item, open[j]]);
        stillOpen.unshift(open[j]);
      }
      open = [...stillOpen, item];
    }
    for (const [a, b] of pairs) {
      const meet =
        a._hitboxParent !== b._hitboxParent &&
        a.aabb.overlaps(b.aabb) &&
        intersections(a, b).length > 0;
      if (meet) {
        if (!this.colliding(a, b)) {
          report('start', a, b);
          contactsOf(a).add(b);
          contactsOf(b).add(a);
        }
        report('collision', a, b);
      } else if (this.colliding(a, b)) {
        report('end', a, b);
        contactsOf(a).delete(b);
        contactsOf(b).delete(a);
      }
    }
    const isPair = (a: ShapeHitbox, b: ShapeHitbox): boolean =>
      pairs.some(([p, q]) => (p === a && q === b) || (p === b && q === a));
    for (const [a, b] of this._last) {
      if (isPair(a, b) || !this.colliding(a, b)) continue;
      report('end', a, b);
      contactsOf(a).delete(b);
      contactsOf(b).delete(a);
    }
    this._last = pairs;
    return log;
  }
}

// Owners on a small field move, turn, flip, grow extra hitboxes, leave and come back; every
// frame the game's reports must be the model's, and the contacts the pairs whose boxes overlap and
// whose outlines meet. Owners also nest, scale, and have their corners replaced in place.
describe('the collision pass against a plain model', () => {
  it.each([7, 1312, 99991, 20261220])('reports as the model does, seed %i', async (seed) => {
    console.log(`collision pass model: seed ${seed}`);
    const random = seededRandom(seed);
    const below = (n: number): number => Math.floor(random() * n);
    const log: string[] = [];
    let made = 0;
    // Whole pixels make edges touch; the fractions put them a hair apart or within the
    // exact test's tolerance band of each other.
    const place = (): number => below(60) + [0, 0, 0, 1 / 64, 0.004, -0.004, 0.012, 1e-6][below(8)];
    const owner = (): Owner =>
      new Owner(`o${made++}`, log, {
        position: new Vec2(place(), place()),
        size: 6 + below(12),
        relation: [1, 1, 0.5, 0.9][below(4)],
      });
    const owners = Array.from({ length: 6 + below(8) }, owner);
    const game = await gameWith(...owners);
    const model = new PassModel();
    const detection = game.collisionDetection;
    // The model registers what the detection registers, when it does.
    model.order.push(...detection.broadphase.items);
    const add = detection.add.bind(detection);
    const remove = detection.remove.bind(detection);
    detection.add = (item) => {
      add(item);
      if (!model.order.includes(item)) model.order.push(item);
    };
    detection.remove = (item) => {
      remove(item);
      const at = model.order.indexOf(item);
      if (at >= 0) model.order.splice(at, 1);
    };
    model.pass();
    const live = new Set(owners);
    const gone: Owner[] = [];
    let touching = 0;
    let boxes = 0;
    // Hitboxes whose contacts were edited by hand: theirs need not be the touching pairs.
    const edited = new Set<ShapeHitbox>();
    for (let f = 0; f < 120; f++) {
      for (let step = below(5); step > 0; step--) {
        const all = [...live];
        const o = all.at(below(all.length));
        const kind = below(18);
        const scales = [1, 1, -1, 0.5, -1.5, 2];
        if (kind < 6 || o === undefined) o?.position.setValues(place(), place());
        else if (kind === 6) o.angle = [0, 0.4, Math.PI / 2, -1][below(4)];
        else if (kind === 7) o.scale.setValues(scales[below(6)], scales[below(6)]);
        else if (kind === 8) {
          o.removeFromParent();
          live.delete(o);
          gone.push(o);
        } else if (kind === 9 && gone.length > 0) {
          // Back again: its hitbox registers anew and may take a slot given up by another.
          const back = gone.splice(below(gone.length), 1)[0];
          void game.add(back);
          live.add(back);
        } else if (kind === 11 && all.length > 2) {
          // Two leave and come back in the other order within one frame, one of them far off:
          // their hitboxes trade slots, and the last pass still knows them by their old ones.
          const other = all.find((x) => x !== o) ?? o;
          o.removeFromParent();
          other.removeFromParent();
          void game.add(other);
          void game.add(o);
          o.position.setValues(100 + below(40), below(60));
        } else if (kind === 10) {
          const fresh = owner();
          void game.add(fresh);
          live.add(fresh);
        } else if (kind === 12) {
          // Half size, or a zero side: such a hitbox has no edges and meets nothing.
          const relation = below(3) === 0 ? new Vec2(0, 0.5) : new Vec2(0.5, 0.5);
          void o.add(RectangleHitbox.relative(relation, { parentSize: o.size }));
        } else if (kind === 13) {
          // An owner inside an owner, offset and scaled: a chain of three transforms.
          const inner = owner();
          inner.position.setValues(below(8) - 4, below(8) - 4);
          inner.scale.setValues(scales[below(6)], scales[below(6)]);
          void o.add(inner);
        } else if (kind === 14) {
          // New corners in place, without a move: a shrunk or a full outline.
          const side = o.hitbox.size;
          const f = [0.5, 1][below(2)];
          o.hitbox.refreshVertices(
            RectangleComponent.sizeToVertices(new Vec2(side.x * f, side.y * f), Anchor.topLeft),
            { shrinkToBoundsOverride: false },
          );
        } else if (kind >= 16) {
          // Contacts edited by hand, on one side only: one taken out, all cleared, or one
          // put in (near or far), in the game's set and the model's alike; or the hitbox's
          // own start or end called directly, as a game may between passes.
          const h = o.hitbox;
          const other = all[below(all.length)].hitbox;
          edited.add(h);
          const sets = [h.activeCollisions, model.contactsOf(h)];
          const how = below(6);
          if (how === 4 && other !== h) {
            h.onCollisionStart(other);
            model.contactsOf(h).add(other);
          } else if (how === 5) {
            h.onCollisionEnd(other);
            model.contactsOf(h).delete(other);
          }
          for (const set of how < 4 ? sets : []) {
            if (how === 0) set.delete([...set][0] ?? other);
            else if (how === 1) set.clear();
            else if (other !== h) set.add(other);
          }
        } else if (kind === 15) {
          // The hitbox itself moves, turns or changes size within its owner.
          const h = o.hitbox;
          const how = below(3);
          if (how === 0) h.position.setValues(below(5) - 2, below(5) - 2);
          else if (how === 1) h.angle = [0, 0.3][below(2)];
          else h.size.setValues(2 + below(10), 2 + below(10));
        }
      }
      const reports = frame(game, log);
      expect(reports, `seed ${seed}, frame ${f}`).toEqual(model.pass());
      const items = detection.broadphase.items;
      const wrong: string[] = [];
      const box = new Float64Array(4);
      const fresh = new WorldFrame();
      const frameOf = (f: WorldFrame): unknown[] => [
        f.topLeftX,
        f.topLeftY,
        f.centerX,
        f.centerY,
        f.scaleX,
        f.scaleY,
        f.angle,
        f.angleWithoutReflection,
        f.l00,
        f.l01,
        f.l10,
        f.l11,
        f.composed,
      ];
      for (const a of items) {
        // The frame the box came from is that of a walk up the tree now.
        expect(a.aabb).toBe(a.aabbCache);
        expect(frameOf(a._frame)).toEqual(frameOf(fresh.of(a)));
        // The corner box a hitbox keeps for the pass is that of its placed corners.
        const kept = a._cornerBoxInto(box, 0);
        if (kept === CornerBox.box) expect([...box]).toEqual(cornerBounds(a));
        if (kept === CornerBox.empty) expect(a.size.x * a.size.y).toBe(0);
        if (kept === CornerBox.box) boxes++;
      }
      for (const a of items) {
        for (const b of items) {
          if (a === b) continue;
          // Boxes apart by less than the outline test's tolerance band do not touch.
          const meet =
            a._hitboxParent !== b._hitboxParent &&
            a.aabb.overlaps(b.aabb) &&
            intersections(a, b).length > 0;
          const truth = edited.has(a) || edited.has(b) ? model.colliding(a, b) : meet;
          if (a.isCollidingWith(b) !== truth || model.colliding(a, b) !== truth) {
            wrong.push(`${String(a._hitboxParent)}:${String(b._hitboxParent)}`);
          }
          if (meet) touching++;
        }
      }
      expect(wrong, `seed ${seed}, frame ${f}`).toEqual([]);
    }
    // The scenes must hold contacts, and hitboxes whose corner boxes decide, or the
    // comparison proves little.
    expect(touching).toBeGreaterThan(100);
    expect(boxes).toBeGreaterThan(100);
  });

  // Owners drift a pixel at a time, so that pass after pass nothing is added or removed,
  // while contacts are edited between passes: one side put in or taken out by hand, all
  // cleared, or a hitbox's start or end called directly. Small hitboxes inside large ones
  // make pairs whose boxes overlap while their outlines do not meet.
  it.each([3, 77, 4242, 9001])(
    'reports as the model does while contacts are edited between steady passes, seed %i',
    async (seed) => {
      console.log(`collision pass model, edited contacts: seed ${seed}`);
      const random = seededRandom(seed);
      const below = (n: number): number => Math.floor(random() * n);
      const log: string[] = [];
      const owners = Array.from(
        { length: 16 },
        (_, i) =>
          new Owner(`o${i}`, log, {
            position: new Vec2(below(50), below(50)),
            size: 6 + below(13),
            relation: [1, 1, 0.5, 0.3][below(4)],
          }),
      );
      const game = await gameWith(...owners);
      const model = new PassModel();
      model.order.push(...game.collisionDetection.broadphase.items);
      model.pass();
      let edits = 0;
      for (let f = 0; f < 200; f++) {
        for (const o of owners) {
          o.position.setValues(
            Math.min(55, Math.max(0, o.position.x + below(3) - 1)),
            Math.min(55, Math.max(0, o.position.y + below(3) - 1)),
          );
        }
        if (f % 25 === 0) {
          // A contact of a pair that is no longer a candidate may stay forever; start afresh
          // now and then, so that most passes run on contacts that the pass itself made.
          for (const o of owners) {
            o.hitbox.activeCollisions.clear();
            model.contactsOf(o.hitbox).clear();
          }
        } else if (below(3) === 0) {
          const h = owners[below(owners.length)].hitbox;
          const other = owners[below(owners.length)].hitbox;
          const mine = model.contactsOf(h);
          const how = below(5);
          edits++;
          if (how === 0 && other !== h) {
            h.activeCollisions.add(other);
            mine.add(other);
          } else if (how === 1) {
            const first = [...mine][0] ?? other;
            h.activeCollisions.delete(first);
            mine.delete(first);
          } else if (how === 2 && below(4) === 0) {
            h.activeCollisions.clear();
            mine.clear();
          } else if (how === 3 && other !== h) {
            h.onCollisionStart(other);
            mine.add(other);
          } else if (how === 4) {
            h.onCollisionEnd(other);
            mine.delete(other);
          }
        }
        const reports = frame(game, log);
        expect(reports, `seed ${seed}, frame ${f}`).toEqual(model.pass());
        const wrong: string[] = [];
        for (const a of owners) {
          for (const b of owners) {
            if (a.hitbox.isCollidingWith(b.hitbox) !== model.colliding(a.hitbox, b.hitbox)) {
              wrong.push(`${a.name}:${b.name}`);
            }
          }
        }
        expect(wrong, `seed ${seed}, frame ${f}`).toEqual([]);
      }
      expect(edits).toBeGreaterThan(40);
    },
  );

  // A crowd on a small field that jumps anywhere every frame, as a long step after a slow
  // frame does: most contacts part at once, found in an order far from last pass's.
  it.each([5, 8080])(
    'reports as the model does when a crowd jumps every frame, seed %i',
    async (seed) => {
      console.log(`collision pass model, crowd: seed ${seed}`);
      const random = seededRandom(seed);
      const below = (n: number): number => Math.floor(random() * n);
      const log: string[] = [];
      const owners = Array.from(
        { length: 48 },
        (_, i) =>
          new Owner(`o${i}`, log, {
            position: new Vec2(below(70), below(70)),
            size: 14 + below(9),
          }),
      );
      const game = await gameWith(...owners);
      const model = new PassModel();
      model.order.push(...game.collisionDetection.broadphase.items);
      model.pass();
      let ends = 0;
      for (let f = 0; f < 30; f++) {
        for (const o of owners) o.position.setValues(below(70), below(70));
        const reports = frame(game, log);
        expect(reports, `seed ${seed}, frame ${f}`).toEqual(model.pass());
        ends += reports.filter((report) => report.startsWith('end')).length;
      }
      // Hundreds of contacts part in every frame, or the test shows little.
      expect(ends).toBeGreaterThan(30 * 200);
    },
  );
});
