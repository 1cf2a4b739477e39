// Shorter internal member names in the production build. The engine and the game name their
// internal members with a leading underscore (`_children`, `_recalculateAabb`); nothing
// outside the page's own scripts reads them: no library in the page reaches into browser
// objects by such names, and the tests read public behaviour only. So every `_`-name can be
// renamed to a short one, the same in every script of the build.
//
// A new name is none of the words of the build's scripts, so a renamed member never meets
// another member, or a browser property that the page uses. What would make a rename unsafe is a name reached through a string (`obj['_x']`,
// `'_x' in obj`, a message naming the field): every `_`-name spelt as a whole string literal
// anywhere in the build keeps its name, so such a lookup still finds its member.
import { transform } from 'esbuild';
import { minify } from 'terser';
import type { Plugin } from 'vite';

/** Members renamed: an underscore, then a letter (double-underscore names stay). */
export const INTERNAL_NAME = /^_[A-Za-z]\w*$/;

const NAME_IN_STRING = /(["'`])(_[A-Za-z]\w*)\1/g;
const WORD = /[A-Za-z_$][\w$]*/g;

/** Every `_`-name that the code spells as a whole string literal, which must keep its name. */
export function namesInStrings(code: string): string[] {
  const found = new Set<string>();
  for (const match of code.matchAll(NAME_IN_STRING)) found.add(match[2]);
  return [...found].sort();
}

/**
 * The names that no renamed member may take or be renamed from, as the renamer's cache takes
 * them (`false`: kept): every word of the build's scripts that is not an internal name, and
 * the internal names spelt as strings.
 */
export function keptNames(scripts: readonly string[]): Record<string, false> {
  const kept: Record<string, false> = {};
  for (const code of scripts) {
    for (const [word] of code.matchAll(WORD)) if (!INTERNAL_NAME.test(word)) kept[word] = false;
    for (const name of namesInStrings(code)) kept[name] = false;
  }
  return kept;
}

/**
 * Renames the internal members of `scripts`, which are the scripts of one build: one cache
 * of new names goes from script to script, so a member has the same new name in all of
 * them, and it starts with every kept name, so no new name is a word used anywhere in them.
 * Each script comes out minified again.
 */
export async function renameInternalNames(scripts: readonly string[]): Promise<string[]> {
  let cache: Record<string, string | false> = keptNames(scripts);
  const renamed: string[] = [];
  for (const code of scripts) {
    const result = await transform(code, {
      format: 'esm',
      target: 'es2022',
      minify: true,
      mangleProps: INTERNAL_NAME,
      mangleCache: cache,
      legalComments: 'none',
    });
    cache = result.mangleCache;
    renamed.push(result.code);
  }
  return renamed;
}

/**
 * A last, slower minification of a renamed script: terser's repeated compression passes find
 * about 2 % more than one pass of esbuild (the page's gzip). Only transformations that keep
 * the code's meaning are asked for: no `unsafe` rewrites, and getters are not taken to be
 * free of effects (the engine's lazy services and its loading start on a read).
 */
export async function compactScript(code: string): Promise<string> {
  const result = await minify(code, {
    module: true,
    ecma: 2020,
    compress: { passes: 3, pure_getters: false },
    mangle: true,
    format: { comments: false },
  });
  if (result.code === undefined) throw new Error('terser returned no code');
  return result.code;
}

/** The build step: renames the internal members of every script the build writes. */
export function internalNamesPlugin(): Plugin {
  return {
    name: 'hopwing-internal-names',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const renamed = await renameInternalNames(chunks.map((chunk) => chunk.code));
      const compact = await Promise.all(renamed.map(compactScript));
      chunks.forEach((chunk, i) => {
        chunk.code = compact[i];
      });
    },
  };
}
