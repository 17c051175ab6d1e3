/*
 * Checks the Hindi texts by comparing what the lookup answers with what the catalog files hold, so
 * that most cases survive a rewording. One setup serves the whole file, and `beforeAll` has to
 * start it and load the namespaces before the first lookup. `t` goes through that setup, while
 * `english` and `readCatalog` go straight to the files for the expected side.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { joinAsList } from '../shell/frame/sign-out-request';
import type { Catalog } from './catalog-loader';
import { NAMESPACES } from './namespaces';
import { createTranslationSetup } from './setup';
import { hasCatalog, readCatalog } from './test-support/catalog-trees';

// The real Hindi and English catalogs behind the real lookup, with Hindi chosen. Cases that need a
// Hindi file another change writes (settings, inventory, reports) run once that file is in.

const setup = createTranslationSetup({
  // A namespace without a file in the asked language loads as an empty catalog, so its keys fall
  // through to English instead of failing the load.
  loadCatalog: (language, namespace) =>
    Promise.resolve((hasCatalog(namespace, language) ? readCatalog(namespace, language) : {}) as Catalog),
  loadFontSheet: () => Promise.resolve(),
  // A fixed answer here and a `remember` that does nothing keep the run independent of any stored
  // language.
  detect: () => 'hi',
  remember: () => {},
});
const t = (key: string, values: Record<string, unknown> = {}) => setup.i18n.t(key, values);
/**
 * Walks one nested object per dot, so it cannot reach a key whose own name contains a dot. A
 * missing last part comes back as the text "undefined"; a missing earlier part throws.
 */
const english = (namespace: string, path: string): string => {
  let node: unknown = readCatalog(namespace);
  for (const part of path.split('.')) node = (node as Record<string, unknown>)[part];
  return String(node);
};

beforeAll(async () => {
  await setup.initI18n();
  await setup.loadNamespaces(NAMESPACES);
});

describe('the Hindi catalogs looked up with Hindi chosen', () => {
  it('shows an English-only key in English', () => {
    expect(setup.currentLanguageCode()).toBe('hi');
    expect(t('common:returns.title')).toBe(english('common', 'returns.title'));
  });

  // Hindi takes `one` for 1 and for anything from 0 up to 1, so 0.5 reads `waiting_one` and 1.5
  // reads `waiting_other`. English would put both 0 and 0.5 under `other`.
  it.each([
    [0, 'one'],
    [1, 'one'],
    [2, 'other'],
    [0.5, 'one'],
    [1.5, 'other'],
  ])('picks the Hindi plural form for a count of %s (%s)', (count, form) => {
    const hindi = readCatalog('common', 'hi') as { keptWork: Record<string, string> };
    const text = hindi.keptWork[`waiting_${form}`] ?? '';
    // `replace` with a string fills the first `{{count}}` only; a text that showed the count twice
    // would fail here.
    expect(t('common:keptWork.waiting', { count })).toBe(text.replace('{{count}}', String(count)));
  });

  it('writes the outlet fallback in the oblique form the lost-outlet title needs', () => {
    const title = t('common:branchGate.lostTitle', { name: t('common:branchGate.thisOutlet') });
    // The postposition में must follow the name after a single space, which is why the fallback
    // name has to be in the oblique form already.
    expect(title).toContain(`${t('common:branchGate.thisOutlet')} में`);
  });

  it('joins the sign-out guard’s items with the Hindi list format', () => {
    const items = joinAsList(
      [
        t('common:signOutGuard.unsent', { count: 2 }),
        t('common:signOutGuard.heldBills', { count: 1 }),
        t('common:signOutGuard.cart', { count: 3 }),
      ],
      'hi',
    );
    const sentence = t('common:signOutGuard.has', { items });
    expect(sentence).toContain(' और ');
    expect(sentence).toContain(t('common:signOutGuard.cart', { count: 3 }));
  });

  it('serves a text equal to English from the Hindi file', () => {
    // `getResource` reads the Hindi catalog alone. `t` could not tell the two apart, since falling
    // back to English would give the same word.
    expect(setup.i18n.getResource('hi', 'common', 'share.whatsApp')).toBe('WhatsApp');
  });

  it('shows the two-step code step in English beside Hindi sign-in texts', () => {
    expect(t('auth:login.twoFactor.title')).toBe(english('auth', 'login.twoFactor.title'));
    // Guards the line above: without it, a Hindi `auth` catalog that failed to load would pass as
    // well.
    expect(t('auth:login.signIn')).not.toBe(english('auth', 'login.signIn'));
  });

  // The fallback has to apply English's own plural rule. By the Hindi rule 0 is `one`, which would
  // pick the singular English text.
  it('answers a count of 0 for an English-only pair with the English _other', () => {
    const text = english('reports', 'controls.tills.bills_other');
    expect(t('reports:controls.tills.bills', { count: 0 })).toBe(text.replace('{{count}}', '0'));
  });
});

