/*
 * Looks up real catalog files of the partly translated languages through the real translation
 * set-up, to show which texts come from the language's own file and which fall back to English.
 * Before the cases run, one instance for each language that is present is started, loaded with all
 * namespaces and kept in a shared map, from which the cases fetch it by language. Expected texts
 * are read straight from the catalog files, so no wording of a translation is repeated here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Catalog } from './catalog-loader';
import { NAMESPACES } from './namespaces';
import { createTranslationSetup, type TranslationSetup } from './setup';
import { hasCatalog, readCatalog, textsByPath } from './test-support/catalog-trees';

// The real catalogs of the partly translated languages behind the real lookup, one instance per
// language. A language's cases run once its files are in.

const PARTIAL = ['mr', 'ta', 'te', 'kn', 'ml', 'bn'] as const;
/**
 * The common file alone decides whether a language counts as present and gets an instance and its
 * cases.
 */
const PRESENT = PARTIAL.filter((language) => hasCatalog('common', language));
/** The languages whose `one` also takes 0. */
const ONE_FROM_ZERO = new Set(['kn', 'bn']);

/**
 * A namespace the language has no file for is answered with an empty catalog, so its lookups go on
 * to English instead of failing to load.
 */
function startIn(language: string): TranslationSetup {
  return createTranslationSetup({
    loadCatalog: (code, namespace) =>
      Promise.resolve((hasCatalog(namespace, code) ? readCatalog(namespace, code) : {}) as Catalog),
    loadFontSheet: () => Promise.resolve(),
    detect: () => language,
    remember: () => {},
  });
}

const setups = new Map<string, TranslationSetup>();
/**
 * The map is filled in beforeAll, so this may be called only inside a case. While the suites are
 * being collected it would throw.
 */
const setupOf = (language: string): TranslationSetup => {
  const setup = setups.get(language);
  if (!setup) throw new Error(`no setup for ${language}`);
  return setup;
};

beforeAll(async () => {
  for (const language of PRESENT) {
    const setup = startIn(language);
    await setup.initI18n();
    await setup.loadNamespaces(NAMESPACES);
    setups.set(language, setup);
  }
});

/** The text of a key as the language's own file holds it (nested or flat). */
const own = (language: string, namespace: string, path: string): string =>
  textsByPath(readCatalog(namespace, language)).get(path)?.[0] ?? '';
const englishText = (namespace: string, path: string): string =>
  textsByPath(readCatalog(namespace)).get(path)?.[0] ?? '';
/**
 * Fills placeholders as the real lookup is expected to, leaving one without a value as written:
 * "{{count}} of {{total}}" with count 2 gives "2 of {{total}}".
 */
const filled = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => String(values[name] ?? whole));

describe.skipIf(!PRESENT.includes('ta'))('the Tamil till catalog', () => {
  const t = (key: string, values: Record<string, unknown> = {}) => setupOf('ta').i18n.t(key, values);

  it('finds the nested cart.packaging, the flat cart.removeItem beside it, and English for the rest of cart', () => {
    expect(setupOf('ta').currentLanguageCode()).toBe('ta');
    const tamil = readCatalog('pos', 'ta') as { cart: Record<string, string> } & Record<string, unknown>;
    expect(t('pos:cart.packaging')).toBe(tamil.cart.packaging);
    // Proves that the next lookup can't succeed inside the nested group, so the text it finds must
    // come from the flat top-level member "cart.removeItem".
    expect(tamil.cart).not.toHaveProperty('removeItem');
    expect(t('pos:cart.removeItem', { name: 'Masala Dosa' })).toBe(
      filled(String(tamil['cart.removeItem']), { name: 'Masala Dosa' }),
    );
    expect(t('pos:cart.subtotal')).toBe(englishText('pos', 'cart.subtotal'));
  });
});

describe.each(PRESENT)('the %s catalogs looked up', (language) => {
  const t = (key: string, values: Record<string, unknown> = {}) => setupOf(language).i18n.t(key, values);
  const tEnglish = (key: string) => setupOf(language).i18n.getFixedT('en')(key);

  it('picks the signed-out form by the language’s plural rule', () => {
    const one = own(language, 'auth', 'securityAlert.SIGNED_OUT_REMOTELY_one');
    const other = own(language, 'auth', 'securityAlert.SIGNED_OUT_REMOTELY_other');
    // A one-form with {{count}} in it would not equal the looked-up text below, where the count
    // has been put in.
    expect(one).not.toContain('{{count}}');
    expect(t('auth:securityAlert.SIGNED_OUT_REMOTELY', { count: 1 })).toBe(one);
    expect(t('auth:securityAlert.SIGNED_OUT_REMOTELY', { count: 0 })).toBe(
      ONE_FROM_ZERO.has(language) ? one : filled(other, { count: 0 }),
    );
    expect(t('auth:securityAlert.SIGNED_OUT_REMOTELY', { count: 2 })).toBe(filled(other, { count: 2 }));
  });

  it.each([
    ['pos:cart.itemCount', [0, 1, 5]],
    ['catalog:tracking.selectedCount', [0, 1, 9]],
    ...(language === 'bn' ? [['common:updateNeeded.kept', [1, 3]] as const] : []),
  ] as const)('reads %s as one text for every count', (key, counts) => {
    // Masking the number leaves only the wording to compare: "5 x" and "9 x" both become "# x", so
    // the set holds one entry when the wording doesn't change with the count.
    const texts = counts.map((count) => t(key, { count }).replace(String(count), '#'));
    expect(new Set(texts).size).toBe(1);
    // The English text is asked for without a count and keeps its {{count}}, which is masked the
    // same way. A difference shows that the text didn't come from the fallback.
    expect(texts[0]).not.toBe(tEnglish(`${key}_other`).replace('{{count}}', '#'));
  });

  it('shows every errors and customers text, and the partly-translated mark, in English', () => {
    const keys = ['errors', 'customers'].flatMap((namespace) =>
      [...textsByPath(readCatalog(namespace)).keys()].map((path) => `${namespace}:${path}`),
    );
    // Without a lower bound, an empty key list would let the next check pass without comparing
    // anything.
    expect(keys.length).toBeGreaterThan(50);
    // Filtering instead of asserting key by key makes a failure list every key that isn't shown in
    // English.
    expect(keys.filter((key) => t(key) !== tEnglish(key))).toEqual([]);
    expect(t('common:languageSwitcher.partial')).toBe('partly translated');
  });

  it('holds the five staff-directory texts in its own file with the English wording', () => {
    for (const path of ['addEmployee', 'you', 'unassigned', 'filterPlaceholder', 'noMatches']) {
      // Reads the language's own store with no fallback. Asking through t would show the same
      // English wording even if the file lacked the key.
      const held: unknown = setupOf(language).i18n.getResource(language, 'settings', `users.${path}`);
      expect(held).toBe(englishText('settings', `users.${path}`));
    }
  });
});
