/*
 * Checks which text a lookup returns when Gujarati is chosen: the Gujarati one, the English
 * fallback, or a particular plural form. One shared setup is loaded before the first case, and the
 * cases only read from it. Expected values mostly come straight from the JSON catalogs through a
 * separate path walk, so rewording a catalog doesn't break a case, while a wrong choice of key,
 * form or language does.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Catalog } from './catalog-loader';
import { NAMESPACES } from './namespaces';
import { createTranslationSetup } from './setup';
import { hasCatalog, readCatalog } from './test-support/catalog-trees';

// The real Gujarati and English catalogs behind the real lookup, with Gujarati chosen (the
// edge cases of plurals, fragments and keyword lists). Cases over a Gujarati file that another change
// writes (settings, pos, inventory, customers, reports) run once that file is in the tree.

const setup = createTranslationSetup({
  // A namespace with no file for the language loads as an empty catalog instead of failing, so its
  // keys fall through to English.
  loadCatalog: (language, namespace) =>
    Promise.resolve((hasCatalog(namespace, language) ? readCatalog(namespace, language) : {}) as Catalog),
  loadFontSheet: () => Promise.resolve(),
  // Fixes the language, so the result doesn't depend on the machine running the tests.
  detect: () => 'gu',
  remember: () => {},
});
const t = (key: string, values: Record<string, unknown> = {}) => setup.i18n.t(key, values);
/**
 * `lng` comes after the spread so that it wins over the caller's values; the plural form is then
 * chosen by English rules too.
 */
const inEnglish = (key: string, values: Record<string, unknown> = {}) =>
  setup.i18n.t(key, { ...values, lng: 'en' });

/**
 * Walks nested groups only, so a key stored flat under a dotted name can't be read this way. A
 * path that ends on a group or a missing leaf throws, which keeps an undefined expectation from
 * reaching a comparison.
 */
function textAt(namespace: string, path: string, language = 'en'): string {
  let node: unknown = readCatalog(namespace, language);
  for (const part of path.split('.')) node = (node as Record<string, unknown>)[part];
  if (typeof node !== 'string') throw new Error(`${language}/${namespace}.json has no text at ${path}`);
  return node;
}
const gujarati = (namespace: string, path: string) => textAt(namespace, path, 'gu');
/**
 * Fills only `{{count}}`; any other placeholder stays in the text and would make the comparison
 * fail.
 */
const filled = (text: string, count: number) => text.replaceAll('{{count}}', String(count));

// The instance has to be initialised before namespaces are loaded into it, and both must finish
// before `t` is called.
beforeAll(async () => {
  await setup.initI18n();
  await setup.loadNamespaces(NAMESPACES);
});

describe('the Gujarati catalogs looked up with Gujarati chosen', () => {
  it('sets the language to gu', () => {
    expect(setup.currentLanguageCode()).toBe('gu');
  });

  // The passed default would come back only if neither language held the key, so this shows that
  // the English fallback ranks above it.
  it('shows common:returns.title as the English catalog’s text, not the caller’s default', () => {
    expect(t('common:returns.title', { defaultValue: 'A default of the screen' })).toBe(
      textAt('common', 'returns.title'),
    );
  });

  // Gujarati puts 0 in the `one` category together with 1, whereas English puts 0 in `other`.
  it.each([
    [0, 'one'],
    [1, 'one'],
    [2, 'other'],
  ])('takes the Gujarati plural form of a common pair for %s (%s)', (count, form) => {
    expect(t('common:branchSwitch.pendingWarning', { count })).toBe(
      filled(gujarati('common', `branchSwitch.pendingWarning_${form}`), count),
    );
  });

  it('gives auth:securityAlert.SIGNED_OUT_REMOTELY the one-device text for 0 and 1', () => {
    // Compared without filling in a count, so this text must not contain `{{count}}`.
    const oneDevice = gujarati('auth', 'securityAlert.SIGNED_OUT_REMOTELY_one');
    expect(t('auth:securityAlert.SIGNED_OUT_REMOTELY', { count: 0 })).toBe(oneDevice);
    expect(t('auth:securityAlert.SIGNED_OUT_REMOTELY', { count: 1 })).toBe(oneDevice);
    expect(t('auth:securityAlert.SIGNED_OUT_REMOTELY', { count: 3 })).toBe(
      filled(gujarati('auth', 'securityAlert.SIGNED_OUT_REMOTELY_other'), 3),
    );
  });

  it('keeps the two-step code step in English beside the Gujarati start-again link', () => {
    expect(t('auth:login.twoFactor.title')).toBe(textAt('auth', 'login.twoFactor.title'));
    expect(t('auth:login.seats.startAgain')).toBe(gujarati('auth', 'login.seats.startAgain'));
  });

  // `getResource` reads the Gujarati store directly without fallback; `t` would give the same
  // answer from an equal English text.
  it('serves texts equal to English from the Gujarati file', () => {
    expect(setup.i18n.getResource('gu', 'common', 'share.whatsApp')).toBe('WhatsApp');
    expect(setup.i18n.getResource('gu', 'auth', 'login.passwordPlaceholder')).toBe('••••••••');
  });

  it('names the staff list by the Gujarati settings labels on the lock screen and the recovery page', () => {
    // Without a Gujarati settings file `t` would return the English tab label, so the Gujarati
    // word is written out for that case.
    const path = `${t('common:sidebar.settings')} → ${hasCatalog('settings', 'gu') ? t('settings:tabs.users') : 'વપરાશકર્તાઓ'}`;
    expect(t('auth:lock.noOtherStaff')).toContain(path);
    expect(t('auth:recovery.closed.body')).toContain(path);
  });
});

