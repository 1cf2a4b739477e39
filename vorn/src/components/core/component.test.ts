/*
 * Exercises the life cycle of components in a game tree: joining, mounting, moving, leaving, and
 * being walked. Probes append the names of their hooks to a shared log, so one array comparison
 * checks both which hooks ran and in what order. In a running game, tree changes go into a queue
 * and are carried out by the next `game.update`, which is why the tests assert once before and
 * once after that call. A deferred promise holds a load open where the test needs an event to
 * wait. Several tests empty the log after their setup, so that later expectations list just the
 * change under test.
 */
import { describe, expect, it } from 'vitest';
import { AssertionError } from '../../foundation/assertion_error';
import { ConcurrentModificationError } from '../../foundation/concurrent_modification_error';
import { VornGame } from '../../game/vorn_game';
import { Vec2 } from '../../math/vec2';
import { RecordingCanvas } from '../../../testing/recording_canvas';
import { Component } from './component';
import { ComponentRenderContext } from './component_render_context';
import { ComponentSet } from './component_set';
import { LifecycleEvent, LifecycleEventKind, LifecycleEventStatus } from './lifecycle_event';
import { Probe, childNames, deferred, flush, runningGame } from './lifecycle_test_fixtures';

describe('adding', () => {
  it('loads, sizes and mounts a component added to a running game, at the next update', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const a = new Probe('a', log);
    expect(game.add(a)).toBeUndefined(); // a synchronous load finishes at once
    expect(log).toEqual(['a.onLoad']);
    expect([a.isLoaded, a.isMounted, a.parent]).toEqual([true, false, game]);
    // The load has finished and the parent is set, yet the add itself still waits in the queue;
    // being loaded and being mounted are separate states, and the update below closes the gap.
    expect(game.hasLifecycleEvents).toBe(true);
    game.update(0.016);
    expect(log).toEqual(['a.onLoad', 'a.onGameResize', 'a.onMount']);
    expect([a.isMounted, a.isMounting, a.isRemoved]).toEqual([true, false, false]);
    expect(game.children.contains(a)).toBe(true);
    expect(game.hasLifecycleEvents).toBe(false);
  });

  it('runs a subtree built up front top down: parent load, then parent mount, then children in priority order', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const parent = new Probe('p', log, {
      // Both children are added while the parent loads, c2 before c1. The two orders differ on
      // purpose: loads follow the order of adding, mounts follow priority, so the log can tell
      // them apart.
      whileLoading: (p) => {
        void p.add(new Probe('c2', log, { priority: 2 }));
        void p.add(new Probe('c1', log, { priority: 1 }));
      },
    });
    void game.add(parent);
    game.update(0);
    // Each child is sized twice: once when the parent's own resize is handed down, and again just
    // before its own mount. An onGameResize override therefore has to tolerate repeated calls
    // before onMount.
    expect(log).toEqual([
      'p.onLoad',
      'c2.onLoad',
      'c1.onLoad',
      'p.onGameResize',
      // The parent's default resize passes the size on to its loaded children, in set order.
      'c1.onGameResize',
      'c2.onGameResize',
      'p.onMount',
      'c1.onGameResize',
      'c1.onMount',
      'c2.onGameResize',
      'c2.onMount',
    ]);
    expect(childNames(parent)).toEqual(['c1', 'c2']);
  });

  it('mounts siblings in the order of adding even when the earlier one finishes loading later', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const slow = deferred();
    const a = new Probe('a', log, { loading: slow.promise });
    const b = new Probe('b', log);
    const loadingA = game.add(a);
    expect(loadingA).toBeInstanceOf(Promise);
    void game.add(b);
    game.update(0);
    // b has nothing left to load, but a was queued ahead of it under the same parent, so b waits
    // as well. Letting it through would make the mount order depend on loading speed.
    expect([a.isMounted, b.isMounted]).toEqual([false, false]);
    expect(b.isLoaded).toBe(true);
    slow.resolve();
    await loadingA;
    game.update(0);
    expect(log).toEqual([
      'a.onLoad',
      'b.onLoad',
      'a.onGameResize',
      'a.onMount',
      'b.onGameResize',
      'b.onMount',
    ]);
    expect(childNames(game).filter((n) => n === 'a' || n === 'b')).toEqual(['a', 'b']);
  });

  it('holds back only the events about a blocked parent; the others go ahead and the queue keeps its order', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const left = new Probe('left', log);
    const right = new Probe('right', log);
    void game.addAll([left, right]);
    game.update(0);
    // Drops the load, resize and mount entries of the two parents, so the positions used below
    // count from the first child added.
    log.length = 0;
    const slow = deferred();
    const loading = left.add(new Probe('a', log, { loading: slow.promise }));
    void left.add(new Probe('b', log));
    void right.add(new Probe('d', log));
    game.update(0);
    // a blocks because its load is open, and b blocks behind it because both go under left. d has
    // a different parent, so it is mounted in the same pass although it was queued last.
    expect(log).toEqual(['a.onLoad', 'b.onLoad', 'd.onLoad', 'd.onGameResize', 'd.onMount']);
    slow.resolve();
    await loading;
    game.update(0);
    // The first five entries were compared above; what follows is what the second update added,
    // with a still ahead of b.
    expect(log.slice(5)).toEqual(['a.onGameResize', 'a.onMount', 'b.onGameResize', 'b.onMount']);
    expect(game.hasLifecycleEvents).toBe(false);
  });

  it('defers loading of a component added before the game knows its size until the game mounts', async () => {
    const log: string[] = [];
    const game = new VornGame();
    const a = new Probe('a', log);
    expect(game.add(a)).toBeUndefined();
    // The parent link is set at once even though loading has not begun, so having a parent says
    // nothing about the load state.
    expect([a.isLoading, a.isLoaded, a.parent]).toEqual([false, false, game]);
    game.onGameResize(new Vec2(10, 20));
    expect(log).toEqual([]); // neither loading nor loaded: no size notification
    await game.load();
    game.mount();
    // Mounting the game starts the postponed load, but the child's own mount still takes an
    // update, as the next two lines show.
    expect(log).toEqual(['a.onLoad']);
    game.update(0);
    expect(log).toEqual(['a.onLoad', 'a.onGameResize', 'a.onMount']);
  });

  it('gives components waiting in the queue the new size when the game is resized', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const slow = deferred();
    void game.add(new Probe('a', log, { loading: slow.promise }));
    // The probe is loading and not yet mounted, and no update runs here. Its resize entry
    // therefore comes from the game reaching into the queue, not from a mount.
    game.onGameResize(new Vec2(1024, 768));
    expect(log).toEqual(['a.onLoad', 'a.onGameResize']);
    expect(game.canvasSize.toString()).toBe('[1024.0,768.0]');
  });

  it('resolves addAll when every loading it started has finished', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const first = deferred();
    const second = deferred();
    let settled = false;
    const all = game
      .addAll([
        new Probe('a', log, { loading: first.promise }),
        new Probe('b', log),
        new Probe('c', log, { loading: second.promise }),
      ])
      .then(() => {
        settled = true;
      });
    first.resolve();
    // Gives pending promise callbacks a chance to run, so that a still unset flag means addAll is
    // really waiting for the second load and not merely that its callback had no turn yet.
    await flush();
    expect(settled).toBe(false);
    second.resolve();
    await all;
    expect(log).toEqual(['a.onLoad', 'b.onLoad', 'c.onLoad']);
  });

  it('raises a concurrent-modification error when the list given to addAll changes meanwhile', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const list: Component[] = [];
    // Loading a runs inside the walk over the list and lengthens that list. The missing b.onLoad
    // below shows that the walk stops right after a and does not load the rest first.
    list.push(
      new Probe('a', log, { whileLoading: () => list.push(new Probe('x', log)) }),
      new Probe('b', log),
    );
    // The async wrapper turns an error thrown synchronously by addAll into a rejection, so the
    // expectation holds whether the error is thrown or delivered through the promise.
    await expect(async () => game.addAll(list)).rejects.toThrow(ConcurrentModificationError);
    expect(log).toEqual(['a.onLoad']);
  });

  it('keeps a component whose loading failed loading and never mounts it; its add fails and its later siblings go on', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const failing = deferred();
    const a = new Probe('a', log, { loading: failing.promise });
    // The promise is kept because the failure is delivered through it; it is awaited below, which
    // also keeps the rejection from going unhandled.
    const loading = game.add(a);
    void game.add(new Probe('b', log));
    failing.reject(new Error('image missing'));
    await expect(loading).rejects.toThrow('image missing');
    // The first update gets past the failed add and mounts b; the second shows that the failed
    // component does not come back on a later pass.
    game.update(0);
    game.update(0);
    // isLoading stays true after the failure, so it cannot be read as proof that a load is still
    // under way. The parent link is gone, which tells this state from a slow load.
    expect([a.isLoading, a.isLoaded, a.isMounted, a.parent]).toEqual([
      true,
      false,
      false,
      undefined,
    ]);
    expect(log).toEqual(['a.onLoad', 'b.onLoad', 'b.onGameResize', 'b.onMount']);
    expect(game.hasLifecycleEvents).toBe(false);
  });

  // The second row includes priorities 4294967294 apart, more than a signed 32-bit integer can
  // hold. A comparison that cut the difference -4294967294 to 32 bits would get 2 and put the
  // lowest priority after the highest.
  it.each([
    [
      [0, 0, 0],
      ['p0a', 'p0b', 'p0c'],
    ],
    [
      [5, -1, 5, 2147483647, -2147483647],
      ['p-2147483647a', 'p-1a', 'p5a', 'p5b', 'p2147483647a'],
    ],
  ])(
    'orders children with priorities %j by priority, equal ones in adding order',
    async (priorities, expected) => {
      const game = await runningGame(new VornGame());
      const parent = new Component();
      void game.add(parent);
      game.update(0);
      const counts = new Map<number, number>();
      for (const priority of priorities) {
        // The letter tells equal priorities apart by order of adding: for 5, -1, 5 the names are
        // p5a, p-1a, p5b. The string has three letters, so a row may repeat a priority at most
        // three times.
        const n = counts.get(priority) ?? 0;
        counts.set(priority, n + 1);
        void parent.add(new Probe(`p${priority}${'abc'[n]}`, [], { priority }));
      }
      game.update(0);
      expect(childNames(parent)).toEqual(expected);
    },
  );
});

