// npm run i18n:sheet -- <lang> <namespace>: the review sheet of one translated catalog. One row per
// key of the translation: the key, the English text, the translation and the length ratio in grapheme
// clusters (what a reader counts as letters). A label (an English text of at most four words with no
// sentence mark) longer than 1.6 times its English is flagged, since it may not fit its button, tab
// or column. A bare plural key of the translation is set against the English `_other`.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const LABEL_MAX_WORDS = 4;
export const LABEL_MAX_RATIO = 1.6;

const locales = fileURLToPath(new URL('../client/src/i18n/locales/', import.meta.url));

/** Every text of a catalog by its dotted path, a flat dotted member standing for its own path. */
export function textsOf(tree, prefix = '') {
  return Object.entries(tree).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    return value !== null && typeof value === 'object' ? textsOf(value, path) : [[path, String(value)]];
  });
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The length in grapheme clusters, placeholders counted as the one value they stand for. */
export function graphemes(text) {
  return [...segmenter.segment(text.replace(/\{\{[^{}]*\}\}/g, '#'))].length;
}

/** An English text short enough to be a label: at most four words and no sentence mark. */
export function isLabel(english) {
  const words = english
    .replace(/\{\{[^{}]*\}\}/g, 'X')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  return words.length <= LABEL_MAX_WORDS && !/[.?!…:;]/.test(english);
}

export function sheetRows(english, translated) {
  const source = new Map(textsOf(english));
  return textsOf(translated).map(([key, text]) => {
    const englishText = source.get(key) ?? source.get(`${key}_other`) ?? '';
    const ratio = englishText ? graphemes(text) / graphemes(englishText) : 0;
    const flagged = isLabel(englishText) && ratio > LABEL_MAX_RATIO;
    return { key, english: englishText, text, ratio, flagged };
  });
}

function readTree(language, namespace) {
  return JSON.parse(readFileSync(`${locales}${language}/${namespace}.json`, 'utf8'));
}

function main(argv) {
  const [language, namespace] = argv;
  if (!language || !namespace) {
    console.error('usage: npm run i18n:sheet -- <lang> <namespace>');
    process.exit(2);
  }
  const rows = sheetRows(readTree('en', namespace), readTree(language, namespace));
  const oneLine = (text) => text.replaceAll('\n', '⏎').replaceAll('\t', ' ');
  console.log(['key', 'English', language, 'ratio', 'flag'].join('\t'));
  for (const row of rows) {
    const flag = row.flagged ? 'LONG LABEL' : '';
    console.log([row.key, oneLine(row.english), oneLine(row.text), row.ratio.toFixed(2), flag].join('\t'));
  }
  const flagged = rows.filter((row) => row.flagged);
  console.log(`\n${rows.length} texts; ${flagged.length} labels longer than ${LABEL_MAX_RATIO} × English`);
  for (const row of flagged)
    console.log(`  ${row.key}: “${row.english}” → “${row.text}” (${row.ratio.toFixed(2)})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
