/*
 * Builds six manifests from one template, so that languages translating the same small set of keys
 * differ only in their script rules, glossary and a few extra rows. Each language passes a short
 * entry to a builder, which adds the common key list, member order and fixed renderings and turns
 * the glossary into checkable terms. That conversion joins a language's own words with the English
 * patterns kept in the shared vocabulary. Everything runs at module load, so the constants have to
 * be initialised before the exported list at the end calls the builder.
 */
import { GLOSSARY_BN } from './glossary-bn';
import { GLOSSARY_KN } from './glossary-kn';
import { GLOSSARY_ML } from './glossary-ml';
import { GLOSSARY_MR } from './glossary-mr';
import { GLOSSARY_TA } from './glossary-ta';
import { GLOSSARY_TE } from './glossary-te';
import { PARTIAL_KEYS } from './partial-keys';
import { PARTIAL_TERMS, type PartialGlossary, type PartialTerm } from './partial-terms';
import type { EqualTexts, FixedText, GlossaryTerm, LanguageManifest, ScriptRules } from './types';

// The manifests of the six partly translated languages: one key list, the texts they keep in English,
// the renderings every one of them fixes, and per language its script rules and its glossary.

/** Texts that stay the English text in all six. */
const SAME_AS_ENGLISH: Readonly<Record<string, readonly string[]>> = {
  pos: ['numpad.quickAdd', 'numpad.clear'],
  settings: [
    'users.addEmployee',
    'users.you',
    'users.unassigned',
    'users.filterPlaceholder',
    'users.noMatches',
  ],
};

/**
 * Goes into all six manifests, ahead of any pairs a language adds itself. Both keys are also
 * listed among the flat `pos` members, so renaming one means changing it there too.
 */
const ONE_TEXT_FOR_EVERY_COUNT: EqualTexts = {
  keys: ['pos:cart.itemCount_one', 'pos:cart.itemCount_other'],
  reason: 'the count and the noun in its counting form serve every count',
};

/** What every one of the six keeps of the English text's marks, and the shared renderings. */
const SHARED_RENDERINGS: readonly FixedText[] = [
  { key: 'auth:securityAlert.loading', endsWith: '…' },
  { key: 'settings:roles.loading', endsWith: '…' },
  { key: 'settings:roles.saving', endsWith: '…' },
  { key: 'settings:roles.clone_from', endsWith: ':' },
  { key: 'settings:security.resetNote', includes: [';'] },
  { key: 'settings:roles.lands_on', matches: '\\(.+\\)' },
  { key: 'settings:roles.dynamic_route', matches: '\\(.+\\)' },
  { key: 'catalog:tracking.capReached', matches: '^\\(.+\\)$' },
  { key: 'settings:tenant.takeawayPackagingCharge', endsWith: '(₹)' },
  { key: 'settings:tenant.deliveryPackagingCharge', endsWith: '(₹)' },
  { key: 'catalog:packagingCharge', matches: '\\(₹ [^()]+\\)$' },
  { key: 'catalog:noProductsFound', includes: ['“{{term}}”'] },
  { key: 'settings:roles.delete_confirm', includes: ['"{{name}}"'] },
  { key: 'settings:tenant.packagingPerItemHelp', includes: [' → '] },
  { key: 'settings:tenant.packagingModeHelp', includes: [' — ', 'GST'] },
  { key: 'inventory:notTrackedNote', includes: [' — '] },
  { key: 'common:pager.showing', includes: ['{{from}}–{{to}}'] },
  { key: 'pos:cart.removeItem', startsWith: '{{name}}' },
  { key: 'pos:cart.decreaseQty', startsWith: '{{name}}' },
  { key: 'pos:cart.increaseQty', startsWith: '{{name}}' },
  { key: 'pos:cart.savedShort', startsWith: '₹{{amount}}' },
];

/** The `pos` file: the nested `cart` with its one member, `orderType`, ten flat members, `numpad`. */
const POS_FLAT_MEMBERS = [
  'cart.removeItem',
  'cart.decreaseQty',
  'cart.increaseQty',
  'checkout.reset',
  'displaySettings.cartSupplyType',
  'displaySettings.cartLineDiscount',
  'cart.savedShort',
  'cart.discountShort',
  'cart.itemCount_one',
  'cart.itemCount_other',
];

