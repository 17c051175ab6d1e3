/*
 * Calls the purchase and supplier procedures of one running server as five different people and
 * checks both the figures and the refusals. Expected figures come from the seeded demo data, or
 * from rows a test writes itself under a supplier of its own. The server and its database are
 * shared by all the tests and nothing is rolled back. A new test that adds a bill dated today, or
 * touches a seeded supplier, would therefore upset the exact counts and balances expected
 * elsewhere.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { PURCHASE_DEMO } from '../../db/seed/purchases';
import { recordSupplierPayment } from './supplier-accounts';

/**
 * The supplier directory and the purchase reads as a hostile till would try them: another business's
 * ids, an outlet the person does not work at, a cashier's rights, a replayed or stale save, a period
 * past a year; and what is owed adding up from bills, the opening balance, payments and returns.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let accountant: SignedIn;
let cashier: SignedIn;
/**
 * Reaches the Indiranagar outlet but not MG Road, which the outlet tests depend on.
 */
let farhan: SignedIn;
/**
 * Belongs to a different business, so the first business's records must be not found for this
 * person.
 */
let baker: SignedIn;
let tenantId: string;
let mgRoad: string;
let indiranagar: string;
const today = indiaDateOf(new Date());

type Answer = ProcedureAnswer<Record<string, unknown>>;
const mutate = (procedure: string, body: unknown, who = owner): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, who.token, procedure, body);
/**
 * Reads send their input as the query and leave the body undefined, while mutate above sends a
 * body. In both, the owner is the caller unless another person is given.
 */
const query = <D = Record<string, unknown>>(procedure: string, input: unknown, who = owner) =>
  callProcedure<D>(server, who.token, procedure, undefined, { query: input });

interface Account {
  supplierId: string;
  supplierName: string;
  archived: boolean;
  /**
   * Goes below zero when the supplier holds money of ours, as with the seeded -500.
   */
  owed: number;
}
/**
 * One row of the bill list, either a received bill or an opening balance, told apart by kind.
 */
interface Entry {
  receiptId: string;
  kind: string;
  supplierName: string;
  branchName: string | null;
  billed: number;
  returned: number;
  settled: number;
  due: number;
  state: string;
}
interface Bills {
  items: Entry[];
  /**
   * Counts the rows left after the state filter, whereas counts below ignores that filter.
   */
  total: number;
  counts: Record<string, number>;
}

/**
 * Reads a single page of 100 suppliers. A refused call throws with the server's message, so it
 * does not pass for an empty list.
 */
async function accounts(who = owner): Promise<Account[]> {
  const answer = await query<{ items: Account[] }>('getSupplierBalances', { limit: 100, offset: 0 }, who);
  if (!answer.data) throw new Error(answer.error?.message);
  return answer.data.items;
}

/**
 * Gives undefined for a supplier that is not listed, which is different from one owed 0.
 */
const owedOf = (list: Account[], name: string) => list.find((row) => row.supplierName === name)?.owed;

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  accountant = await signInWith(server, 'accountant', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  farhan = await signInWith(server, 'farhan', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  tenantId = owner.user.tenantId;
  mgRoad = demoOutletId(server, 'MGR', tenantId);
  indiranagar = demoOutletId(server, 'IND', tenantId);
});

afterAll(async () => {
  await server.app.close();
});

