// Random sequences of tree changes against a plain model of "the last request wins".
//
// Each run builds a running game and a handful of probes, some loading slowly, some making a
// request of their own from inside a hook, one in a while failing its first onMount or
// onRemove. A seeded
// generator picks adds, removes, removeFromParent calls, updates and load completions. The
// model only records, for every component, where the last accepted request puts it. After
// every update the tree must keep its invariants (links both ways, flags, onMount/onRemove
// alternating, onLoad at most once, children in priority then mounting order); once nothing
// is loading any more, every component must be exactly where the model says.
//
// A failure prints the seed and the operations; TREE_MODEL_SEED=<seed> replays one run.
import { describe, expect, it } from 'vitest';
import { VornGame } from '../../game/vorn_game';
import type { Vec2 } from '../../math/vec2';
import { Component } from './component';
import type { LifecycleError } from './lifecycle_error';
import { deferred, flush, runningGame } from './lifecycle_test_fixtures';
import { seededRandom } from '../../foundation/seeded_random';

/**
 * A `TREE_MODEL_*` variable replaces the default. The component and operation counts shape what is
 * drawn from the generator, so a seed replays the same run only with the same counts.
 */
const RUNS = Number(process.env.TREE_MODEL_RUNS ?? 400);
const FIRST_SEED = Number(process.env.TREE_MODEL_FIRST ?? 0x7e1e);
const COMPONENTS = Number(process.env.TREE_MODEL_COMPONENTS ?? 6);
const OPERATIONS = Number(process.env.TREE_MODEL_OPERATIONS ?? 40);

type Hook = 'onLoad' | 'onGameResize' | 'onMount' | 'onRemove';
/**
 * Components are named by index, not by reference, because a node's script is drawn while later
 * nodes do not exist yet. `at` looks the index up when the request is made. The game is never a
 * `child`.
 */
type Request =
  | { kind: 'add'; parent: number; child: number }
  | { kind: 'remove'; parent: number; child: number }
  | { kind: 'removeFromParent'; child: number };
type Operation = Request | { kind: 'update' } | { kind: 'resolve'; child: number };

// Index -1 is the game.
function describeRequest(r: Request): string {
  const name = (i: number): string => (i < 0 ? 'game' : `n${i}`);
  if (r.kind === 'removeFromParent') return `${name(r.child)}.removeFromParent()`;
  return `${name(r.parent)}.${r.kind}(${name(r.child)})`;
}

/**
 * One request to make from inside a hook; the node drops it at first use.
 */
interface Script {
  hook: Hook;
  request: Request;
}

/**
 * The state of one run: the game and its probes, the model in `want`, and what was found wrong.
 * `request` changes the model and the real tree together, and `check` compares them.
 */
class Run {
  readonly trace: string[] = process.env.TREE_MODEL_DEBUG === undefined ? [] : new EchoedList();
  readonly problems: string[] = [];
  /**
   * The model: where the last accepted request puts each component. No entry means the same as
   * undefined, no parent. The game is never a key.
   */
  readonly want = new Map<Component, Component | undefined>();
  readonly reported: LifecycleError[] = [];
  readonly nodes: Node[] = [];
  /**
   * Serial number handed to each node that mounts, so that `check` can tell the mounting order of
   * siblings with equal priority.
   */
  mountCounter = 0;
  game!: VornGame;

  at(index: number): Component {
    return index < 0 ? this.game : this.nodes[index];
  }

  intended(component: Component): Component | undefined {
    return this.want.get(component);
  }

