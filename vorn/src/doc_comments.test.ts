import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { expect, it } from 'vitest';

// Every name a user of the package can import says what it is: an editor shows the comment on
// hover. Listed as entry, name and the file that declares it.
const ENTRIES = ['./index.ts', '../testing/index.ts', '../testing/browser.ts'].map((path) =>
  fileURLToPath(new URL(path, import.meta.url)),
);

// Compiling takes what it takes on a busy machine: no time limit.
it('gives every exported name of the public entries a doc comment', { timeout: 0 }, () => {
  const program = ts.createProgram(ENTRIES, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2023.d.ts', 'lib.dom.d.ts'],
    types: ['node'],
    noEmit: true,
  });
  const checker = program.getTypeChecker();
  const missing: string[] = [];
  for (const entry of ENTRIES) {
    const source = program.getSourceFile(entry);
    const module = source === undefined ? undefined : checker.getSymbolAtLocation(source);
    if (module === undefined) throw new Error(`${entry} did not compile`);
    const exports = checker.getExportsOfModule(module);
    expect(exports.length, entry).toBeGreaterThan(10);
    for (const exported of exports) {
      const symbol =
        exported.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exported) : exported;
      const comment = ts.displayPartsToString(symbol.getDocumentationComment(checker)).trim();
      if (comment === '') {
        const file = symbol.declarations?.[0]?.getSourceFile().fileName ?? '?';
        missing.push(`${exported.name} (${file.replace(/^.*\/vorn\//, 'vorn/')})`);
      }
    }
  }
  expect([...new Set(missing)].sort()).toEqual([]);
});
