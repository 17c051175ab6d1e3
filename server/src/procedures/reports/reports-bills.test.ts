/*
 * Checks the bill list, the expense and return reports, and a refused cancellation, against rows
 * written directly into the database. beforeAll writes 15 bills a day for 14 days, 210 in all, and
 * each bill's outlet, tender, cashier and status follow from its slot in the day, so the expected
 * counts can be worked out by hand. The tests share one database and run in order. Later ones add
 * bills and credit notes, so those that expect the exact opening counts have to come first.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { testServerConfig } from '../../test-config';

// The bill list, the returns and the cash paid out over a fortnight long before the demo's own weeks,
// written straight into the tables so every count is known.

interface BillsPage {
  items: {
    id: string;
    billNumber: number;
    saleTime: string;
    status: string;
    /**
     * Null for a viewer who may not see how bills were paid; otherwise one entry per tender, so a
     * split bill has two.
     */
    payments: { paymentMode: string; amount: number }[] | null;
    paymentMode: string | null;
    customerName: string | null;
    cashierName: string | null;
    itemCount: number;
    refundedAmount: number;
  }[];
  /**
   * Counts every bill that matches the filter, not just those on this page.
   */
  total: number;
  /**
   * Passed back to get the following page; null when there is none.
   */
  nextCursor: string | null;
}

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let cashier: SignedIn;
let tenantId: string;
let road: string;
let ind: string;
let otherBusinessOutlet: string;
let cashierId: string;
let ownerId: string;
let customerId: string;
let template: string;
/**
 * Last number given out. writeBill raises it before use, so the first bill is 700001, which the
 * returns test looks up by number. Credit notes draw on the same counter.
 */
let number = 700_000;

/**
 * Midnight India time on the first day; TO is the last millisecond of the fourteenth, so both days
 * count in full.
 */
const FROM = '2020-03-01T00:00:00+05:30';
const TO = '2020-03-14T23:59:59.999+05:30';
/**
 * The same bounds in UTC: 2020-02-29T18:30:00.000Z to 2020-03-14T18:29:59.999Z.
 */
const fortnight = { from: new Date(FROM).toISOString(), to: new Date(TO).toISOString() };
/**
 * Sends the filter as a query and returns the whole answer, so a test can look at a refusal's
 * status as well as at the data.
 */
const read = <T>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });

/** A copy of a stored bill at another time and outlet, with one line and the tenders given. */
function writeBill(options: {
  soldAt: string;
  branchId: string;
  total?: number;
  tenders?: { mode: string; amount: number }[];
  rungBy?: string;
  customer?: string | null;
  status?: string;
  orderType?: string;
}): string {
  const db = server.db;
  const billId = randomUUID();
  // The column list is read from the table itself, so a column this helper doesn't know is still
  // copied from the template bill.
  const columns = (db.prepare('PRAGMA table_info(bills)').all() as { name: string }[]).map((row) => row.name);
  // The values that differ from the template. Ids and the bill number are fresh, and the share
  // token and void marks are cleared so that the copy doesn't carry the template's. payment_mode
  // takes the first tender's mode, so a bill split between cash and UPI is stored here as CASH.
  const set: Record<string, unknown> = {
    id: billId,
    client_transaction_id: randomUUID(),
    bill_number: ++number,
    fiscal_year: '19-20',
    branch_id: options.branchId,
    sold_at: options.soldAt,
    created_at: options.soldAt,
    total_amount: options.total ?? 100,
    gst_amount: 0,
    status: options.status ?? 'COMPLETED',
    rung_by: options.rungBy ?? ownerId,
    cashier_id: options.rungBy ?? ownerId,
    customer_id: options.customer ?? null,
    order_type: options.orderType ?? 'DINE_IN',
    payment_mode: options.tenders?.[0]?.mode ?? 'CASH',
    share_token: null,
    voided_at: null,
    voided_date: null,
  };
  // A column named in set becomes a placeholder and any other selects its own name, which copies
  // the template's value. For columns id, notes with only id in set, the statement selects ?,
  // notes.
  const values = columns.map((column) => (column in set ? '?' : column));
  // The bound values are filtered from the same column list, so they line up with the
  // placeholders. The template id comes last, for the WHERE clause.
  db.prepare(
    `INSERT INTO bills (${columns.join(', ')}) SELECT ${values.join(', ')} FROM bills WHERE id = ?`,
  ).run(...columns.filter((column) => column in set).map((column) => set[column]), template);
  // One line of quantity 1 at the full total, which is why the tests expect an item count of 1.
  db.prepare(
    `INSERT INTO bill_items (id, bill_id, line_no, product_id, name, quantity, price_at_time, payload)
     VALUES (?, ?, 1, NULL, 'Masala chai', 1, ?, '{}')`,
  ).run(randomUUID(), billId, options.total ?? 100);
  // Without tenders given, a single cash tender covers the total. Line numbers start at 1 in the
  // order listed.
  (options.tenders ?? [{ mode: 'CASH', amount: options.total ?? 100 }]).forEach((tender, index) => {
    db.prepare(
      'INSERT INTO bill_tenders (bill_id, line_no, mode, amount, tenant_id, branch_id) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(billId, index + 1, tender.mode, tender.amount, tenantId, options.branchId);
  });
  return billId;
}

/**
 * Ids in the order written, so index is day × 15 + slot and index % 15 gives the slot back. Tests
 * rely on this to work out which bills belong to an outlet or a cashier, so bills added later are
 * kept out of it.
 */
const fortnightBills: string[] = [];

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  const db = server.db;
  // Looked up by code across all tenants, which is how the outlet of another business can be found
  // here too.
  const branch = (code: string) =>
    db.prepare('SELECT id, tenant_id FROM branches WHERE code = ?').get(code) as {
      id: string;
      tenant_id: string;
    };
  road = branch('MGR').id;
  ind = branch('IND').id;
  tenantId = branch('IND').tenant_id;
  otherBusinessOutlet = branch('KRM').id;
  const user = (username: string) =>
    (
      db.prepare('SELECT id FROM users WHERE username = ? AND tenant_id = ?').get(username, tenantId) as {
        id: string;
      }
    ).id;
  ownerId = user('owner');
  cashierId = user('cashier');
  // Any bill of this tenant will do, since writeBill replaces the values the tests look at.
  template = (db.prepare('SELECT id FROM bills WHERE tenant_id = ? LIMIT 1').get(tenantId) as { id: string })
    .id;
  customerId = randomUUID();
  db.prepare(
    `INSERT INTO customers (id, tenant_id, name, phone, created_at) VALUES (?, ?, 'Rao, Asha', '919812345678', ?)`,
  ).run(customerId, tenantId, new Date().toISOString());
  // Fifteen bills a day over the fortnight, at both outlets, some at the same instant.
  for (let day = 0; day < 14; day++) {
    for (let slot = 0; slot < 15; slot++) {
      // Slots 0 to 11 fall at 09:00, 10:01, 11:02 and so on to 20:11 India time. Slots 12 to 14 go
      // back to 09:00, 10:00 and 11:00 exactly, so slot 12 shares its instant with slot 0. That
      // gives one tie a day for the paging order to settle.
      const at = new Date(
        Date.parse(FROM) +
          day * 86_400_000 +
          (9 + (slot % 12)) * 3_600_000 +
          (slot >= 12 ? 0 : 60_000 * slot),
      );
      // Slots 0, 3, 6, 9 and 12 go to one outlet and the other ten to the second, 70 and 140 bills
      // in all. Totals run from 50 to 190 in steps of 10. A split adds up to its total: slot 5 has
      // 20 in cash and 80 by UPI, making 100. Slot 14 is the day's one voided bill.
      fortnightBills.push(
        writeBill({
          soldAt: at.toISOString(),
          branchId: slot % 3 === 0 ? ind : road,
          total: 50 + slot * 10,
          tenders:
            slot % 5 === 0
              ? [
                  { mode: 'CASH', amount: 20 },
                  { mode: 'UPI', amount: 30 + slot * 10 },
                ]
              : [{ mode: slot % 2 === 0 ? 'CARD' : 'CASH', amount: 50 + slot * 10 }],
          rungBy: slot % 4 === 0 ? cashierId : ownerId,
          customer: slot === 7 ? customerId : null,
          status: slot === 14 ? 'VOIDED' : 'COMPLETED',
          orderType: slot % 2 === 0 ? 'TAKEAWAY' : 'DINE_IN',
        }),
      );
    }
  }
});

