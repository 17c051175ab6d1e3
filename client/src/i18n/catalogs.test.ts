import { createInstance } from 'i18next';
import { describe, expect, it } from 'vitest';
import {
  BILL_TENDERS,
  DRAWER_EVENT_REASONS,
  DRAWER_EVENT_TYPES,
  ORDER_TYPES,
  PERMISSION_CATALOG,
  PERMISSION_GROUPS,
  RETURN_REASONS,
  SALES_CHANNELS,
  SUPPLIER_PAYMENT_MODES,
  permissionGroupKey,
} from '../core';
import {
  groups,
  leaves,
  readCatalog,
  textOf,
  textsByPath,
  type CatalogTree,
} from './test-support/catalog-trees';
import { KEYS_LEFT_TO_DEFAULT } from './test-support/keys-left-to-default';
import { CATALOG_MANIFESTS } from './catalog-rules';

// One row per English catalog: its namespace and how many key paths it holds, each form of a plural
// pair counted on its own. A path written both as a flat dotted key and inside its group counts once.
// A new catalog joins the checks by adding its row.
const ENGLISH_CATALOGS: readonly (readonly [namespace: string, keys: number])[] = [
  ['common', 856],
  ['auth', 318],
  ['errors', 10],
  ['distributors', 17],
  ['catalog', 452],
  ['customers', 356],
  ['inventory', 731],
  ['pos', 702],
  ['reports', 1052],
  ['settings', 1001],
];

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;
const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
const PLACEHOLDER_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

const CATALOGS = new Map(ENGLISH_CATALOGS.map(([namespace]) => [namespace, readCatalog(namespace)]));

function catalog(namespace: string): CatalogTree {
  const tree = CATALOGS.get(namespace);
  if (!tree) throw new Error(`no row for the ${namespace} catalog`);
  return tree;
}

describe.each(ENGLISH_CATALOGS)('the English %s catalog', (namespace, expectedKeys) => {
  const tree = catalog(namespace);
  const entries = leaves(tree);

  it(`holds ${expectedKeys} key paths and nothing but texts`, () => {
    expect(entries.filter((entry) => typeof entry.value !== 'string').map((e) => e.path)).toEqual([]);
    expect(textsByPath(tree).size).toBe(expectedKeys);
  });

  it('gives a path written both flat and nested the same text', () => {
    const split = [...textsByPath(tree)].filter(([, texts]) => new Set(texts).size > 1);
    expect(split).toEqual([]);
  });

  it('has both forms of every plural pair, or the plain key for every count but one', () => {
    const englishForms = new Intl.PluralRules('en').resolvedOptions().pluralCategories;
    const problems = groups(tree).flatMap(({ path, keys }) => {
      const where = (key: string) => (path ? `${path}.${key}` : key);
      return keys.flatMap((key) => {
        const form = PLURAL_SUFFIX.exec(key)?.[1];
        if (!form) return [];
        if (!englishForms.some((category) => category === form)) {
          return [`${where(key)}: English has no "${form}" form`];
        }
        const base = key.slice(0, -form.length - 1);
        if (form === 'one') {
          return keys.includes(`${base}_other`) || keys.includes(base) ? [] : [`${where(key)} has no _other`];
        }
        return keys.includes(`${base}_one`) ? [] : [`${where(key)} has no _one`];
      });
    });
    expect(problems).toEqual([]);
  });

  it('writes every placeholder as two braces around a plain name', () => {
    const problems = entries.flatMap((entry) => {
      const text = textOf(entry);
      const badNames = [...text.matchAll(PLACEHOLDER)]
        .map((match) => match[1] ?? '')
        .filter((name) => !PLACEHOLDER_NAME.test(name));
      const strayBraces = /[{}]/.test(text.replace(PLACEHOLDER, ''));
      return badNames.length > 0 || strayBraces ? [`${entry.path}: ${text}`] : [];
    });
    expect(problems).toEqual([]);
  });
});

// Groups whose size the screens rely on: a group that lost or gained keys shows here before a screen
// falls back to its default.
const GROUP_SIZES: readonly (readonly [namespace: string, group: string, keys: number])[] = [
  ['pos', 'cart', 47],
  ['pos', 'checkout', 66],
  ['pos', 'tables', 92],
  ['pos', 'displaySettings', 31],
  ['reports', 'dailyClose', 308],
  ['reports', 'controls', 69],
  ['reports', 'detail', 45],
  ['reports', 'void', 18],
  ['settings', 'tenant', 124],
  ['settings', 'promotions', 166],
  ['settings', 'users', 107],
  ['settings', 'roles', 139],
  ['settings', 'security', 58],
  ['inventory', 'index', 69],
  ['inventory', 'purchases', 179],
];

