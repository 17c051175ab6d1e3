/*
 * Holds the start page's inline script and the app's own language detection to the same answer.
 * For each made-up device, `preloaded` runs the generated script against a fake page and records
 * the links it adds, while `picked` asks `detectLanguage` about the same stored choice, cookie and
 * browser languages. The script carries its own copy of the picking rules, so a change to one side
 * alone shows up here as a different list of files. The last tests cover the removal of the web
 * manifest's link.
 */
import { describe, expect, it } from 'vitest';
import { baseCodeOf } from '../client/src/i18n/languages';
import { detectLanguage } from '../client/src/i18n/language-detection';
import { startPreloadScript, withoutManifestLink, type StartFiles } from './start-preload';

const FILES: StartFiles = {
  catalogs: {
    en: ['assets/locale-en-auth-1.js', 'assets/locale-en-common-1.js'],
    hi: ['assets/locale-hi-auth-1.js', 'assets/locale-hi-common-1.js'],
    ta: ['assets/locale-ta-common-1.js'],
    bn: ['assets/locale-bn-common-1.js'],
  },
};

interface Device {
  stored?: string | null;
  cookie?: string;
  languages?: string[];
  /** A store that refuses to be read (private mode, a blocked origin). */
  storeRefuses?: boolean;
}

/** The files the start page's script asks for on a device, as it runs in the page. */
function preloaded(device: Device): string[] {
  // Holds one string per appended link, such as 'modulepreload /assets/locale-ta-common-1.js', in
  // the order the script appends them.
  const asked: string[] = [];
  const link = { rel: '', href: '' };
  const page = {
    document: {
      cookie: device.cookie ?? '',
      createElement: () => ({ ...link }),
      head: { append: (element: typeof link) => asked.push(`${element.rel} ${element.href}`) },
    },
    navigator: { languages: device.languages ?? [], language: device.languages?.[0] ?? '' },
    localStorage: {
      // Ignores the key it is asked for and gives null when nothing is stored, as a browser's
      // storage does.
      getItem: () => {
        if (device.storeRefuses) throw new Error('refused');
        return device.stored ?? null;
      },
    },
  };
  // The page's keys become the function's parameters, so the script's `document`, `navigator` and
  // `localStorage` are these fakes, while `Intl` and `decodeURIComponent` stay the real ones.
  new Function(...Object.keys(page), startPreloadScript(FILES, '/'))(...Object.values(page));
  return asked;
}

/** The language the start code picks from the same device, as a base code. */
function picked(device: Device): string {
  // The order is the precedence: stored choice, cookie, then browser languages. A refusing store
  // counts as having no choice.
  const candidates = [
    device.storeRefuses ? null : (device.stored ?? null),
    device.cookie?.match(/(?:^|;\s*)app_language=([^;]*)/)?.[1],
    ...(device.languages ?? []),
  ].filter((candidate) => candidate !== null && candidate !== undefined);
  return baseCodeOf(detectLanguage(candidates.map((candidate) => decodeURIComponent(candidate))));
}

describe('the start page asks for the catalogs of the language the start code picks', () => {
  it.each<{ what: string; device: Device }>([
    { what: 'the browser language', device: { languages: ['hi-IN', 'en'] } },
    { what: 'a stored choice over the browser', device: { stored: 'ta', languages: ['hi-IN'] } },
    {
      what: 'the cookie when nothing is stored',
      device: { cookie: 'x=1; app_language=bn-IN', languages: ['hi'] },
    },
    { what: 'English for an unsupported browser language', device: { languages: ['de-DE', 'fr'] } },
    { what: 'the first supported of the browser languages', device: { languages: ['de-DE', 'ta-IN', 'hi'] } },
    { what: 'past a stored choice that is no language', device: { stored: 'klingon!', languages: ['hi'] } },
    { what: 'a store that refuses to be read', device: { storeRefuses: true, languages: ['ta'] } },
    { what: 'a supported language with no start catalog of its own', device: { languages: ['gu-IN', 'hi'] } },
    { what: 'nothing at all', device: {} },
  ])('$what', ({ device }) => {
    const language = picked(device);
    // The language's own files come first, then English, which is not listed twice when it is the
    // pick. For 'hi-IN' that is two Hindi files and two English ones; a language with no entry in
    // `FILES` leaves just the English pair.
    const expected = [...(FILES.catalogs[language] ?? []), ...(language === 'en' ? [] : FILES.catalogs.en)];
    expect(preloaded(device)).toEqual(expected.map((name) => `modulepreload /${name}`));
  });
});

describe('the web manifest link', () => {
  const page = (links: string) =>
    `<head>\n    <title>Dalveto POS</title>\n${links}    <link rel="stylesheet" href="/a.css">\n</head>`;
  // Carries its indentation and line end, so taking it out must leave no blank line behind.
  const link = '    <link rel="manifest" href="/manifest.webmanifest">\n';

  it('is taken out of the start page, leaving the rest as it was', () => {
    expect(withoutManifestLink(page(link))).toBe(page(''));
  });

  it.each([
    ['none', ''],
    ['two', link + link],
  ])('is a build error when the start page names %s', (_count, links) => {
    expect(() => withoutManifestLink(page(links))).toThrow(/web manifests, not one/);
  });
});
