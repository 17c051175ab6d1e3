/*
 * Pins down the arithmetic of spare stock and suggested sends between outlets, and the rules by
 * which the send and receive forms turn typed text into lines, invalid marks and confirmation
 * wording. Small builders supply products and plain English text, so the cases run on pure
 * functions without rendering or a server. The last suite covers how long the id of a Receive or
 * Cancel press is kept.
 */
import { describe, expect, it } from 'vitest';
import {
  matrixView,
  otherOutletRows,
  stockAcrossOutlets,
  type StockByOutletItem,
} from './stock-across-outlets';
import {
  canSend,
  checkReceiveEntries,
  checkSendEntries,
  parseTransferQuantity,
  pressIds,
  receiveConfirmText,
  sendConfirmText,
  type OfferedProduct,
} from './transfer-forms';
import type { Translate } from './stock-records';

/**
 * Ignores the key and fills the placeholders of the fallback words, so the tests compare whole
 * sentences. A placeholder without a value becomes empty text, which makes a forgotten value show
 * up as a mismatch.
 */
const english: Translate = (_key, words, values) =>
  words.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values?.[name] ?? ''));

/**
 * Builds a product from a short stock map: a bare number is a quantity without a reorder level, a
 * pair is quantity and level. An outlet left out of the map has no entry at all, which is how the
 * tests reach the "reads as 0" cases.
 */
function item(
  stock: Record<string, number | [number, number | null]>,
  fields: Partial<StockByOutletItem> = {},
): StockByOutletItem {
  return {
    productId: fields.productId ?? 'p',
    name: fields.name ?? 'Samosa',
    sku: fields.sku ?? null,
    barcode: null,
    categoryId: fields.categoryId ?? null,
    unit: fields.unit ?? 'PCS',
    sellingPrice: 20,
    soldAtTill: fields.soldAtTill ?? true,
    trackInventory: true,
    outlets: Object.entries(stock).map(([branchId, value]) => {
      const [quantity, reorderLevel] = Array.isArray(value) ? value : [value, null];
      return { branchId, quantity, reorderLevel, status: 'AVAILABLE' as const };
    }),
  };
}

describe('stockAcrossOutlets', () => {
  // In these cases the level is 10 unless the pair sets one. Spare is quantity minus level, never
  // below 0, and a short outlet is filled to one above its level. In the first case A holds 3 and
  // needs 8 to reach 11, while D spares 40 − 20 = 20, more than the 15 of B and C. `sends` is
  // keyed by the receiving outlet; `spares` follows the order of `outlets`.
  it.each<{
    label: string;
    stock: Record<string, number | [number, number | null]>;
    outlets: string[];
    sends: Record<string, { fromBranchId: string; quantity: number }>;
    spares: number[];
  }>([
    {
      label: 'the worked example: D has the most to spare and fills A',
      stock: { A: 3, B: 25, C: 25, D: [40, 20] },
      outlets: ['A', 'B', 'C', 'D'],
      sends: { A: { fromBranchId: 'D', quantity: 8 } },
      spares: [0, 15, 15, 20],
    },
    {
      label: 'a tie goes to the outlet first in the list',
      stock: { A: 3, B: 25, C: 25, D: [30, 20] },
      outlets: ['A', 'B', 'C', 'D'],
      sends: { A: { fromBranchId: 'B', quantity: 8 } },
      spares: [0, 15, 15, 10],
    },
    {
      label: 'one donor fills two short outlets independently',
      stock: { A: 15, B: 7, C: 8 },
      outlets: ['A', 'B', 'C'],
      sends: { B: { fromBranchId: 'A', quantity: 4 }, C: { fromBranchId: 'A', quantity: 3 } },
      spares: [5, 0, 0],
    },
    {
      label: 'an outlet with no entry reads as 0, short and out',
      stock: { A: 30 },
      outlets: ['A', 'B'],
      sends: { B: { fromBranchId: 'A', quantity: 11 } },
      spares: [20, 0],
    },
    {
      label: 'a need above the spare is offered the spare',
      stock: { A: 14, B: 0 },
      outlets: ['A', 'B'],
      sends: { B: { fromBranchId: 'A', quantity: 4 } },
      spares: [4, 0],
    },
  ])('$label', ({ stock, outlets, sends, spares }) => {
    const across = stockAcrossOutlets(item(stock), outlets);
    expect(across.cells.map((cell) => cell.spare)).toEqual(spares);
    // Only cells with a suggestion are collected, so the comparison also fails when an outlet that
    // needs nothing is offered stock.
    const suggested = Object.fromEntries(
      across.cells.filter((cell) => cell.send).map((cell) => [cell.branchId, cell.send]),
    );
    expect(suggested).toEqual(sends);
    expect(across.surplus).toBe(true);
  });

  it('keeps a weight’s spare to three decimals and rounds a whole unit’s down', () => {
    // A spares 14.2567 − 10, rounded to 4.257. B would need 8.5 to reach 11, so it is offered the
    // whole spare. The total is rounded the same way, from 16.7567.
    const kg = stockAcrossOutlets(item({ A: 14.2567, B: 2.5 }, { unit: 'KG' }), ['A', 'B']);
    expect(kg.cells[0].spare).toBe(4.257);
    expect(kg.cells[1].send).toEqual({ fromBranchId: 'A', quantity: 4.257 });
    expect(kg.total).toBe(16.757);
    // Here 2.6 lies above the level, but pieces cannot be split, so the spare is 2 and not 3.
    const pieces = stockAcrossOutlets(item({ A: 12.6, B: 0 }), ['A', 'B']);
    expect(pieces.cells[0].spare).toBe(2);
  });

  it('suggests nothing when no outlet is above its level, yet counts the product short', () => {
    const across = stockAcrossOutlets(item({}), ['A', 'B']);
    expect(across.cells.every((cell) => cell.short && cell.out && !cell.send)).toBe(true);
    expect([across.short, across.surplus, across.total]).toEqual([true, false, 0]);
    // The boundary: holding exactly the level of 10 is already short, while 11 is not and has 1 to
    // spare, which is just what A needs to reach 11.
    const level = stockAcrossOutlets(item({ A: 10, B: 11 }), ['A', 'B']);
    expect(level.cells.map((cell) => cell.short)).toEqual([true, false]);
    expect(level.cells[0].send).toEqual({ fromBranchId: 'B', quantity: 1 });
  });
});