afterAll(async () => {
  await server.app.close();
});

/**
 * Follows the cursor to the end and returns the ids in the order met. The optional callback runs
 * after a page is stored and before the next is asked for, which lets a test write bills between
 * two pages. The limit of 50 pages stops a cursor that never runs out from looping for ever.
 */
async function allByCursor(query: Record<string, unknown>, between?: (page: number) => void) {
  const seen: string[] = [];
  let cursor: string | undefined;
  for (let page = 0; page < 50; page++) {
    const answer = await read<BillsPage>(owner, 'getBillReport', {
      ...query,
      limit: 100,
      offset: page * 100,
      ...(cursor ? { cursor } : {}),
    });
    expect(answer.error).toBeUndefined();
    seen.push(...answer.data!.items.map((row) => row.id));
    between?.(page);
    if (!answer.data!.nextCursor) break;
    cursor = answer.data!.nextCursor;
  }
  return seen;
}

describe('the bill list over a fortnight of two outlets', () => {
  it('pages by cursor through every bill once, newest first, as the offset pages do', async () => {
    const query = { ...fortnight, includeVoided: true };
    const byCursor = await allByCursor(query);
    // Length, distinct ids and set equality together rule out a missed bill, a repeated one and a
    // stranger.
    expect(byCursor).toHaveLength(fortnightBills.length);
    expect(new Set(byCursor).size).toBe(fortnightBills.length);
    expect(new Set(byCursor)).toEqual(new Set(fortnightBills));
    const byOffset: string[] = [];
    for (let offset = 0; offset < fortnightBills.length; offset += 100) {
      const page = await read<BillsPage>(owner, 'getBillReport', { ...query, limit: 100, offset });
      expect(page.data!.total).toBe(fortnightBills.length);
      byOffset.push(...page.data!.items.map((row) => row.id));
    }
    // Compares the order as well as the contents, so both ways of paging must settle the shared
    // instants alike.
    expect(byOffset).toEqual(byCursor);
    const first = await read<BillsPage>(owner, 'getBillReport', { ...query, limit: 100, offset: 0 });
    const times = first.data!.items.map((row) => row.saleTime);
    // The times are ISO strings of one format, so sorting them as text sorts them by time.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('finds bills by number, phone, name, tender, amount and order type, and counts only them', async () => {
    // The newest bill that isn't voided, since voided ones are left out unless asked for. The name
    // hides the file's counter inside this test.
    const number = (await read<BillsPage>(owner, 'getBillReport', { ...fortnight, limit: 1 })).data!
      .items[0]!;
    // Expected totals are bills a day times 14. Amounts from 150 to 170 fit slots 10, 11 and 12,
    // giving 42. Takeaway is the eight even slots, one of them voided, giving 112 with voided
    // bills included. The cashier rang slots 0, 4, 8 and 12, giving 56.
    const cases: [Record<string, unknown>, (rows: BillsPage['items'], total: number) => void][] = [
      [{ billNumber: number.billNumber }, (rows) => expect(rows.map((row) => row.id)).toEqual([number.id])],
      [
        { customer: '9812345' },
        (rows, total) => {
          // Slot 7 of each day has the customer. The digits searched for sit inside the stored
          // phone number, after its leading 91.
          expect(total).toBe(14);
          expect(rows.every((row) => row.customerName === 'Rao, Asha')).toBe(true);
        },
      ],
      [{ customer: '#9812345' }, (_rows, total) => expect(total).toBe(14)],
      [{ customer: 'rao, as' }, (_rows, total) => expect(total).toBe(14)],
      [{ customer: '100%' }, (_rows, total) => expect(total).toBe(0)],
      [
        { paymentMode: 'UPI' },
        (rows, total) => {
          // Slots 0, 5 and 10 are split, with UPI as the second tender and CASH on the bill
          // itself, so the filter has to look at the tenders to find these 42.
          expect(total).toBe(14 * 3);
          expect(rows.every((row) => row.payments!.some((p) => p.paymentMode === 'UPI'))).toBe(true);
        },
      ],
      [{ minTotal: 150, maxTotal: 170 }, (_rows, total) => expect(total).toBe(14 * 3)],
      [{ orderType: 'TAKEAWAY', includeVoided: true }, (_rows, total) => expect(total).toBe(14 * 8)],
      [{ includeVoided: true }, (_rows, total) => expect(total).toBe(14 * 15)],
      [{}, (_rows, total) => expect(total).toBe(14 * 14)],
      [{ rungBy: cashierId, includeVoided: true }, (_rows, total) => expect(total).toBe(14 * 4)],
    ];
    for (const [filter, check] of cases) {
      const answer = await read<BillsPage>(owner, 'getBillReport', { ...fortnight, limit: 100, ...filter });
      expect(answer.error, JSON.stringify(filter)).toBeUndefined();
      check(answer.data!.items, answer.data!.total);
    }
  });

  it('gives each row its figures, and splits and line counts from the page', async () => {
    const answer = await read<BillsPage>(owner, 'getBillReport', {
      ...fortnight,
      branchId: ind,
      limit: 100,
      customer: '',
    });
    // An empty customer text is refused instead of being taken as no filter.
    expect(answer.status).toBe(400);
    const page = await read<BillsPage>(owner, 'getBillReport', {
      ...fortnight,
      paymentMode: 'UPI',
      limit: 5,
    });
    // A UPI bill here is a split one, hence two payments even though the filter names one mode.
    for (const row of page.data!.items) {
      expect(row.payments).toHaveLength(2);
      expect(row.itemCount).toBe(1);
      expect(row.cashierName).toBeTruthy();
    }
  });

  it('shows someone who may not see every bill only their own, without how they were paid', async () => {
    const answer = await read<BillsPage>(cashier, 'getBillReport', {
      ...fortnight,
      branchId: road,
      includeVoided: true,
      limit: 100,
      rungBy: ownerId,
    });
    expect(answer.error).toBeUndefined();
    // Slots 4 and 8: rung by the cashier and at this outlet, 28 bills over the fortnight. The
    // request asks for the owner's bills, and the cashier's own come back all the same.
    const mine = fortnightBills.filter((_, index) => (index % 15) % 4 === 0 && (index % 15) % 3 !== 0);
    expect(answer.data!.total).toBe(mine.length);
    for (const row of answer.data!.items) {
      expect(row.payments).toBeNull();
      expect(row.paymentMode).toBeNull();
    }
  });

  it('refuses another business’s outlet, a made-up cursor, a page over 100 and a window backwards', async () => {
    // Each entry is spread over the valid fortnight, so one fault at a time is tested. The second
    // cursor decodes to proper JSON of the wrong shape, so decoding alone isn't enough to accept
    // it. Another business's outlet answers 404, as if it didn't exist.
    const refusals: [Record<string, unknown>, number][] = [
      [{ branchId: otherBusinessOutlet }, 404],
      [{ cursor: 'not-a-cursor' }, 400],
      [{ cursor: Buffer.from('["x"]').toString('base64url') }, 400],
      [{ limit: 101 }, 400],
      [{ from: fortnight.to, to: fortnight.from }, 400],
      [{ minTotal: -1 }, 400],
      [{ orderType: 'PICKUP' }, 400],
    ];
    for (const [query, status] of refusals) {
      const answer = await read<BillsPage>(owner, 'getBillReport', { ...fortnight, limit: 10, ...query });
      expect(answer.status, JSON.stringify(query)).toBe(status);
    }
  });

  it('reads an offset page afresh after a sale: its count and its bills move by the one sale', async () => {
    const query = { ...fortnight, branchId: road, includeVoided: true, limit: 100 };
    const before = await read<BillsPage>(owner, 'getBillReport', { ...query, offset: 0 });
    const second = await read<BillsPage>(owner, 'getBillReport', { ...query, offset: 100 });
    // 22:30 India time on the last day, later than the last written slot at 20:11 and still inside
    // the window, so it goes to the top of the list.
    writeBill({ soldAt: '2020-03-14T17:00:00.000Z', branchId: road });
    const after = await read<BillsPage>(owner, 'getBillReport', { ...query, offset: 100 });
    expect(after.data!.total).toBe(before.data!.total + 1);
    // Every bill is one place further on: the first page's last bill now opens the second.
    expect(after.data!.items[0]!.id).toBe(before.data!.items.at(-1)!.id);
    // The outlet had 140 bills, so the second page held 40. It now holds 41: the bill pushed over
    // from the first page, then the same 40.
    expect(after.data!.items.slice(1).map((row) => row.id)).toEqual(
      second.data!.items.slice(0, query.limit - 1).map((row) => row.id),
    );
  });

  it('misses no bill and repeats none when sales arrive between two cursor pages', async () => {
    const arrived: string[] = [];
    const seen = await allByCursor({ ...fortnight, branchId: road, includeVoided: true }, (page) => {
      if (page !== 0) return;
      // One sale newer than every listed bill, and one rung late on the fortnight's first morning.
      arrived.push(writeBill({ soldAt: '2020-03-14T17:00:00.000Z', branchId: road }));
      // 08:30 India time on the first day, before the first slot at 09:00, so it sorts to the very
      // end, where the cursor hasn't been yet.
      arrived.push(writeBill({ soldAt: '2020-03-01T03:00:00.000Z', branchId: road }));
    });
    expect(new Set(seen).size).toBe(seen.length);
    const roadBills = fortnightBills.filter((billId, index) => (index % 15) % 3 !== 0);
    for (const billId of roadBills) expect(seen).toContain(billId);
    // The newer sale belongs above the first page, which has already been read, so it must not
    // turn up later. The late one lies ahead of the cursor and must.
    expect(seen).not.toContain(arrived[0]);
    expect(seen).toContain(arrived[1]);
  });
});