describe('group sizes', () => {
  it.each(GROUP_SIZES)('%s:%s holds %i key paths', (namespace, group, expected) => {
    const paths = [...textsByPath(catalog(namespace)).keys()].filter((path) => path.startsWith(`${group}.`));
    expect(paths).toHaveLength(expected);
  });
});

// Families looked up by a code that the server, a registry or the client's own rules supply: every
// code needs its text, or the screen shows a fallback instead of the word.
const FAMILIES: readonly (readonly [namespace: string, group: string, codes: readonly string[]])[] = [
  ['pos', 'orderType', ORDER_TYPES],
  ['pos', 'checkout.channel', SALES_CHANNELS],
  ['pos', 'payment.modes', BILL_TENDERS.filter((tender) => tender !== 'CHANNEL')],
  [
    'pos',
    'kitchen.reasons',
    ['CUSTOMER_CHANGED_MIND', 'ORDER_MISTAKE', 'OUT_OF_STOCK', 'CUSTOMER_LEFT', 'OTHER'],
  ],
  ['pos', 'discount.reason', ['regular', 'staff', 'damaged', 'promotion', 'rounding']],
  [
    'pos',
    'tables.mergeRefused',
    ['FREE', 'PAID', 'SAME', 'BILL_OUT', 'DISCOUNT', 'CUSTOMER', 'ORDER_TYPE', 'TOO_MANY'],
  ],
  [
    'pos',
    'split.refused',
    ['flatDiscount', 'coupon', 'flatPacking', 'pending', 'single', 'nothing', 'everything', 'wholeOnly'],
  ],
  ['reports', 'paymentMode', [...BILL_TENDERS, 'WALLET', 'SPLIT']],
  ['reports', 'orderType', ORDER_TYPES],
  ['reports', 'returnReason', RETURN_REASONS],
  ['reports', 'detail.returnReason', RETURN_REASONS],
  ['reports', 'safe.lines', ['SAFE_DROP', 'BANK_DEPOSIT', 'TO_BANK', 'ADJUST_IN', 'ADJUST_OUT']],
  ['reports', 'exceptions.kind', ['OFF_CATALOGUE', 'OLD_PRICE', 'OVERSOLD']],
  [
    'reports',
    'controls.kind',
    [
      'VOID',
      'REFUND',
      'DISCOUNT',
      'REPRINT',
      'KOT_CANCEL',
      'RECOUNT',
      'DISCARD',
      'OUTSIDE_OUTLET',
      'WRITE_OFF',
      'FILED_MONTH_SALE',
    ],
  ],
  ['reports', 'controls.channel', ['PRINT', 'PDF', 'IMAGE']],
  ['reports', 'insights.flag', ['ABOVE_AVERAGE', 'RISING']],
  ['reports', 'breakdown.cut', ['ITEM', 'CATEGORY', 'ADDON', 'HOUR', 'CASHIER', 'CHANNEL', 'ORDER_TYPE']],
  ['reports', 'purchases.reports', ['ITEMS', 'SUPPLIERS', 'GST']],
  ['reports', 'dailyClose.types', DRAWER_EVENT_TYPES],
  ['reports', 'dailyClose.reasons', DRAWER_EVENT_TYPES.flatMap((type) => DRAWER_EVENT_REASONS[type])],
  ['reports', 'dailyClose.reasonHints', ['SAFE_DROP', 'BANK_DEPOSIT', 'FROM_SAFE']],
  [
    'reports',
    'dailyClose.expenseCategories',
    [
      'RENT',
      'ELECTRICITY_WATER',
      'GAS_FUEL',
      'REPAIRS_MAINTENANCE',
      'TRANSPORT_DELIVERY',
      'CLEANING_SUPPLIES',
      'PACKING_MATERIAL',
      'STAFF_FOOD',
      'MARKETING',
      'OTHER',
    ],
  ],
  ['reports', 'dailyClose.grid.row', BILL_TENDERS],
  ['reports', 'dailyClose.grid.hint', ['tap', 'CASH', 'CUSTOMER_BALANCE', 'CREDIT', 'CHANNEL']],
  ['reports', 'dailyClose.drill.kind', ['ADVANCE_DEPOSIT', 'PAYMENT_RECEIVED']],
  ['settings', 'outletCash.policy.TYPED', ['label', 'help']],
  ['settings', 'outletCash.policy.CARRY', ['label', 'help']],
  ['settings', 'outletCash.policy.FIXED', ['label', 'help']],
  [
    'settings',
    'branches.sheet.errors',
    [
      'required',
      'tooLong',
      'phone',
      'fssai',
      'acknowledge',
      'format',
      'state',
      'checksum',
      'unregistered',
      'noBusinessGstin',
      'panMismatch',
      'seriesEMPTY',
      'seriesTOO_LONG',
      'seriesCHARACTERS',
      'seriesPAST',
      'seriesNOT_A_DATE',
    ],
  ],
  ['settings', 'promotions.status', ['live', 'scheduled', 'ended', 'off']],
  ['settings', 'promotions.tpl.percent', ['title', 'line', 'name']],
  ['settings', 'promotions.tpl.flat', ['title', 'line', 'name']],
  ['settings', 'promotions.tpl.buyGet', ['title', 'line', 'name']],
  ['settings', 'promotions.tpl.coupon', ['title', 'line', 'name']],
  ['settings', 'promotions.tpl.happyHour', ['title', 'line', 'name']],
  ['settings', 'promotions.tpl.scratch', ['title', 'line']],
  [
    'settings',
    'tenant.find.kw',
    [
      'details',
      'tax',
      'packaging',
      'discounts',
      'policy',
      'receipt',
      'trading',
      'kitchen',
      'outletDay',
      'outletCash',
    ],
  ],
  [
    'settings',
    'tabs',
    ['tenant', 'branches', 'tables', 'devices', 'users', 'promotions', 'alerts', 'auditLogs', 'hardware'],
  ],
  [
    'settings',
    'hub',
    ['tenant', 'branches', 'tables', 'devices', 'users', 'roles', 'promotions', 'alerts', 'audit', 'device'],
  ],
  ['settings', 'groups', ['business', 'people', 'selling', 'notifications', 'security', 'device']],
  ['settings', 'roles.permissions', PERMISSION_CATALOG.map((permission) => permission.key)],
  // The keys the role screens build for the groups the server names.
  ['settings', 'roles.groups', PERMISSION_GROUPS.map(permissionGroupKey)],
  [
    'settings',
    'roles.auditActions',
    ['CREATED', 'UPDATED', 'CLONED', 'DISABLED', 'DELETED', 'PERMISSIONS_CHANGED'],
  ],
  [
    'settings',
    'roles.systemRoles',
    [
      'PLATFORM_OWNER',
      'BUSINESS_OWNER',
      'BRANCH_ADMIN',
      'MANAGER',
      'ACCOUNTANT',
      'OPERATOR',
      'DALVETO_SETUP',
    ],
  ],
  ['settings', 'users.invites.state', ['NOT_SENT', 'SENT', 'OPENED', 'ACCEPTED', 'EXPIRED', 'CANCELLED']],
  ['settings', 'users.invites.notSentReason', ['CLOSED', 'BUDGET', 'FAILED', 'PENDING']],
  [
    'settings',
    'security.passwordProblem',
    [
      'too_short',
      'too_long',
      'edge_whitespace',
      'common',
      'contains_username',
      'contains_number',
      'breached',
    ],
  ],
  [
    'inventory',
    'adjustmentReasons',
    ['COUNT_CORRECTION', 'DAMAGED', 'EXPIRED', 'WASTAGE', 'THEFT_LOSS', 'FOUND', 'OTHER'],
  ],
  [
    'inventory',
    'stockChange.reasons',
    ['DELIVERY', 'FOUND', 'RETURNED_TO_SHELF', 'DAMAGED', 'EXPIRED', 'WASTAGE', 'THEFT_LOSS'],
  ],
  [
    'inventory',
    'movementTypes',
    [
      'OPENING',
      'PURCHASE_IN',
      'SALE_OUT',
      'RETURN_IN',
      'RETURN_OUT',
      'ADJUSTMENT',
      'TRANSFER_IN',
      'TRANSFER_OUT',
      'STOCK_COUNT',
      'VOID_IN',
      'RECIPE_OUT',
    ],
  ],
  ['inventory', 'index.status', ['out', 'low', 'inStock', 'negative']],
  ['inventory', 'why.filters', ['sold', 'received', 'losses', 'counts', 'transfers', 'returns', 'all']],
  ['inventory', 'tabs', ['stock', 'history', 'counts', 'transfers']],
  ['inventory', 'purchases.tabs', ['overview', 'bills', 'suppliers', 'payments', 'returns']],
  ['inventory', 'purchases.bills.statuses', ['ALL', 'TO_PAY', 'UNPAID', 'PART_PAID', 'PAID']],
  ['inventory', 'purchases.suppliers.filters', ['all', 'owe', 'settled', 'archived']],
  [
    'inventory',
    'purchases.periods',
    ['THIS_MONTH', 'LAST_MONTH', 'LAST_90_DAYS', 'LAST_12_MONTHS', 'THIS_FY'],
  ],
  ['inventory', 'payModes', SUPPLIER_PAYMENT_MODES],
  ['inventory', 'receivePay', ['LATER', 'TILL', 'UPI', 'BANK', 'CASH', 'CARD', 'CHEQUE']],
  ['inventory', 'statementState', ['PAID', 'PART_PAID', 'UNPAID']],
];