describe('removing', () => {
  it('runs onRemove children first, later siblings first, the removed component last', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const p = new Probe('p', log);
    const a = new Probe('a', log);
    // No game is above these components yet, so the subtree is attached directly; adding p to the
    // game then mounts all four in a single update.
    void a.add(new Probe('a1', log));
    void p.addAll([a, new Probe('b', log)]);
    void game.add(p);
    game.update(0);
    log.length = 0;
    p.removeFromParent();
    // The request only marks the component. Hooks run when the queue is carried out, so code
    // between the request and the update still sees it in place.
    expect(p.isRemoving).toBe(true);
    expect(log).toEqual([]);
    game.update(0);
    // This is the mount order reversed: b before a among the siblings, and a1 before its parent a.
    // A component's onRemove thus runs while its ancestors have not yet had theirs.
    expect(log).toEqual(['b.onRemove', 'a1.onRemove', 'a.onRemove', 'p.onRemove']);
    expect([p.parent, p.isMounted, p.isRemoving, p.isRemoved]).toEqual([
      undefined,
      false,
      false,
      true,
    ]);
    expect(game.children.contains(p)).toBe(false);
    // The subtree keeps its structure.
    expect(childNames(p)).toEqual(['a', 'b']);
    // Only the link from p to the game is cut. Links inside the subtree survive, which lets it be
    // added again later as a whole.
    expect(a.parent).toBe(p);
  });

  it('queues one removal for two requests before processing', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const a = new Probe('a', log);
    void game.add(a);
    game.update(0);
    game.remove(a);
    // Asks for the same removal by the other route while the first is still queued. A second
    // record would show up as another onRemove or as an event left over after the update.
    a.removeFromParent();
    game.update(0);
    expect(log.filter((entry) => entry === 'a.onRemove')).toEqual(['a.onRemove']);
    expect(game.hasLifecycleEvents).toBe(false);
  });

  it('cancels the queued add of a component removed before it was mounted; its loading still finishes', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const slow = deferred();
    const a = new Probe('a', log, { loading: slow.promise });
    const loading = game.add(a);
    game.remove(a);
    // Cancelling takes effect immediately, unlike the removal of a mounted component, which waits
    // for an update.
    expect(a.parent).toBeUndefined();
    slow.resolve();
    await loading;
    game.update(0);
    expect(log).toEqual(['a.onLoad']);
    // isRemoved stays false and onRemove is not logged, because the component was never mounted.
    // The load is not aborted; its result is simply kept on the detached component.
    expect([a.isLoaded, a.isMounted, a.isRemoved]).toEqual([true, false, false]);
    expect(game.children.contains(a)).toBe(false);
    expect(game.hasLifecycleEvents).toBe(false);
  });

  it('lets a hook cancel a queued add while the queue is being carried out, without derailing the pass', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const y = new Probe('y', log);
    class Canceller extends Probe {
      override onMount(): void {
        super.onMount();
        // Runs in the middle of the queue pass, with y next in line and z behind it. y is already
        // loaded and would otherwise be mounted in this same pass, so the pass has to cope with an
        // entry vanishing ahead of it.
        game.remove(y);
      }
    }
    const x = new Canceller('x', log);
    const z = new Probe('z', log);
    void game.addAll([x, y, z]);
    game.update(0);
    expect(log).toEqual([
      'x.onLoad',
      'y.onLoad',
      'z.onLoad',
      'x.onGameResize',
      'x.onMount',
      'z.onGameResize',
      'z.onMount',
    ]);
    expect([y.parent, y.isMounted, z.isMounted, game.hasLifecycleEvents]).toEqual([
      undefined,
      false,
      true,
      false,
    ]);
  });

  it('abandons the mount of a component that asks for its own removal while being sized', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const a = new Probe('a', log, {
      whileResizing: (p) => {
        // Sizing comes before onMount, so the request arrives when the mount is half done.
        p.removeFromParent();
      },
    });
    void game.add(a);
    game.update(0);
    // Neither onMount nor onRemove runs: the two hooks stay paired, so cleanup in onRemove is not
    // called for setup that did not happen.
    expect(log).toEqual(['a.onLoad', 'a.onGameResize']);
    // isRemoved is true here although onMount never ran, unlike an add cancelled while still
    // waiting in the queue, which leaves it false.
    expect([a.parent, a.isMounted, a.isMounting, a.isRemoving, a.isRemoved]).toEqual([
      undefined,
      false,
      false,
      false,
      true,
    ]);
    expect(game.children.contains(a)).toBe(false);
    expect(game.hasLifecycleEvents).toBe(false);
  });

  it('removes at once, without hooks, under a parent that is not mounted', () => {
    const log: string[] = [];
    const parent = new Probe('p', log);
    const child = new Probe('c', log);
    void parent.add(child);
    // Without a mounted parent there is no queue to wait for: both the add and the remove are
    // finished when their calls return.
    expect(child.parent).toBe(parent);
    parent.remove(child);
    expect([child.parent, parent.hasChildren]).toEqual([undefined, false]);
    expect(log).toEqual([]);
  });

  it('raises the exact assertion message when a queued add to cancel cannot be found', async () => {
    const game = await runningGame(new VornGame());
    const stranger = new Probe('stranger', []);
    expect(() => {
      // stranger was not added anywhere, so there is no queued add to match. The error names both
      // child and parent, which is what identifies the event being looked for.
      game.dequeueAdd(stranger, game);
    }).toThrow(
      new AssertionError('Cannot find a lifecycle event Add(child=stranger, parent=VornGame)'),
    );
  });
});