describe('matrixView and the sheet lines', () => {
  // Samosa is short at A with plenty at B, Chai is above the level at both outlets, and Puff has
  // no stock entries, so it is short everywhere with nothing to spare.
  const items = [
    item({ A: 3, B: 40 }, { productId: '1', name: 'Samosa', categoryId: 'snacks' }),
    item({ A: 20, B: 20 }, { productId: '2', name: 'Chai', sku: 'CH-1', categoryId: 'tea' }),
    item({}, { productId: '3', name: 'Puff', categoryId: null }),
  ];

  it('counts before the status filter narrows, and keeps the server’s order', () => {
    // The status `low` narrows nothing here: all three rows come back in their given order. Chai
    // is missing from the surplus count although both outlets hold more than the level, since
    // neither outlet is short.
    const all = matrixView(items, ['A', 'B'], { status: 'low' });
    expect(all.rows.map((row) => row.item.productId)).toEqual(['1', '2', '3']);
    expect(all.counts).toEqual({ all: 3, short: 2, surplus: 1 });
    expect(matrixView(items, ['A', 'B'], { status: 'short' }).rows.map((r) => r.item.productId)).toEqual([
      '1',
      '3',
    ]);
    // Unlike the status, the query does reduce the counts. The match ignores surrounding spaces
    // and case, and finds the product by its SKU.
    expect(matrixView(items, ['A', 'B'], { query: ' ch-1 ' }).counts.all).toBe(1);
    // The category `none` selects products whose category is null.
    expect(matrixView(items, ['A', 'B'], { category: 'none' }).rows.map((r) => r.item.productId)).toEqual([
      '3',
    ]);
    expect(matrixView(items, ['A', 'B'], { query: 'nothing' }).counts).toEqual({
      all: 0,
      short: 0,
      surplus: 0,
    });
  });

  // Guards against rows sharing records: if working out one product overwrote the result of
  // another, an earlier row would show a later product's figures.
  it('gives each row the records of its own product, read after the others were counted', () => {
    const outlets = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'];
    const many = [
      ...items,
      item({ A: 2, J: [30, 5] }, { productId: '4', name: 'Vada', unit: 'kg' }),
      item({ C: 12.5, D: 1 }, { productId: '5', name: 'Rice', unit: 'kg' }),
    ];
    const view = matrixView(many, outlets, {});
    // Over ten outlets Chai now counts as short and as surplus, because the eight outlets without
    // an entry read as 0. Only Puff has nothing to spare.
    expect(view.counts).toEqual({ all: 5, short: 5, surplus: 4 });
    // Read last to first, each row long after its verdicts were worked out.
    for (const row of [...view.rows].reverse()) {
      // Each row is compared with a fresh calculation for its own product, made after the whole
      // view was built.
      expect(row.across).toEqual(stockAcrossOutlets(row.item, outlets));
    }
    // Vada at A holds 2 and needs 9 to reach 11; J spares 30 − 5 = 25 and covers it.
    expect(view.rows[3].across.cells[0].send).toEqual({ fromBranchId: 'J', quantity: 9 });
    // Rice at D would need 10, but C spares only 2.5. The fraction survives because the lower-case
    // `kg` is treated as a weight too.
    expect(view.rows[4].across.cells[3].send).toEqual({ fromBranchId: 'C', quantity: 2.5 });
  });

  it('gives every outlet a line with the level in force and its till state', () => {
    // A's stored level of 0 is expected to come out as 10, the same as the missing levels of B and
    // C.
    const product = item({ A: [4, 0], B: 12 }, { soldAtTill: false });
    const rows = otherOutletRows(
      product,
      [
        { id: 'A', name: 'MG Road' },
        { id: 'B', name: 'Indiranagar' },
        { id: 'C', name: 'Koramangala' },
      ],
      'B',
    );
    // The current outlet stays in the list and is flagged by `here`. Koramangala has no stock
    // entry and still gets a line, with quantity 0.
    expect(rows.map((row) => [row.name, row.here, row.quantity, row.level, row.till])).toEqual([
      ['MG Road', false, 4, 10, 'not_sold'],
      ['Indiranagar', true, 12, 10, 'not_sold'],
      ['Koramangala', false, 0, 10, 'not_sold'],
    ]);
  });
});

