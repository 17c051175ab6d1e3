import { readdirSync, readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { CATALOG_MANIFESTS } from '../client/src/i18n/catalog-rules';
import { SUPPORTED_LANGUAGES } from '../client/src/i18n/languages';
import { SCRIPT_FONT_SETS } from '../client/src/i18n/script-fonts';

// Checks of a page shown in a translated language, for every language that has catalogs: no Latin word
// in what a person reads or hears beyond the language's whitelist, the script's own font loaded and
// first in the body's stack, no other script's font file fetched, and no label cut off.

const LOCALES = new URL('../client/src/i18n/locales/', import.meta.url);
const LATIN_WORD = /[A-Za-z][A-Za-z0-9]*(?:[-_@.'’][A-Za-z0-9]+)*/g;

/** The demo data the stand-in server seeds: names of businesses, outlets, people and products. */
const DEMO_NAMES = [
  'Chai Point Demo',
  'Lakeview Bakery Demo',
  'MG Road MGR',
  'Indiranagar IND',
  'Koramangala KRM',
  'Asha Rao AR',
  'Ravi Kumar RK',
  'Meera Iyer MI',
  'Kiran Das KD',
  'Neha Shah NS',
  'Arjun Pillai AP',
  'Sunita Bose SB',
  'Farhan Ali FA',
  'Lata Menon LM',
  'Masala Chai Ginger Tea Green Tea Filter Coffee Cold Coffee Veg Puff Bun Maska',
];

function wordsOf(text: string): string[] {
  return text.replace(/\{\{[^{}]*\}\}/g, ' ').match(LATIN_WORD) ?? [];
}

function textsOf(tree: unknown): string[] {
  if (typeof tree === 'string') return [tree];
  if (tree && typeof tree === 'object') return Object.values(tree).flatMap(textsOf);
  return [];
}

function catalogFile(language: string, namespace: string): URL {
  return new URL(`./${language}/${namespace}.json`, LOCALES);
}

/** The namespaces a language has a catalog file for. */
export function translatedNamespaces(language: string): Set<string> {
  return new Set(
    readdirSync(new URL(`./${language}/`, LOCALES))
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.slice(0, -'.json'.length)),
  );
}

/**
 * What a page in this language may show in Latin letters: single words (the language's whitelist, the
 * demo data, the language switcher's names and codes) inside translated texts, and whole English
 * texts where the page shows English on purpose: every text of a namespace whose catalog in this
 * language does not exist yet (it falls back to English by design), and the extra texts a test names
 * (English-only keys).
 */
export interface LatinAllowance {
  words: ReadonlySet<string>;
  /** The allowed English texts, each as its literal parts between placeholders, and as a pattern. */
  texts: readonly { parts: readonly string[]; pattern: RegExp }[];
}

function asAllowedText(text: string): LatinAllowance['texts'][number] {
  const parts = text
    .split(/\{\{[^{}]*\}\}/)
    .map((part) => part.trim())
    .filter(Boolean);
  const literal = text
    .split(/\{\{[^{}]*\}\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*?');
  return { parts, pattern: new RegExp(`^${literal}$`, 's') };
}

/**
 * The marks of morning and afternoon that the language's own clock format writes (CLDR's Gujarati
 * writes "AM" and "PM" in Latin letters): a time the page formats in the interface language.
 */
function clockMarks(language: string): string[] {
  const format = new Intl.DateTimeFormat(language, { hour: 'numeric', timeZone: 'UTC' });
  return [Date.UTC(2026, 0, 1, 9), Date.UTC(2026, 0, 1, 21)].flatMap((at) =>
    format
      .formatToParts(at)
      .filter((part) => part.type === 'dayPeriod')
      .flatMap((part) => wordsOf(part.value)),
  );
}

export function allowedLatin(language: string, extraTexts: readonly string[] = []): LatinAllowance {
  const manifest = CATALOG_MANIFESTS[language];
  if (!manifest) throw new Error(`no catalog manifest for ${language}`);
  const translated = translatedNamespaces(language);
  const untranslatedEnglish = readdirSync(new URL('./en/', LOCALES))
    .map((name) => name.slice(0, -'.json'.length))
    .filter((namespace) => !translated.has(namespace))
    .flatMap((namespace) => textsOf(JSON.parse(readFileSync(catalogFile('en', namespace), 'utf8'))));
  const words = new Set(
    [
      ...clockMarks(language),
      ...manifest.latinWords.shared,
      ...Object.values(manifest.latinWords.byNamespace).flat(),
      ...DEMO_NAMES.flatMap(wordsOf),
      ...SUPPORTED_LANGUAGES.flatMap((entry) => [...wordsOf(entry.name), entry.code.toUpperCase()]),
    ].map((word) => word.toLowerCase()),
  );
  // A text of placeholders and marks only would match anything; only texts with English words count.
  const english = [...untranslatedEnglish, ...extraTexts].filter((text) => wordsOf(text).length > 0);
  return { words, texts: english.map(asAllowedText) };
}

/** The Latin words of the texts that the allowance does not cover. */
export function strangeWordsOf(texts: readonly string[], allowance: LatinAllowance): string[] {
  const strangers = texts.flatMap((text) => {
    const strange = wordsOf(text).filter((word) => !allowance.words.has(word.toLowerCase()));
    if (strange.length === 0) return [];
    const english = allowance.texts.some(
      (allowed) => allowed.pattern.test(text) || allowed.parts.includes(text),
    );
    return english ? [] : strange;
  });
  return [...new Set(strangers)];
}

/** The English texts of some keys, whose words a page shows on purpose (English-only keys). */
export function englishTextsOf(keys: readonly `${string}:${string}`[]): string[] {
  return keys.map((key) => {
    const [namespace = '', path = ''] = key.split(/:(.*)/s);
    let node: unknown = JSON.parse(readFileSync(catalogFile('en', namespace), 'utf8'));
    for (const part of path.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
    if (typeof node !== 'string') throw new Error(`no English text for ${key}`);
    return node;
  });
}

/** The language switcher's title in English and in every language with a `common` catalog. */
function switcherTitles(): string[] {
  const titles = readdirSync(LOCALES, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => {
      try {
        const common = JSON.parse(readFileSync(catalogFile(entry.name, 'common'), 'utf8')) as {
          languageSwitcher?: { title?: string };
        };
        return common.languageSwitcher?.title ? [common.languageSwitcher.title] : [];
      } catch {
        return [];
      }
    });
  return [...new Set(titles)];
}

const SWITCHER = new RegExp(
  `^(${switcherTitles()
    .map((title) => title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('|')}) `,
);

/** Opens the page's language switcher, in whichever language the page is. */
export async function openLanguageSwitcher(page: Page): Promise<void> {
  await page.getByRole('button', { name: SWITCHER }).first().click();
}

/** Picks a language by its own name in the language switcher of the page. */
export async function pickLanguage(page: Page, code: string): Promise<void> {
  const entry = SUPPORTED_LANGUAGES.find((language) => language.code === code);
  if (!entry) throw new Error(`${code} is no supported language`);
  await openLanguageSwitcher(page);
  await page.locator(`button[lang="${code}"]`).click();
  await expect(page.locator('html')).toHaveAttribute('lang', code);
}

/**
 * What a person reads or hears inside the scope: visible text and the aria-label, placeholder and
 * title attributes of visible elements, less the parts the skip selector names.
 */
export async function readableTexts(scope: Locator, skip = ''): Promise<string[]> {
  return scope.evaluateAll((roots, skipSelector) => {
    const out: string[] = [];
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const skipped = (element: Element) => (skipSelector ? element.closest(skipSelector) !== null : false);
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || skipped(parent) || !visible(parent)) continue;
        if (parent.closest('script, style, [aria-hidden="true"]')) continue;
        const text = node.textContent?.trim();
        if (text) out.push(text);
      }
      for (const element of [root, ...root.querySelectorAll('[aria-label], [placeholder], [title]')]) {
        if (skipped(element) || !visible(element)) continue;
        for (const name of ['aria-label', 'placeholder', 'title']) {
          const value = element.getAttribute(name)?.trim();
          if (value) out.push(value);
        }
      }
    }
    return out;
  }, skip);
}

/** The Latin words of the scope's readable texts that the allowance does not cover. */
export async function strangeLatinWords(
  scope: Locator,
  allowance: LatinAllowance,
  skip = '',
): Promise<string[]> {
  return strangeWordsOf(await readableTexts(scope, skip), allowance);
}

/** Buttons and tabs whose label is wider than their box, unless set to end in an ellipsis. */
export async function overflowingLabels(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) =>
    roots.flatMap((root) =>
      [...root.querySelectorAll('button, [role="tab"], a[role="button"]')]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const cut = (node: Element) => {
            const style = getComputedStyle(node);
            return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
          };
          // A screen-reader-only part (a 1 px clipped box) is never seen, so it cannot overflow.
          const overflows = (node: Element) =>
            node.clientWidth > 2 &&
            node.scrollWidth > node.clientWidth + 1 &&
            getComputedStyle(node).overflowX !== 'visible';
          const nodes = [element, ...element.querySelectorAll('*')];
          return nodes.some((node) => overflows(node) && !cut(node)) || element.scrollWidth > box.width + 2;
        })
        .map((element) => (element.textContent ?? '').trim() || (element.getAttribute('aria-label') ?? '')),
    ),
  );
}

