/*
 * Assembles the one exported manifest for language code `gu` as a literal object, evaluated once
 * when the module loads. Lists shared with other rule modules come in by reference for the
 * English-only paths, the bare keys and the flat members, and the glossary and avoided spellings
 * come from the Gujarati glossary module. The longer tables are built above the manifest and then
 * named in it: the label citations go through a small helper, and the keys that spell GST in
 * Gujarati letters feed the letter-spelling rule. The helper, the paths and the quote pairs are
 * `const` values used while the citation table is built, so they have to stay above it. The
 * catalog-rules index then files the result under `gu`.
 */
import { SHARED_BARE_KEYS, SHARED_FLAT_MEMBERS } from './shared-key-set';
import { ENGLISH_ONLY_PATHS } from './english-only';
import { GUJARATI_GLOSSARY_TERMS, GUJARATI_VARIANT_SPELLINGS } from './glossary-gu';
import type { CrossReference, KeyRef, LanguageManifest } from './types';

// The Gujarati catalogs: what they hold beyond "every English key,
// translated". Plain data for the catalog tests; nothing in the client reads it. The words the texts use
// stand in glossary-gu.ts.

const SETTINGS_USERS_PATH = [{ key: 'common:sidebar.settings' }, { key: 'settings:tabs.users' }] as const;
/**
 * The steps stand in the order a user follows them, the sidebar entry first and the settings group
 * second, because a citation's labels are joined in array order by " → ". Three `pos` texts share
 * this path, so renaming either label in the Gujarati catalogs affects all three. `as const` keeps
 * each key as a literal type; without it the keys would widen to `string`, which does not fit
 * `KeyRef`.
 */
const SETTINGS_BUSINESS_PATH = [
  { key: 'common:sidebar.settings' },
  { key: 'settings:groups.business' },
] as const;
/**
 * Open and close are the same character here, yet both are given because `quote` is a pair. `as
 * const` makes this a two-element tuple; a plain array literal would be typed `string[]` and be
 * refused as a `quote` argument. Four citations use it, and in each the cited label stands between
 * these exact marks.
 */
const STRAIGHT = ['"', '"'] as const;
/**
 * Order matters in this pair: the first mark opens (U+201C) and the second closes (U+201D).
 * Swapping them would still compile, since both are strings, but would describe a label quoted the
 * wrong way round. Only the citation of the frame's search uses it.
 */
const CURLY = ['“', '”'] as const;

/**
 * Builds one citation row and leaves the `quote` property out altogether when no marks are passed,
 * so a row without it differs from one holding `undefined`. A pair is an array and therefore
 * truthy, so the test only tells "passed" from "not passed". For example, the call for
 * `pos:checkout.upiQr.enterAmount` gives just `key`, `names` and `reason`, while the one for
 * `common:sync.emptyFiltered` also carries the two straight marks. The parameter type demands a
 * colon in the key, but a misspelled path after the colon still compiles.
 */
const cite = (
  key: KeyRef,
  names: CrossReference['names'],
  reason: string,
  quote?: CrossReference['quote'],
): CrossReference => (quote ? { key, names, reason, quote } : { key, names, reason });

/**
 * Each row covers one label or one path, because several entries in `names` mean successive steps
 * and not alternatives. A text that cites two separate controls therefore needs two rows:
 * `common:gettingStarted.firstSaleSampleHint` has one for the order button, in straight quotes,
 * and one for the tea sample, without quotes. Keys are thus not unique here, and indexing the
 * table by key would lose a row. Citations may cross namespaces, as when a `pos` text names a
 * `settings` label. A new wording for a cited label reaches every row that names it:
 * `reports:dailyClose.title` alone is cited by four texts.
 */
