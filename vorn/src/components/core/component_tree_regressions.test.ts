// Orders of tree changes that used to break the tree, each a few public calls. Every row
// states where each component ends, and the hooks that ran, in order.
import { describe, expect, it } from 'vitest';
import { VornGame } from '../../game/vorn_game';
import type { Component } from './component';
import type { LifecycleError } from './lifecycle_error';
import { Probe, type ProbeOptions, deferred, flush, runningGame } from './lifecycle_test_fixtures';

/**
 * What a case works with: one running game, the log array shared by its probes, and the lifecycle
 * errors collected so far. Hook order across components can be compared because they write to the
 * same array.
 */
interface World {
  game: VornGame;
  log: string[];
  reported: LifecycleError[];
  probe(name: string, options?: ProbeOptions): Probe;
  update(): void;
}

async function world(): Promise<World> {
  const log: string[] = [];
  const reported: LifecycleError[] = [];
  const game = await runningGame(new VornGame());
  // Replaces the default report, which writes to the console. Collecting instead of asserting here
  // matters: a throw from this callback would leave the processing pass early, and the queued
  // changes behind it would wait.
  game.onLifecycleError = (error) => reported.push(error);
  return {
    game,
    log,
    reported,
    probe: (name, options) => new Probe(name, log, options),
    // Requests under the running game are only queued until this call, which carries them out
    // first. The moment a case calls it therefore decides which requests meet in one pass.
    update: () => {
      game.update(0);
    },
  };
}

// Where a component is: its parent's name (or "-") and whether it is mounted; a component in
// its parent's set is written as "parent", one that is not (queued, or lost) as "parent?".
function where(c: Component): string {
  const parent = c.parent;
  // A mounted component without a parent gets a text that no case expects, so that broken state
  // fails the comparison instead of passing as "-".
  if (parent === undefined) return c.isMounted ? '- (mounted!)' : '-';
  const name = parent instanceof Probe ? parent.name : 'game';
  return `${name}${parent.children.contains(c) ? '' : '?'}${c.isMounted ? ' mounted' : ''}`;
}

interface Case {
  name: string;
  run: (w: World) => Promise<Record<string, Component>> | Record<string, Component>;
  /** Where each named component ends, see `where`. */
  ends: Record<string, string>;
  /** The hooks that ran after the setup, in order (onLoad excluded: it runs at adding). */
  hooks: string[];
}

// `c` mounted under `p`, both under the game, with `q` mounted beside `p`; the log emptied.
function mountedUnderP(w: World): Record<string, Probe> {
  // `c` joins `p` while `p` is still outside the tree, so it is attached without mounting. The
  // single update then mounts `p`, `c` and `q`.
  const p = w.probe('p');
  const q = w.probe('q');
  const c = w.probe('c');
  void p.add(c);
  void w.game.addAll([p, q]);
  w.update();
  // Truncates the array in place, since the probes hold this same array. Assigning a new one would
  // leave them writing to the old.
  w.log.length = 0;
  return { p, q, c };
}