  // Mirrors the rules of the API: a cycle or a removal from a stranger throws and changes
  // nothing; anything else becomes the component's last request.
  request(r: Request, from: string): void {
    this.trace.push(`${from}${describeRequest(r)}`);
    const child = this.at(r.child);
    // The exact message the call must throw; undefined when it must not throw.
    let expected: string | undefined;
    let apply = (): void => {};
    if (r.kind === 'add') {
      const parent = this.at(r.parent);
      let cycle = false;
      // Starts at the parent itself, so adding a component to itself is caught too. With n0 wanted
      // under n1, adding n1 to n0 goes from n0 to n1, which is the child: a cycle. The walk ends
      // because the model never accepts a cycle.
      for (let c: Component | undefined = parent; c !== undefined; c = this.intended(c)) {
        if (c === child) cycle = true;
        if (c === this.game) break;
      }
      if (cycle) {
        expected =
          parent === child
            ? `Cannot add ${String(child)} to ${String(parent)}: a component cannot be its own child.`
            : `Cannot add ${String(child)} to ${String(parent)}: ${String(parent)} is a descendant of ${String(child)}, and a component cannot be under itself.`;
      } else {
        apply = () => this.want.set(child, parent);
      }
    } else {
      // removeFromParent goes by the real link, not the model: while a live move is queued,
      // `parent` is still the old parent.
      const parent = r.kind === 'remove' ? this.at(r.parent) : child.parent;
      if (parent === undefined) {
        // removeFromParent without a parent: nothing to do.
      } else if (parent === child.parent || parent === this.intended(child)) {
        apply = () => this.want.set(child, undefined);
      } else {
        const actual = this.intended(child);
        const where = actual === undefined ? 'it has no parent' : `its parent is ${String(actual)}`;
        expected = `Cannot remove ${String(child)} from ${String(parent)}: it is not a child of ${String(parent)} (${where}).`;
      }
    }
    const parentBefore = child.parent;
    apply(); // before the call: requests made by hooks it runs come after it
    let thrown: string | undefined;
    try {
      if (r.kind === 'add') void this.at(r.parent).add(child);
      else if (r.kind === 'remove') this.at(r.parent).remove(child);
      else child.removeFromParent();
    } catch (error) {
      thrown = error instanceof Error ? error.message : String(error);
    }
    // One comparison covers three failures: a throw that was not expected, a missing throw, and
    // the wrong message. The texts built above must therefore match those of component.ts to the
    // letter.
    if (thrown !== expected) {
      this.problems.push(
        `${describeRequest(r)} threw ${thrown ?? 'nothing'}, expected ${expected ?? 'nothing'}`,
      );
    }
    if (expected !== undefined && child.parent !== parentBefore) {
      this.problems.push(`${describeRequest(r)} was refused but changed the parent`);
    }
  }

  /**
   * Whether the model's chain of parents reaches the game. The loop needs no end condition, as a
   * chain without cycles ends at the game or at undefined.
   */
  expectedMounted(component: Component): boolean {
    for (let c: Component | undefined = component; ; c = this.intended(c)) {
      if (c === undefined) return false;
      if (c === this.game) return true;
    }
  }