describe('families keyed by a code', () => {
  it.each(FAMILIES)('%s:%s has a text for every code', (namespace, group, codes) => {
    const texts = textsByPath(catalog(namespace));
    const missing = codes.filter(
      (code) => !texts.get(`${group}.${code}`)?.some((text) => text.trim() !== ''),
    );
    expect(missing).toEqual([]);
  });

  // A code the screens turn into a key shows Hindi or Gujarati only where that catalog holds it; a
  // code it lacks must be one the language leaves in English on purpose.
  it.each(
    FAMILIES.flatMap(([namespace, group, codes]) =>
      ['hi', 'gu'].map((language) => [language, namespace, group, codes] as const),
    ),
  )(
    '%s: %s:%s has a text for every code, or leaves it in English on purpose',
    (language, namespace, group, codes) => {
      const texts = textsByPath(readCatalog(namespace, language));
      const inEnglish = new Set(CATALOG_MANIFESTS[language]?.englishOnly[namespace] ?? []);
      const missing = codes.filter(
        (code) =>
          !inEnglish.has(`${group}.${code}`) &&
          !texts.get(`${group}.${code}`)?.some((text) => text.trim() !== ''),
      );
      expect(missing).toEqual([]);
    },
  );

  it('labels every permission of the catalogue with its own wording', () => {
    const texts = textsByPath(catalog('settings'));
    const differing = PERMISSION_CATALOG.filter(
      (permission) => texts.get(`roles.permissions.${permission.key}`)?.[0] !== permission.label,
    ).map((permission) => permission.key);
    expect(differing).toEqual([]);
  });
});