/** Starts counting the font files the page fetches; the result lists their addresses. */
export function watchFontFiles(page: Page): () => string[] {
  const files: string[] = [];
  page.on('request', (request) => {
    if (/\.(woff2?|ttf|otf)(\?|$)/.test(request.url())) files.push(request.url());
  });
  return () => files;
}

/** The family the language's texts are drawn in. */
export function scriptFamily(language: string): string {
  const set = SCRIPT_FONT_SETS[language];
  if (!set) throw new Error(`${language} has no script font`);
  return set.family;
}

/** The language's faces are loaded, its family comes first in the body's stack, and no other script's file was fetched. */
export async function expectScriptFont(page: Page, language: string, fetched: () => string[]): Promise<void> {
  const family = scriptFamily(language);
  await expect
    .poll(() =>
      page.evaluate(async (name) => {
        await document.fonts.ready;
        return [...document.fonts].some(
          (face) => face.family.replaceAll('"', '') === name && face.status === 'loaded',
        );
      }, family),
    )
    .toBe(true);
  const stack = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(stack.split(',')[0]?.trim().replaceAll(/["']/g, '')).toBe(family);
  const slug = family.toLowerCase().replaceAll(' ', '-');
  const otherScripts = Object.values(SCRIPT_FONT_SETS)
    .map((set) => set.family.toLowerCase().replaceAll(' ', '-'))
    .filter((other) => other !== slug);
  // The language menu's own small name faces are fetched when it opens; they are not script fonts.
  // The script fonts' files are named by subset, weight and style ("…-devanagari-400-normal").
  const strangers = fetched().filter(
    (url) => otherScripts.some((other) => url.includes(other)) && /-\d00-normal/.test(url),
  );
  expect(strangers).toEqual([]);
}
