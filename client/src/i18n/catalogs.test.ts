import { readFileSync } from 'node:fs';
import { createInstance } from 'i18next';
import { describe, expect, it } from 'vitest';

type CatalogTree = { [key: string]: unknown };

// One row per English catalog: its namespace and how many texts it holds, each form of a plural
// pair counted on its own. A new catalog joins the checks by adding its row.
const ENGLISH_CATALOGS: readonly (readonly [namespace: string, texts: number])[] = [
  ['common', 788],
  ['auth', 315],
  ['errors', 7],
  ['distributors', 17],
  ['catalog', 425],
  ['customers', 330],
  ['inventory', 656],
];

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;
const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
const PLACEHOLDER_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function readCatalog(namespace: string): CatalogTree {
  const file = new URL(`./locales/en/${namespace}.json`, import.meta.url);
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isTree(parsed)) throw new Error(`${namespace}.json is not a key tree`);
  return parsed;
}

function isTree(value: unknown): value is CatalogTree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface Entry {
  path: string;
  value: unknown;
}

/** Every leaf of the tree with its dotted path; a key that holds a dot itself stays one leaf. */
function leaves(tree: CatalogTree, prefix = ''): Entry[] {
  return Object.entries(tree).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    return isTree(value) ? leaves(value, path) : [{ path, value }];
  });
}

/** The keys of each group, with the group's path, so siblings can be compared. */
function groups(tree: CatalogTree, path = ''): { path: string; keys: string[] }[] {
  const own = { path, keys: Object.keys(tree) };
  const nested = Object.entries(tree).flatMap(([key, value]) =>
    isTree(value) ? groups(value, path ? `${path}.${key}` : key) : [],
  );
  return [own, ...nested];
}

function textOf(entry: Entry): string {
  return typeof entry.value === 'string' ? entry.value : '';
}

describe.each(ENGLISH_CATALOGS)('the English %s catalog', (namespace, expectedTexts) => {
  const catalog = readCatalog(namespace);
  const entries = leaves(catalog);

  it(`holds ${expectedTexts} texts and nothing but texts`, () => {
    expect(entries.filter((entry) => typeof entry.value !== 'string').map((e) => e.path)).toEqual([]);
    expect(entries).toHaveLength(expectedTexts);
  });

  it('has both forms of every plural pair, and only the forms English uses', () => {
    const englishForms = new Intl.PluralRules('en').resolvedOptions().pluralCategories;
    const problems = groups(catalog).flatMap(({ path, keys }) => {
      const where = (key: string) => (path ? `${path}.${key}` : key);
      return keys.flatMap((key) => {
        const form = PLURAL_SUFFIX.exec(key)?.[1];
        if (!form) return [];
        if (!englishForms.some((category) => category === form)) {
          return [`${where(key)}: English has no "${form}" form`];
        }
        const base = key.slice(0, -form.length - 1);
        const partner = form === 'one' ? 'other' : 'one';
        return keys.includes(`${base}_${partner}`) ? [] : [`${where(key)} has no _${partner}`];
      });
    });
    expect(problems).toEqual([]);
  });

  it('writes every placeholder as two braces around a plain name', () => {
    const problems = entries.flatMap((entry) => {
      const text = textOf(entry);
      const badNames = [...text.matchAll(PLACEHOLDER)]
        .map((match) => match[1] ?? '')
        .filter((name) => !PLACEHOLDER_NAME.test(name));
      const strayBraces = /[{}]/.test(text.replace(PLACEHOLDER, ''));
      return badNames.length > 0 || strayBraces ? [`${entry.path}: ${text}`] : [];
    });
    expect(problems).toEqual([]);
  });
});

describe('looking the English texts up', () => {
  const t = (() => {
    const instance = createInstance();
    void instance.init({
      lng: 'en',
      resources: {
        en: Object.fromEntries(ENGLISH_CATALOGS.map(([namespace]) => [namespace, readCatalog(namespace)])),
      },
      interpolation: { escapeValue: false },
      initAsync: false,
    });
    return instance.t;
  })();

  it.each([
    [1, 'A device was signed out of your account.'],
    [0, '0 devices were signed out of your account.'],
    [3, '3 devices were signed out of your account.'],
  ])('picks the plural form for a count of %i', (count, expected) => {
    expect(t('auth:securityAlert.SIGNED_OUT_REMOTELY', { count })).toBe(expected);
  });

  it('finds a flat key whose name holds a dot by its dotted path', () => {
    expect(t('catalog:tracking.enabled', { count: 2 })).toBe('Stock tracking turned on for 2 product(s)');
  });
});