describe('looking the English texts up', () => {
  const instance = createInstance();
  void instance.init({
    lng: 'en',
    resources: { en: Object.fromEntries(CATALOGS) },
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  const t = instance.t;

  it.each([
    [1, 'A device was signed out of your account.'],
    [0, '0 devices were signed out of your account.'],
    [3, '3 devices were signed out of your account.'],
  ])('picks the plural form for a count of %i', (count, expected) => {
    expect(t('auth:securityAlert.SIGNED_OUT_REMOTELY', { count })).toBe(expected);
  });

  it('finds a flat key whose name holds a dot by its dotted path', () => {
    expect(t('catalog:tracking.enabled', { count: 2 })).toBe('Stock tracking turned on for 2 product(s)');
  });

  // These keys stand at the top level under their whole dotted name beside a nested group of the
  // same head, so the nested lookup misses them and only the flat fallback finds them.
  it.each([
    [
      'pos:cart.noStockBlocked',
      { name: 'Tea' },
      'Tea shows no stock at this outlet. Record stock in Inventory, or let the till sell without stock in Settings → Trading policy.',
    ],
    ['pos:barcode.notFound', { code: '890123' }, 'No product found for barcode 890123'],
    ['pos:cart.removeItem', { name: 'Tea' }, 'Remove Tea'],
    ['pos:checkout.reset', {}, 'Reset'],
    ['pos:cart.itemCount', { count: 1 }, '1 item'],
    ['pos:cart.itemCount', { count: 0 }, '0 items'],
    ['pos:displaySettings.cartSupplyType', {}, 'Prepared / Sealed on cart lines'],
    ['pos:displaySettings.needsRestaurantRate', {}, 'Set a restaurant service rate in Settings → Tax'],
    ['pos:cart.placeOrder', { amount: 120 }, 'Place order'],
    ['reports:void.action', {}, 'Cancel bills'],
    [
      'reports:void.needsConnection',
      {},
      'Cancelling a bill needs a connection. Nothing has changed; try again when the till is back online.',
    ],
    ['reports:detail.title', { no: 17 }, 'Bill #17'],
    ['reports:detail.close', {}, 'Close'],
    ['reports:detail.afterReturns', {}, 'After returns'],
  ])('%s finds its text', (key, values, expected) => {
    expect(t(key, values)).toBe(expected);
  });

  it.each([
    ['pos:header.outbox.unsynced', 1, '1 entry not yet synced'],
    ['pos:header.outbox.unsynced', 0, '0 entries not yet synced'],
    ['pos:split.waiting', 1, 'Splitting the bill: this is one guest’s part. 1 more item on the table.'],
    ['reports:people.billsCount', 1, '1 bill'],
    ['reports:people.billsCount', 2, '2 bills'],
    ['reports:people.drawer.short', 1, 'Short ₹5, 1 count'],
    ['reports:people.drawer.short', 3, 'Short ₹5, 3 counts'],
    ['reports:dailyClose.allOutlets.unsynced', 1, '1 sale waiting to sync on this device'],
    ['reports:dailyClose.allOutlets.unsynced', 2, '2 sales waiting to sync on this device'],
    ['reports:dailyClose.warnings.openTables', 1, '1 table still open'],
    ['reports:dailyClose.warnings.openTables', 2, '2 tables still open'],
    ['reports:dailyClose.ledger.paidInCount', 1, '1 entry'],
    ['reports:dailyClose.ledger.bankedCount', 1, '1 drop'],
    ['reports:dailyClose.ledger.bankedCount', 3, '3 drops'],
    ['reports:dailyClose.drill.entries', 1, '1 entry'],
    ['pos:returns.confirmWriteOff', 1, '1 item will NOT return to stock'],
    ['pos:returns.confirmWriteOff', 2, '2 items will NOT return to stock'],
    ['settings:device.itemsCount', 1, '1 item'],
    ['common:header.outboxWaiting', 1, '1 entry waiting to sync'],
    ['common:header.outboxWaiting', 4, '4 entries waiting to sync'],
    ['settings:tables.seats', 1, '1 seat'],
    ['settings:tables.seats', 4, '4 seats'],
    ['settings:users.outlets.otherCount', 1, "Also works at 1 branch you don't manage — it stays as it is."],
    [
      'settings:users.outlets.otherCount',
      3,
      "Also works at 3 branches you don't manage — those stay as they are.",
    ],
    ['settings:roles.user_count', 0, '0 people'],
    ['inventory:counts.differ', 1, '1 product differs'],
    ['inventory:counts.differ', 2, '2 products differ'],
  ])('%s reads right for a count of %i', (key, count, expected) => {
    expect(t(key, { count, amount: '₹5' })).toBe(expected);
  });

  // Where the catalog's wording and the request's default differ, the catalog is what an English
  // user reads, so these are the texts that must be in it.
  it.each([
    ['pos:cart.title', 'Cart'],
    ['pos:cart.empty', 'Cart is empty'],
    ['pos:cart.holdBill', 'Hold Bill'],
    ['pos:recentBills.loading', 'Loading...'],
    ['pos:recentBills.noBills', 'No recent bills found in this session.'],
    ['reports:mode', 'Mode'],
    ['reports:originalBill', 'Original Bill'],
    ['reports:paymentModesHint', 'By tender — a split bill appears in every mode it used.'],
    ['reports:orderType.DINE_IN', 'Dine-In'],
    ['reports:safe.lines.BANK_DEPOSIT', 'Bank deposit from the till'],
    ['reports:dailyClose.grid.row.CUSTOMER_BALANCE', 'From customer wallets'],
    ['reports:dailyClose.grid.row.CREDIT', 'On credit'],
    ['reports:dailyClose.grid.row.CHANNEL', 'Delivery platforms'],
    [
      'settings:tenant.pricesIncludeTaxHelp',
      'Off: ₹100 item at 18% is billed as ₹118. On: a ₹100 item stays ₹100 and the ₹15.25 tax is taken out of it. This changes what customers pay — check it against your menu before saving.',
    ],
    [
      'settings:security.passwordProblem.contains_username',
      'A password cannot contain your old sign-in name.',
    ],
    ['inventory:countSearch', 'Find a product — name or SKU'],
    ['inventory:transferReceiveTitle', 'Receive this transfer?'],
    ['inventory:receiveAmount', 'Amount paid'],
  ])('%s reads as the catalog has it', (key, expected) => {
    expect(t(key, { defaultValue: 'the request’s own default' })).toBe(expected);
  });

  it('fills the lines of the password-reset message', () => {
    expect(
      t('settings:security.resetMessageByNumber', { url: 'https://pos.example', password: 'x7-Kq' }),
    ).toBe(
      "Your password has been reset.\n\nSign in at https://pos.example with your mobile number.\nTemporary password: x7-Kq\n\nYou'll be asked to choose your own password when you sign in.",
    );
  });

  // Keys the screens ask for that the catalogs leave out on purpose.
  it.each(KEYS_LEFT_TO_DEFAULT)('%s is left to the request’s default', (key) => {
    expect(instance.exists(key)).toBe(false);
    expect(t(key, { defaultValue: 'default' })).toBe('default');
  });
});
