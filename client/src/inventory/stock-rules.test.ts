/*
 * Pins down the rules by which stock is read, worded and ordered: typed quantities and levels,
 * reasons and notes, row status, sorting, filtering and sums, bulk results and movement titles.
 * Two builders make complete rows and movements, so a case names just the fields it is about.
 * Texts are compared in English, through a small translator that fills in the fallback words. The
 * cases share nothing but a running counter for row ids, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseQuantityText } from '../core';
import { bulkStockOutcome } from './bulk-stock';
import { movementEvent, movementTitle, whyFilterInput } from './movements';
import { filterStockRows, rowStockStatus, sortStockRows, stockSummary } from './stock-list';
import {
  adjustmentNote,
  movementKindOf,
  parseReorderLevelText,
  signedQuantityText,
  toAdjustmentReason,
  type InventoryRow,
  type StockMovement,
  type Translate,
} from './stock-records';

/**
 * Ignores the key and fills the placeholders of the fallback words: "{{n}} left" with n = 3 gives
 * "3 left". A placeholder without a value becomes empty text, so a forgotten value shows up as a
 * gap in the compared title.
 */
const english: Translate = (_key, words, values) =>
  words.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values?.[name] ?? ''));

/**
 * Runs on through the whole file and is not reset, which keeps ids and SKUs distinct. Expect names
 * or values in a case, not a particular id.
 */
let counter = 0;
/**
 * A row left to its defaults is tracked, sold at the till, at quantity 0 and without a level,
 * value, barcode or category. `raw: true` is stored the other way round, as `soldAtTill: false`.
 */
function row(fields: {
  name?: string;
  quantity?: number;
  level?: number | null;
  tracked?: boolean;
  value?: number | null;
  raw?: boolean;
  barcode?: string | null;
  category?: string | null;
}): InventoryRow {
  counter += 1;
  const id = `p-${counter}`;
  return {
    inventory: {
      branchId: 'b',
      productId: id,
      status: 'AVAILABLE',
      quantity: fields.quantity ?? 0,
      reorderLevel: fields.level ?? null,
      value: fields.value ?? null,
      lastMovedAt: null,
      lastMovedType: null,
    },
    product: {
      id,
      name: fields.name ?? id,
      sku: `SKU-${counter}`,
      barcode: fields.barcode ?? null,
      categoryId: fields.category ?? null,
      imageUrl: null,
      trackInventory: fields.tracked ?? true,
      soldAtTill: !fields.raw,
    },
    unit: null,
  };
}

/**
 * The given fields are spread last, so they win over the defaults, an explicit null included. Left
 * alone, it is an adjustment of +1 without a reason that leaves 5 on hand.
 */
function movement(fields: Partial<StockMovement>): StockMovement {
  return {
    id: 'm',
    productName: 'Tea',
    type: 'ADJUSTMENT',
    reason: null,
    quantity: 1,
    afterQty: 5,
    unit: null,
    notes: null,
    billNumber: null,
    billFiscalYear: null,
    billSeries: null,
    createdAt: '2025-06-01T10:00:00.000Z',
    ...fields,
  };
}

describe('the quantity and reason rules of a stock change', () => {
  it.each([
    ['2.5', false, null],
    ['-1', false, null],
    ['1e3', false, null],
    ['2 5', false, null],
    [' 7 ', false, 7],
    ['2.5', true, 2.5],
    ['.250', true, 0.25],
    ['2.0005', true, null],
  ])('reads %j (fractions %s) as %s', (text, fractions, expected) => {
    // The shape of the text decides, not whether JavaScript could convert it: Number('1e3') is
    // 1000, yet it is refused here. Outer spaces are dropped and inner ones refused. With
    // fractions allowed, three decimals pass and a fourth gives null instead of being rounded.
    expect(parseQuantityText(text, fractions)).toBe(expected);
  });

  it.each([
    ['RETURNED_TO_SHELF', '   ', 'Returned to shelf'],
    ['RETURNED_TO_SHELF', 'two', 'Returned to shelf — two'],
    ['RETURNED_TO_SHELF', 'Quick adjust', 'Returned to shelf — Quick adjust'],
    ['FOUND', '', ''],
    ['DAMAGED', ' dropped ', 'dropped'],
  ] as const)('notes of %s with %j: %j', (reason, typed, expected) => {
    // Returned to shelf puts its own words in front of the note, and blank typing adds no dash.
    // The other reasons give just the trimmed text.
    expect(adjustmentNote(reason, typed)).toBe(expected);
  });

  it('sends Returned to shelf as Other, and every other reason as itself', () => {
    // The reason goes out as OTHER, so the note is what still tells a return from other
    // adjustments.
    expect(toAdjustmentReason('RETURNED_TO_SHELF')).toEqual({ reason: 'OTHER', note: 'Returned to shelf' });
    expect(toAdjustmentReason('EXPIRED')).toEqual({ reason: 'EXPIRED', note: null });
  });

  it('signs a movement with the minus sign, not a hyphen, and weighs kilograms to the gram', () => {
    // Pieces show no unit text, while kilograms keep three decimals even when the last is zero.
    // Zero takes the plus sign.
    expect(signedQuantityText({ quantity: -2, unit: 'PCS' })).toBe('\u22122');
    expect(signedQuantityText({ quantity: 1.25, unit: 'KG' })).toBe('+1.250 kg');
    expect(signedQuantityText({ quantity: 0, unit: null })).toBe('+0');
  });

  it.each([
    ['0', false],
    ['1.5', false],
    ['1000001', false],
    ['-3', false],
    ['abc', false],
    ['1', true],
    [' 25 ', true],
    ['1000000', true],
  ])('takes %j as a low-stock level: %s', (text, ok) => {
    // A level is a whole number from 1 to 1000000, both ends included; 0 and 1000001 fall just
    // outside.
    expect(parseReorderLevelText(text).ok).toBe(ok);
  });

  it('takes an empty level as none, the default', () => {
    // Blank text is a valid answer and differs from a refused one: the level becomes null, which
    // the status cases below treat as 10.
    expect(parseReorderLevelText('  ')).toEqual({ ok: true, level: null });
  });
});