describe('the send form', () => {
  // Milk has negative stock on purpose: even a typed 0 is more than −3 and therefore invalid,
  // while a 0 for chai is simply no line.
  const offered = new Map<string, OfferedProduct>([
    ['chai', { productId: 'chai', unit: 'PCS', held: 10 }],
    ['tea', { productId: 'tea', unit: 'KG', held: 2 }],
    ['milk', { productId: 'milk', unit: 'PCS', held: -3 }],
  ]);

  // Text can fail by not reading, as 2.5 does for pieces and 1.2345 with its four decimals for a
  // weight, or by asking more than is held, as 11 of 10 does. A product that is not offered holds
  // 0, so asking 1 of it is invalid.
  it.each([
    ['', 'chai', 'no line', false],
    ['   ', 'chai', 'no line', false],
    ['0', 'chai', 'no line', false],
    ['0', 'milk', 'invalid', true],
    ['4', 'chai', 'a line', false],
    ['2.5', 'chai', 'invalid', true],
    ['1.25', 'tea', 'a line', false],
    ['1.2345', 'tea', 'invalid', true],
    ['1000001', 'chai', 'invalid', true],
    ['11', 'chai', 'invalid', true],
    ['1', 'gone', 'invalid', true],
  ])('“%s” of %s makes %s', (text, productId, _what, invalid) => {
    const check = checkSendEntries([{ productId, text }], offered);
    expect(check.invalid.has(productId)).toBe(invalid);
    // The line count separates "no line" from "a line", since neither of them is marked invalid.
    expect(check.lines.length).toBe(_what === 'a line' ? 1 : 0);
  });

  it('enables Send for 1 to 300 lines with both outlets chosen and nothing invalid', () => {
    // One product more than the limit of 300 lines, each holding 5, so that the 301 case fails on
    // the count alone and not on stock.
    const many = new Map<string, OfferedProduct>(
      Array.from({ length: 301 }, (_, index) => [
        `p${index}`,
        { productId: `p${index}`, unit: 'PCS', held: 5 },
      ]),
    );
    const entries = (count: number) =>
      Array.from({ length: count }, (_, index) => ({ productId: `p${index}`, text: '1' }));
    expect(canSend(checkSendEntries(entries(300), many), 'A', 'B')).toBe(true);
    expect(canSend(checkSendEntries(entries(301), many), 'A', 'B')).toBe(false);
    expect(canSend(checkSendEntries(entries(1), many), 'A', null)).toBe(false);
    // One good line is not enough: 9 asked of 5 held marks `p2` invalid, and a single invalid
    // entry blocks the whole send.
    expect(canSend(checkSendEntries([...entries(1), { productId: 'p2', text: '9' }], many), 'A', 'B')).toBe(
      false,
    );
  });

  it('tests the typed quantities again against another source’s stock', () => {
    const entries = [{ productId: 'chai', text: '6' }];
    expect(checkSendEntries(entries, offered).lines).toHaveLength(1);
    const other = new Map([['chai', { productId: 'chai', unit: 'PCS', held: 5 }]]);
    expect(checkSendEntries(entries, other).invalid.has('chai')).toBe(true);
    // With nothing offered, as for a source that lacks the product, typed text turns invalid
    // instead of being dropped.
    expect(checkSendEntries(entries, new Map()).invalid.has('chai')).toBe(true);
  });

  it('counts units only when every line is in whole units', () => {
    // Only chai makes a line. Blank entries are skipped before the product is looked up, so
    // `other`, which is not offered, is not marked invalid.
    const whole = checkSendEntries(
      [
        { productId: 'chai', text: '3' },
        { productId: 'milk', text: '' },
        { productId: 'other', text: '' },
      ],
      offered,
    ).lines;
    // Adding 4 pieces to the 3 of chai gives the 7 units of 2 products expected below.
    const four = [...whole, { productId: 'x', quantity: 4, unit: 'PCS' }];
    expect(sendConfirmText(four, 'Indiranagar', english)).toBe(
      '7 units of 2 product(s) leave this shelf now and reach Indiranagar when they receive them.',
    );
    // Half a kilogram cannot be added to pieces, so one weighed line switches the sentence to a
    // count of products, here 3.
    expect(
      sendConfirmText([...four, { productId: 'tea', quantity: 0.5, unit: 'KG' }], 'Indiranagar', english),
    ).toBe('3 product(s) leave this shelf now and reach Indiranagar when they receive them.');
    expect(parseTransferQuantity(' 12 ', 'PCS')).toBe(12);
  });
});

