// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coreText, displayLanguage, formatMoney } from '../core';
import type { Catalog } from './catalog-loader';
import { SCREEN_NAMESPACES, START_NAMESPACES } from './namespaces';
import { createTranslationSetup, type TranslationSetupOptions } from './setup';

/**
 * Catalogs by "language/namespace". The harness answers a pair that isn't listed with an empty
 * catalog, and that is how cases reach the English fallback: ta has a greeting but no onlyEnglish.
 */
const CATALOGS: Record<string, Catalog> = {
  'en/common': {
    greeting: 'Hello, {{name}}',
    onlyEnglish: 'Only in English',
    blank: '',
    'tracking.enabled': 'Tracking is on',
    sync: { reasons: { RE_ENTERED: 'Entered again' } },
    unsent_one: '{{count}} bill waiting',
    unsent_other: '{{count}} bills waiting',
    files: '{{count}} files',
    wrapped: '<b>{{value}}</b> & {{other}}',
    receipt: 'Bill {{billNo}} for {{customer}}',
  },
  'en/auth': { signIn: 'Sign in' },
  'en/errors': { network: { unanswered: 'No answer from the server' } },
  'en/pos': { charge: 'Charge' },
  'en/customers': { title: 'Customers' },
  'hi/common': {
    greeting: 'नमस्ते, {{name}}',
    unsent_one: '{{count}} बिल बाकी',
    unsent_other: '{{count}} बिल बाकी हैं',
    blank: '',
  },
  'hi/pos': { charge: 'भुगतान' },
  'mr/common': { greeting: 'नमस्कार, {{name}}' },
  'mr/pos': { charge: 'पैसे घ्या' },
  'ta/common': { greeting: 'வணக்கம், {{name}}' },
};

/**
 * The three lists are live logs of the calls the set-up makes to its options, in call order. They
 * keep growing after harness has returned.
 */
interface Harness {
  setup: ReturnType<typeof createTranslationSetup>;
  loads: string[];
  sheets: string[];
  remembered: string[];
}

/**
 * Builds a fresh set-up whose options record their calls. Overrides are spread last, so a case
 * that passes its own loadCatalog or loadFontSheet replaces the recorder too, and the matching log
 * stays empty.
 */
function harness(language: string, overrides: Partial<TranslationSetupOptions> = {}): Harness {
  const loads: string[] = [];
  const sheets: string[] = [];
  const remembered: string[] = [];
  const setup = createTranslationSetup({
    loadCatalog: async (lng, ns) => {
      loads.push(`${lng}/${ns}`);
      return CATALOGS[`${lng}/${ns}`] ?? {};
    },
    loadFontSheet: async (family, weight) => {
      sheets.push(`${family} ${weight}`);
    },
    detect: () => language,
    remember: (tag) => remembered.push(tag),
    ...overrides,
  });
  return { setup, loads, sheets, remembered };
}

/**
 * Every language with every namespace, sorted, to compare with a sorted load log. Loads run side
 * by side, so their order is no part of what the cases promise.
 */
function pairs(languages: string[], namespaces: readonly string[]): string[] {
  return languages.flatMap((lng) => namespaces.map((ns) => `${lng}/${ns}`)).sort();
}