describe('rowStockStatus', () => {
  it.each([
    [10, null, true, 'low'],
    [11, null, true, 'in-stock'],
    [0, null, true, 'out'],
    [-2, null, true, 'out'],
    [25, 25, true, 'low'],
    [26, 25, true, 'in-stock'],
    [-2, null, false, 'not-tracked'],
  ])('quantity %s at level %s (tracked %s) is %s', (quantity, level, tracked, status) => {
    // The level itself still counts as low: 25 at level 25 is low, 26 is not. Zero and less are
    // out whatever the level, and an untracked row is not-tracked even at -2.
    expect(rowStockStatus(row({ quantity, level, tracked }))).toBe(status);
  });
});

describe('sortStockRows', () => {
  it('puts the furthest below its level first, and names in their numeric order', () => {
    const rows = [
      row({ name: 'Eight', quantity: 8, level: 10 }),
      row({ name: 'Three', quantity: 3, level: 10 }),
      row({ name: 'Zero', quantity: 0, level: 10 }),
      row({ name: 'Minus five', quantity: -5, level: 10 }),
      row({ name: 'Untracked', quantity: 0, tracked: false }),
    ];
    // Against a level of 10 the rows are short by 15, 10, 7 and 2. The untracked row goes last
    // although its quantity is 0.
    expect(sortStockRows(rows, 'lowest', 'en-IN').map((entry) => entry.product.name)).toEqual([
      'Minus five',
      'Zero',
      'Three',
      'Eight',
      'Untracked',
    ]);
    // Equal quantities leave the order to the name. Digits are compared as numbers, since plain
    // text order would put "Item 10" before "Item 2".
    const items = [row({ name: 'Item 10', quantity: 40 }), row({ name: 'Item 2', quantity: 40 })];
    expect(sortStockRows(items, 'lowest', 'en-IN').map((entry) => entry.product.name)).toEqual([
      'Item 2',
      'Item 10',
    ]);
    expect(sortStockRows(items, 'name', 'en-IN').map((entry) => entry.product.name)).toEqual([
      'Item 2',
      'Item 10',
    ]);
  });

  it('orders by value, highest first, the rows without one last', () => {
    const rows = [
      row({ name: 'A', value: 50 }),
      row({ name: 'B', value: null }),
      row({ name: 'C', value: 200 }),
    ];
    expect(sortStockRows(rows, 'value', 'en-IN').map((entry) => entry.inventory.value)).toEqual([
      200,
      50,
      null,
    ]);
    // The caller's array must keep its order, so sorting has to work on a copy.
    expect(rows.map((entry) => entry.product.name)).toEqual(['A', 'B', 'C']);
  });
});

describe('filterStockRows and stockSummary', () => {
  it('finds a barcode by its lower-cased text, keeps a kind and a category, and adds the values it has', () => {
    const rows = [
      row({ name: 'Milk', barcode: 'XABC9', category: 'c1', value: 10.005 }),
      row({ name: 'Paneer', raw: true, value: 20 }),
      row({ name: 'Tea', category: 'c1' }),
    ];
    expect(filterStockRows(rows, { query: 'abc' }).map((entry) => entry.product.name)).toEqual(['Milk']);
    expect(filterStockRows(rows, { kind: 'raw' }).map((entry) => entry.product.name)).toEqual(['Paneer']);
    // Kind and category both have to match: Milk and Tea are sold at the till and in c1.
    expect(filterStockRows(rows, { kind: 'sold', category: 'c1' })).toHaveLength(2);
    // The word 'none' is no category id; it picks the rows whose category is null.
    expect(filterStockRows(rows, { category: 'none' }).map((entry) => entry.product.name)).toEqual([
      'Paneer',
    ]);
    // 10.005 + 20 is rounded to two decimals, 30.01. Tea has no value, so it is counted as a
    // product but adds nothing.
    expect(stockSummary(rows)).toEqual({ products: 3, value: 30.01 });
    // Without a single value the sum is null, not 0, which keeps "not known" apart from "worth
    // nothing".
    expect(stockSummary([rows[2]])).toEqual({ products: 1, value: null });
  });
});