describe('the receive form', () => {
  const lines = [
    { productId: 'chai', unit: 'PCS', quantitySent: 7 },
    { productId: 'tea', unit: 'KG', quantitySent: 1.5 },
    { productId: 'bun', unit: 'PCS', quantitySent: 4 },
  ];

  it('sends only the lines typed below what was sent', () => {
    // Covers short, complete and nothing arrived: 7 − 5 leaves 2 short, 1.5 of 1.5 makes no line,
    // and a typed 0 leaves all 4 short, so the total is 6.
    const check = checkReceiveEntries(
      lines,
      new Map([
        ['chai', '5'],
        ['tea', '1.5'],
        ['bun', '0'],
      ]),
    );
    // A typed 0 has to be sent as a line, because leaving the product out would mean that all of
    // it arrived.
    expect(check.lines).toEqual([
      { productId: 'chai', quantityReceived: 5 },
      { productId: 'bun', quantityReceived: 0 },
    ]);
    expect(check.shortfall.get('chai')).toBe(2);
    expect(check.totalShort).toBe(6);
    expect(receiveConfirmText(check, english)).toBe(
      '6 unit(s) did not arrive. They are recorded as a shortage and do not go back to the sending outlet.',
    );
  });

  it('says everything arrived with every box blank, and counts products when a weight came short', () => {
    // Spaces alone count as blank, and blank is a full arrival, not a quantity of 0.
    const blank = checkReceiveEntries(lines, new Map([['chai', '  ']]));
    expect(blank.lines).toEqual([]);
    expect(receiveConfirmText(blank, english)).toBe('Everything sent goes onto this shelf.');
    // Tea is 0.25 short, yet the sentence names one product and no amount, because a weight is
    // among the short lines.
    const weighed = checkReceiveEntries(lines, new Map([['tea', '1.25']]));
    expect(receiveConfirmText(weighed, english)).toBe(
      '1 product(s) came short. What did not arrive is recorded as a shortage and does not go back to the sending outlet.',
    );
  });

  it('marks a quantity above what was sent, or one that does not read, invalid', () => {
    // 8 is above the 7 sent, and 1.5 does not read for pieces though it is below the 4 sent.
    // Neither may become a line, or a mistyped figure would be recorded as a shortage.
    const check = checkReceiveEntries(
      lines,
      new Map([
        ['chai', '8'],
        ['bun', '1.5'],
      ]),
    );
    expect([...check.invalid]).toEqual(['chai', 'bun']);
    expect(check.lines).toEqual([]);
  });
});

describe('press ids of Receive and Cancel', () => {
  it('sends one press again under its id until it is done, and a changed press under a new one', () => {
    // The maker returns a different id on each call, so an equal id proves that the stored one was
    // reused.
    const ids = pressIds(() => `id-${Math.random()}`);
    const first = ids.idFor('receive', 't-1', [{ productId: 'p', quantityReceived: 4 }]);
    // The body is a new array with equal content: presses are matched by their serialised figures,
    // not by object identity.
    expect(ids.idFor('receive', 't-1', [{ productId: 'p', quantityReceived: 4 }])).toBe(first);
    // Changing the quantity, the transfer or the kind of press gives another key, and so another
    // id.
    expect(ids.idFor('receive', 't-1', [{ productId: 'p', quantityReceived: 3 }])).not.toBe(first);
    expect(ids.idFor('receive', 't-2', [{ productId: 'p', quantityReceived: 4 }])).not.toBe(first);
    expect(ids.idFor('cancel', 't-1', null)).not.toBe(first);
    // Once the press is done its id is forgotten, so the same figures pressed again count as a new
    // press.
    ids.done('receive', 't-1', [{ productId: 'p', quantityReceived: 4 }]);
    expect(ids.idFor('receive', 't-1', [{ productId: 'p', quantityReceived: 4 }])).not.toBe(first);
  });
});
