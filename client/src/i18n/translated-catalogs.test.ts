/*
 * Holds every non-English locale folder to the English catalogs and to its own language's
 * manifest, checks those manifests against the English files, and shows on deliberately broken
 * copies that single rules fire. The English trees and the folder list are read while the module
 * loads, because the tables given to describe.each and it.each must exist before a test runs. A
 * tree passes through lint, which joins it with its English twin, its manifest and a lookup over
 * the language's texts, and comes back as a list of problems. An empty list means the file passed.
 */
import { describe, expect, it } from 'vitest';
import { CATALOG_MANIFESTS } from './catalog-rules';
import type { KeyRef, LanguageManifest } from './catalog-rules/types';
import { NAMESPACES } from './namespaces';
import { describeProblem, lintCatalog, lintLanguage, type Problem } from './test-support/catalog-lint';
import {
  catalogFiles,
  hasCatalog,
  localeFolders,
  readCatalog,
  textsByPath,
  type CatalogTree,
} from './test-support/catalog-trees';

// The catalog lint: every file under locales/ but English, checked against its English twin and its
// language's manifest (catalog-rules/). Each failure names the file, the key and the rule.

const LANGUAGES = localeFolders().filter((language) => language !== 'en');
/**
 * Read once at load and shared by every test below. A namespace whose English file is absent or is
 * not a key tree throws here, so the whole suite stops instead of one row failing.
 */
const ENGLISH = new Map<string, CatalogTree>(
  NAMESPACES.map((namespace) => [namespace, readCatalog(namespace)]),
);

/**
 * Throws rather than returning undefined, so a locale file of an unknown namespace cannot be
 * linted against nothing: its own row fails with this message.
 */
function english(namespace: string): CatalogTree {
  const tree = ENGLISH.get(namespace);
  if (!tree) throw new Error(`no English ${namespace} catalog`);
  return tree;
}

/**
 * Called in the body of a describe block as well as inside lint, so a locale folder without a
 * manifest already fails while the tests are being collected.
 */
function manifestOf(language: string): LanguageManifest {
  const manifest = CATALOG_MANIFESTS[language];
  if (!manifest) throw new Error(`locales/${language}/ has no manifest in catalog-rules/`);
  return manifest;
}

/**
 * Reads the folder from disk on each call and returns a new Map. A caller may therefore delete or
 * replace entries without touching what another test holds.
 */
function catalogsOf(language: string): Map<string, CatalogTree> {
  return new Map(catalogFiles(language).map((namespace) => [namespace, readCatalog(namespace, language)]));
}

/** Looks a key up in a language's files, the catalog under check standing in for its own file. */
function translatedLookup(catalogs: ReadonlyMap<string, CatalogTree>) {
  // Each file is flattened once here, so the returned function only reads maps however many keys a
  // rule asks for.
  const texts = new Map([...catalogs].map(([namespace, tree]) => [namespace, textsByPath(tree)]));
  return (key: KeyRef): string | undefined => {
    // Splits at every colon and joins the rest again, so only the first one separates the
    // namespace: 'a:b:c' gives the namespace 'a' and the path 'b:c'.
    const [namespace = '', ...rest] = key.split(':');
    const byPath = texts.get(namespace);
    // A path can hold two texts when a flat key and its nested twin both exist; the first in tree
    // order wins. The result is undefined both for an absent file and for an absent key, while a
    // leaf that is not a text comes back as ''.
    return byPath ? byPath.get(rest.join(':'))?.[0] : undefined;
  };
}

/**
 * Runs the single-file rules on a tree that need not be what the disk holds, which is how the
 * seeded tests pass in their broken copies. Without the last argument the language's whole folder
 * is read again; the per-language tests hand over the map they already have.
 */
function lint(
  language: string,
  namespace: string,
  tree: CatalogTree,
  catalogs = catalogsOf(language),
): Problem[] {
  // The tree under check replaces its own file in a copy of the map. Rules that look up other keys
  // of the same file then see the broken text too, and the caller's map keeps the real one.
  const withTree = new Map(catalogs).set(namespace, tree);
  return lintCatalog({
    language,
    namespace,
    tree,
    english: english(namespace),
    manifest: manifestOf(language),
    translated: translatedLookup(withTree),
  });
}

