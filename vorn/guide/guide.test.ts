import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The snippets of the README and the guide are the package's examples: each must type-check
// under the strictest settings a user may have, and each that needs no page must run and
// pass its own checks (a snippet throws when what it shows does not hold).
const VORN = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(VORN, '.guide_snippets');
const PAGES = ['README.md', ...readdirSync(join(VORN, 'guide')).map((f) => join('guide', f))]
  .filter((page) => page.endsWith('.md'))
  .sort();

interface Snippet {
  readonly name: string;
  readonly page: string;
  readonly browser: boolean;
  readonly code: string;
}

function snippetsOf(page: string): Snippet[] {
  const text = readFileSync(join(VORN, page), 'utf8');
  const found: Snippet[] = [];
  const block = /(?:<!-- snippet: ([\w-]+)(, browser)? -->\s*)?```ts\n([\s\S]*?)```/g;
  for (const match of text.matchAll(block)) {
    // Groups that did not take part are undefined, whatever the match's type says.
    const groups: (string | undefined)[] = match.slice(1);
    const [name, browser, code = ''] = groups;
    if (name === undefined) throw new Error(`${page}: a ts block without a snippet marker`);
    found.push({ name, page, browser: browser !== undefined, code });
  }
  return found;
}

const snippets = PAGES.flatMap(snippetsOf);
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const files = new Map<Snippet, string>();
for (const snippet of snippets) {
  const file = join(OUT, `${snippet.name}.ts`);
  writeFileSync(file, `${snippet.code}export {};\n`);
  files.set(snippet, file);
}

describe('the guide', () => {
  it('has a snippet on every concept page, each with a name of its own', () => {
    const pages = new Set(snippets.map((s) => s.page));
    expect([...pages].sort()).toEqual(PAGES);
    const names = snippets.map((s) => s.name);
    expect(new Set(names).size).toBe(names.length);
  });

  // Compiling takes what it takes on a busy machine: no time limit.
  it(
    'type-checks every snippet with strict, noUncheckedIndexedAccess and exactOptionalPropertyTypes',
    { timeout: 0 },
    () => {
      const config = ts.getParsedCommandLineOfConfigFile(
        join(VORN, '..', 'tsconfig.json'),
        {},
        { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
      );
      if (config === undefined) throw new Error('no tsconfig');
      const program = ts.createProgram([...files.values()], {
        ...config.options,
        noEmit: true,
        noUncheckedIndexedAccess: true,
        exactOptionalPropertyTypes: true,
      });
      const problems = [...files.values()].flatMap((file) => {
        const source = program.getSourceFile(file);
        if (source === undefined) return [`${file}: not compiled`];
        return [
          ...program.getSyntacticDiagnostics(source),
          ...program.getSemanticDiagnostics(source),
        ].map((d) => `${file}: ${ts.flattenDiagnosticMessageText(d.messageText, '\n')}`);
      });
      expect(problems).toEqual([]);
    },
  );

  it.each(snippets.filter((s) => !s.browser).map((s) => [s.page, s.name, s] as const))(
    '%s: "%s" runs and its checks hold',
    // The first one loads the whole engine, which takes what it takes on a busy machine.
    { timeout: 0 },
    async (_page, _name, snippet) => {
      await import(pathToFileURL(files.get(snippet) ?? '').href);
    },
  );
});
