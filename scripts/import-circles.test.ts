/*
 * Tests the import graph helpers on small made-up inputs, then runs them over the real client and
 * server sources. The made-up cases pin how names are read, resolved to files and grouped into
 * rings. The last group relies on all three steps: a name that is not resolved adds no edge, so a
 * ring through it would go unseen.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  importGraph,
  importRings,
  importedNames,
  resolveImport,
  sourceFiles,
  unresolvedImports,
} from './import-circles';

const ROOT = path.resolve(import.meta.dirname, '..');
const ROOTS = [path.join(ROOT, 'client', 'src'), path.join(ROOT, 'server', 'src')];

describe('what a file imports', () => {
  it('takes imports, re-exports and lazy imports, type-only ones included, and leaves out mocks', () => {
    const source = [
      "import a from './a';",
      "import type { B } from './b';",
      "import './c.css';",
      "export * from './d';",
      "export { e, type F } from './e';",
      "export type { G } from './g';",
      "const h = () => import('./h');",
      "vi.mock('./i');",
      "import { j } from 'react';",
    ].join('\n');
    // Static names come first in source order and lazy ones are added afterwards, which is why
    // './h' follows 'react'. The mock is a plain call, so './i' is absent.
    expect(importedNames('x.tsx', source)).toEqual([
      './a',
      './b',
      './c.css',
      './d',
      './e',
      './g',
      'react',
      './h',
    ]);
  });

  // The listed files stand in for the disk. A query is cut off before the lookup, so
  // './p?instance=2' finds p.ts, while a stylesheet gives undefined even though it exists, since
  // only .ts and .tsx files count.
  it.each([
    { name: './a', files: ['/s/a.ts'], file: '/s/a.ts' },
    { name: './a', files: ['/s/a.tsx'], file: '/s/a.tsx' },
    { name: './a.ts', files: ['/s/a.ts'], file: '/s/a.ts' },
    { name: './f', files: ['/s/f/index.ts'], file: '/s/f/index.ts' },
    { name: './f', files: ['/s/f/index.tsx'], file: '/s/f/index.tsx' },
    { name: '.', files: ['/s/index.ts'], file: '/s/index.ts' },
    { name: '..', files: ['/index.ts'], file: '/index.ts' },
    { name: '../up/b', files: ['/up/b.ts'], file: '/up/b.ts' },
    { name: './p?instance=2', files: ['/s/p.ts'], file: '/s/p.ts' },
    { name: './style.css', files: ['/s/style.css'], file: undefined },
    { name: 'react', files: [], file: undefined },
    { name: './missing', files: [], file: undefined },
  ])('resolves $name from /s/x.ts to $file', ({ name, files, file }) => {
    expect(resolveImport('/s/x.ts', name, (candidate) => files.includes(candidate))).toBe(file);
  });
});

describe('the rings of a graph', () => {
  it('finds each strongly connected group, and no lone file or chain', () => {
    // a, b and c lead back to one another. c also reaches d, but nothing leads back from d, so d
    // and e form a group of their own. f imports nothing, and g reaches a without being reached.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', ['e']],
      ['e', ['d', 'f']],
      ['f', []],
      ['g', ['a']],
    ]);
    expect(importRings(graph)).toEqual([
      ['a', 'b', 'c'],
      ['d', 'e'],
    ]);
  });

  it('reads a ring from sources, through a folder index and a type-only import', () => {
    // '../core' resolves to the folder's index, which re-exports session, whose type-only import
    // leads back to rule. other.ts imports rule, but no file imports it, so it stays out of the
    // ring.
    const sources: Record<string, string> = {
      '/s/core/index.ts': "export * from './session';",
      '/s/core/session.ts': "import type { Rule } from '../rules/rule';\nexport const s = 1;",
      '/s/rules/rule.ts': "import { s } from '../core';\nexport type Rule = typeof s;",
      '/s/rules/other.ts': "import type { Rule } from './rule';",
    };
    const graph = importGraph(Object.keys(sources), (file) => sources[file]!);
    expect(importRings(graph)).toEqual([['/s/core/index.ts', '/s/core/session.ts', '/s/rules/rule.ts']]);
  });
});

describe('the house', () => {
  // Collected once, while the tests are being registered, and shared by both tests below.
  const files = sourceFiles(ROOTS);
  const read = (file: string) => fs.readFileSync(file, 'utf8');

  it('resolves every relative import of a TypeScript file', () => {
    // If the walk found no files, both checks of this group would pass on empty lists; this floor
    // makes that fail.
    expect(files.length).toBeGreaterThan(1000);
    // Resolution is tried against the disk here, whereas the graph below looks only among the
    // collected files.
    expect(unresolvedImports(files, read, fs.existsSync)).toEqual([]);
  });

  it('has no ring of imports', () => {
    const rings = importRings(importGraph(files, read)).map((ring) =>
      ring.map((file) => path.relative(ROOT, file)),
    );
    // Each ring becomes a readable text, so a failure lists the files to untangle.
    expect(
      rings.map((ring) => `a ring of ${ring.length} files:\n  ${ring.join('\n  ')}`),
      'files that import each other in a ring: move a shared type or piece down into a file both can ' +
        'import, or pass a callback in',
    ).toEqual([]);
  });
});
