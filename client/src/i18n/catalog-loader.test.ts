import { describe, expect, it } from 'vitest';
import { loadCatalog } from './catalog-loader';

describe('loadCatalog', () => {
  it.each([
    ['a language without catalogs', 'xx', 'common'],
    ['a namespace without a file', 'en', 'nowhere'],
    ['a path that tries to leave the folder', '..', 'index'],
  ])('gives an empty catalog for %s', async (_label, language, namespace) => {
    await expect(loadCatalog(language, namespace)).resolves.toEqual({});
  });
});
