/*
 * Tests the rule that a folder's index holds only re-exports. Small sources given as strings go
 * through `ownStatements` to pin what counts as an index's own content, and sample paths go
 * through `REEXPORTING_INDEX` to pin which files the rule covers. The last test then joins the two
 * on the real client folder: it walks the disk, keeps the paths the pattern takes and parses each
 * one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REEXPORTING_INDEX, ownStatements } from './index-files';

const CLIENT = path.resolve(import.meta.dirname, '..', 'client', 'src');

describe('what an index holds besides re-exports', () => {
  // The names come back in source order, and `toEqual` compares that order too. A name imported
  // and then exported gives two entries, 'an import of ./a' and 'a', because `export { a }`
  // without a `from` is not a re-export to the parser.
  it.each([
    {
      what: 're-exports of every kind, and types',
      source:
        "export * from './a';\nexport { b as c, type D } from './b';\nexport type { E } from './e';\n" +
        "export type * from './f';\nimport type { G } from './g';\nexport type H = G;\nexport interface I { j: H }\n",
      own: [],
    },
    {
      what: 'a loader declared in the index',
      source: "export * from './a';\nexport const loadScreens = () => import('./screens');\n",
      own: ['loadScreens'],
    },
    {
      what: 'a function, a class and an enum',
      source: 'export function f() {}\nexport class K {}\nexport enum E { A }\n',
      own: ['f', 'K', 'E'],
    },
    {
      what: 'a name imported and passed on',
      source: "import { a } from './a';\nexport { a };\n",
      own: ['an import of ./a', 'a'],
    },
    {
      what: 'a default export and code that runs when loaded',
      source: 'export default 1;\ninstall();\n',
      own: ['default', 'code at its top (install();)'],
    },
  ])('$what', ({ source, own }) => {
    expect(ownStatements('index.ts', source)).toEqual(own);
  });
});

describe('the folder indexes', () => {
  it.each([
    ['/repo/client/src/core/index.ts', true],
    ['/repo/client/src/shell/frame/index.ts', true],
    ['/repo/client/src/till/order/index.ts', true],
    ['/repo/client/src/dev/index.ts', false],
    ['/repo/client/src/i18n/catalog-rules/index.ts', false],
    ['/repo/client/src/core/session-end.ts', false],
    ['/repo/server/src/index.ts', false],
  ])('%s is taken as free of side effects: %s', (file, taken) => {
    expect(REEXPORTING_INDEX.test(file)).toBe(taken);
  });

  it('hold nothing but re-exports, so that the start page loads none of what they only pass on', () => {
    // The pattern is written with forward slashes, so each path is rebuilt with them before
    // matching.
    const indexes = fs
      .readdirSync(CLIENT, { recursive: true, encoding: 'utf8' })
      .map((name) => path.join(CLIENT, name))
      .filter((file) => REEXPORTING_INDEX.test(file.split(path.sep).join('/')));
    // Without this floor, a walk or a pattern that matched nothing would leave `faults` empty and
    // the test would pass having checked no file.
    expect(indexes.length).toBeGreaterThan(30);
    const faults = indexes.flatMap((file) => {
      const own = ownStatements(file, fs.readFileSync(file, 'utf8'));
      return own.length > 0 ? [`${path.relative(CLIENT, file)}: ${own.join(', ')}`] : [];
    });
    expect(faults).toEqual([]);
  });
});