describe('what is owed to each supplier', () => {
  it('adds the seeded bills and opening balance, less payments, across outlets', async () => {
    const list = await accounts(accountant);
    expect(owedOf(list, PURCHASE_DEMO.dairy.name)).toBe(1176);
    expect(owedOf(list, PURCHASE_DEMO.greens.name)).toBe(600);
    expect(owedOf(list, PURCHASE_DEMO.metro.name)).toBe(0);
    expect(owedOf(list, PURCHASE_DEMO.metroLower.name)).toBe(-500);
    expect(owedOf(list, PURCHASE_DEMO.packaging.name)).toBe(0);
    // An archived supplier stays in the balances as long as this debt is open: archiving must not
    // hide money owed.
    expect(list.find((row) => row.supplierName === PURCHASE_DEMO.spices.name)).toMatchObject({
      archived: true,
      owed: 1500,
    });
  });

  it('moves by exactly the money moved, and a payment settles the oldest bill first', async () => {
    // Seeded random bills and payments for a supplier of its own, checked against the identity.
    let seed = 20240601;
    // A small generator with a fixed start, so the amounts are the same in every run. The result
    // is at least 0 and below 1.
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const supplierId = randomUUID();
    const now = new Date().toISOString();
    server.db
      .prepare(
        `INSERT INTO suppliers (id, tenant_id, name, is_active, created_at, updated_at)
         VALUES (?, ?, 'Arithmetic Traders', 1, ?, ?)`,
      )
      .run(supplierId, tenantId, now, now);
    let billed = 0;
    const bills: string[] = [];
    // Six bills dated from ten to five days ago, alternating between Indiranagar and MG Road. None
    // is dated today, which keeps them out of the tests that count today's bills.
    for (let index = 0; index < 6; index += 1) {
      const total = roundMoney(1 + next() * 5000);
      const id = randomUUID();
      bills.push(id);
      server.db
        .prepare(
          `INSERT INTO purchase_bills (id, tenant_id, branch_id, supplier_id, invoice_no, invoice_date, taxable,
             tax, total, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(
          id,
          tenantId,
          index % 2 ? mgRoad : indiranagar,
          supplierId,
          `AR-${index}`,
          addDays(today, index - 10),
          total,
          total,
          now,
        );
      // Rounded at every step, so that the running total stays an amount in whole paise and can be
      // compared exactly.
      billed = roundMoney(billed + total);
    }
    let paid = 0;
    for (let index = 0; index < 5; index += 1) {
      const amount = roundMoney(1 + next() * 3000);
      // The payment is recorded directly, not through a procedure. transaction() only wraps the
      // function, and the empty call at the end runs it. With receiptId null the payment names no
      // bill, which leaves it to settle the oldest ones first.
      server.db.transaction(() =>
        recordSupplierPayment(server.db, {
          id: randomUUID(),
          tenantId,
          branchId: mgRoad,
          supplierId,
          amount,
          mode: 'UPI',
          fromDrawer: false,
          reference: null,
          note: null,
          businessDate: today,
          drawerSessionId: null,
          receiptId: null,
          createdBy: null,
          createdAt: now,
        }),
      )();
      paid = roundMoney(paid + amount);
      // Read again after every payment, so that two errors which cancel out by the end would still
      // show.
      const owed = owedOf(await accounts(), 'Arithmetic Traders');
      expect(owed).toBe(roundMoney(billed - paid));
    }
    // Asks for the oldest first, because the checks below read the position of an entry as its
    // age.
    const answer = await query<Bills>('getPurchaseBills', {
      from: addDays(today, -30),
      to: today,
      supplierId,
      order: 'OLDEST',
      limit: 50,
      offset: 0,
    });
    const entries = answer.data?.items ?? [];
    // Settled money adds up to what was paid (none is paid ahead here), and goes to the oldest first.
    const settled = roundMoney(entries.reduce((sum, entry) => sum + entry.settled, 0));
    // Payments can settle no more than was billed, hence the smaller of the two.
    expect(settled).toBe(Math.min(paid, billed));
    // Everything before the first bill with money due must be paid, and everything after it
    // untouched; only that bill may be part paid. With bills of 1000, 2000 and 1500 and 1800 paid,
    // the first is PAID, the second has 800 settled and the third 0. The checks suppose that at
    // least one bill is still open.
    const firstOpen = entries.findIndex((entry) => entry.due > 0);
    expect(entries.slice(0, Math.max(firstOpen, 0)).every((entry) => entry.state === 'PAID')).toBe(true);
    expect(entries.slice(firstOpen + 1).every((entry) => entry.settled === 0)).toBe(true);
    // Nothing was returned to this supplier, so settled and due alone make up the bill.
    for (const entry of entries) expect(roundMoney(entry.settled + entry.due)).toBe(entry.billed);
  });
});

describe('the bill list', () => {
  const todays = { from: today, to: today, limit: 50, offset: 0 };

  it('counts every payment state whatever the states asked for', async () => {
    const all = await query<Bills>('getPurchaseBills', todays, accountant);
    const toPay = await query<Bills>(
      'getPurchaseBills',
      { ...todays, states: ['UNPAID', 'PART_PAID'] },
      accountant,
    );
    // The seed has one bill in each state today. Asking for two of the states leaves two rows and
    // a total of 2, but the counts must still show all three.
    expect(all.data?.counts).toEqual({ PAID: 1, PART_PAID: 1, UNPAID: 1 });
    expect(toPay.data?.counts).toEqual(all.data?.counts);
    expect(toPay.data?.items.map((entry) => entry.state).sort()).toEqual(['PART_PAID', 'UNPAID']);
    expect(toPay.data?.total).toBe(2);
  });

  it('lists the opening balance as an entry of its own kind, and a bill-number search never finds it', async () => {
    // Reaches 90 days back so that the seeded opening balance is inside the period.
    const range = { from: addDays(today, -90), to: today, limit: 50, offset: 0 };
    const answer = await query<Bills>('getPurchaseBills', range);
    expect(answer.data?.items.find((entry) => entry.kind === 'OPENING_BALANCE')).toMatchObject({
      supplierName: PURCHASE_DEMO.spices.name,
      billed: 1500,
      due: 1500,
      state: 'UNPAID',
    });
    // The spaces around the text must not prevent the match.
    const searched = await query<Bills>('getPurchaseBills', { ...range, search: ' mw-22 ' });
    expect(searched.data?.items.map((entry) => entry.supplierName)).toEqual([PURCHASE_DEMO.metro.name]);
    // A percent sign is a wildcard in SQL's LIKE. Taken as typed it matches no bill number, so a
    // total above 0 would mean it had reached the pattern unescaped.
    const wild = await query<Bills>('getPurchaseBills', { ...range, search: '%' });
    expect(wild.data?.total).toBe(0);
  });

  // Both ends count: 365 days back to today is 366 days, the length of a leap year, and is
  // accepted; one day more is refused.
  it.each([
    ['367 days', addDays(today, -366), today, 400],
    ['a reversed period', today, addDays(today, -1), 400],
    ['30 February', '2024-02-30', '2024-03-01', 400],
    ['366 days', addDays(today, -365), today, 200],
  ])('answers %s with %i', async (_name, from, to, status) => {
    // The three lists must keep the same limits, and the procedure name in the assertion tells
    // which one broke.
    for (const procedure of ['getPurchaseBills', 'getSupplierPayments', 'getDebitNotes']) {
      const answer = await query(procedure, { from, to, limit: 50, offset: 0 });
      expect(answer.status, procedure).toBe(status);
    }
  });

  it('reads one outlet only for someone who works there, and every outlet they reach without one', async () => {
    const refused = await query('getPurchaseBills', { ...todays, branchId: mgRoad }, farhan);
    // An outlet out of reach is answered as not found, not as forbidden.
    expect(refused.status).toBe(404);
    const theirs = await query<Bills>('getPurchaseBills', todays, farhan);
    // Comparing sets fails on an empty list as well as on a row from another outlet.
    expect(new Set(theirs.data?.items.map((entry) => entry.branchName))).toEqual(new Set(['Indiranagar']));
    const mgBill = (await query<Bills>('getPurchaseBills', { ...todays, branchId: mgRoad })).data?.items[0];
    // Knowing a bill's id must not get round the outlet rule, so the owner looks up the id and
    // farhan tries it.
    expect((await query('getGoodsReceipt', { id: mgBill?.receiptId }, farhan)).status).toBe(404);
    const payments = await query<{ items: Array<{ branchName: string }> }>(
      'getSupplierPayments',
      { ...todays, from: addDays(today, -90) },
      farhan,
    );
    // This also rules out payments made for the whole business, since those carry no outlet name.
    expect(payments.data?.items.every((row) => row.branchName === 'Indiranagar')).toBe(true);
  });

  it('keeps every read to the business and to people who may read purchases', async () => {
    const mgBill = (await query<Bills>('getPurchaseBills', { ...todays, branchId: mgRoad })).data?.items[0];
    expect((await query('getGoodsReceipt', { id: mgBill?.receiptId }, baker)).status).toBe(404);
    const theirAccounts = await accounts(baker);
    expect(theirAccounts.some((row) => row.supplierName === PURCHASE_DEMO.metro.name)).toBe(false);
    expect((await query('getPurchaseBills', { ...todays, branchId: mgRoad }, baker)).status).toBe(404);
    for (const procedure of ['getSupplierBalances', 'getPurchaseBills', 'getSupplierPayments']) {
      const answer = await query(procedure, todays, cashier);
      // The cashier lacks the right to read purchases at all, so the answer is 403, where a record
      // out of reach gives 404.
      expect(answer.status, procedure).toBe(403);
    }
  });

  it('gives a bill whole with its lines, free units and discount', async () => {
    const metro = (await query<Bills>('getPurchaseBills', todays)).data?.items.find(
      (entry) => entry.supplierName === PURCHASE_DEMO.metro.name,
    );
    const bill = await query<{
      lines: Array<Record<string, unknown>>;
      totalAmount: number;
      supplierInvoiceNo: string;
    }>('getGoodsReceipt', { id: metro?.receiptId }, accountant);
    expect(bill.data?.supplierInvoiceNo).toBe(PURCHASE_DEMO.metro.invoiceNo);
    // The discount is 10 percent of 1000, which leaves 900 taxable, and the tax of 162 is 18
    // percent of that. The 1000 is for the 10 paid units, so the 2 free ones add nothing. The line
    // comes to 1062, and the other 280 of the bill's 1342 lies outside it.
    expect(bill.data?.lines[0]).toMatchObject({
      quantity: 10,
      freeQuantity: 2,
      discount: { kind: 'PERCENT', value: 10 },
      discountAmount: 100,
      taxableAmount: 900,
      taxAmount: 162,
    });
    expect(typeof bill.data?.lines[0].productId).toBe('string');
    expect(bill.data?.totalAmount).toBe(1342);
  });
});

describe('the supplier directory', () => {
  it('adds a supplier once for a replayed id, and refuses another body under it', async () => {
    const id = randomUUID();
    // The padded name must be stored trimmed, and a contact of only spaces stored as null.
    const body = { id, name: '  Replay Traders ', contactPerson: ' ', phone: '+91 90000 00001' };
    const first = await mutate('createSupplier', body);
    expect(first.data).toMatchObject({ id, name: 'Replay Traders', contactPerson: null });
    const again = await mutate('createSupplier', body);
    // A repeat with the same id and body gets the first answer back, so a client that lost the
    // reply can send it again.
    expect(again.data).toEqual(first.data);
    const other = await mutate('createSupplier', { ...body, name: 'Other Traders' });
    expect(other.status).toBe(409);
    // The same body from another business is a conflict too: an id already taken must not return
    // the first business's supplier.
    const elsewhere = await mutate('createSupplier', body, baker);
    expect(elsewhere.status).toBe(409);
    // Counts by name across all businesses, so a copy made under the other business would show up
    // as well.
    const count = server.db
      .prepare("SELECT COUNT(*) AS n FROM suppliers WHERE name = 'Replay Traders'")
      .get() as {
      n: number;
    };
    expect(count.n).toBe(1);
  });

  it.each([
    ['a name of spaces', { name: '   ' }],
    ['a name of 121 characters', { name: 'x'.repeat(121) }],
    ['a phone of 31 characters', { name: 'Long phone', phone: '1'.repeat(31) }],
  ])('refuses %s', async (_name, body) => {
    expect((await mutate('createSupplier', body)).status).toBe(400);
  });

  it('writes only what was sent, and refuses a save over a newer change', async () => {
    const made = await mutate('createSupplier', {
      name: 'Patch Traders',
      contactPerson: 'Asha',
      email: 'a@x.in',
    });
    const row = made.data as { id: string; updatedAt: string };
    // A field that is left out keeps its value, as name and email do here, while an empty
    // contactPerson is sent on purpose and clears it to null.
    const saved = await mutate('updateSupplier', {
      id: row.id,
      updatedAt: row.updatedAt,
      phone: '98450 11111',
      contactPerson: '',
    });
    expect(saved.data).toMatchObject({
      name: 'Patch Traders',
      phone: '98450 11111',
      contactPerson: null,
      email: 'a@x.in',
    });
    // Sends the updatedAt from creation again, which the save above has made out of date. This
    // needs every save to give the supplier a new updatedAt, however soon it follows the last one.
    const stale = await mutate('updateSupplier', { id: row.id, updatedAt: row.updatedAt, phone: '1' });
    expect(stale.status).toBe(409);
    // The refusal carries the current updatedAt, the same one the accepted save returned.
    expect(stale.error?.data.details).toMatchObject({
      stale: true,
      updatedAt: (saved.data as { updatedAt: string }).updatedAt,
    });
    // Reads the supplier again to prove that the refused save wrote nothing.
    expect(((await query('getSupplier', { id: row.id })).data as { phone: string }).phone).toBe(
      '98450 11111',
    );
  });

  it('keeps another business’s supplier out of reach, and writes to those who manage suppliers', async () => {
    const ours = (await accounts()).find((row) => row.supplierName === PURCHASE_DEMO.metro.name);
    expect((await query('getSupplier', { id: ours?.supplierId }, baker)).status).toBe(404);
    expect((await mutate('archiveSupplier', { id: ours?.supplierId }, baker)).status).toBe(404);
    // The accountant may read suppliers but not change them, so this read passes and the two
    // writes below are refused.
    expect((await query('getSupplier', { id: ours?.supplierId }, accountant)).status).toBe(200);
    expect((await mutate('createSupplier', { name: 'Not allowed' }, accountant)).status).toBe(403);
    // The updatedAt here is not a real one. Getting 403 shows that the right to write is checked
    // before the supplier's version is compared.
    expect(
      (await mutate('updateSupplier', { id: ours?.supplierId, updatedAt: 'x', phone: '1' }, accountant))
        .status,
    ).toBe(403);
    expect((await query('getSuppliers', { status: 'active' }, cashier)).status).toBe(403);
  });

  it('archives and restores, and the drawer’s supplier picks follow', async () => {
    const made = (await mutate('createSupplier', { name: 'Archive Traders' })).data as { id: string };
    // Asks the server afresh at each call, so the same helper shows the list before archiving,
    // after it and after restoring.
    const picks = async () =>
      (
        (await query<{ items: Array<{ id: string }> }>('getSupplierPicks', { limit: 100, offset: 0 })).data
          ?.items ?? []
      ).map((row) => row.id);
    expect(await picks()).toContain(made.id);
    const archived = await mutate('archiveSupplier', { id: made.id });
    expect(archived.data).toMatchObject({ name: 'Archive Traders' });
    expect((archived.data as { archivedAt: string | null }).archivedAt).not.toBeNull();
    expect(await picks()).not.toContain(made.id);
    // Archiving must not delete: the supplier leaves the picks but is still found under the
    // archived status.
    const listed = await query<{ items: Array<{ id: string }> }>('getSuppliers', {
      status: 'archived',
      limit: 100,
      offset: 0,
    });
    expect(listed.data?.items.map((row) => row.id)).toContain(made.id);
    const restored = await mutate('restoreSupplier', { id: made.id });
    expect((restored.data as { archivedAt: string | null }).archivedAt).toBeNull();
    expect(await picks()).toContain(made.id);
  });
});