// The rows come from the folders on disk, so a new folder under locales/ is checked without being
// listed here. Both constants are set during collection and shared by the tests of that language.
describe.each(LANGUAGES)('the %s catalogs', (language) => {
  const catalogs = catalogsOf(language);
  const manifest = manifestOf(language);

  it('are files of known namespaces only', () => {
    // Comparing the leftover names with an empty list makes a failure print the unknown namespaces
    // themselves.
    expect([...catalogs.keys()].filter((namespace) => !ENGLISH.has(namespace))).toEqual([]);
  });

  it.each([...catalogs.keys()])('%s passes every rule', (namespace) => {
    // The keys of this table come from the same map, so the empty tree is a fallback for the type
    // and is not reached.
    const tree = catalogs.get(namespace) ?? {};
    // The problems are turned into text before the comparison, so the diff of a failed run reads
    // as a list of file, key and rule.
    expect(lint(language, namespace, tree, catalogs).map(describeProblem)).toEqual([]);
  });

  // Takes the whole map at once, for rules a single file cannot show, such as a namespace file
  // that is absent from the folder.
  it('pass the rules over all files of the language', () => {
    expect(lintLanguage(language, catalogs).map(describeProblem)).toEqual([]);
  });

  // Pending keys do not fail the run; they are printed so that the remaining work stays visible.
  // What can fail is an entry with an empty key, since it would end in the colon that follows the
  // namespace.
  it('print the keys still pending', () => {
    const pending = Object.entries(manifest.pending).flatMap(([namespace, keys]) =>
      keys.map((key) => `${namespace}:${key}`),
    );
    if (pending.length > 0)
      console.info(`[${language}] pending, shown in English:\n  ${pending.join('\n  ')}`);
    expect(pending.every((key) => !key.endsWith(':'))).toBe(true);
  });
});

// The rows are the manifests, not the folders, so a manifest is checked against English even when
// its language has no files yet. $language in the title is filled from the manifest's own
// property.
describe.each(Object.values(CATALOG_MANIFESTS))('the manifest of $language', (manifest) => {
  const englishPaths = (namespace: string) => new Set(textsByPath(english(namespace)).keys());
  // Tells whether a 'namespace:path' reference points at a leaf of the English files. A reference
  // to a group, such as one that stops before the last part of the path, is not known.
  const known = (key: KeyRef) => {
    // The capturing group keeps everything after the first colon as one piece: 'common:pager.next'
    // splits into 'common', 'pager.next' and an empty rest that is dropped.
    const [namespace = '', path = ''] = key.split(/:(.*)/s);
    // The namespace is tested first because english() throws on an unknown one; this way the
    // reference is reported as unknown instead of ending the test.
    return ENGLISH.has(namespace) && englishPaths(namespace).has(path);
  };

  it('lists English-only, equal, pending and flat keys that the English files hold', () => {
    // These members share one shape, namespace to keys, so one pass covers them all.
    // translatedKeys may be left out of a manifest and then counts as empty.
    const lists = [
      manifest.englishOnly,
      manifest.sameAsEnglish,
      manifest.pending,
      manifest.flatMembers,
      manifest.translatedKeys ?? {},
    ];
    const unknown = lists.flatMap((list) =>
      Object.entries(list).flatMap(([namespace, keys]) =>
        keys.filter((key) => !known(`${namespace}:${key}`)).map((key) => `${namespace}:${key}`),
      ),
    );
    expect(unknown).toEqual([]);
  });

  it('writes bare keys only for English plural pairs', () => {
    // A bare key stands for a plural pair, so both halves must exist: for a bare key 'x', English
    // must hold 'x_one' and 'x_other'. One of them alone is reported.
    const unknown = Object.entries(manifest.bareKeys).flatMap(([namespace, keys]) =>
      keys.filter((key) => !known(`${namespace}:${key}_one`) || !known(`${namespace}:${key}_other`)),
    );
    expect(unknown).toEqual([]);
  });

  it('names keys of the English files in its fixed texts, cross-references, orders and counted list', () => {
    // These entries already carry their namespace, unlike the lists above, and go to known as they
    // are. A cross-reference adds both the text that mentions a label and each label it names. An
    // optional list that is absent adds nothing.
    const refs: KeyRef[] = [
      ...manifest.fixedTexts.map((entry) => entry.key),
      ...manifest.crossReferences.flatMap((entry) => [entry.key, ...entry.names.map((label) => label.key)]),
      ...manifest.placeholderOrders.map((entry) => entry.key),
      ...manifest.countedFromOne.map((entry) => entry.key),
      ...(manifest.keywordLists ?? []).map((entry) => entry.key),
      ...(manifest.letterSpelled ?? []).flatMap((entry) => entry.keys),
      ...(manifest.equalTexts ?? []).flatMap((entry) => entry.keys),
    ];
    expect(refs.filter((key) => !known(key))).toEqual([]);
  });

  it('gives each moved placeholder order the names of the English text', () => {
    // An entry is wrong in two cases: its names are not those of the English text, or its order is
    // the English order and so moves nothing. For '{{a}} of {{b}}' the order b, a passes, a, b
    // fails as unmoved, and b alone fails for the missing name.
    const wrong = manifest.placeholderOrders.filter(({ key, order }) => {
      const [namespace = '', path = ''] = key.split(/:(.*)/s);
      const text = textsByPath(english(namespace)).get(path)?.[0] ?? '';
      // The Set drops repeats but keeps the order of first appearance, so '{{a}} {{b}} {{a}}'
      // gives a, b. An order entry therefore lists each name once.
      const names = [...new Set([...text.matchAll(/\{\{([^{}]+)\}\}/g)].map((match) => match[1]))];
      // Both lists are copied before sorting because sort works in place, and the second
      // comparison needs the untouched order.
      return [...names].sort().join() !== [...order].sort().join() || names.join() === order.join();
    });
    expect(wrong.map((entry) => entry.key)).toEqual([]);
  });
});

