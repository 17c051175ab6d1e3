import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** A catalog as read from its file: nested groups whose leaves should be texts. */
export type CatalogTree = { [key: string]: unknown };

export interface Entry {
  path: string;
  value: unknown;
}

const LOCALES = new URL('../locales/', import.meta.url);

export function isTree(value: unknown): value is CatalogTree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function catalogFile(language: string, namespace: string): URL {
  return new URL(`./${language}/${namespace}.json`, LOCALES);
}

/** Reads `locales/<language>/<namespace>.json` (English when no language is given). */
export function readCatalog(namespace: string, language = 'en'): CatalogTree {
  const parsed: unknown = JSON.parse(readFileSync(catalogFile(language, namespace), 'utf8'));
  if (!isTree(parsed)) throw new Error(`${language}/${namespace}.json is not a key tree`);
  return parsed;
}

export function hasCatalog(namespace: string, language: string): boolean {
  return existsSync(catalogFile(language, namespace));
}

/** The language folders under `locales/`, English among them. */
export function localeFolders(): string[] {
  return readdirSync(LOCALES, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** The namespaces a language folder holds a file for. */
export function catalogFiles(language: string): string[] {
  return readdirSync(new URL(`./${language}/`, LOCALES))
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.slice(0, -'.json'.length))
    .sort();
}

/** Every leaf of the tree with its dotted path; a key that holds a dot itself stays one leaf. */
export function leaves(tree: CatalogTree, prefix = ''): Entry[] {
  return Object.entries(tree).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    return isTree(value) ? leaves(value, path) : [{ path, value }];
  });
}

/** The keys of each group, with the group's path, so siblings can be compared. */
export function groups(tree: CatalogTree, path = ''): { path: string; keys: string[] }[] {
  const own = { path, keys: Object.keys(tree) };
  const nested = Object.entries(tree).flatMap(([key, value]) =>
    isTree(value) ? groups(value, path ? `${path}.${key}` : key) : [],
  );
  return [own, ...nested];
}

export function textOf(entry: Entry): string {
  return typeof entry.value === 'string' ? entry.value : '';
}

/** The texts by dotted path, a flat key and its nested twin being one path. */
export function textsByPath(tree: CatalogTree): Map<string, string[]> {
  const byPath = new Map<string, string[]>();
  for (const entry of leaves(tree))
    byPath.set(entry.path, [...(byPath.get(entry.path) ?? []), textOf(entry)]);
  return byPath;
}

/** The top-level members whose own name holds a dot (flat dotted keys). */
export function flatMembers(tree: CatalogTree): string[] {
  return Object.keys(tree).filter((key) => key.includes('.'));
}