/**
 * Taken from the key list by prefix, so a new `tracking.` key joins without an edit here. The dot
 * is part of the test: `tracking.enabled` passes, `packagingCharge` does not. Without a `catalog`
 * namespace in the list the result is empty.
 */
const CATALOG_FLAT_MEMBERS = PARTIAL_KEYS.catalog?.filter((key) => key.startsWith('tracking.')) ?? [];

/**
 * Output follows the order of the glossary's own keys, and a term the language leaves out gives no
 * row. An empty glossary, such as the Bengali one, therefore yields an empty list and no term
 * checks.
 */
function glossaryTerms(glossary: PartialGlossary): GlossaryTerm[] {
  return (Object.keys(glossary) as PartialTerm[]).flatMap((term) => {
    const rendering = glossary[term];
    // The glossary type is `Partial`, so a lookup may be undefined; returning an empty array makes
    // `flatMap` drop the term. An empty stem list is truthy and would still pass through.
    if (!rendering) return [];
    // The wider type is needed because `as const` leaves entries such as `server` with no
    // `namespaces` property at all, and reading it from the union would not compile.
    const shared: { english: string; namespaces?: readonly string[] } = PARTIAL_TERMS[term];
    // A rendering is either a bare list of stems or an object with exceptions. An array has no
    // `renderings` property, so the `in` test separates the two forms.
    const { renderings, exceptions } =
      'renderings' in rendering ? rendering : { renderings: rendering, exceptions: undefined };
    return [
      {
        term,
        english: shared.english,
        renderings,
        ...(shared.namespaces ? { namespaces: shared.namespaces } : {}),
        ...(exceptions ? { exceptions } : {}),
      },
    ];
  });
}

interface PartialLanguage {
  language: string;
  script: ScriptRules;
  glossary: PartialGlossary;
  /** Fixed fragments of this language alone. */
  fixedTexts?: readonly FixedText[];
  equalTexts?: readonly EqualTexts[];
  /** `_one` texts without a number although the language's `one` also takes 0. */
  countedFromOne?: LanguageManifest['countedFromOne'];
}

/**
 * Language rows are appended to the shared ones and never replace them: Bengali ends with 21
 * shared fixed texts plus its own 4. `englishOnly` can stay empty because `translatedKeys` already
 * bounds what is translated.
 */
function partialManifest(entry: PartialLanguage): LanguageManifest {
  return {
    language: entry.language,
    englishOnly: {},
    translatedKeys: PARTIAL_KEYS,
    bareKeys: {},
    flatMembers: { pos: POS_FLAT_MEMBERS, catalog: CATALOG_FLAT_MEMBERS },
    memberOrder: {
      pos: ['cart', 'orderType', ...POS_FLAT_MEMBERS, 'numpad'],
      settings: ['tenant', 'security', 'users', 'roles'],
      reports: ['orderType', 'packaging'],
    },
    sameAsEnglish: SAME_AS_ENGLISH,
    latinWords: { shared: ['Dalveto', 'WhatsApp', 'GST'], byNamespace: {} },
    fixedTexts: [...SHARED_RENDERINGS, ...(entry.fixedTexts ?? [])],
    equalTexts: [ONE_TEXT_FOR_EVERY_COUNT, ...(entry.equalTexts ?? [])],
    crossReferences: [],
    placeholderOrders: [{ key: 'common:pager.showing', order: ['total', 'from', 'to'] }],
    countedFromOne: entry.countedFromOne ?? [],
    glossary: glossaryTerms(entry.glossary),
    script: entry.script,
    pending: {},
  };
}

/**
 * The doubled backslashes leave `\b` in the string, a word boundary once compiled. This pattern
 * and the two below repeat the text of the matching shared terms, so a change there does not reach
 * them.
 */
const PASSWORD = '\\bpasswords?\\b';
const DASHBOARD = '\\bdashboard\\b';
const TAKEAWAY = '\\btakeaway\\b';

/**
 * Shared by Kannada and Bengali. `as const` keeps the key a literal that fits `KeyRef`.
 */