describe('the cash paid out over a period', () => {
  it('lists the paid-out lines and groups them by category and reason in SQL, ties by first entry', async () => {
    const db = server.db;
    // Writes one drawer event at 06:00 UTC on the given day, with that day as its business date.
    // The type can be changed to add a line that isn't a payout.
    const add = (reason: string, category: string | null, amount: number, at: string, type = 'PAID_OUT') =>
      db
        .prepare(
          `INSERT INTO drawer_events (id, tenant_id, branch_id, business_date, type, reason, expense_category, amount,
             note, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
        )
        .run(
          randomUUID(),
          tenantId,
          road,
          at.slice(0, 10),
          type,
          reason,
          category,
          amount,
          ownerId,
          `${at}T06:00:00.000Z`,
        );
    add('EXPENSE', 'RENT', 500, '2020-03-02');
    add('EXPENSE', 'GAS_FUEL', 120.5, '2020-03-03');
    add('EXPENSE', null, 80, '2020-03-03');
    add('SUPPLIER', null, 300, '2020-03-04');
    add('WAGES', null, 300, '2020-03-05');
    add('OWNER_DRAW', null, 620.5, '2020-03-06');
    // This line and the next must be left out: a bank drop isn't a payout, and 20 March is past
    // the window. Six lines remain.
    add('BANK_DEPOSIT', null, 1000, '2020-03-06', 'BANK_DROP');
    add('EXPENSE', 'RENT', 999, '2020-03-20');
    const answer = await read<{
      items: { reason: string; amount: number }[];
      total: number;
      totals: {
        paidOut: number;
        expenses: number;
        byCategory: { category: string; amount: number }[];
        byReason: { reason: string; amount: number }[];
      };
    }>(owner, 'getExpenseReport', { ...fortnight, limit: 100, offset: 0 });
    expect(answer.error).toBeUndefined();
    expect(answer.data!.total).toBe(6);
    // The six payouts add up to 1921. Categories cover the EXPENSE lines alone, 500 + 120.5 + 80 =
    // 700.5, with the one lacking a category under OTHER. The expenses figure is wider, at 1000.5.
    // Groups run from the largest amount down, and the tie at 300 puts SUPPLIER, entered on the
    // 4th, before WAGES on the 5th.
    expect(answer.data!.totals).toEqual({
      paidOut: 1921,
      expenses: 1000.5,
      byCategory: [
        { category: 'RENT', amount: 500 },
        { category: 'GAS_FUEL', amount: 120.5 },
        { category: 'OTHER', amount: 80 },
      ],
      byReason: [
        { reason: 'EXPENSE', amount: 700.5 },
        { reason: 'OWNER_DRAW', amount: 620.5 },
        { reason: 'SUPPLIER', amount: 300 },
        { reason: 'WAGES', amount: 300 },
      ],
    });
    // The list itself runs newest first, and the payout of 6 March is the latest in the window.
    expect(answer.data!.items.map((row) => row.reason)[0]).toBe('OWNER_DRAW');
    const other = await read(owner, 'getExpenseReport', { branchId: otherBusinessOutlet, limit: 10 });
    expect(other.status).toBe(404);
    const cashierRead = await read(cashier, 'getExpenseReport', { limit: 10 });
    expect(cashierRead.status).toBe(403);
  });
});

describe('the returns of a period', () => {
  it('filters by reason over every outlet, with the note’s own number, its GST and its write-off', async () => {
    const db = server.db;
    // Writes a credit note of 40, with 1.9 of it tax, for one unit of the bill's single line. A
    // restock of 0 means the goods didn't go back to stock, which the report shows as a write-off.
    const note = (billId: string, reason: string, restock: number) => {
      const noteId = randomUUID();
      db.prepare(
        `INSERT INTO credit_notes (id, tenant_id, branch_id, bill_id, credit_note_number, fiscal_year, credit_note_series,
           reason_code, refund_amount, tax_amount, created_at, payload)
         VALUES (?, ?, ?, ?, ?, '19-20', 'XC', ?, 40, 1.9, '2020-03-10T06:00:00.000Z', '{}')`,
      ).run(noteId, tenantId, ind, billId, ++number, reason);
      const item = db.prepare('SELECT id FROM bill_items WHERE bill_id = ?').get(billId) as { id: string };
      db.prepare(
        'INSERT INTO credit_note_lines (credit_note_id, bill_item_id, quantity, refund_amount, tax_amount, restock) VALUES (?, ?, 1, 40, 1.9, ?)',
      ).run(noteId, item.id, restock);
      return noteId;
    };
    // Indexes 0 and 3 are slots 0 and 3 of the first day, both at the outlet the notes are written
    // under. Their totals of 50 and 80 leave room for a refund of 40.
    const damaged = note(fortnightBills[0]!, 'DAMAGED', 0);
    note(fortnightBills[3]!, 'QUALITY_ISSUE', 1);
    const answer = await read<{
      items: {
        id: string;
        reasonCode: string;
        hasWriteOff: boolean;
        taxAmount: number;
        creditNoteSeries: string;
      }[];
      total: number;
    }>(owner, 'getReturnReport', { ...fortnight, reasonCode: 'DAMAGED', limit: 100 });
    expect(answer.error).toBeUndefined();
    expect(answer.data!.total).toBe(1);
    expect(answer.data!.items[0]).toMatchObject({
      id: damaged,
      reasonCode: 'DAMAGED',
      hasWriteOff: true,
      taxAmount: 1.9,
      creditNoteSeries: 'XC',
    });
    const all = await read<{ total: number }>(owner, 'getReturnReport', { ...fortnight, limit: 100 });
    expect(all.data!.total).toBe(2);
    const bad = await read(owner, 'getReturnReport', { ...fortnight, reasonCode: 'LOST', limit: 100 });
    expect(bad.status).toBe(400);
    const bills = await read<BillsPage>(owner, 'getBillReport', {
      ...fortnight,
      billNumber: 700_001,
      limit: 1,
    });
    // Bill 700001 is the first one written, the same bill the damaged note was made for, so the
    // bill list must show that refund.
    expect(bills.data!.items[0]!.refundedAmount).toBe(40);
  });
});

describe('cancelling bills from the reports', () => {
  it('refuses someone without the right to cancel when no approval comes, and cancels nothing', async () => {
    // Dated now, so it stays outside the fortnight the other tests count.
    const billId = writeBill({ soldAt: new Date().toISOString(), branchId: road });
    const answer = await callProcedure(server, cashier.token, 'voidBills', {
      billIds: [billId],
      reason: 'Wrong table',
    });
    expect(answer.status).toBe(403);
    // Read from the table itself, because a 403 alone wouldn't show that the bill was left as it
    // was.
    const row = server.db.prepare('SELECT status FROM bills WHERE id = ?').get(billId) as { status: string };
    expect(row.status).toBe('COMPLETED');
  });
});
