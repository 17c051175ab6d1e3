import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NAMESPACES } from './namespaces';
import { askedKeys } from './test-support/asked-keys';
import { KEYS_LEFT_TO_DEFAULT } from './test-support/keys-left-to-default';

// Every key the code asks for by a literal must have its English text, or the screen shows the code's
// default in every language. Keys built at run time from a code list are checked against that list's
// rows in the catalog test.

type Tree = { [key: string]: unknown };

function pathsOf(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    return typeof value === 'object' && value !== null ? pathsOf(value as Tree, path) : [path];
  });
}

const ENGLISH = new Map<string, Set<string>>(
  NAMESPACES.map((namespace) => {
    const file = new URL(`./locales/en/${namespace}.json`, import.meta.url);
    return [namespace, new Set(pathsOf(JSON.parse(readFileSync(file, 'utf8')) as Tree))] as const;
  }),
);

const PLURAL_FORMS = ['', '_one', '_other'];

/** Whether the English catalog holds the key, as it stands or as a plural pair. */
function holds(namespace: string, key: string): boolean {
  const paths = ENGLISH.get(namespace);
  return !!paths && PLURAL_FORMS.some((form) => paths.has(`${key}${form}`));
}

const LEFT_TO_DEFAULT = new Set(KEYS_LEFT_TO_DEFAULT);

describe('keys the code asks for', () => {
  const asked = askedKeys();

  it('are found in the code', () => {
    expect(asked.length).toBeGreaterThan(400);
  });

  it('each have an English text in a namespace the code reads them from', () => {
    const missing = asked
      .filter(({ key, namespaces }) => !namespaces.some((namespace) => holds(namespace, key)))
      .filter(
        ({ key, namespaces }) => !namespaces.some((namespace) => LEFT_TO_DEFAULT.has(`${namespace}:${key}`)),
      )
      .map(({ at, key, namespaces }) => `${at} ${namespaces.join('|')}:${key}`);
    expect(missing).toEqual([]);
  });
});