const CROSS_REFERENCES: readonly CrossReference[] = [
  // common
  cite(
    'common:gettingStarted.firstSaleSampleHint',
    [{ key: 'pos:cart.placeOrder' }],
    'the till’s order button',
    STRAIGHT,
  ),
  cite(
    'common:gettingStarted.firstSaleSampleHint',
    [{ key: 'common:firstRun.sampleChai' }],
    'the tea sample, as the wizard names it',
  ),
  cite('common:firstRun.samplesHelp', [{ key: 'common:gettingStarted.title' }], 'the setup guide', STRAIGHT),
  cite(
    'common:sync.emptyFiltered',
    [{ key: 'common:sync.filter.all' }],
    'the Sync screen’s all filter',
    STRAIGHT,
  ),
  cite(
    'common:shell.arrangeDialog.hiddenNone',
    [{ key: 'common:shell.findScreen' }],
    'the frame’s search',
    CURLY,
  ),
  // auth
  cite('auth:lock.noOtherStaff', SETTINGS_USERS_PATH, 'the path to the staff list'),
  cite('auth:recovery.closed.body', SETTINGS_USERS_PATH, 'the path to the staff list'),
  // pos
  cite('pos:checkout.upiQr.enterAmount', [{ key: 'pos:payment.full' }], 'the full-amount button'),
  cite('pos:checkout.upiQr.overTender', [{ key: 'pos:payment.full' }], 'the full-amount button'),
  cite('pos:checkout.upiQr.notSetUp', SETTINGS_BUSINESS_PATH, 'where the UPI details are set'),
  cite('pos:bill.printedNoQr', SETTINGS_BUSINESS_PATH, 'where the UPI details are set'),
  cite('pos:bill.sentNoQr', SETTINGS_BUSINESS_PATH, 'where the UPI details are set'),
  cite(
    'pos:cart.noStockBlocked',
    [{ key: 'settings:tenant.policyTitle' }],
    'where selling without stock is allowed',
  ),
  cite('pos:checkout.errors.unreachable', [{ key: 'pos:header.recentBills' }], 'Recent Bills'),
  cite('pos:heldReceipt.ready', [{ key: 'pos:header.recentBills' }], 'Recent Bills'),
  cite('pos:displaySettings.lockNeedsPin', [{ key: 'common:sidebar.profile' }], 'the profile'),
  cite('pos:header.needsTap', [{ key: 'pos:header.reconnectPrinter' }], 'the reconnect button'),
  // inventory
  cite(
    'inventory:countSaveFailed',
    [{ key: 'inventory:countSave', withoutPlaceholders: true }],
    'the count’s save button',
  ),
  // reports
  cite(
    'reports:dailyClose.drill.receiptsNote',
    [{ key: 'reports:dailyClose.grid.row.CUSTOMER_BALANCE' }],
    'the wallet row of the grid, quoted letter for letter',
    STRAIGHT,
  ),
  cite('reports:moneyReceived.blindHint', [{ key: 'reports:dailyClose.title' }], 'the daily close screen'),
  cite('reports:moneyReceived.clock', [{ key: 'reports:dailyClose.title' }], 'the daily close screen'),
  cite('reports:clock.expenses', [{ key: 'reports:dailyClose.title' }], 'the daily close screen'),
  cite('reports:salesToMoney.byTradingDay', [{ key: 'reports:dailyClose.title' }], 'the daily close screen'),
];

/** GST in Gujarati letters (જીએસટી) in these keys only; every other text keeps the Latin letters. */
const GUJARATI_LETTER_GST: readonly KeyRef[] = [
  'pos:cart.gst',
  'pos:print.gst',
  'reports:gst',
  'reports:receiptGst',
  'reports:purchases.reports.GST',
  'reports:purchases.beforeGst',
  'reports:purchases.gstPaid',
  'reports:purchases.gstRate',
  'inventory:receiveRate',
  'inventory:receiveGst',
  'inventory:receiveTaxable',
  'inventory:receiveTax',
  'inventory:purchases.rates.gst',
  'settings:tenant.find.sum.taxComposition',
  'settings:tenant.find.sum.taxUnregistered',
];

/**
 * Leaving `translatedKeys` out is what marks this as a full translation, so a new English key is
 * expected in Gujarati unless it is English-only or `pending`. Two ways of naming keys are mixed:
 * maps grouped by namespace hold bare paths (`sidebar.pos`), while rows with a `key` need the
 * prefix (`common:sidebar.pos`). Some facts stand in two places and must agree: that same key is
 * fixed to a Gujarati spelling in `fixedTexts` and again in `letterSpelled`. Words under
 * `byNamespace` count for that namespace alone, which is why `CGST` is listed for both `pos` and
 * `reports`.
 */