const SIGNED_OUT_WITHOUT_NUMBER = [
  {
    key: 'auth:securityAlert.SIGNED_OUT_REMOTELY_one',
    reason: 'names no number, so it also reads for 0; the alert dialog asks with a count of 1 or more',
  },
] as const;

/**
 * Language codes must be unique, and neither `hi` nor `gu`: the index spreads these rows last, so
 * a repeated code would silently replace an earlier manifest. `zwnjAllowed` has to be true
 * wherever `zwnjWhere` lists a pattern, as for Telugu, Kannada and Malayalam, or the two rules
 * would contradict each other.
 */
export const PARTIAL_MANIFESTS: readonly LanguageManifest[] = [
  partialManifest({
    language: 'mr',
    script: {
      letters: '[\\u0900-\\u097F]',
      digits: '[\\u0966-\\u096F]',
      fullStop: '.',
      zwnjWhere: [],
      zwjWhere: ['\\bapp\\b'],
      zwnjAllowed: false,
      genitive: 'word',
      spaceAfterPlaceholder: true,
    },
    glossary: GLOSSARY_MR,
  }),
  partialManifest({
    language: 'ta',
    script: {
      letters: '[\\u0B80-\\u0BFF]',
      digits: '[\\u0BE6-\\u0BEF]',
      fullStop: '.',
      zwnjWhere: [],
      zwjWhere: [],
      zwnjAllowed: false,
      genitive: 'hyphen',
      spaceAfterPlaceholder: false,
    },
    glossary: GLOSSARY_TA,
  }),
  partialManifest({
    language: 'te',
    script: {
      letters: '[\\u0C00-\\u0C7F]',
      digits: '[\\u0C66-\\u0C6F]',
      fullStop: '.',
      zwnjWhere: [PASSWORD, DASHBOARD],
      zwjWhere: [],
      zwnjAllowed: true,
      genitive: 'word',
      spaceAfterPlaceholder: false,
    },
    glossary: GLOSSARY_TE,
  }),
  partialManifest({
    language: 'kn',
    script: {
      letters: '[\\u0C80-\\u0CFF]',
      digits: '[\\u0CE6-\\u0CEF]',
      fullStop: '.',
      zwnjWhere: [PASSWORD, DASHBOARD, TAKEAWAY],
      zwjWhere: [],
      zwnjAllowed: true,
      genitive: 'word',
      spaceAfterPlaceholder: true,
    },
    glossary: GLOSSARY_KN,
    countedFromOne: SIGNED_OUT_WITHOUT_NUMBER,
  }),
  partialManifest({
    language: 'ml',
    script: {
      letters: '[\\u0D00-\\u0D7F]',
      digits: '[\\u0D66-\\u0D6F]',
      fullStop: '.',
      zwnjWhere: [PASSWORD],
      zwjWhere: [],
      zwnjAllowed: true,
      genitive: 'hyphen',
      spaceAfterPlaceholder: false,
    },
    glossary: GLOSSARY_ML,
  }),
  partialManifest({
    language: 'bn',
    script: {
      letters: '[\\u0980-\\u09FF]',
      digits: '[\\u09E6-\\u09EF]',
      fullStop: '।',
      zwnjWhere: [],
      zwjWhere: [],
      zwnjAllowed: false,
      genitive: 'hyphen',
      spaceAfterPlaceholder: false,
    },
    glossary: GLOSSARY_BN,
    fixedTexts: [
      { key: 'auth:securityAlert.NEW_SIGN_IN', includes: ['{{device}}-'] },
      { key: 'catalog:tracking.selectedCount', matches: '\\{\\{count\\}\\}[\\u0980-\\u09FF]' },
      { key: 'catalog:tracking.enabled', matches: '\\{\\{count\\}\\}[\\u0980-\\u09FF]' },
      { key: 'catalog:tracking.disabled', matches: '\\{\\{count\\}\\}[\\u0980-\\u09FF]' },
    ],
    equalTexts: [
      {
        keys: ['common:updateNeeded.kept_one', 'common:updateNeeded.kept_other'],
        reason: 'the count with its counting word serves one change and many alike',
      },
    ],
    countedFromOne: SIGNED_OUT_WITHOUT_NUMBER,
  }),
];
