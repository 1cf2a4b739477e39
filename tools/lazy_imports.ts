// Plain dynamic imports in the production build. Vite wraps every `import()` of the page in its
// preload helper, which first fetches the imported chunk's own imports and styles, and ships
// that helper (about 0.8 KB gzip) with the page even when there is nothing to fetch. The game
// imports one module lazily (the debug view, for `?debug`), whose chunk needs nothing but the
// page's own script: for such an import the wrapper only delays the import by a microtask, so
// it is replaced by the import itself and the helper, then unused, is dropped by the minifier.
import { posix } from 'node:path';
import type { Plugin } from 'vite';

// `__vitePreload(<loader>, <deps marker>, import.meta.url)` as the bundler renders it, before
// minification; the loader holds one `import("<file>")`.
const WRAPPED_IMPORT =
  /__vitePreload\(((?:async )?\(\) => (?:[^()]|\((?!\) =>))*?import\("([^"]+)"\)[\s\S]*?), __VITE_PRELOAD__\w+, import\.meta\.url\)/g;

const isStyle = (id: string): boolean =>
  /\.(css|less|sass|scss|styl|stylus|pcss|postcss)($|\?)/.test(id);

/** What a chunk needs before it can run: the chunks it imports and the styles it brings. */
export interface ChunkNeeds {
  readonly imports: readonly string[];
  readonly styles: number;
}

/**
 * `code` with the preload wrapper taken off every dynamic import whose chunk needs nothing
 * that `importer` has not loaded already; `needsOf` tells what a chunk file needs (undefined
 * for a file that is not a chunk of this build, whose wrapper stays).
 */
export function unwrapLazyImports(
  code: string,
  importer: string,
  needsOf: (file: string) => ChunkNeeds | undefined,
): string {
  return code.replace(WRAPPED_IMPORT, (whole, loader: string, file: string) => {
    const needs = needsOf(posix.join(posix.dirname(importer), file));
    if (needs === undefined || needs.styles > 0) return whole;
    if (needs.imports.some((name) => name !== importer)) return whole;
    return `(${loader})()`;
  });
}

/** The build step: unwraps the lazy imports that need no preloading. */
export function lazyImportsPlugin(): Plugin {
  return {
    name: 'hopwing-lazy-imports',
    apply: 'build',
    renderChunk(code, chunk, _options, meta) {
      if (!code.includes('__vitePreload(')) return null;
      const chunks = meta.chunks;
      const result = unwrapLazyImports(code, chunk.fileName, (file) => {
        if (!Object.hasOwn(chunks, file)) return undefined;
        const target = chunks[file];
        // Read from the modules: the styles' own files are only written after this step.
        return { imports: target.imports, styles: target.moduleIds.filter(isStyle).length };
      });
      return result === code ? null : { code: result, map: null };
    },
  };
}
