/*
 * Checks that a catalog is found by language and namespace, and that a pair without a file
 * resolves to an empty object.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalog } from './catalog-loader';

describe('loadCatalog', () => {
  it.each([
    ['a language without catalogs', 'xx', 'common'],
    ['a namespace without a file', 'en', 'nowhere'],
    ['a path that tries to leave the folder', '..', 'index'],
  ])('gives an empty catalog for %s', async (_label, language, namespace) => {
    // The lookup key matches no globbed file, so nothing is fetched.
    await expect(loadCatalog(language, namespace)).resolves.toEqual({});
  });
});

describe('the shipped catalogs', () => {
  it('are found by language and namespace', async () => {
    const common = await loadCatalog('en', 'common');
    expect(Object.keys(common).length).toBeGreaterThan(0);
  });
});
