import { describe, expect, it } from 'vitest';
import { compactScript, namesInStrings, renameInternalNames } from './internal_names';

// A chunk as the bundler hands it over: classes with internal members, one of which is also
// reached through strings, the way a dynamic lookup or a membership test would.
const CHUNK = `
class Counter {
  _count = 0;
  _step = 2;
  _bump() { this._count += this._step; return this; }
  get count() { return this._count; }
}
class Late {
  _hitboxParent = undefined;
  read() { return ['_hitboxParent' in this, this["_hitboxParent"] === this._hitboxParent]; }
}
const literal = { _shape: 'box', __proto__: { inherited: true } };
export const result = [
  new Counter()._bump()._bump().count,
  ...new Late().read(),
  literal._shape,
  literal.inherited,
];
`;

// A second script of the same build that reaches the first one's objects.
const FIRST = `globalThis.shared = { _count: 3, _step: 1, _bump() { this._count += this._step; } };`;
const SECOND = `const s = globalThis.shared; s._bump(); export const result = [s._count, Object.keys(s).length];`;

const run = async (source: string): Promise<unknown> =>
  ((await import(`data:text/javascript,${encodeURIComponent(source)}`)) as { result: unknown })
    .result;

describe('internal names in the build', () => {
  it('finds the _-names spelt as whole strings, nothing else', () => {
    expect(namesInStrings(CHUNK)).toEqual(['_hitboxParent']);
    expect(namesInStrings('x._a; "a_b"; `_c${d}`; \'__e\'')).toEqual([]);
  });

  it('renames internal members, keeps those reached through strings, and the code behaves the same', async () => {
    const [code] = await renameInternalNames([CHUNK]);
    expect(
      ['_count', '_step', '_bump', '_shape', '_hitboxParent', '__proto__'].map((name) =>
        new RegExp(`${name}\\b`).test(code),
      ),
    ).toEqual([false, false, false, false, true, true]);
    expect(await run(code)).toEqual(await run(CHUNK));
    expect(await run(code)).toEqual([4, true, true, 'box', true]);
  });

  it('gives each member the same new name in every script, none that a script uses', async () => {
    // The third script's words are all the one-letter names a renamer would pick first.
    const words = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
    const third = `export const result = [${words.map((w) => `globalThis.shared.${w}`).join(', ')}];`;
    const [first, second, other] = await renameInternalNames([FIRST, SECOND, third]);
    await run(first);
    expect(await run(second)).toEqual([4, 3]);
    expect(await run(other)).toEqual(words.map(() => undefined));
  });

  it('compacts a renamed script without dropping the effects of reads', async () => {
    // A getter that starts work, read for its effect alone: the engine's lazy services and its
    // loading are written that way (`void this.loaderFuture`).
    const lazy = `
      const log = [];
      class Host {
        _future = null;
        get future() { if (this._future === null) { log.push('started'); this._future = 1; } return this._future; }
        layout() { void this.future; this.future; log.push('laid out'); }
      }
      new Host().layout();
      export const result = log;
    `;
    const [renamed] = await renameInternalNames([
      CHUNK + lazy.replace('export const result', 'const lazyLog'),
    ]);
    const code = await compactScript(renamed);
    expect(code.length).toBeLessThan(renamed.length);
    expect(await run(code)).toEqual(await run(CHUNK));
    expect(await run(await compactScript(lazy))).toEqual(['started', 'laid out']);
  });
});
