/*
 * Runs the three purchase reports against a server built on demo data, signed in as an owner, an
 * accountant and a cashier. All tests share that one server and the one-year window, and they only
 * read. The first test sets the reports against each other and against a direct database query, so
 * a change to how one of them treats returned goods shows up as a mismatch. The others check
 * paging and the error codes of refused calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { addDays } from '../../../../client/src/core/rules/periods';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import type { PurchaseItemRow, PurchaseSupplierRow, PurchaseTaxRateRow } from './reports-purchases';

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let accountant: SignedIn;
let cashier: SignedIn;
const today = indiaDateOf(Date.now());
/**
 * Both ends count, so 365 days back to today makes 366 dates, the longest window accepted. The
 * refusal test starts one day earlier, at 367 dates.
 */
const year = { from: addDays(today, -365), to: today };

type Page<Row> = { items: Row[]; total: number };
const read = <T>(who: SignedIn, procedure: string, query: Record<string, unknown>) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });
const sum = <Row>(rows: readonly Row[], key: keyof Row) =>
  rows.reduce((total, row) => total + Number(row[key]), 0);

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  accountant = await signInWith(server, 'accountant', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
});

afterAll(async () => {
  await server.app.close();
});

describe('the purchase reports', () => {
  it('agree with each other: items and rates net of what went back, suppliers billed beside it', async () => {
    const items = (await read<Page<PurchaseItemRow>>(owner, 'getPurchasesByItem', year))
      .data as Page<PurchaseItemRow>;
    const suppliers = (await read<Page<PurchaseSupplierRow>>(owner, 'getPurchasesBySupplier', year))
      .data as Page<PurchaseSupplierRow>;
    const rates = (await read<{ items: PurchaseTaxRateRow[] }>(accountant, 'getPurchaseTaxByRate', year)).data
      ?.items as PurchaseTaxRateRow[];
    expect(items.total).toBeGreaterThan(0);
    // The item sums come from one page of at most 100 rows, so they equal the rate sums only while
    // the demo business bought no more products than that.
    expect(sum(rates, 'taxable')).toBeCloseTo(sum(items.items, 'taxable'), 2);
    expect(sum(rates, 'tax')).toBeCloseTo(sum(items.items, 'tax'), 2);
    // Adds up the returned goods by the date of the bill they came in on, not of the debit note,
    // because the reports place returns the same way.
    const back = server.db
      .prepare(
        `SELECT COALESCE(SUM(d.taxable), 0) AS taxable FROM debit_note_lines d
         JOIN purchase_lines l ON l.id = d.receipt_line_id JOIN purchase_bills b ON b.id = l.bill_id
         WHERE b.invoice_date BETWEEN ? AND ? AND b.tenant_id = (SELECT tenant_id FROM users WHERE username = 'owner')`,
      )
      .get(year.from, year.to) as { taxable: number };
    // With nothing sent back, the subtraction below would prove nothing.
    expect(back.taxable).toBeGreaterThan(0);
    // Suppliers are shown as billed and items net: 1000 billed with 50 sent back must leave 950
    // over the items.
    expect(sum(suppliers.items, 'taxable') - back.taxable).toBeCloseTo(sum(items.items, 'taxable'), 2);
    expect(sum(suppliers.items, 'returned')).toBeGreaterThan(0);
    for (const row of items.items) {
      if (row.averageCost !== null) expect(row.averageCost).toBeGreaterThanOrEqual(0);
      // Dates written YYYY-MM-DD compare correctly as plain text.
      expect(row.lastDate! <= year.to).toBe(true);
    }
  });

  it('pages by the limit', async () => {
    const all = (await read<Page<PurchaseItemRow>>(owner, 'getPurchasesByItem', year))
      .data as Page<PurchaseItemRow>;
    const page = (
      await read<Page<PurchaseItemRow>>(owner, 'getPurchasesByItem', { ...year, limit: 1, offset: 1 })
    ).data as Page<PurchaseItemRow>;
    // The total counts the rows before the cut, so it stays the same on a page of one.
    expect(page.total).toBe(all.total);
    expect(page.items.map((row) => row.productId)).toEqual(all.items.slice(1, 2).map((row) => row.productId));
  });

  it('refuses what it must', async () => {
    const other = demoOutletId(server, 'KRM');
    const cases: [SignedIn, string, Record<string, unknown>, string][] = [
      [cashier, 'getPurchasesByItem', year, 'FORBIDDEN'],
      [owner, 'getPurchasesBySupplier', { from: addDays(today, -366), to: today }, 'BAD_REQUEST'],
      [owner, 'getPurchaseTaxByRate', { from: today, to: addDays(today, -1) }, 'BAD_REQUEST'],
      [owner, 'getPurchasesByItem', { ...year, limit: 101 }, 'BAD_REQUEST'],
      [owner, 'getPurchasesByItem', { ...year, branchId: other }, 'NOT_FOUND'],
    ];
    for (const [who, procedure, query, code] of cases) {
      // The message names the procedure and query, since the loop would otherwise not tell which
      // case failed.
      expect(
        (await read(who, procedure, query)).error?.data.code,
        `${procedure} ${JSON.stringify(query)}`,
      ).toBe(code);
    }
  });
});