/**
 * A promise the case settles by hand. The executor runs synchronously, so resolve is assigned
 * before the function returns, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

// Puts console.warn back after the cases that silence it, so that a spy's calls don't count in a
// later case.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('what loads when', () => {
  it('starts with the start namespaces of the language and English, and no screen namespace', async () => {
    const { setup, loads } = harness('hi-IN');
    await setup.initI18n();
    // The start tag is hi-IN, yet the pairs say hi: a regional tag loads the catalogs of its base
    // language.
    expect(loads.sort()).toEqual(pairs(['en', 'hi'], START_NAMESPACES));
    expect(setup.i18n.hasLoadedNamespace('customers')).toBe(false);
  });

  it('loads English alone for an English start', async () => {
    const { setup, loads } = harness('en');
    await setup.initI18n();
    expect(loads.sort()).toEqual(pairs(['en'], START_NAMESPACES));
  });

  it('loads the screen namespaces with the signed-in frame, each pair once', async () => {
    const { setup, loads } = harness('hi');
    await setup.initI18n();
    // Emptying the array in place keeps it the one the recorder pushes to. From here on it holds
    // only what the screen namespaces load.
    loads.length = 0;
    // The second call starts while the first is still loading, so a pair requested twice would
    // stand twice in the log and break the comparison.
    await Promise.all([setup.loadScreenNamespaces(), setup.loadScreenNamespaces()]);
    expect(loads.sort()).toEqual(pairs(['en', 'hi'], SCREEN_NAMESPACES));
    expect(setup.i18n.t('pos:charge')).toBe('भुगतान');
  });

  it('starts only once however often it is asked', async () => {
    const { setup, loads } = harness('en');
    await Promise.all([setup.initI18n(), setup.initI18n()]);
    // An English start loads one language, so one start makes exactly one load for each start
    // namespace; a second start would add more.
    expect(loads).toHaveLength(START_NAMESPACES.length);
  });

  it('counts a catalog that fails to arrive as loaded without texts', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { setup } = harness('ta', {
      // The rejection reaches the set-up's backend, which warns and reports an empty catalog. The
      // greeting therefore comes from English although ta is in force.
      loadCatalog: async (lng, ns) => {
        if (lng === 'ta') throw new Error('offline');
        return CATALOGS[`${lng}/${ns}`] ?? {};
      },
    });
    await setup.initI18n();
    await expect(setup.loadScreenNamespaces()).resolves.toBeUndefined();
    expect(setup.i18n.t('greeting', { name: 'Asha' })).toBe('Hello, Asha');
    expect(warn).toHaveBeenCalledWith('[i18n] catalog load failed for ta/common', expect.any(Error));
  });
});

describe('finding a text', () => {
  it('takes the language in force, then English, then the default, then the bare key path', async () => {
    const { setup } = harness('ta');
    await setup.initI18n();
    await setup.loadScreenNamespaces();
    const { t } = setup.i18n;
    expect(t('greeting', { name: 'Asha' })).toBe('வணக்கம், Asha');
    expect(t('onlyEnglish')).toBe('Only in English');
    expect(t('customers:title')).toBe('Customers');
    expect(t('nowhere.at.all', 'Fallback text')).toBe('Fallback text');
    // The key handed back has lost its "errors:" prefix: only the path is shown.
    expect(t('errors:nowhere.at.all')).toBe('nowhere.at.all');
  });

  it('never looks for a key in another namespace', async () => {
    const { setup } = harness('en');
    await setup.initI18n();
    // The auth catalog holds signIn, but a key without a prefix is looked up in the default
    // namespace alone, so the default text wins.
    expect(setup.i18n.t('signIn', 'Default')).toBe('Default');
    expect(setup.i18n.t('auth:signIn', 'Default')).toBe('Sign in');
  });

  it('counts an empty catalog text as a text', async () => {
    const { setup } = harness('hi');
    await setup.initI18n();
    // An empty text stops the search, so the default passed here isn't used. This rests on
    // returnEmptyString in the set-up.
    expect(setup.i18n.t('blank', 'Default')).toBe('');
  });

  it('finds nested paths, enumeration values and flat keys whose name holds a dot', async () => {
    const { setup } = harness('en');
    await setup.initI18n();
    expect(setup.i18n.t('sync.reasons.RE_ENTERED')).toBe('Entered again');
    // Here the dot is part of the member's name. There is no tracking group, so walking the path
    // finds nothing and the flat member has to answer.
    expect(setup.i18n.t('tracking.enabled')).toBe('Tracking is on');
    expect(setup.i18n.t('errors:network.unanswered')).toBe('No answer from the server');
  });

  it('puts values in as they are and leaves placeholders nobody passed', async () => {
    const { setup } = harness('en');
    await setup.initI18n();
    const { t } = setup.i18n;
    // Values go in unescaped; with escaping on, the angle brackets and quotes would come out as
    // entities.
    expect(t('wrapped', { value: '<i>"x"</i>', other: "a & b's" })).toBe('<b><i>"x"</i></b> & a & b\'s');
    expect(t('receipt', { billNo: 'B-12' })).toBe('Bill B-12 for {{customer}}');
    // A value passed as undefined counts as given and leaves an empty space, while one that isn't
    // passed at all leaves its placeholder standing.
    expect(t('receipt', { billNo: 'B-12', customer: undefined })).toBe('Bill B-12 for ');
  });
});

describe('plurals', () => {
  it.each([
    [0, '0 bills waiting'],
    [1, '1 bill waiting'],
    [2, '2 bills waiting'],
  ])('English %i takes its own category', async (count, text) => {
    const { setup } = harness('en');
    await setup.initI18n();
    expect(setup.i18n.t('unsent', { count })).toBe(text);
  });

  it('follows the rule of the language in force (Hindi counts 0 as one)', async () => {
    const { setup } = harness('hi');
    await setup.initI18n();
    // The Hindi rule puts 0 in the category "one", so unsent_one is used and the count filled in;
    // English takes "other" for 0 in the case above.
    expect(setup.i18n.t('unsent', { count: 0 })).toBe('0 बिल बाकी');
    expect(setup.i18n.t('unsent', { count: 5 })).toBe('5 बिल बाकी हैं');
  });

  it('falls back to the bare base key, then to the default of the category', async () => {
    const { setup } = harness('en');
    await setup.initI18n();
    const { t } = setup.i18n;
    // Count 1 asks for files_one first. Neither that nor another form exists, so the bare key
    // answers, giving "1 files".
    expect(t('files', { count: 1 })).toBe('1 files');
    // With no catalog text, the default of the matching category is used; a plain defaultValue
    // serves whatever the category.
    expect(
      t('missing', { count: 1, defaultValue_one: 'One line', defaultValue_other: '{{count}} lines' }),
    ).toBe('One line');
    expect(t('missing', { count: 3, defaultValue: '{{count}} line(s)' })).toBe('3 line(s)');
  });
});

describe('changing the language', () => {
  it('remembers the new language at once but switches only when its catalogs are in', async () => {
    // Holds back one catalog, so that the case can look at the state between asking for a language
    // and having it.
    const mrCommon = deferred<Catalog>();
    const { setup, remembered } = harness('hi', {
      loadCatalog: (lng, ns) =>
        lng === 'mr' && ns === 'common' ? mrCommon.promise : Promise.resolve(CATALOGS[`${lng}/${ns}`] ?? {}),
    });
    await setup.initI18n();
    const changed = vi.fn();
    setup.i18n.on('languageChanged', changed);

    const switching = setup.changeLanguage('mr');
    // changeLanguage first waits for the start, which has already settled. One microtask turn lets
    // it go on and ask the instance, which remembers the tag at once.
    await Promise.resolve();
    expect(remembered.at(-1)).toBe('mr');
    expect(setup.i18n.language).toBe('hi');
    expect(setup.i18n.t('greeting', { name: 'Asha' })).toBe('नमस्ते, Asha');
    expect(changed).not.toHaveBeenCalled();

    mrCommon.resolve(CATALOGS['mr/common']);
    await switching;
    expect(changed).toHaveBeenCalledWith('mr');
    expect(setup.i18n.t('greeting', { name: 'Asha' })).toBe('नमस्कार, Asha');
  });

  it('loads every namespace loaded so far in the new language', async () => {
    const { setup, loads } = harness('hi');
    await setup.initI18n();
    await setup.loadScreenNamespaces();
    loads.length = 0;
    await setup.changeLanguage('mr');
    // English isn't loaded again, since its catalogs are already in. Only the new language is
    // fetched, for the start and the screen namespaces alike.
    expect(loads.sort()).toEqual(pairs(['mr'], [...START_NAMESPACES, ...SCREEN_NAMESPACES]));
    expect(setup.i18n.t('pos:charge')).toBe('पैसे घ्या');
  });

  it('takes a tag outside the list as English', async () => {
    const { setup } = harness('hi');
    await setup.initI18n();
    await setup.changeLanguage('fr-FR');
    expect(setup.currentLanguage()).toBe('en');
  });

  it('keeps a regional tag whole while formatting and the current code go by its base', async () => {
    const { setup, remembered } = harness('hi-IN');
    await setup.initI18n();
    // The start writes the detected tag back once, region included.
    expect(remembered).toEqual(['hi-IN']);
    expect(setup.currentLanguage()).toBe('hi-IN');
    expect(setup.currentLanguageCode()).toBe('hi');
    expect(displayLanguage()).toBe('hi');
    await setup.changeLanguage('bn');
    expect(displayLanguage()).toBe('bn');
    // Bengali digits with Indian grouping, thousands first and then pairs: 1234567.5 reads
    // 12,34,567.50.
    expect(formatMoney(1234567.5)).toBe('₹১২,৩৪,৫৬৭.৫০');
  });
});

describe('script fonts', () => {
  const DEVANAGARI = [400, 500, 600, 700].map((weight) => `Noto Sans Devanagari ${weight}`);

  it('loads each script once a run: Hindi and Marathi share it, English needs none', async () => {
    const { setup, sheets } = harness('en');
    await setup.initI18n();
    expect(sheets).toEqual([]);
    await setup.changeLanguage('hi');
    // changeLanguage doesn't wait for fonts, which start loading in a later microtask, so the log
    // has to be polled.
    await vi.waitFor(() => expect(sheets).toEqual(DEVANAGARI));
    await setup.changeLanguage('mr');
    await setup.changeLanguage('hi');
    await setup.changeLanguage('en');
    // A zero-delay timer runs after the pending microtasks, so a sheet requested again by the last
    // switches would be in the log by now.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(sheets).toEqual(DEVANAGARI);
  });

  it('loads the start language’s script and only the weights its set names', async () => {
    const { setup, sheets } = harness('ta');
    await setup.initI18n();
    await vi.waitFor(() => expect(sheets).toEqual(['Noto Sans Tamil 400', 'Noto Sans Tamil 700']));
  });

  it('warns about a failed set and tries again at the next change to that language', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first request for weight 700 fails. The counter is then spent, so the retry
    // succeeds.
    let failures = 1;
    const tries: string[] = [];
    const { setup } = harness('en', {
      loadFontSheet: async (family, weight) => {
        tries.push(`${family} ${weight}`);
        if (weight === 700 && failures > 0) {
          failures -= 1;
          throw new Error('font file missing');
        }
      },
    });
    await setup.initI18n();
    await setup.changeLanguage('ta');
    // The loader unmarks the language just before it warns. Waiting for the warning makes sure the
    // later change to ta isn't skipped as already loaded.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[i18n] font load failed for ta', expect.any(Error)),
    );
    // A font that fails to load doesn't undo the change of language.
    expect(setup.currentLanguage()).toBe('ta');
    await setup.changeLanguage('en');
    await setup.changeLanguage('ta');
    await vi.waitFor(() => expect(tries.filter((sheet) => sheet === 'Noto Sans Tamil 700')).toHaveLength(2));
    // The sheet that arrived the first time is not fetched again.
    expect(tries.filter((sheet) => sheet === 'Noto Sans Tamil 400')).toHaveLength(1);
  });
});

describe('texts asked for by core', () => {
  it('come from the catalogs once the set-up has started', async () => {
    const { setup } = harness('ta');
    await setup.initI18n();
    expect(coreText('greeting', 'Hi, {{name}}', { name: 'Ravi' })).toBe('வணக்கம், Ravi');
    // No catalog here holds this key, so core's own default text is used, with its placeholder
    // filled by the same lookup.
    expect(coreText('common:fileSave.failed', 'Could not save {{name}}.', { name: 'a.csv' })).toBe(
      'Could not save a.csv.',
    );
  });
});