describe('bulkStockOutcome', () => {
  it.each([
    [
      { set: 3, opened: 0, levels: 2 },
      { kind: 'done', set: 3, opened: 0, levels: 2 },
    ],
    [{ set: 0, opened: 0, levels: 0 }, { kind: 'unchanged' }],
    [
      { set: 0, opened: 0, levels: 4 },
      { kind: 'levels', levels: 4 },
    ],
    [{ set: 2, levels: 5 }, { kind: 'saved' }],
    [
      { set: 1, opened: 1 },
      { kind: 'done', set: 1, opened: 1, levels: 0 },
    ],
  ])('%j is %j', (answer, outcome) => {
    // An answer without `opened` can't be broken down, so it is merely 'saved', whereas missing
    // `levels` count as 0. Changes to levels alone get a kind of their own.
    expect(bulkStockOutcome(answer)).toEqual(outcome);
  });
});

describe('movementTitle and movementEvent', () => {
  it.each([
    [
      movement({ type: 'SALE_OUT', billNumber: 42, billFiscalYear: '2024-25', billSeries: 'A' }),
      'Sold on bill A/24-25/000042',
    ],
    [
      movement({ type: 'SALE_OUT', billNumber: 42, billFiscalYear: '2024-25', billSeries: null }),
      'Sold on bill 42/2024-25',
    ],
    [movement({ type: 'SALE_OUT' }), 'Sold'],
    [
      movement({ type: 'RECIPE_OUT', billNumber: 7, billFiscalYear: '2025-26', billSeries: 'MGR' }),
      'Used in dishes on bill MGR/25-26/000007',
    ],
    [movement({ type: 'VOID_IN', billNumber: 3, billFiscalYear: null }), 'Bill 3 voided'],
    [movement({ type: 'PURCHASE_IN', notes: 'Nuts & More' }), 'Received from Nuts & More'],
    [movement({ reason: 'FOUND', notes: 'Quick adjust' }), 'Found · “Quick adjust”'],
    [movement({ reason: 'BRIBE', notes: 'odd' }), 'Adjusted · “odd”'],
    [movement({ reason: null }), 'Adjusted'],
    [movement({ type: 'MELTED' }), 'MELTED'],
  ])('titles %j as %j', (entry, title) => {
    // With a series, the year is shortened and the number padded to six digits: 42 becomes
    // A/24-25/000042. Without one it is 42/2024-25, and without a year just the number. An unknown
    // reason reads as Adjusted and keeps its note; an unknown type shows its own code.
    expect(movementTitle(entry, english)).toBe(title);
  });

  it('draws a loss in the warning tone, a newer type as an adjustment, and the product in front on request', () => {
    const loss = movementEvent(
      movement({ reason: 'DAMAGED', quantity: -2.5, unit: 'KG', afterQty: 1 }),
      english,
      {
        withProduct: true,
      },
    );
    expect(loss).toMatchObject({
      title: 'Tea · Damaged',
      tone: 'warning',
      figure: '\u22122.500 kg',
      figureTone: 'down',
      meta: '→ 1.000 kg',
    });
    const found = movementEvent(movement({ reason: 'FOUND', createdByName: 'Asha' }), english, {
      withProduct: false,
    });
    // The name of the person goes before the resulting quantity, and a positive quantity points
    // up.
    expect(found).toMatchObject({ title: 'Found', tone: 'default', figureTone: 'up', meta: 'Asha · → 5' });
    expect(movementKindOf({ type: 'MELTED', reason: null })).toBe('adjust');
  });

  it('asks for the types and reasons of each why filter', () => {
    // Losses are no type of their own but adjustments narrowed by four reasons.
    expect(whyFilterInput('losses')).toEqual({
      types: ['ADJUSTMENT'],
      reasons: ['DAMAGED', 'EXPIRED', 'WASTAGE', 'THEFT_LOSS'],
    });
    // Counts need no reasons, and opening stock belongs to them.
    expect(whyFilterInput('counts')).toEqual({ types: ['STOCK_COUNT', 'OPENING'] });
    expect(whyFilterInput('found')).toEqual({ types: ['ADJUSTMENT'], reasons: ['FOUND'] });
    // No filter gives an empty object, so neither types nor reasons are restricted.
    expect(whyFilterInput(undefined)).toEqual({});
  });
});
