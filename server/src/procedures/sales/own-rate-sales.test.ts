/*
 * Runs the whole life of a sale against a real server built once for the file: create a product at
 * an unusual rate, price a bill with the till's own rules, post it, read it back, return it in
 * full and look it up in the month's GST summary. The charges computed before posting are the
 * yardstick for the later steps, so the bill, the credit note and the summary must agree with one
 * calculation. The two cases share the server and its database, and their different rates keep
 * their summary rows apart.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { CAFE_TAX as CAFE } from '../../test-bills';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { BRANCH_HEADER } from '../../../../client/src/core/rules/wire';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { computeBillCharges, unitGst, type PricedLine } from '../../../../client/src/core/rules/line-math';
import { roundMoney } from '../../../../client/src/core/rules/money';

/**
 * A product may carry any GST percent from 0 to 100, not only the usual slabs: a sale of one at 7 %
 * (made with the product form) or 13 % (from a CSV import) is rung, printed, returned and filed at its
 * own rate, online and when it arrives from a till's outbox after the owner changed the rate.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
type Answer = ProcedureAnswer<Record<string, unknown>>;
let owner: SignedIn;
let outlet: string;

/**
 * Reads `owner` and `outlet` when it is called, so it works only once `beforeAll` has filled them.
 * Procedures that write get their input as `body`; the reads below pass `undefined` there and use
 * `query`.
 */
const call = (procedure: string, body?: unknown, query?: unknown): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, owner.token, procedure, body, {
    query,
    headers: { [BRANCH_HEADER]: outlet },
  });

/**
 * Eight hex characters, enough to keep the SKUs of separate products apart within one run.
 */
const tag = () => randomUUID().slice(0, 8).toUpperCase();

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  outlet = demoOutletId(server, 'MGR', owner.user.tenantId);
});

afterAll(async () => {
  await server.app.close();
});

/**
 * Creates the product by either path, then finds it by its SKU in the table, so both paths are
 * checked the same way whatever their answers hold. The SKU must be unique, because the lookup
 * filters on nothing else.
 */
async function productAt(percent: number, via: 'form' | 'import'): Promise<string> {
  const sku = `OWN-${percent}-${tag()}`;
  const fields = {
    name: `Herbal tea ${percent} %`,
    sku,
    sellingPrice: 120,
    gstRate: percent,
    defaultSupplyType: 'GOODS',
  };
  const answer =
    via === 'form'
      ? await call('createProduct', fields)
      : await call('bulkImportProducts', { mode: 'UPSERT', items: [fields] });
  expect(answer.error).toBeUndefined();
  const row = server.db.prepare('SELECT id, gst_rate FROM products WHERE sku = ?').get(sku) as {
    id: string;
    gst_rate: number;
  };
  // The percent must be stored as given, 7 as 7 and 13 as 13; a rate moved to a nearby slab would
  // fail here, before any sale is made.
  expect(row.gst_rate).toBe(percent);
  return row.id;
}

/** A sale of two units of the product at its rate, as the till prices it, paid by UPI. */
function saleOf(productId: string, percent: number, createdAt: number) {
  // Line pricing takes the rate as a fraction, so 7 % goes in as 0.07, while the product record
  // holds 7.
  const line: PricedLine = { price: 120, quantity: 2, supplyType: 'GOODS', gstRate: percent / 100 };
  const charges = computeBillCharges([line], CAFE, null);
  return {
    charges,
    body: {
      clientTransactionId: randomUUID(),
      branchId: outlet,
      totalAmount: charges.grandTotal,
      gstAmount: charges.gst,
      roundOff: charges.roundOff,
      orderType: 'TAKEAWAY',
      payments: [{ mode: 'UPI', amount: charges.grandTotal }],
      createdAt,
      items: [
        {
          productId,
          name: `Herbal tea ${percent} %`,
          quantity: 2,
          priceAtTime: 120,
          gstAtTime: unitGst(line, CAFE),
          supplyType: 'GOODS',
          grossAtTime: charges.lineCharges[0].gross,
          netAtTime: charges.lineCharges[0].net,
        },
      ],
    },
  };
}

