/**
 * The shape of a translated language's catalog manifest: what its catalogs hold beyond "every English
 * key, translated". Plain data, read by the catalog tests only.
 */

/** A key path of one namespace, written `namespace:path`. */
export type KeyRef = `${string}:${string}`;

export interface FixedText {
  key: KeyRef;
  /** The whole text, byte for byte. */
  equals?: string;
  /** Fragments the text holds, each byte for byte. */
  includes?: readonly string[];
  /** How the text ends. */
  endsWith?: string;
  /** How the text begins. */
  startsWith?: string;
  /** A regular expression source the text matches. */
  matches?: string;
}

/** Two keys whose texts are one and the same (a plural pair the language counts with one form). */
export interface EqualTexts {
  keys: readonly [KeyRef, KeyRef];
  reason: string;
}

/**
 * The script rules of a language whose catalogs hold only a fixed set of keys. Plain data that the
 * lint's per-language rows read.
 */
export interface ScriptRules {
  /** A regular expression source matching one letter or sign of the script. */
  letters: string;
  /** A regular expression source matching one digit of the script (never written: 0–9 only). */
  digits: string;
  /** The mark that ends a sentence, and the one it never uses. */
  fullStop: '.' | '।';
  /** Texts whose English holds the pattern (case-insensitive) carry U+200C. */
  zwnjWhere: readonly string[];
  /** Texts whose English holds the pattern carry U+200D; every other text holds none. */
  zwjWhere: readonly string[];
  /** Whether U+200C may stand anywhere at all (inside English words in the script, before endings). */
  zwnjAllowed: boolean;
  /** "Dalveto-" and its ending for the genitive, or the genitive as a separate word after a space. */
  genitive: 'hyphen' | 'word';
  /** A space always parts a placeholder from a following ending. */
  spaceAfterPlaceholder: boolean;
}

/** One step of a label that a text cites: a key's text, optionally filled or stripped of its placeholders. */
export interface CitedLabel {
  key: KeyRef;
  /** Values put into the label's placeholders before it is looked for. */
  fill?: Readonly<Record<string, string>>;
  /** The label without its placeholders and the brackets around them ("Send to kitchen ({{count}})"). */
  withoutPlaceholders?: boolean;
}

/** A keyword list of the setting finder: the language's own keywords first, then these Latin ones, exactly. */
export interface KeywordList {
  key: KeyRef;
  latin: readonly string[];
}

/** An abbreviation kept in Latin letters except in the listed keys, which spell it in the language's letters. */
export interface LetterSpelledTerm {
  latin: string;
  spelled: string;
  keys: readonly KeyRef[];
}

/** A text that names a control holds that control's translated label (several steps joined by " → "). */
export interface CrossReference {
  key: KeyRef;
  names: readonly CitedLabel[];
  reason: string;
  /** The marks that stand around the cited label, such as straight or curly double quotes. */
  quote?: readonly [open: string, close: string];
}

/** The order in which a text's placeholders stand where the translation moves them. */
export interface PlaceholderOrder {
  key: KeyRef;
  order: readonly string[];
}

/** A `_one` text that names no count although the language's `one` category also takes 0. */
export interface CountedFromOne {
  key: KeyRef;
  reason: string;
}

/** A shared term: where its English pattern stands in a key's English text, the translation holds one of the renderings. */
export interface GlossaryTerm {
  term: string;
  /** A regular expression source, matched case-insensitively against the English text. */
  english: string;
  /** Match the English pattern with its letter case (an abbreviation such as PIN). */
  matchCase?: boolean;
  /** Stems of the allowed renderings; the translated text contains one of them. */
  renderings: readonly string[];
  /** Namespaces the term holds in; all ten when absent. */
  namespaces?: readonly string[];
  /** Keys where the term is not rendered, each with its reason. */
  exceptions?: Readonly<Record<KeyRef, string>>;
}

export interface LanguageManifest {
  language: string;
  /** English key paths the language's catalogs leave out, by namespace. */
  englishOnly: Readonly<Record<string, readonly string[]>>;
  /** Unsuffixed keys the language writes in place of an English `_one`/`_other` pair. */
  bareKeys: Readonly<Record<string, readonly string[]>>;
  /** Top-level members written under their whole dotted name, by namespace. */
  flatMembers: Readonly<Record<string, readonly string[]>>;
  /** Keys whose translated text is letter for letter the English text. */
  sameAsEnglish: Readonly<Record<string, readonly string[]>>;
  /** Words in Latin letters allowed inside translated texts: everywhere, and by namespace. */
  latinWords: { shared: readonly string[]; byNamespace: Readonly<Record<string, readonly string[]>> };
  fixedTexts: readonly FixedText[];
  crossReferences: readonly CrossReference[];
  placeholderOrders: readonly PlaceholderOrder[];
  countedFromOne: readonly CountedFromOne[];
  glossary: readonly GlossaryTerm[];
  /** Spellings of loanwords that the language's texts do not use, each with the spelling chosen. */
  avoidSpellings?: readonly (readonly [avoid: string, chosen: string])[];
  keywordLists?: readonly KeywordList[];
  letterSpelled?: readonly LetterSpelledTerm[];
  /**
   * The only keys the language translates, by namespace; every other key shows in English. Absent for a
   * language that translates every English key but those of `englishOnly`.
   */
  translatedKeys?: Readonly<Record<string, readonly string[]>>;
  /** Top-level member order of a file, by namespace, where the form of the file fixes it. */
  memberOrder?: Readonly<Record<string, readonly string[]>>;
  equalTexts?: readonly EqualTexts[];
  script?: ScriptRules;
  /** Keys not yet translated: their absence is reported, not failed. */
  pending: Readonly<Record<string, readonly string[]>>;
}