const cases: Case[] = [
  {
    name: '1. queued for the game, then added to a box outside the tree: no update throws',
    // The add to `box` is the later request, so it decides. The second update checks that no
    // leftover of the queued game add surfaces afterwards.
    run: (w) => {
      const box = w.probe('box');
      const c = w.probe('c');
      void w.game.add(c);
      void box.add(c);
      w.update();
      w.update();
      return { box, c };
    },
    ends: { box: '-', c: 'box' },
    hooks: [],
  },
  {
    name: '1. box, game, box again: the box wins',
    run: (w) => {
      const box = w.probe('box');
      const c = w.probe('c');
      void box.add(c);
      void w.game.add(c);
      void box.add(c);
      w.update();
      return { box, c };
    },
    ends: { c: 'box' },
    hooks: [],
  },
  {
    name: '1. box, game, then removeFromParent: removed, never mounted',
    run: (w) => {
      const box = w.probe('box');
      const c = w.probe('c');
      void box.add(c);
      void w.game.add(c);
      // Runs before any update, so `c` is not mounted yet. The request has to cancel the waiting
      // add, and no onRemove is due because onMount never ran.
      c.removeFromParent();
      w.update();
      return { box, c };
    },
    ends: { c: '-' },
    hooks: [],
  },
  {
    name: '2. a child gathered by an unmounted parent, then added to the game beside it: one onMount',
    // `b` could mount twice here, once along with `a` and once through its own add. Its later
    // request takes it out of `a`, so it ends beside it with one onMount.
    run: (w) => {
      const a = w.probe('a');
      const b = w.probe('b');
      void a.add(b);
      void w.game.add(a);
      void w.game.add(b);
      w.update();
      return { a, b };
    },
    ends: { a: 'game mounted', b: 'game mounted' },
    hooks: ['a.onGameResize', 'a.onMount', 'b.onGameResize', 'b.onMount'],
  },
  {
    name: '2. onMount adds a child whose own add to the game is still queued: one onMount, under the last parent',
    run: (w) => {
      const n2 = w.probe('n2');
      const n0 = new (class extends Probe {
        override onMount(): void {
          super.onMount();
          // Runs in the middle of the pass, with the game's add of `n2` still behind `n0` in the
          // queue. This newer request supersedes that one, so `n2` must not be mounted under the
          // game first.
          void this.add(n2);
        }
      })('n0', w.log);
      void w.game.add(n0);
      void w.game.add(n2);
      w.update();
      return { n0, n2 };
    },
    ends: { n0: 'game mounted', n2: 'n0 mounted' },
    hooks: ['n0.onGameResize', 'n0.onMount', 'n2.onGameResize', 'n2.onMount'],
  },
  {
    name: '2. an add waiting behind a loading sibling, then a move to a parent outside the tree: never mounted',
    run: async (w) => {
      const loading = deferred();
      const slow = w.probe('slow', { loading: loading.promise });
      const b = w.probe('b');
      const box = w.probe('box');
      const done = w.game.add(slow);
      void w.game.add(b);
      void box.add(b);
      // `slow` is still loading, so its add blocks itself and the game for the rest of the pass.
      // The superseded add of `b` sits behind that block, and must still not mount `b` once the
      // block is gone.
      w.update();
      loading.resolve();
      await done;
      w.update();
      return { slow, b, box };
    },
    ends: { slow: 'game mounted', b: 'box' },
    hooks: ['slow.onGameResize', 'slow.onMount'],
  },
  {
    name: '3. a removal after a queued move wins',
    run: (w) => {
      const { p, q, c } = mountedUnderP(w);
      void q.add(c);
      // `c` is still under `p` at this point, with its move to `q` only queued. The removal
      // replaces the move, so `c` leaves `p` with one onRemove and never enters `q`.
      c.removeFromParent();
      w.update();
      return { p, q, c };
    },
    ends: { c: '-' },
    hooks: ['c.onRemove'],
  },
  {
    name: '3. the move wins when it comes after the removal',
    run: (w) => {
      const { p, q, c } = mountedUnderP(w);
      c.removeFromParent();
      // Replaces the queued removal with a move. Carrying it out still takes `c` out of `p` first,
      // hence onRemove before the new resize and onMount.
      void q.add(c);
      w.update();
      return { p, q, c };
    },
    ends: { c: 'q mounted' },
    hooks: ['c.onRemove', 'c.onGameResize', 'c.onMount'],
  },
  {
    name: '3. removing from the parent it is moving to removes it too',
    run: (w) => {
      const { p, q, c } = mountedUnderP(w);
      void q.add(c);
      // `c.parent` is still `p` here, yet `q` may remove it because `q` is where its pending move
      // leads. Without such a move the same call is refused, as the next case shows.
      q.remove(c);
      w.update();
      return { p, q, c };
    },
    ends: { c: '-' },
    hooks: ['c.onRemove'],
  },
  {
    name: '4. a remove sent to the wrong parent is refused and the right one still works',
    run: (w) => {
      const { p, q, c } = mountedUnderP(w);
      expect(() => {
        q.remove(c);
      }).toThrow('Cannot remove c from q: it is not a child of q (its parent is p).');
      // The refusal must come before any state changes. A removing flag left set by the failed
      // call could make the correct removal below look already requested.
      expect(c.isRemoving).toBe(false);
      p.remove(c);
      w.update();
      return { p, q, c };
    },
    ends: { c: '-' },
    hooks: ['c.onRemove'],
  },
  {
    name: '5. a remove from an unmounted stranger changes nothing',
    run: (w) => {
      const real = w.probe('real');
      const p = w.probe('p');
      const c = w.probe('c');
      void real.add(c);
      expect(() => {
        p.remove(c);
      }).toThrow('Cannot remove c from p: it is not a child of p (its parent is real).');
      return { real, p, c };
    },
    ends: { c: 'real' },
    hooks: [],
  },
  {
    name: '6. a component added to itself is refused',
    run: (w) => {
      const c = w.probe('c');
      void w.game.add(c);
      w.update();
      w.log.length = 0;
      // The refusal is thrown by the call itself and not through the returned promise, so a plain
      // `toThrow` catches it.
      expect(() => c.add(c)).toThrow('Cannot add c to c: a component cannot be its own child.');
      w.update();
      // The walk up from `c` still reaches the game, which it could not do if `c` had become its
      // own parent.
      expect(c.findGame()).toBe(w.game);
      return { c };
    },
    ends: { c: 'game mounted' },
    hooks: [],
  },
  {
    name: '6. a component added under its own child is refused; both stay where they were',
    run: (w) => {
      const a = w.probe('a');
      const b = w.probe('b');
      void a.add(b);
      void w.game.add(a);
      w.update();
      w.log.length = 0;
      expect(() => b.add(a)).toThrow(
        'Cannot add a to b: b is a descendant of a, and a component cannot be under itself.',
      );
      w.update();
      expect([...b.ancestors()].map((x) => (x instanceof Probe ? x.name : 'game'))).toEqual([
        'a',
        'game',
      ]);
      return { a, b };
    },
    ends: { a: 'game mounted', b: 'a mounted' },
    hooks: [],
  },
  {
    name: '6. a cycle through a move not carried out yet is refused too',
    run: (w) => {
      const { p, q, c } = mountedUnderP(w);
      void c.add(q); // q is on its way under c
      // By current parents alone `q` is beside `p`, and the add would look fine. Counting the
      // queued move the chain is q, c, p, so putting `p` under `q` would close a circle.
      expect(() => q.add(p)).toThrow(
        'Cannot add p to q: q is a descendant of p, and a component cannot be under itself.',
      );
      w.update();
      return { p, q, c };
    },
    ends: { p: 'game mounted', c: 'p mounted', q: 'c mounted' },
    hooks: ['q.onRemove', 'q.onGameResize', 'q.onMount'],
  },
];

