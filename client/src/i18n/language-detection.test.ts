// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting, type KeyValueStore } from '../core';
import { createTranslationSetup } from './setup';
import { detectLanguage, rememberLanguage } from './language-detection';

/**
 * Empty catalogs are enough, because these cases look at which language is chosen and not at its
 * texts.
 */
const loadCatalog = async () => ({});
const loadFontSheet = async () => {};

/**
 * A past expiry date deletes the cookie. The path has to equal the one it was written with, or the
 * browser would keep it.
 */
function clearCookie() {
  document.cookie = 'app_language=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
}

function preferBrowserLanguages(languages: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

/**
 * Plants the sources before the setup starts, since detection reads them then. A source left out
 * is not cleared, so a second call in one case still sees what the first one remembered.
 */
async function startWith({
  stored,
  cookie,
  browser,
}: {
  stored?: string;
  cookie?: string;
  browser: string[];
}) {
  if (stored !== undefined) localStorage.setItem('app_language', stored);
  if (cookie !== undefined) document.cookie = `app_language=${cookie}; path=/`;
  preferBrowserLanguages(browser);
  const setup = createTranslationSetup({ loadCatalog, loadFontSheet });
  await setup.initI18n();
  return setup;
}

beforeEach(() => {
  localStorage.clear();
  clearCookie();
});

// Puts the device stores back even after a failed case, so a refusing store does not reach the
// next one.
afterEach(() => {
  setDeviceStoresForTesting(null);
  clearCookie();
});

describe('choosing the language at start', () => {
  // In the first row ur-IN is passed over because Urdu is not offered, and hi-IN matches by its
  // base `hi` but keeps its full tag. A stored `fr` is a valid tag that is not offered, while `%%`
  // is no tag at all; both give way to the cookie.
  it.each([
    { case: 'the first browser language offered', browser: ['ur-IN', 'hi-IN', 'en-US'], expected: 'hi-IN' },
    { case: 'English when no browser language is offered', browser: ['fr-FR', 'de'], expected: 'en' },
    { case: 'the stored language over the browser', stored: 'gu', browser: ['hi-IN'], expected: 'gu' },
    { case: 'the store over the cookie', stored: 'ta', cookie: 'hi', browser: ['en'], expected: 'ta' },
    {
      case: 'the cookie past a stored language not offered',
      stored: 'fr',
      cookie: 'gu',
      browser: ['hi'],
      expected: 'gu',
    },
    { case: 'the cookie after a wipe emptied the store', cookie: 'ta', browser: ['en-US'], expected: 'ta' },
    {
      case: 'the cookie past a malformed stored value',
      stored: '%%',
      cookie: 'mr',
      browser: ['en'],
      expected: 'mr',
    },
  ])('takes $case', async ({ stored, cookie, browser, expected }) => {
    const setup = await startWith({ stored, cookie, browser });
    expect(setup.i18n.language).toBe(expected);
    // Starting also writes the outcome to both places, even when it came from the browser or from
    // the English fallback.
    expect(localStorage.getItem('app_language')).toBe(expected);
    expect(document.cookie).toContain(`app_language=${expected}`);
  });

  it('keeps the browser’s regional tag but loads the base language’s catalogs', async () => {
    const loads: string[] = [];
    preferBrowserLanguages(['hi-IN']);
    const setup = createTranslationSetup({
      loadCatalog: async (lng, ns) => {
        loads.push(`${lng}/${ns}`);
        return {};
      },
      loadFontSheet,
    });
    await setup.initI18n();
    expect(setup.i18n.language).toBe('hi-IN');
    // The set folds the namespaces together: only `hi` and the fallback `en` may be asked for,
    // never `hi-IN`.
    expect(new Set(loads.map((pair) => pair.split('/')[0]))).toEqual(new Set(['hi', 'en']));
  });

  it('no longer follows the browser once a language is remembered', async () => {
    // French is not offered, so this start settles on English and remembers it. The second start
    // finds that `en` in the store before it gets to the browser's Hindi.
    await startWith({ browser: ['fr-FR'] });
    const again = await startWith({ browser: ['hi-IN'] });
    expect(again.i18n.language).toBe('en');
  });

  it('passes over a device store that refuses, and still remembers in the cookie', async () => {
    const refusing: KeyValueStore = {
      ...createMemoryStore(),
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    setDeviceStoresForTesting(refusing);
    document.cookie = 'app_language=gu; path=/';
    preferBrowserLanguages(['hi']);
    // `gu` rather than `hi` shows that the failed store read moved on to the cookie, the next
    // source in order, and did not end detection.
    expect(detectLanguage()).toBe('gu');
    rememberLanguage('kn');
    expect(document.cookie).toContain('app_language=kn');
  });
});

describe('remembering', () => {
  it('writes a one-year cookie on path / with SameSite strict and no domain', () => {
    // Only `Date` is faked, which fixes the expiry: 365 days after 4 March 2025 is 4 March 2026,
    // as no 29 February lies between.
    vi.useFakeTimers({ now: new Date('2025-03-04T10:00:00Z'), toFake: ['Date'] });
    // The setter is watched because reading `document.cookie` gives back names and values only,
    // without expiry, path or SameSite.
    const written = vi.spyOn(document, 'cookie', 'set');
    rememberLanguage('hi-IN');
    vi.useRealTimers();
    expect(written).toHaveBeenCalledWith(
      'app_language=hi-IN; expires=Wed, 04 Mar 2026 10:00:00 GMT; path=/; SameSite=strict',
    );
    expect(localStorage.getItem('app_language')).toBe('hi-IN');
  });

  it('remembers a chosen language in both places', async () => {
    const setup = await startWith({ browser: ['en'] });
    // The start has already remembered `en`, so finding `mr` below proves that the change
    // overwrote both places.
    await setup.changeLanguage('mr');
    expect(localStorage.getItem('app_language')).toBe('mr');
    expect(document.cookie).toContain('app_language=mr');
  });
});