describe.skipIf(!hasCatalog('reports', 'hi'))('the Hindi reports catalog', () => {
  // A count of 2 asks for the `other` form, and the key without a suffix is expected to answer it
  // from the same Hindi file.
  it.each([
    [0, 'one'],
    [1, 'one'],
    [2, 'bare'],
  ])('people.billsCount for %s takes the %s text', (count, form) => {
    const hindi = readCatalog('reports', 'hi') as { people: Record<string, string> };
    const text = (form === 'one' ? hindi.people.billsCount_one : hindi.people.billsCount) ?? '';
    expect(t('reports:people.billsCount', { count })).toBe(text.replace('{{count}}', String(count)));
  });

  // One key is literally named `void.action` at the top level, the other sits inside an object
  // named `void`. The lookup must resolve both spellings, so the expected values are read in two
  // different ways.
  it('finds the flat void.action beside the nested void.needsConnection', () => {
    const hindi = readCatalog('reports', 'hi') as Record<string, unknown>;
    expect(t('reports:void.action')).toBe(hindi['void.action']);
    expect(t('reports:void.needsConnection')).toBe((hindi.void as Record<string, string>).needsConnection);
  });
});

describe.skipIf(!hasCatalog('inventory', 'hi'))('the Hindi inventory catalog', () => {
  // In Hindi 1 is `one` and 7 is `other`, yet both must arrive at the single unsuffixed text.
  it('gives counts.differ one text for 1 and for 7', () => {
    const hindi = readCatalog('inventory', 'hi') as { counts: Record<string, string> };
    const text = hindi.counts.differ ?? '';
    expect(t('inventory:counts.differ', { count: 1 })).toBe(text.replace('{{count}}', '1'));
    expect(t('inventory:counts.differ', { count: 7 })).toBe(text.replace('{{count}}', '7'));
  });
});

describe.skipIf(!hasCatalog('settings', 'hi'))('the Hindi settings catalog', () => {
  it('keeps the six lines of the password-reset message', () => {
    const message = t('settings:security.resetMessageByNumber', {
      url: 'https://pos.example',
      password: 'x7-Kq',
    });
    expect(message.split('\n')).toHaveLength(6);
    // Also shows that values go in unescaped: i18next's HTML escaping would turn the slashes of
    // the address into entities.
    expect(message).toContain('https://pos.example');
    expect(message).toContain('x7-Kq');
  });

  it('builds an offer summary: the coupon frame around the cap frame around the whole-bill frame', () => {
    // Built from the inside out, each result being a value of the next call. A Hindi frame that
    // dropped or altered its inner line would fail the `toContain` checks below.
    const what = t('settings:promotions.summary.percent', { value: 10 });
    const order = t('settings:promotions.summary.order', { what });
    const cap = t('settings:promotions.summary.cap', { line: order, max: 50 });
    const coupon = t('settings:promotions.summary.coupon', { code: 'SAVE10', line: cap });
    expect(order.endsWith('10% छूट')).toBe(true);
    expect(cap).toContain(order);
    expect(coupon).toContain(cap);
    expect(coupon).toContain('SAVE10');
  });

  it('splits the settings search lists at commas into Hindi and English words', () => {
    const hindi = readCatalog('settings', 'hi') as { tenant: { find: { kw: Record<string, string> } } };
    const words = Object.fromEntries(
      Object.entries(hindi.tenant.find.kw).map(([section, list]) => [
        section,
        list.split(',').map((word) => word.trim()),
      ]),
    );
    expect(words.outletCash).toContain('variance');
    expect(words.outletCash).toContain('दराज़');
    const all = Object.values(words).flat();
    // On an array `toContain` compares whole entries, so a longer phrase with "float" in it is
    // still allowed; only the bare word is refused.
    expect(all).not.toContain('float');
    expect(all).not.toContain('safe');
  });
});
