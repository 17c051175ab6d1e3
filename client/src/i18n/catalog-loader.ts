/** A catalog: the key tree of one namespace in one language. */
export interface Catalog {
  [key: string]: string | Catalog;
}

// Not eager: every catalog becomes a chunk of its own, fetched the first time its language and
// namespace are needed and never before.
const CATALOG_FILES = import.meta.glob<{ default: unknown }>('./locales/*/*.json');

/**
 * The catalog of a language and namespace. A pair without a file is an empty catalog, so its texts
 * come from English; a file that fails to arrive fails the call (the set-up then treats it as empty).
 */
export async function loadCatalog(language: string, namespace: string): Promise<Catalog> {
  const load = CATALOG_FILES[`./locales/${language}/${namespace}.json`];
  if (!load) return {};
  const loaded = await load();
  return isCatalog(loaded.default) ? loaded.default : {};
}

function isCatalog(value: unknown): value is Catalog {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