describe('adding again and moving', () => {
  it('re-adds a removed subtree whole: its children are remounted after it, nothing is loaded twice', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const p = new Probe('p', log);
    void p.add(new Probe('c', log));
    void game.add(p);
    game.update(0);
    game.remove(p);
    game.update(0);
    log.length = 0;
    void game.add(p);
    game.update(0);
    // c is sized twice, as in a first mount: once through p's resize, because c is still loaded,
    // and once for its own mount. No onLoad appears, since the loaded state outlives the removal.
    expect(log).toEqual([
      'p.onGameResize',
      'c.onGameResize',
      'p.onMount',
      'c.onGameResize',
      'c.onMount',
    ]);
    expect(log).not.toContain('p.onLoad');
    expect(log).not.toContain('c.onLoad');
    expect([p.isMounted, p.isRemoved, p.children.elementAt(0).isMounted]).toEqual([
      true,
      false,
      true,
    ]);
  });

  // A running game with two mounted parents, `from` holding the mounted `a`; the log is empty.
  async function mountedUnderFrom() {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const from = new Probe('from', log);
    const to = new Probe('to', log);
    const a = new Probe('a', log);
    // Attached before `from` joins the game, so one update mounts the parent and the child
    // together.
    void from.add(a);
    void game.addAll([from, to]);
    game.update(0);
    log.length = 0;
    return { log, game, from, to, a };
  }

  it('moves a mounted component: onRemove under the old parent, then sized and mounted under the new one', async () => {
    const { log, game, from, to, a } = await mountedUnderFrom();
    void to.add(a);
    expect(a.parent).toBe(from); // until the move is carried out
    game.update(0);
    // The component leaves and enters within one update, and keeps its loaded state, so onLoad is
    // absent. Anything released in onRemove must be set up again in onMount or onGameResize.
    expect(log).toEqual(['a.onRemove', 'a.onGameResize', 'a.onMount']);
    expect([a.parent, a.isMounted, from.hasChildren, childNames(to)]).toEqual([
      to,
      true,
      false,
      ['a'],
    ]);
  });

  it('carries out a removal asked for after a move was queued: the last request wins', async () => {
    const { log, game, from, to, a } = await mountedUnderFrom();
    void to.add(a);
    // The removal goes through `from`, because the queued move has not changed the parent yet.
    from.remove(a);
    game.update(0);
    expect(log).toEqual(['a.onRemove']);
    expect([a.parent, a.isMounted, a.isRemoving, a.isRemoved]).toEqual([
      undefined,
      false,
      false,
      true,
    ]);
    // An empty `to` and an empty queue show that the move was dropped altogether and not just
    // postponed behind the removal.
    expect([from.hasChildren, to.hasChildren, game.hasLifecycleEvents]).toEqual([
      false,
      false,
      false,
    ]);
    // Added again later, it is mounted where that request puts it.
    void to.add(a);
    game.update(0);
    expect([a.parent, a.isMounted, childNames(to)]).toEqual([to, true, ['a']]);
  });

  it('moves a component from a parent outside the live tree without onRemove, and mounts it only once loaded', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const loading = deferred();
    const holder = new Probe('holder', log);
    const a = new Probe('a', log, { loading: loading.promise });
    void holder.add(a); // no game above: attached at once, not loading yet
    void game.add(a);
    game.update(0);
    expect(log).toEqual(['a.onLoad']);
    // The move is done in two stages: the old holder loses the component and the game becomes its
    // parent at once, while mounting waits for the load.
    expect([a.isMounted, holder.hasChildren, a.parent]).toEqual([false, false, game]);
    loading.resolve();
    // The promise of the add was discarded above, so the test lets pending callbacks run to have
    // the load noted before the next update.
    await flush();
    game.update(0);
    expect(log).toEqual(['a.onLoad', 'a.onGameResize', 'a.onMount']);
    expect([a.isMounted, game.children.contains(a)]).toEqual([true, true]);
  });

  it('moves a child out of a removed subtree without running onRemove on it a second time', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const p = new Probe('p', log);
    const c = new Probe('c', log);
    void p.add(c);
    void game.add(p);
    game.update(0);
    game.remove(p);
    game.update(0);
    log.length = 0;
    // c is still a child of p but no longer mounted; its onRemove ran together with p's. Taking
    // the move for one out of a live parent would run that hook twice.
    void game.add(c);
    game.update(0);
    expect(log).toEqual(['c.onGameResize', 'c.onMount']);
    expect([c.parent, c.isMounted, c.isRemoved, p.hasChildren]).toEqual([game, true, false, false]);
  });

  it('takes a mounted component out of the live tree when it moves under a parent that is not mounted', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const a = new Probe('a', log);
    void game.add(a);
    game.update(0);
    const detached = new Probe('detached', log);
    void detached.add(a);
    game.update(0);
    expect(log).toEqual(['a.onLoad', 'a.onGameResize', 'a.onMount', 'a.onRemove']);
    // The component has a parent and yet counts as removed: isRemoved is about leaving the live
    // tree, not about lacking a parent.
    expect([a.parent, a.isMounted, a.isRemoved, childNames(detached)]).toEqual([
      detached,
      false,
      true,
      ['a'],
    ]);
  });

  it('turns a queued removal followed by an add into a move, without loading again', async () => {
    const log: string[] = [];
    const game = await runningGame(new VornGame());
    const a = new Probe('a', log);
    void game.add(a);
    game.update(0);
    log.length = 0;
    game.remove(a);
    void game.add(a);
    // The later add overrides the removal before any update, so the removing mark is cleared
    // straight away.
    expect(a.isRemoving).toBe(false);
    game.update(0);
    // Even though the parent is the same, the component goes through a full leave and enter cycle;
    // the two requests do not cancel out into nothing.
    expect(log).toEqual(['a.onRemove', 'a.onGameResize', 'a.onMount']);
    expect([a.parent, a.isMounted, a.isRemoved]).toEqual([game, true, false]);
    expect(game.hasLifecycleEvents).toBe(false);
  });

  it('reuses the same event records for tree changes in steady play', async () => {
    const game = await runningGame(new VornGame());
    const queue = game._queue;
    const records = new Set<LifecycleEvent>();
    for (let round = 0; round < 20; round++) {
      const probe = new Probe(`p${round}`, []);
      void game.add(probe);
      // Read right after queuing, while the change is at the head. The set compares by identity,
      // so it grows if a different record object is used.
      records.add(queue.elementAt(0));
      game.update(0);
      probe.removeFromParent();
      records.add(queue.elementAt(0));
      game.update(0);
    }
    // The 20 rounds queue 40 changes, but each is carried out before the next is made, so the
    // queue has no need to grow.
    expect(queue.capacity).toBe(8);
    // The queue drains every frame, so every change was written into the same record.
    expect(records.size).toBe(1);
    expect(queue.isEmpty).toBe(true);
  });
});