  check(when: string): void {
    const problem = (text: string): void => {
      this.problems.push(`${when}: ${text}`);
    };
    const all: Component[] = [this.game, ...this.nodes];
    // The set each child was found in, so that a second find shows it is held twice.
    const holders = new Map<Component, Component>();
    for (const holder of all) {
      // Reading `children` would make an empty set for a component that has none, so `hasChildren`
      // is asked first.
      if (!holder.hasChildren) continue;
      let previous: Component | undefined;
      for (const child of holder.children) {
        if (child.parent !== holder)
          problem(
            `${String(child)} is in ${String(holder)}'s set but its parent is ${String(child.parent)}`,
          );
        const other = holders.get(child);
        if (other !== undefined)
          problem(`${String(child)} is in the sets of ${String(other)} and ${String(holder)}`);
        holders.set(child, holder);
        // An add under a mounted parent waits in the queue and enters the set only in `_mount`, so
        // a live set must hold mounted children only. Outside the live tree children are attached
        // at once and may be in any state.
        if (holder === this.game || holder.isMounted) {
          if (!child.isMounted)
            problem(`${String(child)} sits in mounted ${String(holder)}'s set unmounted`);
          // Compares neighbours only, which is enough for the whole set. Priority 0 mounted 3rd
          // may precede priority 0 mounted 5th, but priority 1 may not precede priority 0.
          if (previous !== undefined && child instanceof Node && previous instanceof Node) {
            const ordered =
              previous.priority < child.priority ||
              (previous.priority === child.priority && previous.mountedAt < child.mountedAt);
            if (!ordered)
              problem(`${String(previous)} before ${String(child)} in ${String(holder)}`);
          }
        }
        previous = child;
      }
    }
    for (const node of this.nodes) {
      const chain: string[] = [];
      // `push` returns the new length, which stops the walk if the links form a ring; `ancestors`
      // would otherwise never end. With 6 nodes and the game a sound chain has at most 6 entries,
      // so passing 7 proves a ring.
      for (const ancestor of node.ancestors()) if (chain.push(String(ancestor)) > all.length) break;
      if (chain.length > all.length)
        problem(`${String(node)} hangs under itself: ${chain.join(' < ')}`);
      if (node.isMounting) problem(`${String(node)} is still mounting`);
      if (node.isMounted) {
        const parent = node.parent;
        if (parent === undefined || !(parent === this.game || parent.isMounted))
          problem(`${String(node)} is mounted under ${String(parent)}, which is not`);
        else if (!parent.children.contains(node))
          problem(`${String(node)} is mounted but not in its parent's set`);
        if (node.isRemoved) problem(`${String(node)} is mounted and removed`);
        if (!node.isLoaded) problem(`${String(node)} is mounted but not loaded`);
      }
      // A mount that throws is not recorded, but a removal that throws is, because the node leaves
      // the tree all the same.
      const ins = node.hooks.filter((h) => h === 'mount' || h === 'remove');
      for (let i = 0; i < ins.length; i++) {
        if (ins[i] !== (i % 2 === 0 ? 'mount' : 'remove')) {
          problem(`${String(node)} hooks ${ins.join(',')} do not alternate`);
          break;
        }
      }
      // An odd count means the last hook was a mount: mount, remove, mount is 3 entries, so the
      // node must be mounted now.
      if (ins.length % 2 !== (node.isMounted ? 1 : 0))
        problem(`${String(node)} hooks ${ins.join(',')} but mounted=${node.isMounted}`);
      const loads = node.hooks.filter((h) => h === 'load').length;
      if (loads > 1) problem(`${String(node)} loaded ${loads} times`);
      if (ins.length > 0 && node.hooks[0] !== 'load')
        problem(`${String(node)} mounted before its onLoad`);
    }
    // A node that is still loading can hold its add in the queue, so the comparison with the model
    // has to wait.
    if (this.nodes.some((n) => n.isLoading)) return;
    // Nothing is loading: every request must have been carried out.
    if (this.game.hasLifecycleEvents) problem('events are left in the queue');
    for (const node of this.nodes) {
      const wanted = this.intended(node);
      if (node.parent !== wanted)
        problem(
          `${String(node)} is under ${String(node.parent)}, the last request put it under ${String(wanted)}`,
        );
      // Holds for parents outside the live tree as well, since they take their children at once.
      if (wanted !== undefined && !wanted.children.contains(node))
        problem(`${String(node)} is not in ${String(wanted)}'s set`);
      if (node.isMounted !== this.expectedMounted(node))
        problem(
          `${String(node)} mounted=${node.isMounted}, expected ${this.expectedMounted(node)}`,
        );
      if (node.isRemoving) problem(`${String(node)} still removing`);
    }
  }
}

// Writes each line as it is added: a run that hangs still shows how far it got.
class EchoedList extends Array<string> {
  override push(...items: string[]): number {
    for (const item of items) process.stderr.write(`${item}\n`);
    return super.push(...items);
  }
}

class Node extends Component {
  /**
   * 'load', 'mount' and 'remove' in the order they ran; resizes are not recorded.
   */
  readonly hooks: string[] = [];
  mountedAt = -1;
  failsFirstMount: boolean;
  /**
   * Counts the throws of onMount, as `removeThrows` does for onRemove; `play` expects one report
   * for each.
   */
  throws = 0;
  failsFirstRemove: boolean;
  removeThrows = 0;
  /**
   * Undefined for a node that loads at once; otherwise its loading finishes when the run resolves
   * it.
   */
  readonly loading: ReturnType<typeof deferred> | undefined;
  script: Script | undefined;