export const GUJARATI_CATALOG_MANIFEST: LanguageManifest = {
  language: 'gu',
  englishOnly: ENGLISH_ONLY_PATHS,
  bareKeys: SHARED_BARE_KEYS,
  flatMembers: SHARED_FLAT_MEMBERS,
  sameAsEnglish: {
    // common (18)
    common: [
      'dashboard.mode.UPI',
      'sync.tender.UPI',
      'tender.UPI',
      'dashboard.figureFor',
      'share.whatsApp',
      'share.pdf',
      'receipt.gstin',
      'outletSetup.gstin',
      'receipt.hsn',
      'receipt.sac',
      'gstTerms.ON_TOP',
      'salesFigure.gst',
      'outletSetup.otherRate',
      'firstRun.sampleChai',
      'firstRun.sampleNoodles',
      'firstRun.sampleBiscuit',
      'firstRun.sampleSugar',
      'period.range',
      'quickFill.withAmount',
    ],
    // auth (1)
    auth: ['login.passwordPlaceholder'],
    // settings (11, the five staff texts among them)
    settings: [
      'tenant.gstin',
      'security.pinTitle',
      'security.pin',
      'promotions.when.range',
      'promotions.when.window',
      'tables.tablePlaceholder',
      'users.addEmployee',
      'users.you',
      'users.unassigned',
      'users.filterPlaceholder',
      'users.noMatches',
    ],
    // pos: ten less cart.amount and recentBills.amount, whose English texts here are "Amount"
    pos: [
      'recentBills.totalShort',
      'numpad.quickAdd',
      'numpad.clear',
      'tables.seatAt',
      'tables.picker.moveSummary',
      'myDay.upi',
      'payment.modes.UPI',
      'returns.tender.UPI',
      'runningCard.aria',
    ],
    // customers: six less detail.pdf and detail.excel, which the English tree lacks (among the 129 keys)
    customers: ['receipt.pdf', 'detail.orders.paidBy.UPI', 'detail.tender.UPI', 'details.gstin'],
    // catalog (6)
    catalog: ['sku', 'csv', 'index.columns.mrp', 'index.columns.gst', 'index.mrpShort', 'index.gstShort'],
    // inventory (9)
    inventory: [
      'skuPrefix',
      'skuColumn',
      'payModes.UPI',
      'receivePay.UPI',
      'purchases.rateUp',
      'purchases.rateDown',
      'stockChange.preview',
      'transfers.route',
      'historyAfter',
    ],
    // reports (21)
    reports: [
      'detail.cancelledBy',
      'detail.gst',
      'paymentMode.UPI',
      'export.excel',
      'dailyClose.grid.row.UPI',
      'dailyClose.hours',
      'exceptions.item',
      'controls.whoWhen',
      'controls.whoWhenWhere',
      'controls.channel.PDF',
      'controls.kot',
      'controls.kotFor',
      'controls.kotItems',
      'controls.writtenOff',
      'sections.gst',
      'overview.cancelledValue',
      'overview.share',
      'overview.busiestHour',
      'compare.deltaPercent',
      'compare.percentOf',
      'people.countAmount',
    ],
  },
  latinWords: {
    // the shared list
    shared: [
      'Dalveto',
      'WhatsApp',
      'Web',
      'PIN',
      'UPI',
      'ID',
      'QR',
      'GST',
      'GSTIN',
      'GSTN',
      'GSTR-1',
      'PAN',
      'FSSAI',
      'SKU',
      'CSV',
      'MRP',
      'HSN',
      'PDF',
      'Excel',
      'KOT',
      'POS',
      'IP',
      'PC',
      'USB',
      'Wi-Fi',
      'MB',
      // outside systems and services
      'Windows',
      'Android',
      'Chrome',
      'Edge',
      'iPhone',
      'Zomato',
      // unit codes and symbols
      'KG',
      'LTR',
      'MTR',
      'SQFT',
      'PLATE',
      'BTL',
      'kg',
      'g',
      // file type, key name, sort labels, single letters
      'xlsx',
      'Enter',
      'A',
      'Z',
      'X',
      'Y',
      'YYYY-MM-DD',
    ],
    // each Part's additions
    byNamespace: {
      common: [
        'Share',
        'Add',
        'to',
        'Home',
        'Screen',
        'Masala',
        'Chai',
        'Instant',
        'Noodles',
        'Cream',
        'Biscuits',
        'Sugar',
        'loose',
        'dalveto.in',
        'name@bank',
      ],
      settings: ['T1', 'AC', 'TEST', 'PRINT', 'NOT', 'BILL', 'SSE', 'IndexedDB', 'Dexie'],
      pos: ['C', 'TEST', 'PRINT', 'NOT', 'BILL', 'CGST'],
      customers: [
        'phone',
        'name',
        'gstin',
        'credit_limit',
        'opening_due',
        'opening_advance',
        'as_of',
        'email',
        'address',
        'name@example.com',
      ],
      catalog: ['Archived', 'archived'],
      // the GST return's own terms
      reports: ['CGST', 'SGST', 'B2C', 'B2B', 'SAC'],
    },
  },
  fixedTexts: [
    { key: 'common:sidebar.pos', equals: 'પીઓએસ' },
    { key: 'common:outbox.op.createKitchenTicket', endsWith: '(KOT)' },
    { key: 'common:gettingStarted.installAppManual', includes: ['Share → Add to Home Screen'] },
    { key: 'auth:securityHold.business', includes: ['({{startedAt}})'] },
    { key: 'auth:securityHold.person', includes: ['({{startedAt}})'] },
    { key: 'auth:securityHold.personWithRole', includes: ['({{startedAt}})'] },
    { key: 'reports:dailyClose.dayState.closed', includes: ['{{when}} વાગ્યે'] },
    { key: 'reports:dailyClose.allOutlets.closedBy', includes: ['{{when}} વાગ્યે'] },
    { key: 'reports:drawerSessions.signedOffBy', includes: ['{{time}} વાગ્યે'] },
    { key: 'settings:promotions.tpl.percent.name', includes: ['10%'] },
  ],
  crossReferences: CROSS_REFERENCES,
  placeholderOrders: [
    { key: 'common:pager.showing', order: ['total', 'from', 'to'] },
    { key: 'common:sharedBill.alt', order: ['company', 'no'] },
    { key: 'common:returns.matchesTitle', order: ['lookup', 'count'] },
    { key: 'catalog:index.subtitle', order: ['categories', 'products'] },
    { key: 'catalog:bulk.hidden', order: ['outlet', 'count'] },
    { key: 'catalog:bulk.partial', order: ['total', 'done', 'reason'] },
  ],
  countedFromOne: [
    {
      key: 'pos:tables.backupRefused_one',
      reason: 'names the refused table orders themselves; shown only while at least one waits',
    },
    {
      key: 'auth:securityAlert.SIGNED_OUT_REMOTELY_one',
      reason:
        'names one device in words, as the English text does; the alert dialog never asks with a count below 1 (an alert carrying 0 would say one device was signed out)',
    },
    {
      key: 'customers:remind.done_one',
      reason: 'the one reminder is open; asked only after at least one was sent',
    },
    {
      key: 'settings:users.outlets.otherCount_one',
      reason: 'writes the figure 1 itself; the staff screens ask only for counts of 1 or more',
    },
    {
      key: 'settings:users.outlets.askOwner_one',
      reason: 'writes the figure 1 itself; the staff screens ask only for counts of 1 or more',
    },
  ],
  glossary: GUJARATI_GLOSSARY_TERMS,
  avoidSpellings: GUJARATI_VARIANT_SPELLINGS,
  // The Latin keywords of each list, in order, after the Gujarati-script ones
  keywordLists: [
    { key: 'settings:tenant.find.kw.details', latin: ['name', 'address', 'gst number'] },
    { key: 'settings:tenant.find.kw.tax', latin: ['gst', 'tax', 'composition', 'rate'] },
    { key: 'settings:tenant.find.kw.packaging', latin: ['packing', 'parcel', 'takeaway', 'delivery'] },
    { key: 'settings:tenant.find.kw.discounts', latin: ['discount', 'offer', 'void alert'] },
    { key: 'settings:tenant.find.kw.policy', latin: ['credit', 'khata', 'lock', 'pin'] },
    {
      key: 'settings:tenant.find.kw.receipt',
      latin: ['receipt', 'bill', 'invoice', 'print', 'qr', 'upi', 'fssai'],
    },
    { key: 'settings:tenant.find.kw.trading', latin: ['midnight', 'shift', 'closing'] },
    { key: 'settings:tenant.find.kw.kitchen', latin: ['kot', 'kitchen', 'chef'] },
    { key: 'settings:tenant.find.kw.outletDay', latin: ['shift change', 'rollover'] },
    { key: 'settings:tenant.find.kw.outletCash', latin: ['drawer', 'till', 'cash count', 'variance'] },
    { key: 'common:shell.findWords.customers', latin: ['khata', 'udhaar', 'udhar', 'credit'] },
    { key: 'common:shell.findWords.customerDues', latin: ['khata', 'udhaar', 'udhar', 'credit'] },
    { key: 'common:shell.findWords.staff', latin: ['staff'] },
  ],
  letterSpelled: [
    { latin: 'GST', spelled: 'જીએસટી', keys: GUJARATI_LETTER_GST },
    { latin: 'POS', spelled: 'પીઓએસ', keys: ['common:sidebar.pos'] },
  ],
  pending: {
    pos: ['kitchen.notRecorded', 'tables.keptHeld'],
  },
};
