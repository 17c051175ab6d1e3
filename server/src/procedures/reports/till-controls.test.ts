/*
 * Writes one event of each till-control kind straight into the database, then checks how the
 * till-control reads list, sort, page, total and group them, and whom they refuse. The rows are
 * written once, after the sign-ins and outlet ids they refer to are known, and all tests share
 * them. Many checks rest on exact counts, so a test that adds a row or changes a setting has to
 * put it back. The amounts and times in the fixtures are the figures the later expectations are
 * worked out from.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, signInAsTillReader } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { TILL_CONTROL_KINDS } from '../../../../client/src/core/rules/till-controls';
import { noteRecount } from '../drawer';

/**
 * `amount` is null for a control with no money to show, such as a cancelled kitchen ticket. The
 * bill fields are null when no stored bill can be named.
 */
interface Control {
  id: string;
  kind: string;
  amount: number | null;
  large: boolean;
  occurredAt: string;
  personName: string | null;
  otherPersonName: string | null;
  branchName: string;
  billId: string | null;
  billNumber: number | null;
  reasonCode: string | null;
  reasonText: string | null;
  discountPercent: number | null;
  detail: Record<string, unknown> | null;
}
type Page = { items: Control[]; total: number };

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let reader: SignedIn;
let cashier: SignedIn;
let tenantId: string;
let outlet: string;
let otherOutlet: string;
let otherBusinessOutlet: string;
let ownerId: string;
let readerId: string;

/** A fortnight long before the demo's history, so that only what is written here falls in it. */
const DAY = '2025-03-10';
/**
 * Both ends carry the Indian offset, so the window covers whole local days from 3 to 16 March.
 */
const fortnight = { from: '2025-03-03T00:00:00.000+05:30', to: '2025-03-16T23:59:59.999+05:30' };
/**
 * An hour of the local day as UTC text: `at(12)` is 2025-03-10T06:30:00.000Z. Hours below 10 are
 * padded to two digits to keep the date parseable.
 */
const at = (hour: number, day = DAY) =>
  new Date(`${day}T${String(hour).padStart(2, '0')}:00:00+05:30`).toISOString();
const read = <T>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });

/**
 * Gives each bill its own number, 901 onwards, within the one series and year.
 */
let serial = 0;
/**
 * Inserts a bill directly, past the API, so a test can set columns such as `voided_at` or
 * `clock_moved` at will. Returns its id.
 */