  constructor(
    readonly name: string,
    private readonly _run: Run,
    options: {
      priority: number;
      slow: boolean;
      failsFirstMount: boolean;
      failsFirstRemove: boolean;
      script?: Script;
    },
  ) {
    super({ priority: options.priority });
    this.loading = options.slow ? deferred() : undefined;
    this.failsFirstMount = options.failsFirstMount;
    this.failsFirstRemove = options.failsFirstRemove;
    this.script = options.script;
  }

  private _maybeRun(hook: Hook): void {
    const script = this.script;
    if (script === undefined || script.hook !== hook) return;
    // Cleared before the request is made, as the request may lead back into the same hook of this
    // node and would then be made again.
    this.script = undefined;
    this._run.request(script.request, `  in ${this.name}.${hook}: `);
  }

  override onLoad(): Promise<void> | void {
    this.hooks.push('load');
    this._maybeRun('onLoad');
    return this.loading?.promise;
  }

  override onGameResize(size: Vec2): void {
    // The request comes before the size is passed to the children and, during a mount, before
    // `_mount` goes on to onMount.
    this._maybeRun('onGameResize');
    super.onGameResize(size);
  }

  override onMount(): void {
    // Fails once, so a later add can succeed. The script is not used up by the failing call and
    // stays for the next mount.
    if (this.failsFirstMount) {
      this.failsFirstMount = false;
      this.throws++;
      // Its add fails: it ends without a parent, whatever was asked for it meanwhile.
      this._run.want.set(this, undefined);
      this._run.trace.push(`  ${this.name}.onMount throws`);
      throw new Error(`${this.name} cannot mount`);
    }
    this.hooks.push('mount');
    this._run.trace.push(`  ${this.name}.onMount under ${String(this.parent)}`);
    this.mountedAt = this._run.mountCounter++;
    this._maybeRun('onMount');
  }

  override onRemove(): void {
    this.hooks.push('remove');
    this._run.trace.push(`  ${this.name}.onRemove`);
    this._maybeRun('onRemove');
    if (this.failsFirstRemove) {
      // It leaves the tree anyway: nothing changes for the model.
      this.failsFirstRemove = false;
      this.removeThrows++;
      this._run.trace.push(`  ${this.name}.onRemove throws`);
      throw new Error(`${this.name} cannot leave`);
    }
  }

  override toString(): string {
    return this.name;
  }
}

/**
 * About 60% adds, 20% removes and 20% removeFromParent calls; the game is the parent in about 30%
 * of the first two. The order of the draws is part of what a seed means: changing it makes old
 * seeds replay other runs.
 */
function randomRequest(random: () => number): Request {
  const pick = (): number => Math.floor(random() * COMPONENTS);
  const parent = (): number => (random() < 0.3 ? -1 : pick());
  const r = random();
  if (r < 0.6) return { kind: 'add', parent: parent(), child: pick() };
  if (r < 0.8) return { kind: 'remove', parent: parent(), child: pick() };
  return { kind: 'removeFromParent', child: pick() };
}

/**
 * Plays one run and returns it. It stops at the first step with a problem, so that the trace ends
 * close to the cause.
 */
