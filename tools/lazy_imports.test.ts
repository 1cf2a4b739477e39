import { describe, expect, it } from 'vitest';
import { unwrapLazyImports, type ChunkNeeds } from './lazy_imports';

// A page script as the bundler renders it: one lazy import wrapped in the preload helper, whose
// loader destructures the module, and one whose loader returns the bare import.
const RENDERED = `
var __vitePreload = function preload(baseModule, deps, importerUrl) { return Promise.resolve().then(() => baseModule()); };
export const shown = __vitePreload(async () => {
\tconst { turnOn } = await import("./debug-1.js");
\treturn { turnOn };
}, __VITE_PRELOAD__0a1b, import.meta.url).then(({ turnOn }) => turnOn(game));
export const later = __vitePreload(() => import("../lib/other-2.js"), __VITE_PRELOAD__2c3d, import.meta.url);
`;

const wrapped = (code: string): number => code.split('__vitePreload(').length - 1;

describe('lazy imports in the build', () => {
  it.each<[string, Record<string, ChunkNeeds>, number]>([
    // Chunks that need nothing besides the page itself: both wrappers go.
    [
      'nothing needed',
      {
        'assets/debug-1.js': { imports: ['assets/page.js'], styles: 0 },
        'lib/other-2.js': { imports: [], styles: 0 },
      },
      0,
    ],
    // A chunk with styles of its own, or one that imports a third chunk, keeps its preloading.
    [
      'styles',
      {
        'assets/debug-1.js': { imports: [], styles: 1 },
        'lib/other-2.js': { imports: [], styles: 0 },
      },
      1,
    ],
    [
      'another chunk',
      {
        'assets/debug-1.js': { imports: ['assets/page.js', 'assets/shared.js'], styles: 0 },
        'lib/other-2.js': { imports: [], styles: 0 },
      },
      1,
    ],
    // A file the build does not know (resolved against the importer's folder) stays wrapped.
    [
      'unknown files',
      {
        'debug-1.js': { imports: [], styles: 0 },
        'assets/lib/other-2.js': { imports: [], styles: 0 },
      },
      2,
    ],
  ])('unwraps only imports that need no preloading: %s', (_case, chunks, left) => {
    const code = unwrapLazyImports(RENDERED, 'assets/page.js', (file) => chunks[file]);
    expect(wrapped(code)).toBe(left);
    expect(code.includes('__VITE_PRELOAD__')).toBe(left > 0);
  });

  it('leaves a loader that runs the same import', async () => {
    const code = unwrapLazyImports(RENDERED, 'assets/page.js', () => ({ imports: [], styles: 0 }));
    expect(code).toContain('(async () => {\n\tconst { turnOn } = await import("./debug-1.js");');
    expect(code).toContain('export const later = (() => import("../lib/other-2.js"))();');
    const url = (source: string): string => `data:text/javascript,${encodeURIComponent(source)}`;
    const page = code
      .replace('"./debug-1.js"', JSON.stringify(url('export const turnOn = (game) => game.on;')))
      .replace('"../lib/other-2.js"', JSON.stringify(url('export const other = 2;')));
    const { shown, later } = (await import(url(`const game = { on: 'on' };${page}`))) as {
      shown: Promise<string>;
      later: Promise<{ other: number }>;
    };
    expect(await shown).toBe('on');
    expect((await later).other).toBe(2);
  });
});