describe('walks', () => {
  function tree(log: string[]): Probe {
    const root = new Probe('r', log, { logFrames: true });
    const a = new Probe('a', log, { priority: 1, logFrames: true });
    void a.add(new Probe('a1', log, { logFrames: true }));
    // a is added before b but has the higher priority, so walks that follow set order visit b
    // first. The expected order r, b, a, a1 therefore also proves that priority is respected.
    void root.addAll([a, new Probe('b', log, { priority: 0, logFrames: true })]);
    return root;
  }

  it('updates and draws depth first in priority order, each component before its children', () => {
    const log: string[] = [];
    const root = tree(log);
    root.updateTree(0.5);
    root.renderTree(new RecordingCanvas());
    expect(log).toEqual([
      'r.update(0.5)',
      'b.update(0.5)',
      'a.update(0.5)',
      'a1.update(0.5)',
      'r.render',
      'b.render',
      'a.render',
      'a1.render',
    ]);
  });

  // The reversed rows mirror the forward ones exactly, so the component itself comes last when it
  // is included and children precede their parents.
  it.each([
    [{}, ['b', 'a', 'a1']],
    [{ includeSelf: true }, ['r', 'b', 'a', 'a1']],
    [{ reversed: true }, ['a1', 'a', 'b']],
    [{ includeSelf: true, reversed: true }, ['a1', 'a', 'b', 'r']],
  ])('descendants(%j)', (options, expected) => {
    expect([...tree([]).descendants(options)].map(String)).toEqual(expected);
  });

  it('finds ancestors and parents, never itself unless asked', () => {
    const root = tree([]);
    // Index 1 is a, because b with priority 0 sorts ahead of it.
    const a1 = root.children.elementAt(1).children.elementAt(0);
    expect([...a1.ancestors()].map(String)).toEqual(['a', 'r']);
    expect([...a1.ancestors({ includeSelf: true })].map(String)).toEqual(['a1', 'a', 'r']);
    // Both a and r are Probes; the nearest one wins.
    expect(String(a1.findParent(Probe))).toBe('a');
    expect(root.findParent(Probe)).toBeUndefined();
    expect(a1.findGame()).toBeUndefined();
  });

  it('propagates to children in reverse order and stops at the first false', () => {
    const root = tree([]);
    const seen: string[] = [];
    // The comma expression records the name and then returns the verdict. The walk includes the
    // starting component, visited last.
    const all = root.propagateToChildren(Probe, (p) => (seen.push(p.name), true));
    expect([all, seen]).toEqual([true, ['a1', 'a', 'b', 'r']]);
    seen.length = 0;
    // False at a ends the walk completely: neither its sibling b nor the root r is visited, and
    // the caller gets false back.
    const stopped = root.propagateToChildren(Probe, (p) => (seen.push(p.name), p.name !== 'a'));
    expect([stopped, seen]).toEqual([false, ['a1', 'a']]);
  });

  it('hands render contexts down the subtree while it is drawn, and takes them back afterwards', () => {
    class Lens extends ComponentRenderContext {}
    const lens = new Lens();
    const seen: string[][] = [];
    class Seer extends Component {
      override render(): void {
        seen.push(this._renderContextStack.map(String));
      }
    }
    class Offering extends Seer {
      override get renderContext(): ComponentRenderContext {
        return lens;
      }
    }
    const top = new Seer();
    const offering = new Offering();
    const inner = new Seer();
    void offering.add(inner);
    void top.add(offering);
    top.renderTree(new RecordingCanvas());
    // The component offering a context already sees it in its own render, not just its
    // descendants, while the parent above sees nothing.
    expect(seen).toEqual([[], ['Lens'], ['Lens']]);
    // Stacks left filled would pile up contexts from frame to frame, so they have to be empty once
    // drawing ends.
    expect([top, offering, inner].map((c) => c._renderContextStack.length)).toEqual([0, 0, 0]);
  });

  it('passes the size on to loading or loaded children only', () => {
    const log: string[] = [];
    const parent = new Component();
    const loaded = new Probe('loaded', log);
    // Marks the probe as loaded without running its onLoad, so the log stays empty until the
    // resize.
    loaded.setLoaded();
    void parent.addAll([new Probe('fresh', log), loaded]);
    parent.onGameResize(new Vec2(1, 2));
    expect(log).toEqual(['loaded.onGameResize']);
  });
});

