import { describe, expect, it } from 'vitest';
import { Vec2 } from '../math/vec2';
import { rotate } from '../extensions/vector2';
import { ChangeNotifier, type Listener } from '../foundation/change_notifier';
import { seededRandom } from '../foundation/seeded_random';
import { NotifyingVector2 } from './notifying_vector2';
import { Transform2D } from './transform2d';

function watched(x = 0, y = 0): { v: NotifyingVector2; calls: string[] } {
  const v = new NotifyingVector2(x, y);
  const calls: string[] = [];
  v.addListener(() => calls.push(`a${v.toString()}`));
  v.addListener(() => calls.push(`b${v.toString()}`));
  return { v, calls };
}

describe('NotifyingVector2', () => {
  it.each<[string, (v: NotifyingVector2) => void, string]>([
    ['set x', (v) => (v.x = 3), '[3.0,2.0]'],
    ['set y', (v) => (v.y = 5), '[1.0,5.0]'],
    ['setValues', (v) => v.setValues(7, 8), '[7.0,8.0]'],
    ['setValues to the same value', (v) => v.setValues(1, 2), '[1.0,2.0]'],
    ['setFrom', (v) => v.setFrom(new Vec2(-1, 0.5)), '[-1.0,0.5]'],
    ['splat', (v) => v.splat(4), '[4.0,4.0]'],
    ['multiply', (v) => v.multiply(new Vec2(2, -1)), '[2.0,-2.0]'],
    ['add', (v) => v.add(new Vec2(1, 1)), '[2.0,3.0]'],
    ['addScaled', (v) => v.addScaled(new Vec2(-150, 4), 0.5), '[-74.0,4.0]'],
    ['rotate', (v) => rotate(v, Math.PI, new Vec2(1, 0)), '[1.0,-2.0]'],
  ])('%s notifies every listener once, in order, after the change', (_, change, after) => {
    const { v, calls } = watched(1, 2);
    change(v);
    // rotate by π leaves a rounding residue in x; compare via the listener's view of it.
    expect(calls).toEqual([`a${v.toString()}`, `b${v.toString()}`]);
    expect(v.x).toBeCloseTo(new Vec2(...parse(after)).x, 6);
    expect(v.y).toBeCloseTo(new Vec2(...parse(after)).y, 6);
  });

  it('never notifies on reads, and stops notifying a removed listener', () => {
    const { v, calls } = watched(1, 2);
    expect([v.x, v.y, v.length2, v.toString()]).toEqual([1, 2, 5, '[1.0,2.0]']);
    expect(calls).toEqual([]);
    const extra = (): void => {
      calls.push('extra');
    };
    v.addListener(extra);
    v.removeListener(extra);
    v.x = 1;
    expect(calls).toEqual(['a[1.0,2.0]', 'b[1.0,2.0]']);
  });

  it.each([
    ['zero', NotifyingVector2.zero(), '[0.0,0.0]'],
    ['all', NotifyingVector2.all(1), '[1.0,1.0]'],
    ['copy', NotifyingVector2.copy(new Vec2(0.1, -3)), `[${Math.fround(0.1)},-3.0]`],
  ])('%s makes a NotifyingVector2 with the expected value', (_, v, text) => {
    expect(v).toBeInstanceOf(NotifyingVector2);
    expect(v.toString()).toBe(text);
  });

  it('copy does not share the source vector', () => {
    const source = new Vec2(1, 2);
    const copy = NotifyingVector2.copy(source);
    source.x = 9;
    expect(copy.x).toBe(1);
  });

  it('stores 32-bit values, so small steps accumulate in single precision', () => {
    const v = NotifyingVector2.zero();
    let reference = 0;
    for (let i = 0; i < 100; i++) {
      v.x += 0.1;
      reference = Math.fround(reference + 0.1);
    }
    expect(v.x).toBe(reference);
    expect(v.x).not.toBe(10);
  });
});

function parse(text: string): [number, number] {
  const [x, y] = text.slice(1, -1).split(',').map(Number);
  return [x, y];
}

describe('The vectors of a transform', () => {
  // The position's transform listener is called on the transform itself instead of through
  // the vector's list (scale and offset keep theirs in the list); seen from outside, each
  // list must still be [the transform's listener, ...added], changed by
  // adds and removals (also from inside a notification) exactly as a change notifier's list.
  // The model is that list, kept in a ChangeNotifier; a listener on the transform stands for
  // the transform's own listener being called.
  function episode(pick: (n: number) => number, log: string[], modelLog: string[]): void {
    const transform = new Transform2D();
    const vector = [transform.position, transform.scale, transform.offset][pick(3)];
    // The transform's own listener of that vector: the position's is called straight.
    const own = vector === transform.position ? transform._markAsModified : transform._markReshaped;
    const model = new ChangeNotifier();
    transform.addListener(() => log.push('mark'));
    const modelMark = (): void => {
      modelLog.push('mark');
    };
    model.addListener(modelMark);
    // Five listeners, each (real, model) with the same side effect on its own list, run while
    // the notification's budget lasts (so that adding listeners cannot run on for ever). The
    // transform's listener is the target of half the side effects.
    let budget = 0;
    const real: Listener[] = [];
    const mirror: Listener[] = [];
    const targets = (k: number): [Listener, Listener] =>
      k === 5 ? [own, modelMark] : [real[k], mirror[k]];
    for (let k = 0; k < 5; k++) {
      const effect = pick(3);
      const target = pick(2) === 0 ? 5 : pick(5);
      const act = (vectorSide: boolean): void => {
        if (budget-- <= 0 || effect === 0) return;
        const [r, m] = targets(target);
        if (effect === 1) {
          if (vectorSide) vector.addListener(r);
          else model.addListener(m);
        } else if (vectorSide) vector.removeListener(r);
        else model.removeListener(m);
      };
      real.push(() => {
        log.push(`f${k}`);
        act(true);
      });
      mirror.push(() => {
        modelLog.push(`f${k}`);
        act(false);
      });
    }
    for (let step = 0; step < 40; step++) {
      const seen = log.length;
      const modelSeen = modelLog.length;
      const op = pick(3);
      // The transform's listener is added or removed directly now and then only.
      const [r, m] = targets(pick(12) === 0 ? 5 : pick(5));
      if (op === 0) {
        vector.addListener(r);
        model.addListener(m);
      } else if (op === 1) {
        vector.removeListener(r);
        model.removeListener(m);
      } else {
        budget = 4;
        vector.setValues(step, -step);
        budget = 4;
        model.notifyListeners();
      }
      expect([log.slice(seen), vector.hasListeners]).toEqual([
        modelLog.slice(modelSeen),
        model.hasListeners,
      ]);
    }
  }

  it.each([3, 77, 4242, 20261221])(
    'match a change notifier in every order of calls (seed %i)',
    (seed) => {
      console.log(`transform vectors model: seed ${seed}`);
      const random = seededRandom(seed);
      const pick = (n: number): number => Math.floor(random() * n);
      const log: string[] = [];
      const modelLog: string[] = [];
      for (let i = 0; i < 40; i++) episode(pick, log, modelLog);
      expect(log.filter((entry) => entry === 'mark').length).toBeGreaterThan(100);
    },
  );
});