describe('tree changes that used to break the tree', () => {
  it.each(cases.map((c) => [c.name, c]))('%s', async (_name, c) => {
    const w = await world();
    const components = await c.run(w);
    const ends: Record<string, string> = {};
    // Only the names listed in `ends` are checked, so a case may return more components than it
    // states. A name listed there must be among those returned.
    for (const name of Object.keys(c.ends)) ends[name] = where(components[name]);
    expect(ends).toEqual(c.ends);
    expect(w.log.filter((entry) => !entry.endsWith('.onLoad'))).toEqual(c.hooks);
    // An empty queue shows that superseded and cancelled requests were dropped too, not just
    // passed over.
    expect(w.game.hasLifecycleEvents).toBe(false);
    expect(w.reported).toEqual([]);
  });
});

describe('a hook that throws fails its own change only, reported once', () => {
  // Builds a Probe class in which only the named hook throws. The resize and mount hooks throw
  // before calling super, while onRemove calls super first, so its entry is in the log even when
  // it fails.
  const failing = (hook: string) =>
    class extends Probe {
      override onGameResize(size: Parameters<Probe['onGameResize']>[0]): void {
        if (hook === 'onGameResize') throw new Error('no size for me');
        super.onGameResize(size);
      }
      override onMount(): void {
        if (hook === 'onMount') throw new Error('no mount for me');
        super.onMount();
      }
      override onRemove(): void {
        super.onRemove();
        if (hook === 'onRemove') throw new Error('no removal for me');
      }
    };

  it.each([
    ['onGameResize', 'onGameResize of bad failed: no size for me'],
    ['onMount', 'onMount of bad failed: no mount for me'],
  ])(
    '%s: the component is not mounted, its siblings are, later updates run',
    async (hook, message) => {
      const w = await world();
      const bad = new (failing(hook))('bad', w.log);
      const after = w.probe('after');
      void w.game.addAll([bad, after]);
      w.update();
      // The failed add was dropped from the queue, so a second update must neither retry it nor
      // report it again.
      w.update();
      expect(w.reported.map((e) => [e.message, e.component, e.hook])).toEqual([
        [message, bad, hook],
      ]);
      expect([where(bad), where(after)]).toEqual(['-', 'game mounted']);
      expect(w.log).not.toContain('bad.onMount');
      // It can be added again; it fails again, and is reported again, once.
      void w.game.add(bad);
      w.update();
      expect(w.reported.length).toBe(2);
    },
  );

  it('onRemove: the component leaves anyway, its subtree with it', async () => {
    const w = await world();
    const bad = new (failing('onRemove'))('bad', w.log);
    const child = w.probe('child');
    void bad.add(child);
    void w.game.add(bad);
    w.update();
    w.log.length = 0;
    bad.removeFromParent();
    w.update();
    w.update();
    expect(w.log).toEqual(['child.onRemove', 'bad.onRemove']);
    expect(w.reported.map((e) => e.message)).toEqual(['onRemove of bad failed: no removal for me']);
    // `child` keeps `bad` as its parent: the removed subtree stays whole and is merely no longer
    // mounted.
    expect([where(bad), where(child), bad.isRemoved]).toEqual(['-', 'bad', true]);
  });

  it('onLoad that throws while its parent mounts: that child is left out, its siblings mount', async () => {
    const w = await world();
    const parent = w.probe('parent');
    const broken = new (class extends Probe {
      override onLoad(): void {
        throw new Error('corrupt file');
      }
    })('broken', w.log);
    const fine = w.probe('fine');
    const holder = w.probe('holder');
    void holder.addAll([broken, fine]); // no game above: nothing loads yet
    void parent.add(holder);
    void w.game.add(parent);
    w.update();
    w.update();
    expect(w.reported.map((e) => e.message)).toEqual(['onLoad of broken failed: corrupt file']);
    // The child whose load failed is detached from `holder`, while `fine` mounts there as usual.
    expect([where(broken), where(fine), broken.isLoaded]).toEqual(['-', 'holder mounted', false]);
    expect(w.game.hasLifecycleEvents).toBe(false);
  });

  it('a failed asynchronous load fails its add once: its later siblings go on', async () => {
    const w = await world();
    const loading = deferred();
    const a = w.probe('a', { loading: loading.promise });
    const done = w.game.add(a);
    // This add waits behind that of `a`, as both are for the game. Once the load of `a` fails, it
    // must no longer hold `b` back.
    void w.game.add(w.probe('b'));
    loading.reject(new Error('image missing'));
    await expect(done).rejects.toThrow('image missing');
    await flush();
    w.update();
    expect(w.log).toEqual(['a.onLoad', 'b.onLoad', 'b.onGameResize', 'b.onMount']);
    // The loading flag stays set after the failure, so `a` counts as having started its one load.
    // Adding it again below therefore logs no second onLoad.
    expect([where(a), a.isLoading]).toEqual(['-', true]);
    // It is not loaded again when added again: onLoad runs once in its life.
    void w.game.add(a);
    w.update();
    expect(w.log.filter((e) => e === 'a.onLoad')).toEqual(['a.onLoad']);
  });
});