describe('children set', () => {
  it('is made on first use by the replaceable factory', () => {
    // The factory is static and so shared by every component. It is put back in the finally block,
    // so that a failed expectation here does not leave the counting version in place for later
    // tests.
    const original = Component.childrenFactory;
    let made = 0;
    try {
      Component.childrenFactory = () => {
        made++;
        return new ComponentSet();
      };
      const c = new Component();
      // Asking whether there are children must not create the set; the count stays 0 until
      // `children` itself is read, which spares leaf components an empty set.
      expect(c.hasChildren).toBe(false);
      expect(made).toBe(0);
      expect(c.children.isEmpty).toBe(true);
      expect(c.children).toBe(c.children);
      expect(made).toBe(1);
    } finally {
      Component.childrenFactory = original;
    }
  });
});

describe('lifecycle event records', () => {
  it('print their kind, child and parent, and are reset by dispose', () => {
    const event = new LifecycleEvent(
      LifecycleEventKind.move,
      new Probe('c', []),
      new Probe('p', []),
    );
    expect(String(event)).toBe('LifecycleEvent.move(child: c, parent: p)');
    // Besides the kind, dispose clears both references, so a record kept for reuse does not hold
    // on to components that have left the tree.
    event.dispose();
    expect(String(event)).toBe('LifecycleEvent.unknown(child: null, parent: null)');
  });

  it('name their kinds and statuses in declaration order', () => {
    // The complete list is compared, so adding, renaming or reordering a kind fails here.
    expect(LifecycleEventKind.values.map(String)).toEqual([
      'LifecycleEventKind.unknown',
      'LifecycleEventKind.add',
      'LifecycleEventKind.remove',
      'LifecycleEventKind.move',
      'LifecycleEventKind.rebalance',
    ]);
    expect(LifecycleEventStatus.values.map(String)).toEqual([
      'LifecycleEventStatus.wait',
      'LifecycleEventStatus.block',
      'LifecycleEventStatus.done',
    ]);
  });
});

describe('children sets holding the same component', () => {
  it('keep their own order and membership when a component is in two of them', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((name) => new Probe(name, []));
    const first = new ComponentSet();
    const second = new ComponentSet();
    for (const p of [a, b, c]) first.add(p);
    for (const p of [c, b]) second.add(p);
    // b belongs to both sets; taking it out of the first must leave its place in the second alone.
    // The second set also keeps c before b, the reverse of the first, so order is held per set as
    // well.
    first.remove(b);
    expect([first.toList().map(String), second.toList().map(String)]).toEqual([
      ['a', 'c'],
      ['c', 'b'],
    ]);
    // The elements are evaluated left to right: c is removed from the second set before the first
    // is asked about it, so the last true covers the opposite direction.
    expect([first.contains(b), second.contains(b), second.remove(c), first.contains(c)]).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });
});