describe.skipIf(!hasCatalog('reports', 'gu'))('the Gujarati reports catalog', () => {
  it('gives reports:when.bills 0 the _one text in Gujarati and the _other text in English', () => {
    expect(t('reports:when.bills', { count: 0 })).toBe(filled(gujarati('reports', 'when.bills_one'), 0));
    expect(inEnglish('reports:when.bills', { count: 0 })).toBe(
      filled(textAt('reports', 'when.bills_other'), 0),
    );
  });

  // The form follows the language that supplies the text: 0 takes `_other` here because the
  // English entry answers, though Gujarati rules would pick `_one`.
  it.each([
    [1, 'one'],
    [0, 'other'],
    [2, 'other'],
  ])('answers reports:controls.tills.bills (English only) for %s with the English _%s', (count, form) => {
    expect(t('reports:controls.tills.bills', { count })).toBe(
      filled(textAt('reports', `controls.tills.bills_${form}`), count),
    );
  });

  it('finds the flat void.action and the nested void.pastDayHint', () => {
    // `void.action` is a top-level key with a dot in its name, while `pastDayHint` sits inside the
    // `void` group, so the file is indexed directly rather than through the path walk.
    const file = readCatalog('reports', 'gu') as Record<string, unknown>;
    expect(t('reports:void.action')).toBe(file['void.action']);
    expect(t('reports:void.pastDayHint')).toBe((file.void as Record<string, string>).pastDayHint);
  });

  it('serves reports:sections.gst from the Gujarati file', () => {
    expect(setup.i18n.getResource('gu', 'reports', 'sections.gst')).toBe('GST');
    expect(t('reports:sections.gst')).toBe('GST');
  });
});

describe.skipIf(!hasCatalog('inventory', 'gu'))('the Gujarati inventory catalog', () => {
  // The catalog holds a bare key here, which the lookup reaches after finding no suffixed form for
  // the count.
  it.each([0, 1, 7])('gives inventory:counts.differ its one Gujarati text for %s', (count) => {
    expect(t('inventory:counts.differ', { count })).toBe(
      filled(gujarati('inventory', 'counts.differ'), count),
    );
  });
});

describe.skipIf(!hasCatalog('settings', 'gu'))('the Gujarati settings catalog', () => {
  it('gives settings:roles.user_count 0 the _one text with 0', () => {
    expect(t('settings:roles.user_count', { count: 0 })).toBe(
      filled(gujarati('settings', 'roles.user_count_one'), 0),
    );
  });

  // For 2 the lookup tries `_other` first and then the bare key, so adding an `_other` entry would
  // change which text is served.
  it('gives settings:users.outlets.otherCount 1 the _one text and 2 the bare text', () => {
    expect(t('settings:users.outlets.otherCount', { count: 1 })).toBe(
      gujarati('settings', 'users.outlets.otherCount_one'),
    );
    expect(t('settings:users.outlets.otherCount', { count: 2 })).toBe(
      filled(gujarati('settings', 'users.outlets.otherCount'), 2),
    );
  });

  it('splits the keyword lists at commas: safe, float, vat and stacking in none; drawer and gst where they belong', () => {
    const lists = (readCatalog('settings', 'gu') as { tenant: { find: { kw: Record<string, string> } } })
      .tenant.find.kw;
    // Trimming and dropping blanks turns a list such as "gst, tax," into `gst` and `tax`, so
    // spacing and a trailing comma don't matter.
    const words = Object.fromEntries(
      Object.entries(lists).map(([section, list]) => [
        section,
        list
          .split(',')
          .map((word) => word.trim())
          .filter(Boolean),
      ]),
    );
    const all = Object.values(words).flat();
    // On an array `toContain` compares whole entries, so a longer keyword that merely includes one
    // of these words is still allowed.
    for (const absent of ['safe', 'float', 'vat', 'stacking']) expect(all).not.toContain(absent);
    expect(words.outletCash).toContain('drawer');
    // Here a keyword containing `gst` is enough, while the tax list needs `gst` as an entry of its
    // own.
    expect(words.details?.some((word) => word.includes('gst'))).toBe(true);
    expect(words.tax).toContain('gst');
  });

  // Only the digits are checked, which leaves the wording around them free to change.
  it('keeps the figures of the ready-made offers: 10, 50, 2 and 1', () => {
    expect(t('settings:promotions.tpl.percent.name')).toContain('10');
    expect(t('settings:promotions.tpl.flat.name')).toContain('50');
    const buyGet = t('settings:promotions.tpl.buyGet.name');
    expect(buyGet).toContain('2');
    expect(buyGet).toContain('1');
  });
});

describe.skipIf(!hasCatalog('customers', 'gu'))('the Gujarati customers catalog', () => {
  it('gives customers:header.count 0 the _one text', () => {
    expect(t('customers:header.count', { count: 0 })).toBe(
      filled(gujarati('customers', 'header.count_one'), 0),
    );
  });
});

describe.skipIf(!hasCatalog('pos', 'gu'))('the Gujarati pos catalog', () => {
  it('gives pos:checkout.channel.label its English text', () => {
    expect(t('pos:checkout.channel.label')).toBe(textAt('pos', 'checkout.channel.label'));
  });
});