async function play(seed: number): Promise<Run> {
  const random = seededRandom(seed);
  const run = new Run();
  run.game = await runningGame(new VornGame());
  run.game.onLifecycleError = (error) => run.reported.push(error);
  const hooks: Hook[] = ['onLoad', 'onGameResize', 'onMount', 'onRemove'];
  for (let i = 0; i < COMPONENTS; i++) {
    const script =
      random() < 0.4
        ? { hook: hooks[Math.floor(random() * hooks.length)], request: randomRequest(random) }
        : undefined;
    // Priority 0 is listed twice, so about half the nodes share it and ties are common enough to
    // test the mounting order.
    run.nodes.push(
      new Node(`n${i}`, run, {
        priority: [0, 0, 1, -1][Math.floor(random() * 4)],
        slow: random() < 0.3,
        failsFirstMount: random() < 0.08,
        failsFirstRemove: random() < 0.08,
        script,
      }),
    );
  }
  for (let step = 0; step < OPERATIONS; step++) {
    const r = random();
    // About 55% requests, 30% updates and 15% load completions: 0.7 gives an update, 0.9 a
    // completion.
    const op: Operation =
      r < 0.55
        ? randomRequest(random)
        : r < 0.85
          ? { kind: 'update' }
          : { kind: 'resolve', child: Math.floor(random() * COMPONENTS) };
    if (op.kind === 'update') {
      // A slow loading sets its loaded flag in a promise callback, which has to run before the
      // update can mount the node.
      await flush();
      run.trace.push('update');
      // No time needs to pass: the update is here to carry out the queued tree changes.
      run.game.update(0);
      run.check(`after update at step ${step}`);
    } else if (op.kind === 'resolve') {
      run.trace.push(`resolve n${op.child}`);
      // Does nothing for a node that loads at once. A slow node may be resolved before its onLoad
      // runs; it still returns a promise and so does not finish at once.
      run.nodes[op.child].loading?.resolve();
    } else {
      run.request(op, '');
    }
    if (run.problems.length > 0) return run;
  }
  // Let every loading finish; the tree must then settle where the last requests put it.
  for (const node of run.nodes) node.loading?.resolve();
  // An update may itself start a loading, which then needs another flush and update to be mounted.
  // With 6 components there are at most 7 rounds.
  for (let round = 0; round <= COMPONENTS; round++) {
    await flush();
    run.trace.push('update (all loaded)');
    run.game.update(0);
    run.check('at the end');
    if (run.problems.length > 0 || !run.nodes.some((n) => n.isLoading)) break;
  }
  if (run.nodes.some((n) => n.isLoading)) run.problems.push('loading never finished');
  for (const hook of ['onMount', 'onRemove'] as const) {
    for (const node of run.nodes) {
      const threw = hook === 'onMount' ? node.throws : node.removeThrows;
      const reports = run.reported.filter((e) => e.component === node && e.hook === hook);
      if (reports.length !== threw)
        run.problems.push(`${node.name}.${hook} threw ${threw} times, ${reports.length} reports`);
    }
  }
  // The probes throw from no other hook, and `request` catches what a scripted call throws, so a
  // report from elsewhere is an error.
  if (run.reported.some((e) => e.hook !== 'onMount' && e.hook !== 'onRemove'))
    run.problems.push(`unexpected reports: ${run.reported.map((e) => e.message).join('; ')}`);
  return run;
}

describe('the tree against a model of "the last request wins"', () => {
  // Batches keep each test short; TREE_MODEL_SEED replays one run, TREE_MODEL_RUNS and
  // TREE_MODEL_FIRST widen a search.
  const only = process.env.TREE_MODEL_SEED;
  const seeds =
    only !== undefined ? [Number(only)] : Array.from({ length: RUNS }, (_, i) => FIRST_SEED + i);
  const batches: number[][] = [];
  // The 400 default seeds make 8 tests of 50; the first covers 32286 to 32335.
  for (let i = 0; i < seeds.length; i += 50) batches.push(seeds.slice(i, i + 50));
  // Each row is spread into the arguments: the first and last seed fill the title, and the batch
  // itself stays an array.
  it.each(batches.map((batch) => [batch[0], batch[batch.length - 1], batch]))(
    'keeps its invariants and ends where the last requests put it, seeds %i..%i',
    async (_first, _last, batch) => {
      for (const seed of batch) {
        if (process.env.TREE_MODEL_DEBUG !== undefined) process.stderr.write(`seed ${seed}\n`);
        const run = await play(seed);
        if (run.problems.length > 0) {
          expect.fail(
            `seed ${seed} (replay with TREE_MODEL_SEED=${seed}):\n  ${run.problems.join('\n  ')}\noperations:\n  ${run.trace.join('\n  ')}`,
          );
        }
      }
    },
  );
});