// Broken copies of a real Hindi file, each caught by its own rule.
describe.skipIf(!hasCatalog('common', 'hi') || !hasCatalog('auth', 'hi'))('the lint on seeded faults', () => {
  // A JSON round trip is a full copy here because the trees come from JSON files, and it keeps the
  // member order. Breaking the copy leaves the tree as read unchanged.
  const clone = (tree: CatalogTree): CatalogTree => JSON.parse(JSON.stringify(tree)) as CatalogTree;
  // The cast checks nothing. If the group is gone from the file, the seeded change throws and its
  // row fails, so an outdated row cannot pass unnoticed.
  const group = (tree: CatalogTree, name: string) => tree[name] as CatalogTree;

  // The key and rule columns say which problem is expected, while the function alone decides what
  // is changed, so both must point at the same text. A replacement that finds nothing leaves the
  // file clean and the row then fails, which shows that the real text has moved on.
  const FAULTS: readonly (readonly [
    fault: string,
    namespace: string,
    key: string,
    rule: string,
    broken: (tree: CatalogTree) => void,
  ])[] = [
    ['a missing key', 'common', 'pager.next', 'key-set', (tree) => void delete group(tree, 'pager').next],
    [
      'an English-only key added',
      'common',
      'returns.title',
      'key-set',
      (tree) => void (group(tree, 'returns').title = 'रिटर्न'),
    ],
    [
      '{{count}} renamed',
      'common',
      'keptWork.waiting_other',
      'placeholders',
      (tree) => {
        // Leaves are typed as unknown, hence the String call. A string pattern replaces the first
        // match only, and one renamed placeholder is enough to break the rule.
        const kept = group(tree, 'keptWork');
        kept.waiting_other = String(kept.waiting_other).replace('{{count}}', '{{number}}');
      },
    ],
    [
      'a _few key',
      'common',
      'keptWork.waiting_few',
      'plural-forms',
      (tree) => void (group(tree, 'keptWork').waiting_few = '{{count}} एंट्री'),
    ],
    ['an empty string', 'common', 'pager.next', 'leaf-form', (tree) => void (group(tree, 'pager').next = '')],
    [
      'U+095B',
      'common',
      'pager.next',
      'nukta',
      (tree) => void (group(tree, 'pager').next = 'ज़्यादा'.replace('ज़', '\u095B')),
    ],
    [
      'a ZWNJ',
      'common',
      'pager.next',
      'invisible-and-spacing',
      (tree) => void (group(tree, 'pager').next = 'अगला\u200Cपेज'),
    ],
    [
      'a Devanagari digit',
      'common',
      'outletSetup.invoiceCodeHelp',
      'digits',
      (tree) => {
        // Swaps the first 3 only, leaving a text that mixes Latin digits with one Devanagari
        // digit.
        const setup = group(tree, 'outletSetup');
        setup.invoiceCodeHelp = String(setup.invoiceCodeHelp).replace('3', '३');
      },
    ],
    [
      'a sentence ending in "."',
      'common',
      'pwaUpdate.ready',
      'sentence-marks',
      (tree) => {
        // The anchor limits the change to a danda at the very end, so marks inside the message
        // stay as they are.
        const update = group(tree, 'pwaUpdate');
        update.ready = String(update.ready).replace(/।$/, '.');
      },
    ],
    [
      'an English copy',
      'common',
      'pager.next',
      'same-as-english',
      (tree) => void (group(tree, 'pager').next = 'Next'),
    ],
    [
      'a dropped fixed fragment',
      'auth',
      'lock.noOtherStaff',
      'fixed-texts',
      (tree) => {
        // Cuts the arrow and the second part of the menu path, leaving the first word in place, so
        // the fixed fragment is shortened rather than missing altogether.
        const lock = group(tree, 'lock');
        lock.noOtherStaff = String(lock.noOtherStaff).replace('सेटिंग्स → उपयोगकर्ता', 'सेटिंग्स');
      },
    ],
    [
      'English placeholder order where the translation moves it',
      'common',
      'pager.showing',
      'placeholder-order',
      (tree) => void (group(tree, 'pager').showing = '{{from}}–{{to}}, कुल {{total}}'),
    ],
  ];

  it.each(FAULTS)('%s is caught (%s:%s, rule %s)', (_fault, namespace, key, rule, breakIt) => {
    const real = readCatalog(namespace, 'hi');
    // The real file has to be clean first; otherwise the problem found below could have been there
    // before the seeded change.
    expect(lint('hi', namespace, real).map(describeProblem)).toEqual([]);
    const broken = clone(real);
    breakIt(broken);
    const problems = lint('hi', namespace, broken);
    // Asks for at least one match and not for exactly one problem, since a single change may break
    // several rules at once.
    expect(problems.filter((problem) => problem.rule === rule && problem.key === key).length).toBeGreaterThan(
      0,
    );
    // Whatever else the change sets off must still be reported under the file that was broken.
    expect(problems.every((problem) => problem.file === `locales/hi/${namespace}.json`)).toBe(true);
  });
});