function bill(fields: Record<string, unknown>): string {
  serial += 1;
  // `fields` is spread last, so it overrides these defaults and may add further columns.
  const row = {
    id: randomUUID(),
    tenant_id: tenantId,
    branch_id: outlet,
    client_transaction_id: randomUUID(),
    bill_number: 900 + serial,
    fiscal_year: '2024-25',
    invoice_series: 'TST',
    order_type: 'TAKEAWAY',
    sales_channel: 'POS',
    total_amount: 100,
    payment_mode: 'CASH',
    sold_at: at(12),
    created_at: at(12),
    payload: '{}',
    cashier_id: ownerId,
    ...fields,
  };
  // The keys become column names and parameter names alike, so every key given must be a real
  // column of `bills`.
  const columns = Object.keys(row);
  server.db
    .prepare(`INSERT INTO bills (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
    .run(row);
  return row.id;
}

/** One of each kind at one outlet, and a second void at the other outlet, all in the fortnight. */
function writeFortnight() {
  const db = server.db;
  bill({
    status: 'VOIDED',
    voided_at: at(13),
    voided_by: ownerId,
    void_reason: 'Rung twice',
    total_amount: 640,
  });
  // The only row at the other outlet. Reads limited to `outlet` leave it out; reads over all
  // outlets count one control more.
  bill({ branch_id: otherOutlet, status: 'VOIDED', voided_at: at(14), voided_by: ownerId, total_amount: 90 });
  // 50 off leaves 150, so the price before the discount was 200 and the discount is 25 %.
  bill({
    discount_amount: 50,
    total_amount: 150,
    discount_reason: 'Regular',
    payload: JSON.stringify({ billDiscount: { type: 'FLAT', value: 50 } }),
  });
  // Rung by the reader but refunded by the owner, so the refund names two people and is not the
  // reader's own act.
  const refunded = bill({ cashier_id: readerId });
  const item = randomUUID();
  db.prepare(
    `INSERT INTO bill_items (id, bill_id, line_no, name, quantity, price_at_time, payload) VALUES (?, ?, 1, 'Tea', 1, 100, '{}')`,
  ).run(item, refunded);
  const note = randomUUID();
  db.prepare(
    `INSERT INTO credit_notes (id, tenant_id, branch_id, bill_id, credit_note_number, fiscal_year, credit_note_series,
       reason_code, refund_amount, tax_amount, created_at, payload, refunded_at_branch_id, created_by)
     VALUES (?, ?, ?, ?, 7, '2024-25', 'TSTC', 'DAMAGED', 40, 2, ?, '{"reasonNote":"Cold"}', ?, ?)`,
  ).run(note, tenantId, outlet, refunded, at(15), outlet, ownerId);
  // The bill id is null and the transaction id matches no stored sale, so the copy cannot be tied
  // to a bill.
  db.prepare(
    `INSERT INTO bill_reprints (id, tenant_id, branch_id, bill_id, bill_client_transaction_id, ordinal, channel, printed_at, created_at)
     VALUES (?, ?, ?, NULL, ?, 2, 'PDF', ?, ?)`,
  ).run(randomUUID(), tenantId, outlet, randomUUID(), at(16), at(16));
  // The label and the cancelled lines sit only in the payload, from where the report's detail has
  // to take them.
  db.prepare(
    `INSERT INTO kitchen_tickets (id, tenant_id, branch_id, order_id, till_number, business_date, kind, reason, printed_at, payload, created_at)
     VALUES (?, ?, ?, ?, 4, ?, 'CANCEL', 'ORDER_MISTAKE', ?, ?, ?)`,
  ).run(
    randomUUID(),
    tenantId,
    outlet,
    randomUUID(),
    DAY,
    at(17),
    JSON.stringify({ orderLabel: 'T4', lines: [{ name: 'Dosa', quantity: 2 }] }),
    at(17),
  );
  // Two counts of the same day's drawer, an hour apart.
  for (const [hour, counted] of [
    [22, 1000],
    [23, 1080],
  ] as const) {
    db.prepare(
      `INSERT INTO day_counts (id, tenant_id, branch_id, business_date, kind, opening_float, counted_cash, closed_by, closed_at)
       VALUES (?, ?, ?, ?, 'COUNT', 500, ?, ?, ?)`,
    ).run(randomUUID(), tenantId, outlet, DAY, counted, ownerId, at(hour));
  }
  // Records the change between those two counts, with the same figures and times: 1080 against
  // 1000 is a recount of 80.
  noteRecount(db, {
    tenantId,
    branchId: outlet,
    businessDate: DAY,
    previousCash: 1000,
    countedCash: 1080,
    previousBy: ownerId,
    previousAt: at(22),
    countedBy: ownerId,
    countedAt: at(23),
    notes: null,
  });
  // The row has no outlet or amount column filled. Both stand only in the stored operations, so
  // the 75.5 at this outlet has to be read from there.
  db.prepare(
    `INSERT INTO offline_discards (id, tenant_id, reason, note, operations, kept_as_walk_in, recorded_by, approved_by, created_at)
     VALUES (?, ?, 'TRAINING', 'Practice', ?, '[]', ?, ?, ?)`,
  ).run(
    randomUUID(),
    tenantId,
    JSON.stringify([{ type: 'createBill', payload: { branchId: outlet, totalAmount: 75.5 } }]),
    readerId,
    ownerId,
    at(18),
  );
  bill({ outside_outlet: 'OUTLET_CLOSED', total_amount: 210 });
  const product = db.prepare('SELECT id FROM products WHERE tenant_id = ? LIMIT 1').get(tenantId) as {
    id: string;
  };
  // Fixes the cost price, so that the three damaged units below are worth 3 × 12 = 36.
  db.prepare('UPDATE products SET cost_price = 12 WHERE id = ?').run(product.id);
  db.prepare(
    `INSERT INTO stock_movements (id, tenant_id, branch_id, product_id, type, reason, quantity, after_qty, created_by, created_at)
     VALUES (?, ?, ?, ?, 'ADJUSTMENT', 'DAMAGED', -3, 10, ?, ?)`,
  ).run(randomUUID(), tenantId, outlet, product.id, ownerId, at(19));
  bill({ filed_month: '2025-03', total_amount: 320, created_at: at(20) });
  // The claimed time is two days later than the time stored for the sale, hence `AHEAD`.
  bill({ clock_moved: 'AHEAD', claimed_at: '2025-03-12T09:00:00.000Z', total_amount: 90 });
  // A table paid at a till that did not manage the floor: its bill arrived, and its backup with a finding.
  const table = randomUUID();
  db.prepare(`INSERT INTO dining_tables (id, branch_id, name) VALUES (?, ?, 'T7')`).run(table, outlet);
  const order = randomUUID();
  // The sale time equals the backup's `updatedAt` below, so the control is expected at 21:00
  // whichever of the two it is dated by.
  bill({
    order_id: order,
    dining_table_id: table,
    order_type: 'DINE_IN',
    total_amount: 260,
    sold_at: at(21),
  });
  tableOrder(order, table, at(21));
}

/**
 * Stores the backup of a paid table with its finding. A null `tableId` stands for an order with no
 * known table, and no bill is written here.
 */
function tableOrder(orderId: string, tableId: string | null, updatedAt: string) {
  server.db
    .prepare(
      `INSERT INTO table_orders (tenant_id, order_id, branch_id, table_id, label, version, state, snapshot, updated_at, finding)
       VALUES (?, ?, ?, ?, NULL, 1, 'PAID', ?, ?, 'NOT_FLOOR_HOLDER')`,
    )
    .run(tenantId, orderId, outlet, tableId, JSON.stringify({ billNo: 'IND-88', at: 1 }), updatedAt);
}

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  const ind = server.db.prepare("SELECT id, tenant_id FROM branches WHERE code = 'IND'").get() as {
    id: string;
    tenant_id: string;
  };
  outlet = ind.id;
  tenantId = ind.tenant_id;
  otherOutlet = demoOutletId(server, 'MGR');
  otherBusinessOutlet = demoOutletId(server, 'KRM');
  // The owner is the person who shows up as Asha Rao in the expectations.
  ownerId = (server.db.prepare("SELECT id FROM users WHERE username = 'owner'").get() as { id: string }).id;
  // Indiranagar's cashier may read the reports, but not every bill.
  reader = await signInAsTillReader(server, config.demoPassword, 'indcashier', outlet);
  readerId = (server.db.prepare("SELECT id FROM users WHERE username = 'indcashier'").get() as { id: string })
    .id;
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  // Has to come last: the rows use the tenant, outlet and user ids set above.
  writeFortnight();
});

afterAll(async () => {
  await server.app.close();
});

describe('the till controls of a fortnight', () => {
  it('lists each kind once at the outlet, each kind adding up to its own table', async () => {
    const page = (await read<Page>(owner, 'getTillControls', { branchId: outlet, ...fortnight })).data!;
    // One row per kind, so a kind added to the list without a fixture in `writeFortnight` fails
    // here.
    expect(page.total).toBe(TILL_CONTROL_KINDS.length);
    expect(page.items.map((row) => row.kind).sort()).toEqual([...TILL_CONTROL_KINDS].sort());
    const db = server.db;
    // Binds tenant and outlet by position, so each query must have its two marks in that order.
    const sum = (sql: string) => (db.prepare(sql).get(tenantId, outlet) as { s: number }).s;
    const amountOf = (kind: string) => page.items.find((row) => row.kind === kind)!.amount;
    // The fixtures never set `trading_date` or `voided_date`; the database fills them in, and
    // these sums depend on that.
    const within = `trading_date BETWEEN '2025-03-03' AND '2025-03-16'`;
    expect(amountOf('VOID')).toBe(
      sum(
        `SELECT SUM(total_amount) AS s FROM bills WHERE tenant_id = ? AND branch_id = ? AND voided_date IS NOT NULL AND ${within}`,
      ),
    );
    expect(amountOf('REFUND')).toBe(
      sum(
        `SELECT SUM(refund_amount) AS s FROM credit_notes WHERE tenant_id = ? AND branch_id = ? AND ${within}`,
      ),
    );
    expect(amountOf('DISCOUNT')).toBe(
      sum(
        `SELECT SUM(discount_amount) AS s FROM bills WHERE tenant_id = ? AND branch_id = ? AND discount_amount > 0 AND ${within}`,
      ),
    );
    expect(amountOf('RECOUNT')).toBe(80);
    expect(amountOf('DISCARD')).toBe(75.5);
    expect(amountOf('WRITE_OFF')).toBe(36);
    expect(amountOf('KOT_CANCEL')).toBeNull();

    const byKind = Object.fromEntries(page.items.map((row) => [row.kind, row]));
    // The other person on a refund is the one who rang the bill, here the reader.
    expect(byKind.REFUND).toMatchObject({
      reasonCode: 'DAMAGED',
      reasonText: 'Cold',
      otherPersonName: 'Nikhil Bhat',
      detail: { creditNoteNumber: 7, creditNoteFiscalYear: '2024-25', creditNoteSeries: 'TSTC' },
    });
    // The copy's sale never reached the server: no bill is named for it.
    expect(byKind.REPRINT).toMatchObject({
      billId: null,
      billNumber: null,
      detail: { channel: 'PDF', ordinal: 2 },
    });
    expect(byKind.RECOUNT.detail).toEqual({ previous: 1000, counted: 1080, businessDate: DAY });
    expect(byKind.KOT_CANCEL.detail).toMatchObject({
      tillNumber: 4,
      orderLabel: 'T4',
      lines: [{ name: 'Dosa', quantity: 2 }],
    });
    // The percentage is worked out from the amounts, 50 of 200, while the detail keeps the
    // discount as it was entered: a flat 50.
    expect(byKind.DISCOUNT).toMatchObject({
      discountPercent: 25,
      detail: { entryType: 'FLAT', entryValue: 50, codes: [] },
    });
    // Here the other person is the approver; the one who recorded the discard is the reader.
    expect(byKind.DISCARD).toMatchObject({ reasonCode: 'TRAINING', otherPersonName: 'Asha Rao' });
    expect(byKind.OUTSIDE_OUTLET.detail).toEqual({ flag: 'OUTLET_CLOSED' });
    expect(byKind.FILED_MONTH_SALE.detail).toEqual({ belongsTo: '2025-03' });
    expect(byKind.CLOCK_CORRECTED).toMatchObject({
      amount: 90,
      detail: { claimedAt: '2025-03-12T09:00:00.000Z', moved: 'AHEAD' },
    });
    expect(byKind.NOT_FLOOR_HOLDER).toMatchObject({
      amount: 260,
      occurredAt: at(21),
      personName: 'Asha Rao',
      billNumber: expect.any(Number),
      detail: { table: 'T7', billNo: 'IND-88' },
    });
  });

  it('lists a table paid at a till that did not manage the floor on the day it arrived, before its bill does', async () => {
    const orderId = randomUUID();
    // Four days after the fixtures, so the one-day window below holds this row alone. No bill
    // carries this order id, which is why amount and bill are null.
    tableOrder(orderId, null, at(10, '2025-03-14'));
    try {
      const page = (
        await read<Page>(owner, 'getTillControls', {
          branchId: outlet,
          kind: 'NOT_FLOOR_HOLDER',
          from: '2025-03-14T00:00:00.000+05:30',
          to: '2025-03-14T23:59:59.999+05:30',
        })
      ).data!;
      expect(page.items).toEqual([
        expect.objectContaining({
          id: `NOT_FLOOR_HOLDER:${orderId}`,
          amount: null,
          billId: null,
          detail: { table: null, billNo: 'IND-88' },
        }),
      ]);
      // Someone who sees only their own sales cannot tell it was theirs until the bill arrives.
      const own = await read<Page>(reader, 'getTillControls', { branchId: outlet, kind: 'NOT_FLOOR_HOLDER' });
      expect(own.data!.items).toEqual([]);
    } finally {
      // Removed even when a check fails, since the row lies inside the fortnight and would upset
      // the counts of later tests.
      server.db.prepare('DELETE FROM table_orders WHERE order_id = ?').run(orderId);
    }
  });

  it('sorts newest or largest first, filters by kind and pages in the same order', async () => {
    const newest = (await read<Page>(owner, 'getTillControls', { ...fortnight, sort: 'NEWEST' })).data!;
    const times = newest.items.map((row) => row.occurredAt);
    // The times are UTC text of one form, so sorting them as text sorts them by time.
    expect(times).toEqual([...times].sort().reverse());
    // No outlet is given, so the void at the other outlet comes on top of one per kind.
    expect(newest.total).toBe(TILL_CONTROL_KINDS.length + 1);
    const largest = (await read<Page>(owner, 'getTillControls', { ...fortnight, sort: 'LARGEST' })).data!;
    const amounts = largest.items.map((row) => row.amount);
    // Rows without an amount are set aside to compare the rest; they must stand at the end of the
    // list.
    const known = amounts.filter((value): value is number => value !== null);
    expect(known).toEqual([...known].sort((a, b) => b - a));
    expect(amounts.at(-1)).toBeNull();
    const second = (
      await read<Page>(owner, 'getTillControls', { ...fortnight, sort: 'LARGEST', limit: 3, offset: 3 })
    ).data!;
    // Two rows share the amount 90, the other outlet's void and the corrected clock, so pages only
    // agree with the full list if ties keep a fixed order.
    expect(second.items.map((row) => row.id)).toEqual(largest.items.slice(3, 6).map((row) => row.id));
    const voids = (await read<Page>(owner, 'getTillControls', { ...fortnight, kind: 'VOID' })).data!;
    expect(voids.items.map((row) => row.branchName).sort()).toEqual(['Indiranagar', 'MG Road']);
  });

  it('marks a void large only above the void alert amount, and never while none is set', async () => {
    // The amount goes in as JSON, so a number is stored as a number and null as a JSON null, not
    // as text.
    const setAlert = (amount: number | null) =>
      server.db
        .prepare(
          `UPDATE business_settings SET data = json_set(data, '$.voidAlertAmount', json(?)) WHERE tenant_id = ?`,
        )
        .run(JSON.stringify(amount), tenantId);
    const voids = async () =>
      (
        await read<Page>(owner, 'getTillControls', { ...fortnight, kind: 'VOID', sort: 'LARGEST' })
      ).data!.items.map((row) => row.large);
    setAlert(null);
    expect(await voids()).toEqual([false, false]);
    // The limit itself is not above the limit: a void of 640 is not large at 640, but is at
    // 639.99. The void of 90 stays below both, and comes second because the list is sorted by
    // amount.
    setAlert(640);
    expect(await voids()).toEqual([false, false]);
    setAlert(639.99);
    expect(await voids()).toEqual([true, false]);
    // Leaves the shared settings with no alert amount for the tests that follow.
    setAlert(null);
  });

  it('shows someone who may not see every bill only what they did', async () => {
    const page = (await read<Page>(reader, 'getTillControls', { branchId: outlet, ...fortnight })).data!;
    // The reader recorded the discard. The refund on a bill they rang is missing because the owner
    // made it.
    expect(page.items.map((row) => row.kind)).toEqual(['DISCARD']);
    const summary = (
      await read<{ items: { personName: string | null }[] }>(reader, 'getTillControlSummary', {
        branchId: outlet,
        ...fortnight,
      })
    ).data!;
    expect(summary.items.map((row) => row.personName)).toEqual(['Nikhil Bhat']);
  });

  it('groups the same controls by person and by outlet', async () => {
    const summary = (
      await read<{
        items: { personName: string; counts: Record<string, number>; voidAmount: number | null }[];
      }>(owner, 'getTillControlSummary', fortnight)
    ).data!;
    const asha = summary.items.find((row) => row.personName === 'Asha Rao')!;
    // Both voids were made by the owner at different outlets, so the person's row joins them: 640
    // + 90 = 730.
    expect(asha.counts.VOID).toBe(2);
    expect(asha.voidAmount).toBe(roundMoney(640 + 90));
    const outlets = (
      await read<{
        items: { branchName: string; bills: number; kinds: Record<string, { count: number }> }[];
      }>(owner, 'getTillControlOutlets', fortnight)
    ).data!;
    const ind = outlets.items.find((row) => row.branchName === 'Indiranagar')!;
    // By outlet the same two voids fall apart again, one to each.
    expect(ind.kinds.VOID.count).toBe(1);
    expect(ind.kinds.REFUND.count).toBe(1);
    expect(outlets.items.find((row) => row.branchName === 'MG Road')!.kinds.VOID.count).toBe(1);
  });
});

describe('the till-control reads refuse what they must', () => {
  const reads = ['getTillControls', 'getTillControlTills', 'getTillControlSummary', 'getTillControlTrends'];
  it.each(reads)('%s', async (procedure) => {
    // The last id holds SQL text and must be answered like any other unknown outlet. The one
    // before it exists, but belongs to another business.
    const cases: [SignedIn, unknown, string][] = [
      [cashier, { branchId: outlet }, 'FORBIDDEN'],
      [owner, { branchId: otherBusinessOutlet }, 'NOT_FOUND'],
      [owner, { branchId: "x' OR 1=1 --" }, 'NOT_FOUND'],
    ];
    // The other three reads are also asked for a window that ends before it starts.
    if (procedure !== 'getTillControlTrends') {
      cases.push([owner, { from: fortnight.to, to: fortnight.from }, 'BAD_REQUEST']);
    }
    for (const [who, query, code] of cases) {
      const answer = await read(who, procedure, query);
      // The query is given as the message, so a failure tells which case of the loop it was.
      expect(answer.error?.data.code, JSON.stringify(query)).toBe(code);
    }
  });

  it('refuses an unknown kind or sort and a page beyond its limits', async () => {
    // 101 is one above the largest page and -1 one below the smallest offset.
    for (const query of [{ kind: 'BRIBE' }, { sort: 'OLDEST' }, { limit: 101 }, { offset: -1 }]) {
      const answer = await read(owner, 'getTillControls', query);
      expect(answer.error?.data.code, JSON.stringify(query)).toBe('BAD_REQUEST');
    }
  });
});
