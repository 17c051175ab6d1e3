import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_NAMESPACE, NAMESPACES } from './namespaces';
import { KEYS_LEFT_TO_DEFAULT } from './test-support/keys-left-to-default';

// Every key the code asks for by a literal must have its English text, or the screen shows the code's
// default in every language. Keys built at run time from a code list are checked against that list's
// rows in the catalog test.

const CLIENT_SOURCES = fileURLToPath(new URL('..', import.meta.url));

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

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory())
      return entry.name === 'test-support' || entry.name === 'locales' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

interface Asked {
  /** Where, as client/src-relative path and line. */
  at: string;
  key: string;
  /** The namespaces the key may come from: its own prefix, or those the file reads. */
  namespaces: string[];
}

const LITERAL = String.raw`(['"\x60])((?:(?!\1)[^\\$\n])+)\1`;

/** Every literal key in a file: `t('…')`, `i18n.t('…')` and `<Trans i18nKey="…">`, by any name of `t`. */
function askedIn(file: string): Asked[] {
  const source = readFileSync(file, 'utf8');
  // `useTranslation('ns')` or `useTranslation(['ns', 'other'])`: a plain key may come from any of them.
  const read = [...source.matchAll(/useTranslation\(\s*(\[[^\]]*\]|'[\w-]+')/g)].flatMap((match) =>
    [...match[1].matchAll(/'([\w-]+)'/g)].map((name) => name[1]),
  );
  const aliases = new Map(
    [...source.matchAll(/\{\s*t:\s*(\w+)\s*\}\s*=\s*useTranslation\(\s*'([\w-]+)'/g)].map((match) => [
      match[1],
      match[2],
    ]),
  );
  const lineOf = (index: number) => source.slice(0, index).split('\n').length;
  const found: Asked[] = [];
  const add = (index: number, literal: string, fileNamespaces: string[]) => {
    const colon = literal.indexOf(':');
    const prefix = colon > 0 ? literal.slice(0, colon) : '';
    const own = NAMESPACES.some((namespace) => namespace === prefix);
    found.push({
      at: `${relative(CLIENT_SOURCES, file)}:${lineOf(index)}`,
      key: own ? literal.slice(colon + 1) : literal,
      namespaces: own ? [prefix] : fileNamespaces,
    });
  };
  const plain = read.length > 0 ? [...new Set(read)] : [DEFAULT_NAMESPACE];
  for (const match of source.matchAll(new RegExp(String.raw`(?<![\w$.])t\(\s*${LITERAL}`, 'g')))
    add(match.index, match[2], plain);
  for (const match of source.matchAll(new RegExp(String.raw`\bi18n\.t\(\s*${LITERAL}`, 'g')))
    add(match.index, match[2], [DEFAULT_NAMESPACE]);
  for (const match of source.matchAll(new RegExp(String.raw`i18nKey=\{?\s*${LITERAL}`, 'g')))
    add(match.index, match[2], plain);
  for (const [alias, namespace] of aliases)
    for (const match of source.matchAll(new RegExp(String.raw`(?<![\w$.])${alias}\(\s*${LITERAL}`, 'g')))
      add(match.index, match[2], [namespace]);
  return found;
}

const LEFT_TO_DEFAULT = new Set(KEYS_LEFT_TO_DEFAULT);

describe('keys the code asks for', () => {
  const asked = sourceFiles(CLIENT_SOURCES).flatMap(askedIn);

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
