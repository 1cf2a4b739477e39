/*
 * Checks which overlays a manager holds, which panels it builds for them and when it asks its game
 * for a refresh. `setUp` gives a test its own manager, a game that records requests and a log of
 * builder calls; it registers builders but shows nothing, so a panel appears only after `add`. The
 * recording game does not rebuild when asked, so the tests call `buildCurrentOverlayWidgets`
 * themselves. The last group tests the keys alone, whose equality and hash carry a panel's
 * identity from one build to the next.
 */
import { describe, expect, it } from 'vitest';
import { ConcurrentModificationError } from '../foundation/concurrent_modification_error';
import { hashInteger, hashString } from '../foundation/hash';
import type { BuildContext } from './game_widget/build_context';
import { OverlayManager, _OverlayData, type RefreshableGame } from './overlay_manager';

// The manager never looks inside a panel or the context, so tokens stand in for DOM elements
// in this Node tier.
const context = { element: { id: 'host' } } as unknown as BuildContext;
/**
 * Makes a new object at each call, so panels are compared by content with `toEqual`; `toBe` would
 * fail even for the same name.
 */
const panel = (name: string) => ({ panelOf: name }) as unknown as HTMLElement;

class RecordingGame implements RefreshableGame {
  /**
   * One entry per request, holding just the flag, or undefined when it was left out. `[false]`
   * therefore proves both a single request and an explicit false.
   */
  readonly refreshes: (boolean | undefined)[] = [];
  refreshWidget(options?: { isInternalRefresh?: boolean }): void {
    this.refreshes.push(options?.isInternalRefresh);
  }
}

/**
 * The builders log their arguments before returning, so `built` keeps the order of the builder
 * calls as well as what each received.
 */
function setUp(...names: string[]) {
  const game = new RecordingGame();
  const overlays = new OverlayManager(game);
  const built: [string, BuildContext, RecordingGame][] = [];
  for (const name of names) {
    overlays.setBuilder(name, (ctx, g) => {
      built.push([name, ctx, g]);
      return panel(name);
    });
  }
  return { game, overlays, built };
}

describe('OverlayManager add and remove', () => {
  it('adds once: the second add returns false and requests no refresh', () => {
    const { game, overlays } = setUp('GameOver');
    expect(overlays.add('GameOver')).toBe(true);
    expect(overlays.add('GameOver')).toBe(false);
    expect(game.refreshes).toEqual([false]);
    expect(overlays.isActive('GameOver')).toBe(true);
    expect(overlays.buildCurrentOverlayWidgets(context)).toHaveLength(1);
  });

  it('removes only what is active, refreshing only on a real change', () => {
    const { game, overlays } = setUp('GameOver');
    expect(overlays.remove('GameOver')).toBe(false);
    expect(game.refreshes).toEqual([]);
    overlays.add('GameOver');
    expect(overlays.remove('GameOver')).toBe(true);
    expect(overlays.remove('GameOver')).toBe(false);
    // One entry from the add and one from the remove that succeeded; the refused removes before
    // and after them leave no trace.
    expect(game.refreshes).toEqual([false, false]);
    expect(overlays.isActive('GameOver')).toBe(false);
    expect(overlays.buildCurrentOverlayWidgets(context)).toEqual([]);
  });

  it('keeps other overlays when one is removed', () => {
    const { overlays } = setUp('A', 'B', 'C');
    for (const name of ['A', 'B', 'C']) overlays.add(name);
    overlays.remove('B');
    expect(overlays.activeOverlays).toEqual(['A', 'C']);
    expect(overlays.isActive('B')).toBe(false);
  });
});