// Broken copies of real Gujarati files, each caught by its own rule. A row
// over a Gujarati file that another change writes runs once that file is in the tree.
describe('the lint on seeded Gujarati faults', () => {
  const clone = (tree: CatalogTree): CatalogTree => JSON.parse(JSON.stringify(tree)) as CatalogTree;
  /** Rewrites the text at a nested path (or a flat member named by the whole path). */
  const edit = (tree: CatalogTree, path: string, change: (text: string) => string | undefined) => {
    // A flat member named by the whole dotted path is tried before the nested walk, so a row works
    // with either way of writing the key.
    if (typeof tree[path] === 'string') {
      const next = change(String(tree[path]));
      if (next === undefined) delete tree[path];
      else tree[path] = next;
      return;
    }
    // 'lock.keypad.pinDigits' walks through 'lock' and 'keypad' and changes 'pinDigits'. A path
    // without a dot, such as 'gst', has no groups to walk and changes the root itself.
    const parts = path.split('.');
    const last = parts.pop() ?? '';
    let node = tree;
    for (const part of parts) {
      // Creates groups that are not there, which lets a row add a key the language file lacks,
      // such as an English-only one.
      if (typeof node[part] !== 'object' || node[part] === null) node[part] = {};
      node = node[part] as CatalogTree;
    }
    // An absent leaf, or one that is not a text, reaches the change as ''. A change that returns
    // undefined removes the key.
    const next = change(typeof node[last] === 'string' ? String(node[last]) : '');
    if (next === undefined) delete node[last];
    else node[last] = next;
  };

  // Unlike the Hindi table, the function gets only the text: the key column both finds the place
  // to change and names the problem expected there.
  const FAULTS: readonly (readonly [
    fault: string,
    namespace: string,
    key: string,
    rule: string,
    broken: (text: string) => string | undefined,
  ])[] = [
    ['a danda', 'common', 'pwaUpdate.ready', 'full-stops', (text) => text.replace(/\.$/, '।')],
    ['a Gujarati digit', 'common', 'outletSetup.invoiceCodeHelp', 'digits', (text) => text.replace('3', '૩')],
    [
      '"Dalveto" glued to a case ending',
      'common',
      'shell.signOutAsk',
      'dalveto-spacing',
      (text) => text.replace('Dalveto ', 'Dalveto'),
    ],
    ['"(s)"', 'auth', 'lock.keypad.pinDigits', 'english-marks', (text) => `${text}(s)`],
    ['Latin "GST" in reports:gst', 'reports', 'gst', 'letter-spelled', () => 'GST'],
    [
      'Gujarati-letter GST in reports:sections.gst',
      'reports',
      'sections.gst',
      'letter-spelled',
      () => 'જીએસટી',
    ],
    [
      'a Latin keyword dropped from tenant.find.kw.receipt',
      'settings',
      'tenant.find.kw.receipt',
      'keyword-lists',
      (text) => text.replace(', fssai', ''),
    ],
    ['an English-only key present', 'customers', 'opening.title', 'key-set', () => 'શરૂઆતની બાકી'],
    ['an English copy of an unlisted text', 'common', 'pager.next', 'same-as-english', () => 'Next'],
    [
      '"{{startedAt}}" without its brackets',
      'auth',
      'securityHold.person',
      'fixed-texts',
      (text) => text.replace('({{startedAt}})', '{{startedAt}}'),
    ],
    ['the familiar second person', 'common', 'pager.next', 'register', () => 'તું આગળ જા'],
    ['a word for please the English lacks', 'common', 'pager.next', 'register', () => 'કૃપા કરીને આગળ'],
    ['a spelling the glossary does not choose', 'common', 'sidebar.sync', 'loanword-spellings', () => 'સીંક'],
    [
      'a quoted label without its quotes',
      'common',
      'sync.emptyFiltered',
      'cross-references',
      (text) => text.replaceAll('"', ''),
    ],
    ['a glossary term rendered otherwise', 'common', 'sidebar.customers', 'glossary', () => 'ખરીદનારા'],
    [
      'Gujarati-letter GST where it stays Latin',
      'common',
      'gstTerms.INCLUDED',
      'letter-spelled',
      (text) => text.replace('GST', 'જીએસટી'),
    ],
    [
      'the reset message without its empty second line',
      'settings',
      'security.resetMessageByNumber',
      'empty-lines',
      (text) => text.replace('\n\n', '\nx\n'),
    ],
  ];

  // Rows whose Gujarati file is absent are left out of the table here, since reading the file
  // would throw; the last test of this block prints them.
  it.each(FAULTS.filter(([, namespace]) => hasCatalog(namespace, 'gu')))(
    '%s is caught (%s:%s, rule %s)',
    (_fault, namespace, key, rule, breakIt) => {
      const real = readCatalog(namespace, 'gu');
      expect(lint('gu', namespace, real).map(describeProblem)).toEqual([]);
      const broken = clone(real);
      // Changes the clone in place, so the lint below sees the broken text both as the tree and
      // through the lookup.
      edit(broken, key, breakIt);
      const problems = lint('gu', namespace, broken);
      expect(
        problems.filter((problem) => problem.rule === rule && problem.key === key).length,
      ).toBeGreaterThan(0);
      expect(problems.every((problem) => problem.file === `locales/gu/${namespace}.json`)).toBe(true);
    },
  );

  // Waiting rows are printed and do not fail. The count covers the whole table, waiting rows
  // included, so it guards against rows being removed.
  it('lists the rows that wait for a Gujarati file', () => {
    const waiting = FAULTS.filter(([, namespace]) => !hasCatalog(namespace, 'gu')).map(
      ([fault, namespace]) => `${namespace}: ${fault}`,
    );
    if (waiting.length > 0)
      console.info(`[gu] seeded faults waiting for their file:\n  ${waiting.join('\n  ')}`);
    expect(FAULTS.length).toBeGreaterThanOrEqual(10);
  });
});

