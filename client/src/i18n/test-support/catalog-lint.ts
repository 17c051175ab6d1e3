/*
 * Checks translated catalogs against their English twins and the manifest of their language, and
 * reports every breach with its file, key and rule. lintCatalog takes one catalog, flattens it and
 * the English one to texts by dotted path, and hands that context to each row of RULES that holds
 * for the language. A row returns only keys and details; the file and the rule id are added
 * afterwards. lintLanguage covers what a single catalog can't show, such as files that are absent
 * or a word used too often across a language. No rule depends on another having run.
 */
import type { CitedLabel, KeyRef, LanguageManifest } from '../catalog-rules/types';
import { NAMESPACES } from '../namespaces';
import { flatMembers, groups, isTree, leaves, textsByPath, type CatalogTree } from './catalog-trees';

/** One fault of a translated catalog: the file, the key and the rule it breaks. */
export interface Problem {
  file: string;
  /**
   * The dotted path inside the file, without its namespace; empty when the finding concerns the
   * file as a whole.
   */
  key: string;
  rule: string;
  detail: string;
}

/** What a rule sees: one translated catalog with its English twin and the language's manifest. */
export interface CatalogUnderCheck {
  language: string;
  namespace: string;
  /**
   * The raw tree, kept beside the flattened texts because nesting, the order of members and values
   * that aren't texts can be judged only here.
   */
  tree: CatalogTree;
  english: CatalogTree;
  manifest: LanguageManifest;
  /** The translated text of a key of any namespace of the language, or undefined where its file is absent. */
  translated: (key: KeyRef) => string | undefined;
}

/**
 * What lintCatalog adds for the rules: both catalogs flattened to one text for each path, and two
 * helpers that tie a path or a manifest list to the current namespace.
 */
interface Context extends CatalogUnderCheck {
  texts: Map<string, string>;
  englishTexts: Map<string, string>;
  /**
   * Turns a path of this catalog into the "namespace:path" form the manifest uses.
   */
  ref: (path: string) => KeyRef;
  /**
   * The part of a manifest list that belongs to this namespace, or an empty set when the list
   * doesn't name it.
   */
  listed: (list: Readonly<Record<string, readonly string[]>>) => Set<string>;
}

type Finding = { key: string; detail: string };

interface Rule {
  /**
   * Not unique: the Hindi and the Gujarati rule for forms of address are both called "register",
   * and their languages keep them apart.
   */
  id: string;
  /** The languages the rule holds for; every translated language when absent. */
  languages?: readonly string[];
  check: (context: Context) => Finding[];
}

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;
/**
 * Global, so use it with matchAll, match or replace, which start from the beginning of the text. A
 * test() call would remember its position and skip matches in the next text. It accepts anything
 * but braces between the pairs, so that badly written names are caught as well.
 */
const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
const PLACEHOLDER_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const DEVANAGARI_LETTER = /[\u0900-\u097F]/;
/** A letter, sign or digit of any script from Devanagari to Malayalam; not the danda, which all share. */
const INDIC_LETTER = /[\u0900-\u0963\u0966-\u0D7F]/u;
/**
 * The ten digits of each of the nine scripts from Devanagari to Malayalam, one range for each.
 */
const INDIC_DIGIT =
  /[\u0966-\u096F\u09E6-\u09EF\u0A66-\u0A6F\u0AE6-\u0AEF\u0B66-\u0B6F\u0BE6-\u0BEF\u0C66-\u0C6F\u0CE6-\u0CEF\u0D66-\u0D6F]/;
/** The languages whose catalogs hold only the shared partial key list. */
const PARTIAL_LANGUAGES = ['mr', 'ta', 'te', 'kn', 'ml', 'bn'];
/**
 * Starts right after the Devanagari block, so for Hindi it matches the letters of the Indian
 * scripts that follow.
 */
const OTHER_INDIC = /[\u0980-\u0DFF]/;
/**
 * Parts joined by a hyphen, underscore, at sign or dot count as one word: "a.csv" is a single
 * match, so a whitelist has to hold the joined form.
 */
const LATIN_WORD = /[A-Za-z][A-Za-z0-9]*(?:[-_@.][A-Za-z0-9]+)*/g;
const HINDI_ABBREVIATIONS = ['नं', 'उदा'];
const GUJARATI_LETTER = /[\u0A80-\u0AFF]/;
/** Letters of the Indian scripts other than Gujarati (Devanagari, Bengali, Gurmukhi, Oriya to Malayalam). */
const NOT_GUJARATI_INDIC = /[\u0900-\u0A7F\u0B00-\u0DFF]/;
const NATIVE_DIGITS: Readonly<Record<string, { script: string; pattern: RegExp }>> = {
  hi: { script: 'Devanagari', pattern: /[\u0966-\u096F]/ },
  gu: { script: 'Gujarati', pattern: /[\u0AE6-\u0AEF]/ },
};
/** Words for "please" in Gujarati. */
const GUJARATI_PLEASE = /કૃપા કરી|કૃપયા|મહેરબાની કરી/;
/**
 * \b knows only ASCII word characters, so the edges of a word are spelled out as the start or end
 * of the text or a character outside the Gujarati block. Without them the pronouns would also
 * match inside longer words.
 */
