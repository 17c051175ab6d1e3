import { describe, expect, it, vi } from 'vitest';
import { toCsv, type Period } from '../../core';
import { fetchAllPages } from '../../sync';
import type { BillReportRow } from '../sections/bills-rules';
import {
  bankAndSafeCsv,
  billsCsv,
  creditNotesCsv,
  csvFileName,
  expensesCsv,
  type CsvTable,
  type ReturnReportRow,
} from './csv-tables';

const say = (_key: string, text: string) => text;
const text = (table: CsvTable) => toCsv(table.headers, table.cells);

/**
 * A completed cash bill of 210 with 10 of GST and no separate payments. The overrides are spread
 * last, so a test names only the fields it is about.
 */
function bill(over: Partial<BillReportRow>): BillReportRow {
  return {
    id: 'b1',
    branchId: 'o1',
    billNumber: 12,
    fiscalYear: '2024-25',
    invoiceSeries: null,
    status: 'COMPLETED',
    saleTime: '2024-04-02T06:30:00.000Z',
    createdAt: '2024-04-02T06:30:00.000Z',
    customerName: null,
    cashierName: 'Ravi Kumar',
    itemCount: 2,
    orderType: 'TAKEAWAY',
    totalAmount: 210,
    gstAmount: 10,
    roundOff: 0,
    packagingCharge: 0,
    discountAmount: 0,
    refundedAmount: 0,
    payments: [],
    paymentMode: 'CASH',
    voidReason: null,
    ...over,
  };
}

describe('the bills file', () => {
  it('writes fifteen columns, splits joined by "; ", and names that cannot run as formulas', () => {
    const rows = [
      bill({
        customerName: '=cmd',
        payments: [
          { paymentMode: 'CASH', amount: 100 },
          { paymentMode: 'UPI', amount: 110 },
        ],
        paymentMode: 'SPLIT',
      }),
      bill({ id: 'b2', billNumber: 13, customerName: 'Rao, Asha', status: 'VOIDED', gstAmount: 0 }),
    ];
    // The header line is at index 0 and the bills follow in the order given.
    const lines = text(billsCsv(say, rows, false)).split('\r\n');
    // The byte order mark opens the text, so it belongs to the first header line.
    expect(lines[0]).toBe(
      '\uFEFFBill #,Date,Synced,Status,Order type,Customer,Billed by,Items,Total,Refunded,Discount,Packaging,Base Amount,GST,Payments',
    );
    // Both date columns are matched loosely. The base amount is 210 − 10 − 0 = 200, and the name
    // starting with an equals sign gains a leading apostrophe.
    expect(lines[1]).toMatch(
      /^12\/2024-25,.*,Completed,Takeaway,'=cmd,Ravi Kumar,2,210,0,0,0,200,10,CASH 100; UPI 110$/,
    );
    // This bill lists no payments, so its whole total is put under its payment mode. With no GST
    // the base amount equals the total, and the comma in the name brings the quotes.
    expect(lines[2]).toMatch(
      /^13\/2024-25,.*,Cancelled,Takeaway,"Rao, Asha",Ravi Kumar,2,210,0,0,0,210,0,CASH 210$/,
    );
  });

  it('drops the GST columns only when no bill is taxed and GST is not shown', () => {
    const untaxed = [bill({ gstAmount: 0 })];
    expect(billsCsv(say, untaxed, false).headers).toHaveLength(13);
    expect(billsCsv(say, untaxed, false).headers).not.toContain('GST');
    expect(billsCsv(say, untaxed, true).headers).toHaveLength(15);
    // One taxed bill keeps both columns even though GST is not shown.
    expect(billsCsv(say, [bill({})], false).headers).toHaveLength(15);
    // Payments withheld from the viewer leave the cell empty, not a guess.
    expect(billsCsv(say, [bill({ payments: null, paymentMode: null })], true).cells[0][14]).toBe('');
  });
});