describe('OverlayManager panels', () => {
  it('builds one keyed panel per active overlay in the order of adding, with context and game', () => {
    // Registered as Pause, GameOver but added the other way round, so the expected order can come
    // only from `add`. "Unused" has a builder but is never shown, and so must be missing from
    // `built`.
    const { game, overlays, built } = setUp('Pause', 'GameOver', 'Unused');
    overlays.add('GameOver');
    overlays.add('Pause');
    const panels = overlays.buildCurrentOverlayWidgets(context);
    expect(panels.map((p) => p.panel)).toEqual([panel('GameOver'), panel('Pause')]);
    expect(panels.map((p) => p.key)).toEqual([
      new _OverlayData(0, 'GameOver'),
      new _OverlayData(0, 'Pause'),
    ]);
    expect(built).toEqual([
      ['GameOver', context, game],
      ['Pause', context, game],
    ]);
  });

  it('gives an overlay shown again a key equal to its earlier one', () => {
    const { overlays } = setUp('GameOver');
    overlays.add('GameOver');
    const [before] = overlays.buildCurrentOverlayWidgets(context);
    overlays.remove('GameOver');
    overlays.add('GameOver');
    const [after] = overlays.buildCurrentOverlayWidgets(context);
    // Removing drops the entry and adding makes another, so the two keys are distinct objects.
    // Equality by value is what lets the view host treat them as the same panel.
    expect(after.key).not.toBe(before.key);
    expect(after.key.equals(before.key)).toBe(true);
    expect(after.key.hashCode).toBe(before.key.hashCode);
  });

  it('uses the builder registered last under a name', () => {
    const { overlays } = setUp('GameOver');
    // The builder is looked up by name at each build, so the last one registered supplies the
    // panel.
    overlays.setBuilder('GameOver', () => panel('replacement'));
    overlays.add('GameOver');
    expect(overlays.buildCurrentOverlayWidgets(context)[0].panel).toEqual(panel('replacement'));
  });

  it.each([
    [[], /"Typo".*none is registered yet/],
    [['GameOver', 'Pause'], /"Typo".*the known names are "GameOver", "Pause"/],
  ])('fails in add for a name without a builder (known: %j), showing nothing', (names, message) => {
    const { game, overlays } = setUp(...names);
    expect(() => overlays.add('Typo')).toThrow(message);
    // The name is checked before the active list is touched, so the throw leaves no entry behind
    // and requests no refresh.
    expect(overlays.isActive('Typo')).toBe(false);
    expect(game.refreshes).toEqual([]);
    expect(overlays.buildCurrentOverlayWidgets(context)).toEqual([]);
  });

  it.each([
    ['adds', (o: OverlayManager<RecordingGame>) => o.add('Other')],
    ['removes', (o: OverlayManager<RecordingGame>) => o.remove('GameOver')],
  ])('throws a concurrent-modification error when a builder %s an overlay', (_, change) => {
    // "Other" needs a builder here: without one the inner `add` would throw its unknown-name
    // error, and the case would never reach the change check.
    const { overlays } = setUp('Other');
    overlays.setBuilder('GameOver', () => {
      change(overlays);
      return panel('GameOver');
    });
    overlays.add('GameOver');
    // The manager compares its change count after each builder returns. The outer `add` made it 1
    // and the builder's change makes it 2, so the build throws instead of walking a shifted list.
    expect(() => overlays.buildCurrentOverlayWidgets(context)).toThrow(ConcurrentModificationError);
  });
});

describe('_OverlayData', () => {
  const base = new _OverlayData(0, 'GameOver');
  it.each([
    ['the same object', base, true],
    ['an equal value', new _OverlayData(0, 'GameOver'), true],
    ['another name', new _OverlayData(0, 'Pause'), false],
    ['another priority', new _OverlayData(1, 'GameOver'), false],
    ['a look-alike of another type', { priority: 0, name: 'GameOver' }, false],
    ['null', null, false],
  ])('compared with %s', (_, other, equal) => {
    // The look-alike has matching fields but fails the `instanceof` test, which also turns null
    // away before a property is read.
    expect(base.equals(other)).toBe(equal);
  });

  it.each([
    [0, 'GameOver'],
    [7, 'Pause'],
    [-3, ''],
  ])('hashes priority %s and name "%s" as the exclusive or of their hashes', (priority, name) => {
    expect(new _OverlayData(priority, name).hashCode).toBe(
      hashString(name) ^ hashInteger(priority),
    );
  });

  it('gives different hashes to names that differ', () => {
    // Both priorities are 0 and contribute the same bits, so a difference can come only from the
    // names, which differ in their last letter.
    expect(new _OverlayData(0, 'GameOver').hashCode).not.toBe(
      new _OverlayData(0, 'GameOvet').hashCode,
    );
  });
});