const GUJARATI_FAMILIAR = /(^|[^\u0A80-\u0AFF])(તું|તારું|તારી|તારો|તારા|તારે|તને|તેં)(?=$|[^\u0A80-\u0AFF])/;
/** An English text ending in an abbreviation ("Bill no.") ends no sentence. */
const ENGLISH_ABBREVIATION = /(?:^|[\s(])(?:no|e\.g|i\.e|etc|incl|excl|approx|temp|ref)\.$/i;

/**
 * Keeps repeats and order: "{{a}} {{b}} {{a}}" gives a, b, a. Callers that want each name once
 * remove the repeats themselves.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1] ?? '');
}

/**
 * Puts a space where each placeholder stood, so that the words on either side don't run together
 * into one. Rules on words use this so that the names in braces don't count as text.
 */
function withoutPlaceholders(text: string): string {
  return text.replace(PLACEHOLDER, ' ');
}

/**
 * Makes lists comparable whatever their order while repeats still count: b, a, b becomes "a,b,b".
 * It sorts a copy, so the caller's list keeps its order.
 */
function sorted(values: readonly string[]): string {
  return [...values].sort().join(',');
}

/**
 * Splitting at the mark gives one piece more than there are marks: "a?b?" falls into three pieces,
 * so the count is 2.
 */
function count(text: string, mark: string): number {
  return text.split(mark).length - 1;
}

/** The English text a translated key answers to: its own, or for a bare plural key the English `_other`. */
function englishFor(context: Context, path: string): string | undefined {
  return context.englishTexts.get(path) ?? context.englishTexts.get(`${path}_other`);
}

/**
 * Runs a check on each text that has an English counterpart and ties what it returns to the text's
 * path. A text without a counterpart is passed over here; key-set is the rule that reports unknown
 * keys.
 */
function eachText(
  context: Context,
  check: (path: string, text: string, english: string) => string[],
): Finding[] {
  return [...context.texts].flatMap(([path, text]) => {
    const english = englishFor(context, path);
    if (english === undefined) return [];
    return check(path, text, english).map((detail) => ({ key: path, detail }));
  });
}

/**
 * The label as another text should quote it, or undefined when the language has no text for it
 * yet. Given values take precedence over removing placeholders, and a placeholder without a given
 * value stays.
 */
function cited(context: Context, label: CitedLabel): string | undefined {
  const text = context.translated(label.key);
  if (text === undefined) return undefined;
  if (label.fill) {
    const fill = label.fill;
    return text.replace(PLACEHOLDER, (whole, name: string) => fill[name] ?? whole);
  }
  if (label.withoutPlaceholders) {
    // Brackets around a placeholder go with it, and the gaps left behind shrink to one space: "Pay
    // ({{count}})" becomes "Pay".
    return text
      .replace(/\s*[([]?\{\{[^{}]*\}\}[)\]]?\s*/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  }
  return text;
}

/** Keys exempt from the script rules: texts equal to English and texts fixed byte for byte. */
function verbatim(context: Context): Set<string> {
  // Only entries that fix the whole text are exempt. One that fixes just a beginning, an ending or
  // a fragment leaves the rest to the translator, so the script rules still hold for it.
  const fixed = context.manifest.fixedTexts
    .filter(
      (fixedText) => fixedText.equals !== undefined && fixedText.key.startsWith(`${context.namespace}:`),
    )
    .map((fixedText) => fixedText.key.slice(context.namespace.length + 1));
  return new Set([...context.listed(context.manifest.sameAsEnglish), ...fixed]);
}

/**
 * Narrows manifest entries to this namespace and strips the prefix from their keys. The entry
 * itself is passed on, not a copy, because callers find the full record again by comparing
 * identity.
 */
function keysOf(
  context: Context,
  refs: readonly { key: KeyRef }[],
): { path: string; entry: { key: KeyRef } }[] {
  const prefix = `${context.namespace}:`;
  return refs
    .filter((entry) => entry.key.startsWith(prefix))
    .map((entry) => ({ path: entry.key.slice(prefix.length), entry }));
}

/** The rules every translated catalog passes, and those of one script. One row per rule. */
export const RULES: readonly Rule[] = [
  {
    id: 'key-set',
    check(context) {
      const englishOnly = context.listed(context.manifest.englishOnly);
      const bare = context.listed(context.manifest.bareKeys);
      const pending = context.listed(context.manifest.pending);
      // A manifest with translatedKeys names exactly what is to be translated, and a namespace it
      // doesn't list then expects nothing. Without it, every English key is expected except the
      // English-only ones.
      const only = context.manifest.translatedKeys;
      const expected = only
        ? context.listed(only)
        : new Set([...context.englishTexts.keys()].filter((path) => !englishOnly.has(path)));
      // A bare plural key stands in a translation where English may hold only suffixed forms, so
      // it is added by hand; otherwise it would be reported as unknown.
      for (const path of bare) expected.add(path);
      // Pending keys may be absent without a finding; once they are translated, the other rules
      // hold for them too.
      const missing = [...expected]
        .filter((path) => !context.texts.has(path) && !pending.has(path))
        .map((path) => ({ key: path, detail: 'missing: the English file has it and no list leaves it out' }));
      const extra = [...context.texts.keys()]
        .filter((path) => !expected.has(path))
        .map((path) => ({
          key: path,
          detail:
            englishOnly.has(path) || (only && context.englishTexts.has(path))
              ? 'an English-only key: it must show in English'
              : 'not a key of the English file',
        }));
      return [...missing, ...extra];
    },
  },
  {
    id: 'leaf-form',
    check(context) {
      // Works on the raw leaves, because a number, null or an array in place of a text has to be
      // seen as what it is.
      return leaves(context.tree).flatMap(({ path, value }) => {
        if (typeof value !== 'string') {
          // typeof calls both null and an array "object", so the two are named separately for the
          // message.
          const kind = Array.isArray(value) ? 'an array' : value === null ? 'null' : typeof value;
          return [{ key: path, detail: `${kind} where a text belongs` }];
        }
        return value === '' ? [{ key: path, detail: 'an empty text' }] : [];
      });
    },
  },
  {
    id: 'flat-members',
    // Compares in both directions: a dotted top-level member must be listed in the manifest, and a
    // listed one must stand there unless it is still pending. A nested group "cart" is therefore
    // no replacement for a listed "cart.removeItem".
    check(context) {
      const listed = new Set(context.manifest.flatMembers[context.namespace] ?? []);
      const actual = flatMembers(context.tree);
      // The root group has the empty path and is left out, since its dotted members are the ones
      // just compared with the list.
      const nestedDots = groups(context.tree)
        .filter(({ path }) => path !== '')
        .flatMap(({ path, keys }) => keys.filter((key) => key.includes('.')).map((key) => `${path}.${key}`));
      const pending = context.listed(context.manifest.pending);
      return [
        ...actual
          .filter((key) => !listed.has(key))
          .map((key) => ({ key, detail: 'a flat dotted member the English form does not call for' })),
        ...[...listed]
          .filter((key) => !actual.includes(key) && !pending.has(key))
          .map((key) => ({ key, detail: 'must stand as a flat dotted member at the top level' })),
        ...nestedDots.map((key) => ({ key, detail: 'a dotted member inside a group' })),
      ];
    },
  },
  {
    id: 'plural-forms',
    check(context) {
      // The platform's plural rules decide which suffixes can ever be picked. A form outside these
      // categories would never be shown.
      const categories = new Intl.PluralRules(context.language).resolvedOptions().pluralCategories;
      return groups(context.tree).flatMap(({ path, keys }) => {
        const where = (key: string) => (path ? `${path}.${key}` : key);
        // Partners are looked for in the same group only, because the forms of one key stand side
        // by side.
        return keys.flatMap((key) => {
          const form = PLURAL_SUFFIX.exec(key)?.[1];
          if (!form) return [];
          if (!categories.some((category) => category === form)) {
            return [{ key: where(key), detail: `"${form}" is no plural category of ${context.language}` }];
          }
          // Cuts the form and its underscore: "unsent_one" has a form of 3 letters, so 4
          // characters go and "unsent" is left.
          const base = key.slice(0, -form.length - 1);
          // The unsuffixed key is enough as a partner, because the lookup falls back to it when
          // the form for a count is absent.
          if (form === 'one' && !keys.includes(`${base}_other`) && !keys.includes(base)) {
            return [{ key: where(key), detail: 'a _one form with neither _other nor the unsuffixed key' }];
          }
          if (form === 'other' && !keys.includes(`${base}_one`)) {
            return [{ key: where(key), detail: 'an _other form without its _one' }];
          }
          return [];
        });
      });
    },
  },
  {
    id: 'placeholders',
    check(context) {
      return eachText(context, (_path, text, english) => {
        const names = placeholders(text);
        const problems: string[] = [];
        // Two ways to be malformed: a name with spaces or other characters in it, such as "{{ name
        // }}", or a brace left over once the complete pairs are taken out, such as "{name}".
        if (
          names.some((name) => !PLACEHOLDER_NAME.test(name)) ||
          /[{}]/.test(text.replace(PLACEHOLDER, ''))
        ) {
          problems.push('a placeholder not written as {{name}}');
        }
        // The order may differ, since word order does, but each name must occur as often as in
        // English.
        if (sorted(names) !== sorted(placeholders(english))) {
          problems.push(
            `holds {{${names.join('}}, {{')}}} where English holds {{${placeholders(english).join('}}, {{')}}}`,
          );
        }
        return problems;
      });
    },
  },
  {
    id: 'line-breaks-and-edges',
    check(context) {
      return eachText(context, (_path, text, english) => {
        const problems: string[] = [];
        if (count(text, '\n') !== count(english, '\n')) problems.push('line breaks differ from English');
        // Compares only whether there is space at the edge, not how much or of what kind.
        if (/^\s/.test(text) !== /^\s/.test(english)) problems.push('leading space differs from English');
        if (/\s$/.test(text) !== /\s$/.test(english)) problems.push('trailing space differs from English');
        return problems;
      });
    },
  },
  {
    id: 'nfc',
    check(context) {
      // The same visible letters can be stored as different code points; one normal form lets
      // equal words compare as equal in the rules that search by substring.
      return eachText(context, (_path, text) =>
        text === text.normalize('NFC') ? [] : ['not in Unicode form NFC'],
      );
    },
  },
  {
    id: 'same-as-english',
    check(context) {
      const listed = context.listed(context.manifest.sameAsEnglish);
      // The list binds both ways: an unlisted copy of the English counts as untranslated, and a
      // listed text that differs makes the list wrong.
      return eachText(context, (path, text, english) => {
        if (text === english && !listed.has(path)) return ['the English text copied (untranslated)'];
        if (text !== english && listed.has(path)) return ['listed as the English text, but differs from it'];
        return [];
      });
    },
  },
  {
    id: 'fixed-texts',
    check(context) {
      return keysOf(context, context.manifest.fixedTexts).flatMap(({ path, entry }) => {
        // keysOf knows its entries only by their key, so the full record is found again by
        // identity. An entry for the same key with other demands is then checked on its own.
        const fixed = context.manifest.fixedTexts.find((candidate) => candidate === entry);
        const text = context.texts.get(path);
        // An absent text is left to key-set, so that it isn't reported under several rules.
        if (!fixed || text === undefined) return [];
        const problems: string[] = [];
        if (fixed.equals !== undefined && text !== fixed.equals) problems.push(`must read "${fixed.equals}"`);
        for (const fragment of fixed.includes ?? [])
          if (!text.includes(fragment)) problems.push(`must hold "${fragment}"`);
        if (fixed.endsWith !== undefined && !text.endsWith(fixed.endsWith))
          problems.push(`must end in "${fixed.endsWith}"`);
        if (fixed.startsWith !== undefined && !text.startsWith(fixed.startsWith))
          problems.push(`must begin with "${fixed.startsWith}"`);
        // The pattern isn't anchored, so it may match any part of the text unless the manifest
        // writes the anchors itself.
        if (fixed.matches !== undefined && !new RegExp(fixed.matches, 'u').test(text))
          problems.push(`must match /${fixed.matches}/`);
        return problems.map((detail) => ({ key: path, detail }));
      });
    },
  },
  {
    id: 'cross-references',
    check(context) {
      // A text that names a button or menu must use the words that are really shown there. The
      // expected label is built from the current translations, so changing a button's text makes
      // every listed mention of it fail until it follows.
      return keysOf(context, context.manifest.crossReferences).flatMap(({ path }) => {
        const text = context.texts.get(path);
        if (text === undefined) return [];
        return context.manifest.crossReferences
          .filter((reference) => reference.key === context.ref(path))
          .flatMap((reference) => {
            const steps = reference.names.map((label) => cited(context, label));
            // If one of the labels has no translated text, there is nothing to compare with and
            // the reference is skipped.
            if (steps.some((step) => step === undefined)) return [];
            const [open = '', close = ''] = reference.quote ?? [];
            // Steps are joined into one path inside the quote marks: "A" and "B" with the quotes “
            // and ” have to appear as “A → B”.
            const label = `${open}${steps.join(' → ')}${close}`;
            return text.includes(label)
              ? []
              : [{ key: path, detail: `names ${reference.reason}, so it must hold "${label}"` }];
          });
      });
    },
  },
  {
    id: 'placeholder-order',
    check(context) {
      return keysOf(context, context.manifest.placeholderOrders).flatMap(({ path, entry }) => {
        const order =
          context.manifest.placeholderOrders.find((candidate) => candidate === entry)?.order ?? [];
        const text = context.texts.get(path);
        if (text === undefined) return [];
        // Only the first appearance of each name counts: "{{x}} {{y}} {{x}}" is compared as x, y.
        const actual = [...new Set(placeholders(text))];
        return actual.join(',') === order.join(',')
          ? []
          : [
              {
                key: path,
                detail: `placeholders stand as ${actual.join(', ')}; the translation puts them ${order.join(', ')}`,
              },
            ];
      });
    },
  },
  {
    id: 'counted-from-one',
    check(context) {
      // Holds only where the plural rule gives 0 the category "one", as in Hindi. There a text
      // that spells out "one" in words would also be shown for zero, unless the code never asks
      // with 0.
      if (new Intl.PluralRules(context.language).select(0) !== 'one') return [];
      const listed = new Set(keysOf(context, context.manifest.countedFromOne).map(({ path }) => path));
      return [...context.texts]
        .filter(([path, text]) => path.endsWith('_one') && !text.includes('{{count}}') && !listed.has(path))
        .map(([path]) => ({
          key: path,
          detail: `a _one text without {{count}} also shows for 0 in ${context.language}; list it as asked from 1 up or add the count`,
        }));
    },
  },
  // Devanagari and Hindi
  {
    id: 'devanagari',
    languages: ['hi'],
    check(context) {
      const exempt = verbatim(context);
      return eachText(context, (path, text) => {
        // Comes before the exemption, so letters of another Indian script are reported even in
        // texts fixed by the manifest.
        if (OTHER_INDIC.test(text)) return ['letters of another Indian script'];
        if (exempt.has(path)) return [];
        return DEVANAGARI_LETTER.test(withoutPlaceholders(text)) ? [] : ['no Devanagari text'];
      });
    },
  },
  {
    id: 'nukta',
    languages: ['hi'],
    check(context) {
      // NFC takes these letters apart as well, so such a text also fails the nfc rule. This one
      // names the letter and how to write it.
      return eachText(context, (_path, text) =>
        /[\u0958-\u095F]/.test(text)
          ? ['a precomposed nukta letter (U+0958–U+095F); write the letter and U+093C']
          : [],
      );
    },
  },
  {
    id: 'invisible-and-spacing',
    languages: ['hi'],
    check(context) {
      return eachText(context, (_path, text) => {
        const problems: string[] = [];
        if (/\u200C/.test(text)) problems.push('a zero-width non-joiner');
        if (/\u200D/.test(text)) problems.push('a zero-width joiner');
        if (/\u00A0/.test(text)) problems.push('a no-break space');
        if (/ {2}/.test(text)) problems.push('a double space');
        if (/[\u0945\u090D]/.test(text)) problems.push('a candra e');
        return problems;
      });
    },
  },
  {
    id: 'digits',
    languages: ['hi', 'gu'],
    check(context) {
      const native = NATIVE_DIGITS[context.language];
      return eachText(context, (_path, text, english) => {
        if (native && native.pattern.test(text)) return [`${native.script} digits; write 0–9`];
        // Whole runs of digits are compared, in any order: "3 of 12" gives 3 and 12. Placeholders
        // are taken out first, so a digit in a name such as {{line1}} doesn't count.
        const runs = (value: string) => withoutPlaceholders(value).match(/\d+/g) ?? [];
        return sorted(runs(text)) === sorted(runs(english))
          ? []
          : [
              `numbers ${runs(text).join(' ') || '(none)'} where English has ${runs(english).join(' ') || '(none)'}`,
            ];
      });
    },
  },
  {
    id: 'sentence-marks',
    languages: ['hi'],
    check(context) {
      const exempt = verbatim(context);
      return eachText(context, (path, text, english) => {
        if (exempt.has(path)) return [];
        const problems: string[] = [];
        const trimmed = english.trimEnd();
        const abbreviation = ENGLISH_ABBREVIATION.test(trimmed);
        // An English ellipsis or abbreviation ends in a dot without ending a sentence, so neither
        // calls for a danda.
        if (
          trimmed.endsWith('.') &&
          !trimmed.endsWith('..') &&
          !abbreviation &&
          !text.trimEnd().endsWith('।')
        ) {
          problems.push('English ends a sentence with "." here, so the text ends with "।"');
        }
        if (text.includes('।।')) problems.push('a double danda');
        if (/\s[।?!:]/.test(text)) problems.push('a space before "।", "?", "!" or ":"');
        // Looks only at dots before a space or the end of the text, so the dot in "1.5" or in a
        // file name is never a candidate.
        for (const match of text.matchAll(/\.(?=\s|$)/g)) {
          const at = match.index;
          // The last dot of an ellipsis follows another dot and is no full stop.
          if (text[at - 1] === '.') continue;
          // The word before the dot, without the brackets or quotes that open it. For "e.g." it is
          // "e.g", which passes as a dotted Latin abbreviation; the Hindi ones pass by the list.
          const word = (/(\S+)$/.exec(text.slice(0, at))?.[1] ?? '').replace(/^[("“'‘]+/, '');
          if (HINDI_ABBREVIATIONS.includes(word) || /^[A-Za-z]+(\.[A-Za-z]+)+$/.test(word)) continue;
          problems.push('a sentence ended with "." (write "।")');
          // One finding for a text is enough, however many full stops it holds.
          break;
        }
        return problems;
      });
    },
  },
  {
    id: 'marks-as-english',
    languages: ['hi', 'gu', ...PARTIAL_LANGUAGES],
    check(context) {
      return eachText(context, (_path, text, english) =>
        ['?', '!', '₹', '%']
          .filter((mark) => count(text, mark) !== count(english, mark))
          .map(
            (mark) =>
              `"${mark}" ${count(text, mark)} times where English has it ${count(english, mark)} times`,
          ),
      );
    },
  },
  {
    id: 'latin-words',
    languages: ['hi', 'gu'],
    check(context) {
      const exempt = verbatim(context);
      // Keyword lists hold Latin search words on purpose and have a rule of their own.
      for (const { path } of keysOf(context, context.manifest.keywordLists ?? [])) exempt.add(path);
      const allowed = new Set([
        ...context.manifest.latinWords.shared,
        ...(context.manifest.latinWords.byNamespace[context.namespace] ?? []),
      ]);
      return eachText(context, (path, text) => {
        if (exempt.has(path)) return [];
        // The comparison is exact, case included, so each spelling in use needs its own entry in
        // the whitelist.
        const strangers = (withoutPlaceholders(text).match(LATIN_WORD) ?? []).filter(
          (word) => !allowed.has(word),
        );
        return strangers.length > 0
          ? [`Latin words outside the whitelist: ${[...new Set(strangers)].join(', ')}`]
          : [];
      });
    },
  },
  {
    id: 'register',
    languages: ['hi'],
    check(context) {
      // The backslashes are doubled because this string becomes a RegExp. As \b doesn't see
      // Devanagari, a word ends at the end of the text or at a character outside the block.
      const edge = '(?=$|[^\\u0900-\\u097F])';
      const familiar = new RegExp(`(^|[^\\u0900-\\u097F])(तुम्हारा|तुम्हारी|तुम्हारे|तुम|तू|तेरा|तेरी|तेरे)${edge}`);
      // No edge in front, unlike the pronouns: these are verb endings and follow the stem
      // directly.
      const honorific = new RegExp(`(ीजिए|ीजिये|ाइए|ाइये)${edge}`);
      return eachText(context, (_path, text) => {
        const problems: string[] = [];
        if (familiar.test(text)) problems.push('the familiar pronoun (tum, tu); address the user as "आप"');
        if (honorific.test(text)) problems.push('an -iye imperative; use the aap form ("करें")');
        return problems;
      });
    },
  },
  {
    id: 'glossary',
    languages: ['hi', 'gu', ...PARTIAL_LANGUAGES],
    check(context) {
      const terms = context.manifest.glossary.filter(
        (term) => !term.namespaces || term.namespaces.includes(context.namespace),
      );
      const exempt = verbatim(context);
      // A keyword list chooses its own words (keyword-lists checks it).
      for (const { path } of keysOf(context, context.manifest.keywordLists ?? [])) exempt.add(path);
      // Where the English text matches a term, the translation must contain one of its renderings.
      // Renderings are found as substrings, so a word with an ending added still counts.
      // Placeholders are removed from the English first, so a name in braces can't call for a
      // term.
      return eachText(context, (path, text, english) => {
        if (exempt.has(path)) return [];
        return terms
          .filter((term) =>
            new RegExp(term.english, term.matchCase ? '' : 'i').test(withoutPlaceholders(english)),
          )
          .filter((term) => !term.exceptions?.[context.ref(path)])
          .filter((term) => !term.renderings.some((rendering) => text.includes(rendering)))
          .map((term) => `"${term.term}" is rendered ${term.renderings.map((r) => `"${r}"`).join(' or ')}`);
      });
    },
  },
  // Gujarati script and Gujarati punctuation
  {
    id: 'gujarati-script',
    languages: ['gu'],
    check(context) {
      const exempt = verbatim(context);
      return eachText(context, (path, text) => {
        if (NOT_GUJARATI_INDIC.test(text)) return ['letters of another Indian script'];
        if (exempt.has(path)) return [];
        const words = withoutPlaceholders(text);
        // A text of placeholders and marks alone ("{{figure}}, {{when}} ({{value}})") has no words to write.
        if (!/\p{L}/u.test(words)) return [];
        return GUJARATI_LETTER.test(words) ? [] : ['no Gujarati text'];
      });
    },
  },
  {
    id: 'full-stops',
    languages: ['gu'],
    check(context) {
      const exempt = verbatim(context);
      return eachText(context, (path, text, english) => {
        const problems: string[] = [];
        // Checked before the exemption, so a danda is reported in fixed texts too; only the checks
        // after it spare them.
        if (/[।॥]/.test(text)) problems.push('a danda ("।" or "॥"); Gujarati sentences end with "."');
        if (exempt.has(path)) return problems;
        const trimmed = english.trimEnd();
        if (
          trimmed.endsWith('.') &&
          !trimmed.endsWith('..') &&
          !ENGLISH_ABBREVIATION.test(trimmed) &&
          !text.trimEnd().endsWith('.')
        ) {
          problems.push('English ends a sentence with "." here, so the text ends with "."');
        }
        // The mark must be followed by a space or the end, so a number written ".5" after a space
        // isn't taken for a stray full stop.
        if (/[^\s]\s+[.?!:](?=\s|$)/.test(text)) problems.push('a space before ".", "?", "!" or ":"');
        return problems;
      });
    },
  },
  {
    id: 'spacing',
    languages: ['gu'],
    check(context) {
      return eachText(context, (_path, text) => {
        const problems: string[] = [];
        if (/ {2}/.test(text)) problems.push('a double space');
        if (/\u00A0/.test(text)) problems.push('a no-break space');
        return problems;
      });
    },
  },
  {
    id: 'dalveto-spacing',
    languages: ['gu'],
    check(context) {
      return eachText(context, (_path, text) =>
        /Dalveto(?=[\u0A80-\u0AFF])/.test(text)
          ? ['"Dalveto" joined to a Gujarati letter; put a space before the case ending']
          : [],
      );
    },
  },
  {
    id: 'english-marks',
    languages: ['gu'],
    check(context) {
      return eachText(context, (_path, text) => {
        const problems: string[] = [];
        if (text.includes('(s)')) problems.push('an optional plural "(s)"; write one form for any count');
        // Covers both a Latin word and a placeholder, as in "{{name}}'s", with the straight or the
        // curly apostrophe.
        if (/[A-Za-z}]['’]s\b/.test(text))
          problems.push('an English possessive "\'s"; use a genitive ending');
        return problems;
      });
    },
  },
  {
    id: 'register',
    languages: ['gu'],
    check(context) {
      return eachText(context, (_path, text, english) => {
        const problems: string[] = [];
        if (GUJARATI_FAMILIAR.test(text))
          problems.push('the familiar second person (તું, તારું, તને); address the user as "તમે"');
        if (GUJARATI_PLEASE.test(text) && !/\bplease\b/i.test(english))
          problems.push('a word for please where the English text has none');
        return problems;
      });
    },
  },
  {
    id: 'letter-spelled',
    languages: ['gu'],
    check(context) {
      const lists = new Set(keysOf(context, context.manifest.keywordLists ?? []).map(({ path }) => path));
      // Each term is written one way under its listed keys, in Gujarati letters, and the other way
      // everywhere else, in Latin letters. Every text is therefore checked once for each term.
      return (context.manifest.letterSpelled ?? []).flatMap((term) => {
        const spelledHere = new Set(
          keysOf(
            context,
            term.keys.map((key) => ({ key })),
          ).map(({ path }) => path),
        );
        // A neighbouring Latin letter rules out a match, so a term isn't found inside a longer
        // word; digits and Gujarati letters may touch it.
        const latin = new RegExp(`(^|[^A-Za-z])${term.latin}(?![A-Za-z])`);
        return eachText(context, (path, text, english) => {
          if (lists.has(path)) return [];
          if (spelledHere.has(path)) {
            const problems: string[] = [];
            if (!text.includes(term.spelled))
              problems.push(`writes ${term.latin} in Gujarati letters, "${term.spelled}"`);
            if (latin.test(text))
              problems.push(`holds ${term.latin} in Latin letters where it is spelled "${term.spelled}"`);
            return problems;
          }
          const problems: string[] = [];
          if (text.includes(term.spelled))
            problems.push(`"${term.spelled}" where ${term.latin} stays in Latin letters`);
          else if (latin.test(english) && !latin.test(text))
            problems.push(`the English text names ${term.latin}; keep it in Latin letters`);
          return problems;
        });
      });
    },
  },
  {
    id: 'keyword-lists',
    languages: ['gu'],
    check(context) {
      return keysOf(context, context.manifest.keywordLists ?? []).flatMap(({ path, entry }) => {
        const list = (context.manifest.keywordLists ?? []).find((candidate) => candidate === entry);
        const text = context.texts.get(path);
        if (!list || text === undefined) return [];
        const parts = text.split(',').map((part) => part.trim());
        // The Latin keywords close the list, so their number sets the cut: with five parts and two
        // Latin keywords, the first three are Gujarati and the last two must equal the manifest's.
        const head = parts.slice(0, parts.length - list.latin.length);
        const tail = parts.slice(parts.length - list.latin.length);
        const problems: string[] = [];
        if (tail.join(', ') !== list.latin.join(', '))
          problems.push(`must end in the Latin keywords "${list.latin.join(', ')}"`);
        if (head.length === 0) problems.push('no Gujarati keywords before the Latin ones');
        // An empty part comes from two commas in a row or a comma at the start, and counts as a
        // fault like a keyword in the wrong script.
        if (head.some((part) => part === '' || /[A-Za-z]/.test(part) || !GUJARATI_LETTER.test(part)))
          problems.push('its Gujarati keywords must be in Gujarati script, each between commas');
        // The parts were trimmed above, so the spacing around the commas has to be checked on the
        // text itself.
        if (text.includes(',') && !/^[^,]+(, [^,]+)*$/.test(text))
          problems.push('keywords are separated by a comma and one space');
        return problems.map((detail) => ({ key: path, detail }));
      });
    },
  },
  {
    id: 'loanword-spellings',
    languages: ['gu'],
    check(context) {
      const avoid = context.manifest.avoidSpellings ?? [];
      return eachText(context, (_path, text) =>
        avoid
          .filter(([variant]) => text.includes(variant))
          .map(([variant, chosen]) => `"${variant}": the glossary spells it "${chosen}"`),
      );
    },
  },
  {
    id: 'empty-lines',
    languages: ['gu'],
    check(context) {
      return eachText(context, (_path, text, english) => {
        if (!english.includes('\n')) return [];
        // Lists the positions of the blank lines: "a\n\nb" gives "1". Comparing positions catches
        // a blank line that moved while the number of line breaks stayed the same.
        const empty = (value: string) =>
          value
            .split('\n')
            .map((line, index) => (line.trim() === '' ? index : -1))
            .filter((index) => index >= 0)
            .join(',');
        return empty(text) === empty(english) ? [] : ['its empty lines stand elsewhere than in English'];
      });
    },
  },
  {
    id: 'member-order',
    check(context) {
      const order = context.manifest.memberOrder?.[context.namespace];
      if (!order) return [];
      // Members come in the order they were inserted, which for names that aren't whole numbers is
      // the order in the file.
      const actual = Object.keys(context.tree);
      return actual.join(',') === order.join(',')
        ? []
        : [
            {
              key: '',
              detail: `top-level members stand as ${actual.join(', ')}; the file's form is ${order.join(', ')}`,
            },
          ];
    },
  },
  {
    id: 'equal-texts',
    check(context) {
      return (context.manifest.equalTexts ?? []).flatMap(({ keys: [first, second], reason }) => {
        const prefix = `${context.namespace}:`;
        // Reported only in the file of the first key, so a pair gives one finding; the second key
        // may belong to another namespace.
        if (!first.startsWith(prefix)) return [];
        const path = first.slice(prefix.length);
        const one = context.texts.get(path);
        const other = context.translated(second);
        if (one === undefined || other === undefined || one === other) return [];
        return [{ key: path, detail: `must read as ${second} does (${reason})` }];
      });
    },
  },
  // The six partly translated languages, each by its manifest's script rules
  {
    id: 'script-letters',
    languages: PARTIAL_LANGUAGES,
    check(context) {
      const script = context.manifest.script;
      if (!script) return [];
      // The manifest holds the letters as pattern source. It is tested on one character at a time
      // here, so it should describe a single character.
      const own = new RegExp(script.letters, 'u');
      const exempt = verbatim(context);
      const allowed = new Set(context.manifest.latinWords.shared);
      return eachText(context, (path, text) => {
        if (exempt.has(path)) return [];
        const problems: string[] = [];
        const bare = withoutPlaceholders(text);
        // Only Indian letters outside the language's own script count as foreign. Latin words are
        // judged below, and the danda passes because INDIC_LETTER leaves it out.
        const foreign = [...bare].filter((char) => INDIC_LETTER.test(char) && !own.test(char));
        if (foreign.length > 0) problems.push(`letters of another script: ${[...new Set(foreign)].join('')}`);
        if (![...bare].some((char) => own.test(char))) problems.push('no letter of the language’s script');
        const strangers = (bare.match(LATIN_WORD) ?? []).filter((word) => !allowed.has(word));
        if (strangers.length > 0)
          problems.push(
            `Latin words besides Dalveto, WhatsApp and GST: ${[...new Set(strangers)].join(', ')}`,
          );
        return problems;
      });
    },
  },
  {
    id: 'script-digits',
    languages: PARTIAL_LANGUAGES,
    check(context) {
      return eachText(context, (_path, text, english) => {
        if (INDIC_DIGIT.test(text)) return ['digits of an Indian script; write 0–9'];
        const runs = (value: string) => withoutPlaceholders(value).match(/\d+/g) ?? [];
        return sorted(runs(text)) === sorted(runs(english))
          ? []
          : [
              `numbers ${runs(text).join(' ') || '(none)'} where English has ${runs(english).join(' ') || '(none)'}`,
            ];
      });
    },
  },
  {
    id: 'script-sentence-marks',
    languages: PARTIAL_LANGUAGES,
    check(context) {
      const script = context.manifest.script;
      if (!script) return [];
      const exempt = verbatim(context);
      return eachText(context, (path, text, english) => {
        if (exempt.has(path)) return [];
        const problems: string[] = [];
        const trimmed = english.trimEnd();
        // Unlike the Hindi rule, this one makes no exception for abbreviations, and it doesn't
        // trim the translation: the full stop must be its very last character.
        if (trimmed.endsWith('.') && !trimmed.endsWith('..') && !text.endsWith(script.fullStop))
          problems.push(`English ends a sentence here, so the text ends with "${script.fullStop}"`);
        if (script.fullStop === '.' && text.includes('।')) problems.push('a danda; sentences end with "."');
        // A dot that follows another dot is skipped, so a closing "..." isn't taken for a full
        // stop.
        if (script.fullStop === '।' && /(?<!\.)\.(?=\s|$)/.test(text))
          problems.push('a sentence ended with "." (write "।")');
        if (/\s[.।?!:;]/.test(text)) problems.push('a space before a sentence mark');
        return problems;
      });
    },
  },
  {
    id: 'zero-width-and-spacing',
    languages: PARTIAL_LANGUAGES,
    check(context) {
      const script = context.manifest.script;
      if (!script) return [];
      // The patterns run on the English text and tell where the translation needs the character.
      // An empty list never matches, so it asks for nothing.
      const holds = (patterns: readonly string[], english: string) =>
        patterns.some((pattern) => new RegExp(pattern, 'i').test(withoutPlaceholders(english)));
      return eachText(context, (_path, text, english) => {
        const problems: string[] = [];
        const zwnj = text.includes('\u200C');
        const zwj = text.includes('\u200D');
        if (holds(script.zwnjWhere, english) && !zwnj)
          problems.push('no U+200C where the English word in the script needs it');
        // The two characters are treated differently: a non-joiner is refused only where the
        // manifest doesn't allow it at all, while a joiner is refused wherever the English text
        // doesn't call for it.
        if (zwnj && !script.zwnjAllowed) problems.push('a zero-width non-joiner (U+200C)');
        if (holds(script.zwjWhere, english) && !zwj) problems.push('no U+200D in the word for app');
        if (zwj && !holds(script.zwjWhere, english)) problems.push('a zero-width joiner (U+200D)');
        if (/[\u200B\u2060\uFEFF]/.test(text)) problems.push('an invisible character');
        if (text.includes('\u00A0')) problems.push('a no-break space');
        if (/ {2}/.test(text)) problems.push('a double space');
        return problems;
      });
    },
  },
  {
    id: 'product-genitive',
    languages: PARTIAL_LANGUAGES,
    check(context) {
      const script = context.manifest.script;
      if (!script) return [];
      // The caret binds to the first alternative only, so the manifest's letters must be one
      // character class and not a list of alternatives.
      const own = new RegExp(`^${script.letters}`, 'u');
      return eachText(context, (_path, text, english) => {
        const problems: string[] = [];
        // Takes the one or two characters after the name. At the end of the text both are empty,
        // so none of the checks below applies.
        for (const match of text.matchAll(/Dalveto(.?)(.?)/gu)) {
          const [, next = '', after = ''] = match;
          if (/[\p{L}\p{M}]/u.test(next)) problems.push('a letter straight after "Dalveto"');
          if (next === '-' && script.genitive === 'word')
            problems.push('"Dalveto-": the genitive is a word of its own after a space');
          if (next === '-' && script.genitive === 'hyphen' && !own.test(after))
            problems.push('"Dalveto-" without its ending');
        }
        // A language that joins the ending with a hyphen must do so wherever English has a
        // genitive, written either with "of" or with the curly apostrophe.
        if (
          script.genitive === 'hyphen' &&
          /\bof Dalveto\b|Dalveto’s/.test(english) &&
          !text.includes('Dalveto-')
        )
          problems.push('the genitive joins "Dalveto-" and its ending');
        return problems;
      });
    },
  },
  {
    id: 'placeholder-spacing',
    languages: PARTIAL_LANGUAGES,
    check(context) {
      if (!context.manifest.script?.spaceAfterPlaceholder) return [];
      return eachText(context, (_path, text) =>
        /\}\}[-\p{L}\p{M}]/u.test(text) ? ['an ending glued to a placeholder; leave a space'] : [],
      );
    },
  },
  {
    id: 'rupee-sign',
    languages: PARTIAL_LANGUAGES,
    check(context) {
      return eachText(context, (_path, text, english) =>
        ['₹{{', '(₹']
          .filter((form) => english.includes(form) !== text.includes(form))
          .map(
            (form) =>
              `"${form}" stands where English has it: ${english.includes(form) ? 'missing' : 'added'}`,
          ),
      );
    },
  },
];

/** Checks one translated catalog against every rule that holds for its language. */
export function lintCatalog(input: CatalogUnderCheck): Problem[] {
  // A path can have more than one value; the rules judge the first.
  const texts = new Map<string, string>();
  for (const [path, values] of textsByPath(input.tree)) texts.set(path, values[0] ?? '');
  const englishTexts = new Map<string, string>();
  for (const [path, values] of textsByPath(input.english)) englishTexts.set(path, values[0] ?? '');
  const context: Context = {
    ...input,
    texts,
    englishTexts,
    ref: (path) => `${input.namespace}:${path}`,
    listed: (list) => new Set(list[input.namespace] ?? []),
  };
  const file = `locales/${input.language}/${input.namespace}.json`;
  // None of the rules can run on a file that isn't an object, so it gets this one finding.
  if (!isTree(input.tree))
    return [{ file, key: '', rule: 'leaf-form', detail: 'the file is not one object' }];
  // Findings come out in the order of the rows, each completed with its file and rule id.
  return RULES.filter((rule) => !rule.languages || rule.languages.includes(input.language)).flatMap((rule) =>
    rule.check(context).map((finding) => ({ file, rule: rule.id, ...finding })),
  );
}

/** Rules over all the files of a language at once. */
export function lintLanguage(language: string, catalogs: ReadonlyMap<string, CatalogTree>): Problem[] {
  // For these languages only the set of files is checked. An empty catalog is enough, but an
  // absent one is reported.
  if (PARTIAL_LANGUAGES.includes(language)) {
    return NAMESPACES.filter((namespace) => !catalogs.has(namespace)).map((namespace) => ({
      file: `locales/${language}/${namespace}.json`,
      key: '',
      rule: 'ten-files',
      detail: 'missing: every partial language ships a file for each namespace, empty or not',
    }));
  }
  if (language !== 'hi') return [];
  // Counts texts, not occurrences: a text with the word twice adds one.
  const please = [...catalogs].flatMap(([namespace, tree]) =>
    [...textsByPath(tree)]
      .filter(([, values]) => values.some((value) => value.includes('कृपया')))
      .map(([path]) => ({ namespace, path })),
  );
  // Past the limit every text with the word is listed, not just the surplus, since any of them may
  // be the one to reword: 4 such texts give 4 findings.
  return please.length > 3
    ? please.map(({ namespace, path }) => ({
        file: `locales/${language}/${namespace}.json`,
        key: path,
        rule: 'please-at-most-three',
        detail: `"कृपया" stands in ${please.length} texts; at most three`,
      }))
    : [];
}

/** A failure line that names file, key and rule. */
export function describeProblem(problem: Problem): string {
  // For example "locales/hi/pos.json cart.title [nfc]: not in Unicode form NFC".
  return `${problem.file} ${problem.key} [${problem.rule}]: ${problem.detail}`;
}