// Broken copies of the real files of the partly translated languages, each caught by its rule. A row
// runs once its language's files are in.
describe('the lint on seeded faults in the partial languages', () => {
  const clone = (tree: CatalogTree): CatalogTree => JSON.parse(JSON.stringify(tree)) as CatalogTree;
  const group = (tree: CatalogTree, name: string) => tree[name] as CatalogTree;
  // Stricter than the Gujarati helper: it creates no groups and knows no flat members, so the path
  // must already exist as nested groups. Rows for flat keys, such as 'cart.discountShort', set
  // tree['cart.discountShort'] directly instead.
  const edit = (tree: CatalogTree, path: string, change: (text: string) => string) => {
    const parts = path.split('.');
    const last = parts.pop() ?? '';
    let node = tree;
    for (const part of parts) node = node[part] as CatalogTree;
    node[last] = change(String(node[last]));
  };
  // Taken from the English file when the suite loads, so the row that adds a key to errors.json
  // does not depend on one particular key name.
  const englishErrorKey = [...textsByPath(english('errors')).keys()][0] ?? '';

  // Adds a language column to the shape of the Hindi table, and the function again receives the
  // whole tree.
  const FAULTS: readonly (readonly [
    fault: string,
    language: string,
    namespace: string,
    key: string,
    rule: string,
    broken: (tree: CatalogTree) => void,
  ])[] = [
    [
      'a 143rd key',
      'mr',
      'common',
      'sidebar.settings',
      'key-set',
      (tree) => void (group(tree, 'sidebar').settings = 'सेटिंग्ज'),
    ],
    [
      'a key in errors.json',
      'ta',
      'errors',
      englishErrorKey,
      'key-set',
      (tree) => void (tree[englishErrorKey] = 'பிழை'),
    ],
    [
      'the pos root members out of order',
      'te',
      'pos',
      '',
      'member-order',
      (tree) => {
        // Objects keep the order in which named members were added, so the same object is emptied
        // and refilled with numpad in front. Building a new object would not do, because the test
        // goes on to lint the one it passed in.
        const { numpad, ...rest } = tree;
        for (const key of Object.keys(tree)) delete tree[key];
        Object.assign(tree, { numpad }, rest);
      },
    ],
    [
      'a Tamil danda',
      'ta',
      'common',
      'pwaUpdate.ready',
      'script-sentence-marks',
      (tree) => edit(tree, 'pwaUpdate.ready', (text) => text.replace(/\.$/, '।')),
    ],
    [
      'a Bengali full stop ending a sentence',
      'bn',
      'common',
      'pwaUpdate.ready',
      'script-sentence-marks',
      (tree) => edit(tree, 'pwaUpdate.ready', (text) => text.replace(/।$/, '.')),
    ],
    [
      'the U+200C removed from the Telugu mismatch message',
      'te',
      'settings',
      'security.mismatch',
      'zero-width-and-spacing',
      (tree) => edit(tree, 'security.mismatch', (text) => text.replaceAll('\u200C', '')),
    ],
    [
      'a U+200C in a Tamil text',
      'ta',
      'common',
      'pager.next',
      'zero-width-and-spacing',
      (tree) => edit(tree, 'pager.next', (text) => `${text.slice(0, 2)}\u200C${text.slice(2)}`),
    ],
    [
      'the U+200D removed from the Marathi app',
      'mr',
      'common',
      'pwaUpdate.ready',
      'zero-width-and-spacing',
      (tree) => edit(tree, 'pwaUpdate.ready', (text) => text.replaceAll('\u200D', '')),
    ],
    [
      '"Dalveto-" in Marathi',
      'mr',
      'common',
      'updateNeeded.web',
      'product-genitive',
      (tree) => edit(tree, 'updateNeeded.web', (text) => text.replace('Dalveto ', 'Dalveto-')),
    ],
    [
      'a space between {{count}} and the Bengali counting word',
      'bn',
      'catalog',
      'tracking.selectedCount',
      'fixed-texts',
      (tree) =>
        void (tree['tracking.selectedCount'] = String(tree['tracking.selectedCount']).replace('}}', '}} ')),
    ],
    [
      'a Kannada placeholder glued to its ending',
      'kn',
      'auth',
      'securityAlert.NEW_SIGN_IN',
      'placeholder-spacing',
      (tree) => edit(tree, 'securityAlert.NEW_SIGN_IN', (text) => text.replace('{{device}} ', '{{device}}')),
    ],
    [
      'a Marathi placeholder glued to its ending',
      'mr',
      'auth',
      'securityAlert.NEW_SIGN_IN',
      'placeholder-spacing',
      (tree) => edit(tree, 'securityAlert.NEW_SIGN_IN', (text) => text.replace('{{device}} ', '{{device}}')),
    ],
    [
      '"GST" written in the script',
      'mr',
      'settings',
      'tenant.packagingModeHelp',
      'fixed-texts',
      (tree) => edit(tree, 'tenant.packagingModeHelp', (text) => text.replace('GST', 'जीएसटी')),
    ],
    [
      'a word in Latin letters',
      'te',
      'pos',
      'cart.discountShort',
      'script-letters',
      (tree) => void (tree['cart.discountShort'] = 'Discount'),
    ],
    [
      'the Telugu bracket dropped from the start page',
      'te',
      'settings',
      'roles.lands_on',
      'fixed-texts',
      (tree) => edit(tree, 'roles.lands_on', (text) => text.replace(/[()]/g, '')),
    ],
    [
      'the two item-count forms apart',
      'ta',
      'pos',
      'cart.itemCount_one',
      'equal-texts',
      (tree) => void (tree['cart.itemCount_one'] = '{{count}} பொருள்'),
    ],
  ];

  // The check is made per language and namespace, so one language's rows can run while another's
  // files are still absent.
  const present = FAULTS.filter(([, language, namespace]) => hasCatalog(namespace, language));

  it.each(present)('%s is caught (%s %s:%s, rule %s)', (_fault, language, namespace, key, rule, breakIt) => {
    const real = readCatalog(namespace, language);
    // Linted before the change for the same reason as in the blocks above: the expected problem
    // must come from the seeded fault alone.
    expect(lint(language, namespace, real).map(describeProblem)).toEqual([]);
    const broken = clone(real);
    breakIt(broken);
    const problems = lint(language, namespace, broken);
    expect(problems.filter((problem) => problem.rule === rule && problem.key === key).length).toBeGreaterThan(
      0,
    );
    expect(problems.every((problem) => problem.file === `locales/${language}/${namespace}.json`)).toBe(true);
  });

  // The presence of common.json decides whether a language takes part, so a language that has not
  // been started adds no row.
  it.each(['mr', 'ta', 'te', 'kn', 'ml', 'bn'].filter((language) => hasCatalog('common', language)))(
    'a %s folder without customers.json is caught',
    (language) => {
      const catalogs = catalogsOf(language);
      expect(lintLanguage(language, catalogs)).toEqual([]);
      // Only this test's own map loses the entry; the folder on disk and the maps of other tests
      // stay whole.
      catalogs.delete('customers');
      // An exact match: dropping one file must give this one problem and no other. The wording is
      // part of the check, so changing the message in the lint means changing it here.
      expect(lintLanguage(language, catalogs).map(describeProblem)).toEqual([
        `locales/${language}/customers.json  [ten-files]: missing: every partial language ships a file for each namespace, empty or not`,
      ]);
    },
  );
});