describe('the returns, expenses and bank-and-safe files', () => {
  it('words reasons and movements as people read them', () => {
    const note: ReturnReportRow = {
      id: 'r1',
      creditNoteNumber: 3,
      fiscalYear: '2024-25',
      creditNoteSeries: null,
      createdAt: '2024-04-03T06:30:00.000Z',
      billId: 'b1',
      billNumber: 12,
      billFiscalYear: '2024-25',
      billSeries: null,
      refundAmount: 52.5,
      taxAmount: 2.5,
      refundMode: 'CASH',
      reasonCode: 'QUALITY_ISSUE',
      reason: null,
      hasWriteOff: true,
    };
    // There are eight cells because the tax of 2.5 keeps the GST column although showsGst is
    // false. The reason comes from the code, as the free text is null.
    expect(creditNotesCsv(say, [note], false).cells[0]).toEqual([
      '3/2024-25',
      expect.any(String),
      '12/2024-25',
      52.5,
      2.5,
      'CASH',
      'quality issue',
      'yes',
    ]);
    // Held in a variable because id and source are not part of BankingLine; a literal passed
    // straight in would fail the excess property check.
    const movement = {
      id: 'm1',
      source: 'SAFE',
      kind: 'FROM_SAFE',
      createdAt: '2025-01-05T06:30:00.000Z',
      businessDate: '2025-01-05',
      branchName: 'MG Road',
      amount: 500,
      reference: null,
      note: null,
      createdByName: 'Asha',
    };
    expect(bankAndSafeCsv(say, [movement]).cells[0][3]).toBe('Taken from the safe to the till');
    const line = {
      id: 'e1',
      createdAt: '2025-01-05T06:30:00.000Z',
      businessDate: '2025-01-05',
      branchName: 'MG Road',
      reason: 'EXPENSE',
      expenseCategory: 'UTILITIES',
      amount: 120.5,
      note: '+91 milk',
      createdByName: null,
    };
    // The note starting with a plus sign gains an apostrophe, and the line ends in a comma because
    // the missing name leaves the last cell empty.
    expect(text(expensesCsv(say, [line])).split('\r\n')[1]).toMatch(
      /,2025-01-05,MG Road,EXPENSE,UTILITIES,120.5,'\+91 milk,$/,
    );
  });

  it.each([
    ['BILLS', { kind: 'all' }, 'bills_all.csv'],
    [
      'BILLS',
      { kind: 'range', span: { from: '2024-04-01', to: '2024-04-30' } },
      'bills_2024-04-01_2024-04-30.csv',
    ],
    [
      'EXPENSES',
      { kind: 'day', span: { from: '2025-01-05', to: '2025-01-05' } },
      'expenses_2025-01-05_2025-01-05.csv',
    ],
    ['BANKING', { kind: 'all' }, 'bank_and_safe_all.csv'],
  ] as const)('names a %s file of %o as %s', (kind, period, name) => {
    expect(csvFileName(kind, period as unknown as Period)).toBe(name);
  });
});

describe('reading a list whole', () => {
  it('reads 250 rows as offset 0, then 100 and 200 together', async () => {
    const rows = Array.from({ length: 250 }, (_, index) => index);
    const asked: number[][] = [];
    // Collects the offsets asked for before any of their answers continues.
    let wave: number[] = [];
    const page = vi.fn(async ({ limit, offset }: { limit: number; offset: number }) => {
      wave.push(offset);
      await Promise.resolve();
      // The first call to resume records the whole wave and empties it, so the others from that
      // wave add nothing. Pages asked one after another would give three waves instead of two.
      if (wave.length > 0) {
        asked.push(wave);
        wave = [];
      }
      return { items: rows.slice(offset, offset + limit), total: rows.length };
    });
    expect(await fetchAllPages(page)).toEqual(rows);
    // The last request still asks for 100, though only 50 rows remain.
    expect(page.mock.calls.map(([request]) => request)).toEqual([
      { limit: 100, offset: 0 },
      { limit: 100, offset: 100 },
      { limit: 100, offset: 200 },
    ]);
    expect(asked).toEqual([[0], [100, 200]]);
  });
});
