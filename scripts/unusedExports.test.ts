// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findUnusedExports, readKeepList } from './unusedExports';

// A small project: each way of using an export, and exports nothing uses.
const files: Record<string, string> = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', strict: true, noEmit: true, baseUrl: '.', paths: { '#/*': ['./src/*'] } }, include: ['src'] }),
  'src/index.ts': "import { named } from './lib/named';\nimport Thing from '#/lib/thing';\nimport * as whole from './lib/whole';\nexport { passed } from './lib/passed';\nconst lazy = () => import('./lib/lazy');\nasync function pick() { const { picked } = await import('./lib/picked'); return picked; }\nvoid [named, Thing, whole, lazy, pick];\n",
  'src/lib/named.ts': 'export const named = 1;\nexport const namedButUnused = 2;\n',
  'src/lib/thing.ts': 'export default function Thing() {}\nexport type ThingProps = { a: number };\n',
  'src/lib/whole.ts': 'export const one = 1;\nexport const two = 2;\n',
  'src/lib/passed.ts': 'export const passed = 1;\nexport const notPassed = 2;\n',
  'src/lib/lazy.ts': 'export default 1;\nexport const besideTheDefault = 2;\n',
  'src/lib/picked.ts': 'export const picked = 1;\nexport const leftBehind = 2;\n',
  'src/lib/kept.ts': 'export const keptOnPurpose = 1;\n',
  'src/lib/ownUse.ts': 'export const onlyHere = 1;\nconsole.log(onlyHere);\n',
};

let root = '';
beforeAll(() => {
  // `mkdtempSync` adds a random suffix, so runs at the same time get separate folders.
  root = mkdtempSync(join(tmpdir(), 'unused-exports-'));
  for (const [path, text] of Object.entries(files)) {
    // Several files share `src/lib`; `recursive` keeps the repeated call from throwing.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('unused exports', () => {
  // Builds a TypeScript program: seconds on a busy machine.
  it('names every export no other file uses, minus the keep-list and the entry', { timeout: 120_000 }, () => {
    const keep = readKeepList('# kept\nsrc/lib/kept.ts keptOnPurpose   read by a tool outside the program\n');
    // The result is sorted by path, so this order matters. `whole.ts` is absent because `import *
    // as` marks all its names used, while the arrow-function `import()` of `lazy.ts` marks only
    // `default`, leaving `besideTheDefault`. `onlyHere` is listed because use inside its own file
    // does not count.
    expect(findUnusedExports(root, ['tsconfig.json'], keep)).toEqual([
      'src/lib/lazy.ts besideTheDefault',
      'src/lib/named.ts namedButUnused',
      'src/lib/ownUse.ts onlyHere',
      'src/lib/passed.ts notPassed',
      'src/lib/picked.ts leftBehind',
      'src/lib/thing.ts ThingProps',
    ]);
  });

  it('refuses a keep-list line that does not say why', () => {
    // Only a path and a name remain after splitting, so the reason is empty and the parser throws.
    // The call sits in an arrow function so that `expect` can catch the error.
    expect(() => readKeepList('src/lib/kept.ts keptOnPurpose\n')).toThrow(/why it stays/);
  });
});