interface RateRow {
  rate: number | null;
  taxable: number;
  tax: number;
}

/**
 * Gathers the rows of each registration in the answer into one list for sales and one for credit
 * notes, so the test need not know which registration the outlet files under.
 */
async function gstRowsOf(month: string) {
  const answer = await call('getGstSummary', undefined, { month, branchId: outlet });
  expect(answer.error).toBeUndefined();
  const registrations = (answer.data as { registrations: { b2c: RateRow[]; creditNotes: RateRow[] }[] })
    .registrations;
  return {
    sales: registrations.flatMap((entry) => entry.b2c),
    returns: registrations.flatMap((entry) => entry.creditNotes),
  };
}

describe.each([
  ['made with the product form at 7 %', 7, 'form', 'online'],
  ['imported at 13 %', 13, 'import', 'from the outbox, after the rate changed'],
] as const)('a product %s', (_case, percent, via, arrives) => {
  it(`sells ${arrives}, prints, returns and files at its own rate`, async () => {
    const productId = await productAt(percent, via);
    // The outbox sale is dated ten minutes back (10 × 60,000 ms), which puts it before the rate
    // change made below.
    const soldAt = arrives === 'online' ? Date.now() : Date.now() - 10 * 60_000;
    const { charges, body } = saleOf(productId, percent, soldAt);
    // One product gives one tax row. Its rate is a fraction here (0.07), whereas return lines and
    // summary rows state the percent (7).
    expect(charges.taxBreakup.map((row) => row.rate)).toEqual([percent / 100]);
    if (arrives !== 'online') {
      // The owner moved the product to 12 % while the sale waited in the till's outbox.
      const { version } = server.db.prepare('SELECT version FROM products WHERE id = ?').get(productId) as {
        version: number;
      };
      // 12 differs from both tested rates, so a step that read the product's present rate instead
      // of the sale's would show 12 and fail.
      expect((await call('updateProduct', { id: productId, version, gstRate: 12 })).error).toBeUndefined();
    }
    const sold = await call('createBill', body);
    expect(sold.error).toBeUndefined();
    const billId = sold.data!.id as string;

    // The paper: the receipt's tax rows and the line offered for return carry the sale's rate.
    const detail = await call('getBillDetail', undefined, { billId });
    expect((detail.data as { taxBreakup?: unknown }).taxBreakup).toEqual(charges.taxBreakup);
    const bill = (await call('getBillByNumber', undefined, { billId })).data as {
      refundableLines: { billItemId: string; taxRate: number; grossTaxValue: number }[];
    };
    expect(bill.refundableLines.map((line) => line.taxRate)).toEqual([percent]);

    // Both units go back, so the credit note's tax must equal the bill's whole GST, with no share
    // of it to work out.
    const returned = await call('processReturn', {
      billId,
      branchId: outlet,
      reasonCode: 'CHANGED_MIND',
      items: [{ productId, billItemId: bill.refundableLines[0].billItemId, quantity: 2, restock: false }],
    });
    expect(returned.error).toBeUndefined();
    expect(returned.data).toMatchObject({ taxAmount: charges.gst });
    expect((returned.data!.lines as { taxRate: number }[]).map((line) => line.taxRate)).toEqual([percent]);

    // The month's return: the sale and its credit note at the product's own rate.
    const month = businessDateOf(soldAt, 0).slice(0, 7);
    const rows = await gstRowsOf(month);
    const net = charges.lineCharges[0].net;
    // The figures are those of this one sale, which holds because no other sale in this file uses
    // the same rate.
    expect(rows.sales.find((row) => row.rate === percent)).toMatchObject({ taxable: net, tax: charges.gst });
    // The credit note's taxable value is what was paid for the line less its GST, rounded to the
    // paisa.
    expect(rows.returns.find((row) => row.rate === percent)).toMatchObject({
      taxable: roundMoney(charges.lineCharges[0].gross - charges.gst),
      tax: charges.gst,
    });
  });
});
