/*
 * Compares ChangeNotifier, which keeps its first listener apart from the rest, with a model that
 * is a single plain list. A fixed scenario covers order, duplicates and removal. Seeded random
 * runs then apply the same operations to both sides, with listeners that edit the list during a
 * notification, and compare call logs and emptiness after each step.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, type Listener } from './change_notifier';
import { seededRandom } from './seeded_random';

// The reference: one plain list, walked by index and read afresh at every step.
class ListModel {
  readonly list: Listener[] = [];
  add(listener: Listener): void {
    this.list.push(listener);
  }
  remove(listener: Listener): void {
    const index = this.list.indexOf(listener);
    if (index >= 0) this.list.splice(index, 1);
  }
  notify(): void {
    // The length is read again on each pass, so a listener added during the walk runs too, and
    // removing an entry at or before i makes the walk skip the one that shifts into its place.
    for (let i = 0; i < this.list.length; i++) this.list[i]();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners in the order added, twice when added twice, and removes the first entry', () => {
    const notifier = new ChangeNotifier();
    const log: string[] = [];
    const a = (): void => void log.push('a');
    const b = (): void => void log.push('b');
    expect(notifier.hasListeners).toBe(false);
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.addListener(a);
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    notifier.removeListener(b);
    notifier.removeListener(a);
    notifier.removeListener(a);
    notifier.notifyListeners();
    // The first round gives "aba"; removing the first a leaves b, a, so the second adds "ba"; the
    // third finds no listeners.
    expect(log.join('')).toBe('ababa');
    expect(notifier.hasListeners).toBe(false);
  });

  // Listeners that add and remove listeners (themselves and the first one among them) while
  // a notification runs: the calls and `hasListeners` must be those of the plain list.
  it.each([5, 91, 2026, 777001])(
    'matches a plain list in every order of calls (seed %i)',
    (seed) => {
      console.log(`change notifier model: seed ${seed}`);
      const random = seededRandom(seed);
      const pick = (n: number): number => Math.floor(random() * n);
      for (let episode = 0; episode < 60; episode++) {
        const notifier = new ChangeNotifier();
        const model = new ListModel();
        const log: string[] = [];
        const modelLog: string[] = [];
        // Only the first four listener calls of a notification may edit the list; without a limit,
        // a listener that adds itself would keep the walk going for ever.
        let budget = 0;
        const real: Listener[] = [];
        const mirror: Listener[] = [];
        for (let k = 0; k < 5; k++) {
          // 0 does nothing, 1 adds the target, 2 removes it.
          const effect = pick(3);
          const target = pick(5);
          const act = (notifierSide: boolean): void => {
            if (budget-- <= 0 || effect === 0) return;
            if (effect === 1) {
              if (notifierSide) notifier.addListener(real[target]);
              else model.add(mirror[target]);
            } else if (notifierSide) notifier.removeListener(real[target]);
            else model.remove(mirror[target]);
          };
          // real[k] and mirror[k] share one effect and target but act on their own side, so the
          // two logs stay comparable.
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
          const op = pick(3);
          const k = pick(5);
          if (op === 0) {
            notifier.addListener(real[k]);
            model.add(mirror[k]);
          } else if (op === 1) {
            notifier.removeListener(real[k]);
            model.remove(mirror[k]);
          } else {
            budget = 4;
            notifier.notifyListeners();
            // Refilled because the notifier's run has used it up, and the model needs the same
            // allowance.
            budget = 4;
            model.notify();
          }
          expect(
            [log.join(' '), notifier.hasListeners],
            `seed ${seed}, episode ${episode}`,
          ).toEqual([modelLog.join(' '), model.list.length > 0]);
        }
      }
    },
  );
});
