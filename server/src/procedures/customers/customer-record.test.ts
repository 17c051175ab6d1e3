/*
 * Runs a whole server on test configuration, calls its procedures as different demo users, and
 * reads its database directly where an answer would not show what was stored. One server and its
 * seeded data serve all the tests. Tests that write make their own customer with newCustomer,
 * which keeps the seeded customer's line and bill counts steady for the tests that rely on them.
 * Helpers default to the owner, and another user is passed where reach or permission matters.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import readXlsxFile from 'read-excel-file/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { exportsFolder } from '../../exports';
import { BRANCH_HEADER } from '../../../../client/src/core/rules/wire';
import { RECORD_DEMO_CUSTOMER, RECORD_DEMO_LINES } from '../../db/seed/customer-record';
import { moveCustomerMoney } from './customer-balances';
import { fiscalYearStart } from './customer-record';
import type { OutboxCall } from '../sync';
import type { ChangeRecorder } from '../../sync/change-feed';

/**
 * A customer's record as its screen reads it: the ledger in the client's words with its running
 * balance, other outlets folded for a person who does not reach them, the opening balance recorded
 * once, the bills on their account with this year's figure, and the statement files.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let indCashier: SignedIn;
let cashier: SignedIn;
let mgRoad: string;
let deepak: string;

type Answer = ProcedureAnswer<Record<string, unknown>>;
/**
 * The default for who is read at each call, after beforeAll has signed the owner in. Calls made
 * through here carry MG Road as their outlet header, whoever makes them.
 */
const mutate = (procedure: string, body: unknown, who = owner): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, who.token, procedure, body, {
    headers: { [BRANCH_HEADER]: mgRoad },
  });
const query = (procedure: string, input: unknown, who = owner): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, who.token, procedure, undefined, { query: input });

/**
 * The amount has no sign of its own: direction gives it, CREDIT raising the balance and DEBIT
 * lowering it. A negative balanceAfter means the customer owes.
 */
interface Entry {
  type: string;
  direction: string;
  amount: number;
  balanceAfter: number;
  billNumber: number | null;
  branchName: string | null;
  createdByUsername: string | null;
  occurredAt: string;
  remarks: string | null;
}

// The order matters: sign-ins need the running server, and the outlet and customer lookups need
// the tenant id that comes with the owner's sign-in.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  indCashier = await signInWith(server, 'indcashier', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  const tenant = owner.user.tenantId;
  mgRoad = demoOutletId(server, 'MGR', tenant);
  deepak = (
    server.db
      .prepare('SELECT id FROM customers WHERE tenant_id = ? AND phone = ?')
      .get(tenant, RECORD_DEMO_CUSTOMER.phone) as { id: string }
  ).id;
});

afterAll(async () => {
  await server.app.close();
});

/**
 * Builds twelve digits: 91 for India, then a ten-digit number starting with 96. Padding keeps the
 * length when the random part is small, so 42 becomes 919600000042. Random numbers keep the
 * customers of different tests apart.
 */
async function newCustomer(): Promise<string> {
  const phone = `9196${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const made = await mutate('createCustomer', { name: 'Record test', phone });
  if (!made.data) throw new Error(made.error?.message);
  return made.data.id as string;
}

/**
 * The default limit of 100 is the largest page the procedure takes. A refused read throws the
 * server's message, so a test fails on the cause and not on missing data.
 */
async function ledger(customerId: string, who = owner, limit = 100, offset = 0) {
  const answer = await query('getCustomerLedger', { customerId, limit, offset }, who);
  if (!answer.data) throw new Error(answer.error?.message);
  return answer.data as { items: Entry[]; total: number; hasOpeningBalance: boolean };
}

describe('getCustomerLedger', () => {
  it('names each movement in the client’s words, newest first, each balance following from the one below', async () => {
    const id = await newCustomer();
    // Sales and returns are written by calling moveCustomerMoney directly, without making bills.
    // The casts supply just the database and tenant, and a recorder that ignores its notices.
    const call = { db: server.db, tenantId: owner.user.tenantId } as OutboxCall;
    const changes = { changed: () => undefined } as unknown as ChangeRecorder;
    const at = { branchId: mgRoad };
    moveCustomerMoney(call, changes, id, [{ kind: 'SALE', tender: 'CREDIT', amount: 500 }], at);
    const paid = await mutate('receiveCustomerPayment', {
      clientTransactionId: randomUUID(),
      customerId: id,
      branchId: mgRoad,
      amount: 120,
      paymentMode: 'UPI',
    });
    expect(paid.status).toBe(200);
    moveCustomerMoney(call, changes, id, [{ kind: 'RETURN', tender: 'CREDIT', amount: 80 }], at);
    const adjusted = await mutate('adjustCustomerBalance', {
      clientTransactionId: randomUUID(),
      customerId: id,
      account: 'CREDIT',
      direction: 'CREDIT',
      amount: 50.5,
    });
    expect(adjusted.status).toBe(200);

    const { items, total, hasOpeningBalance } = await ledger(id);
    expect(total).toBe(4);
    expect(hasOpeningBalance).toBe(false);
    // Read from the bottom up: 0 − 500 = −500, then + 120 = −380, + 80 = −300 and + 50.5 = −249.5.
    // The adjustment in paise shows that fractions survive.
    expect(items.map((entry) => [entry.type, entry.direction, entry.amount, entry.balanceAfter])).toEqual([
      ['ADJUSTMENT', 'CREDIT', 50.5, -249.5],
      ['REFUND', 'CREDIT', 80, -300],
      ['PAYMENT_RECEIVED', 'CREDIT', 120, -380],
      ['SALE', 'DEBIT', 500, -500],
    ]);
    expect(items[0]?.createdByUsername).toBe('owner');
    // A balance moves by exactly the money each line moved.
    for (let index = 0; index < items.length - 1; index += 1) {
      const line = items[index]!;
      const moved = line.direction === 'CREDIT' ? line.amount : -line.amount;
      // Newest comes first, so the line at index + 1 is the earlier one: its balance plus this
      // line's movement must give this line's balance. The loop stops one short because the oldest
      // line has nothing below it. Half a paisa of slack absorbs floating-point error.
      expect(Math.abs(items[index + 1]!.balanceAfter + moved - line.balanceAfter)).toBeLessThan(0.005);
    }
  });

  it('pages the long account and shows its bills by number', async () => {
    const first = await ledger(deepak, owner, 50, 0);
    const second = await ledger(deepak, owner, 50, 50);
    expect(first.total).toBe(RECORD_DEMO_LINES);
    expect(first.items).toHaveLength(50);
    // The second page holds what is left over, so this test needs a seeded count between 50 and
    // 100.
    expect(second.items).toHaveLength(RECORD_DEMO_LINES - 50);
    const withBills = [...first.items, ...second.items].filter((entry) => entry.billNumber !== null);
    expect(withBills).toHaveLength(4);
  });

  it('folds the movements at outlets a person does not reach into one net line', async () => {
    // The same account is read by the owner, who sees MG Road's lines, and by a cashier who does
    // not reach that outlet. Both reads must fit one page, since the sums below use the items and
    // not only the totals.
    const full = await ledger(deepak);
    const folded = await ledger(deepak, indCashier);
    const others = folded.items.filter((entry) => entry.type === 'OTHER_OUTLETS');
    expect(others).toHaveLength(1);
    expect(folded.items.some((entry) => entry.branchName === 'MG Road')).toBe(false);
    const mgr = full.items.filter((entry) => entry.branchName === 'MG Road');
    // All the hidden lines give way to a single one: with 60 lines of which 20 are at MG Road, the
    // cashier would see 41.
    expect(folded.total).toBe(full.total - mgr.length + 1);
    // Credits add and debits subtract, so the folded line is compared by its signed effect and not
    // by its bare amount.
    const net = mgr.reduce(
      (sum, entry) => sum + (entry.direction === 'CREDIT' ? entry.amount : -entry.amount),
      0,
    );
    const other = others[0]!;
    expect(Math.abs((other.direction === 'CREDIT' ? other.amount : -other.amount) - net)).toBeLessThan(0.005);
    // The folded line carries the time of the latest movement inside it. The timestamps are ISO
    // text, so a plain sort puts that one last.
    expect(other.occurredAt).toBe(
      mgr
        .map((entry) => entry.occurredAt)
        .sort()
        .at(-1),
    );
    expect(other.billNumber).toBeNull();
  });

  // The inputs are functions because this table is built while tests are being collected, before
  // beforeAll has given deepak a value.
  it.each([
    ['another business’s customer id', () => ({ customerId: randomUUID() }), 404],
    ['a page above 100 lines', () => ({ customerId: deepak, limit: 101 }), 400],
  ])('refuses %s', async (_label, input, status) => {
    expect((await query('getCustomerLedger', input())).status).toBe(status);
  });
});

describe('setCustomerOpeningBalance', () => {
  it('records one opening, answers a replay once and refuses a second or a changed body', async () => {
    const id = await newCustomer();
    const body = {
      clientTransactionId: randomUUID(),
      customerId: id,
      kind: 'DUE',
      amount: 750,
      asOf: '2025-01-15',
    };
    const first = await mutate('setCustomerOpeningBalance', body);
    expect(first.status).toBe(200);
    // The same transaction id with the same body is a replay and gets the first answer back. With
    // a changed amount the id no longer matches its body, which is a 409.
    const replay = await mutate('setCustomerOpeningBalance', body);
    expect(replay.data).toEqual(first.data);
    expect((await mutate('setCustomerOpeningBalance', { ...body, amount: 751 })).status).toBe(409);
    // A fresh transaction id is a new request, so this 409 comes from the customer already having
    // an opening balance, as the message confirms.
    const second = await mutate('setCustomerOpeningBalance', { ...body, clientTransactionId: randomUUID() });
    expect(second.status).toBe(409);
    expect(second.error?.message).toBe('An opening balance is already recorded for this customer.');
    const { items, hasOpeningBalance } = await ledger(id);
    expect(hasOpeningBalance).toBe(true);
    // One line of −750 after four calls: neither the replay nor the two refusals added anything.
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ type: 'OPENING_BALANCE', direction: 'DEBIT', balanceAfter: -750 });
  });

  it.each([
    ['an amount above ₹1,00,00,000', { amount: 10_000_000.01 }, 400],
    ['an amount of 0', { amount: 0 }, 400],
    ['a day that does not exist', { asOf: '2025-02-30' }, 400],
    ['a day after today', { asOf: '2999-01-01' }, 400],
    ['another kind', { kind: 'LOAN' }, 400],
  ])('refuses %s', async (_label, change, status) => {
    const id = await newCustomer();
    // The body is valid until change is spread over it last, so each refusal comes from the one
    // field its case names.
    const body = {
      clientTransactionId: randomUUID(),
      customerId: id,
      kind: 'ADVANCE',
      amount: 10,
      ...change,
    };
    expect((await mutate('setCustomerOpeningBalance', body)).status).toBe(status);
  });

  // The last column has three meanings: a string is the note stored, null is an opening line
  // without a note, and undefined means that no line was written at all.
  it.each([
    [
      'keeps the note, trimmed, on the opening line',
      '  From the 2024 khata, page 12 ',
      200,
      'From the 2024 khata, page 12',
    ],
    ['keeps no note when the note is blank', '   ', 200, null],
    ['takes a note of 200 characters', 'n'.repeat(200), 200, 'n'.repeat(200)],
    ['refuses a note above 200 characters, writing nothing', 'n'.repeat(201), 400, undefined],
  ])('%s', async (_label, notes, status, kept) => {
    const id = await newCustomer();
    const body = { clientTransactionId: randomUUID(), customerId: id, kind: 'DUE', amount: 40, notes };
    expect((await mutate('setCustomerOpeningBalance', body)).status).toBe(status);
    const { items } = await ledger(id);
    if (kept === undefined) expect(items).toHaveLength(0);
    else expect(items.map((entry) => entry.remarks)).toEqual([kept]);
  });

  it('accepts the largest amount, and refuses an outlet the person does not reach', async () => {
    const id = await newCustomer();
    const body = { clientTransactionId: randomUUID(), customerId: id, kind: 'ADVANCE', amount: 10_000_000 };
    // The refused call goes first with the same transaction id and customer as the accepted one.
    // The 200 that follows shows that the refusal neither used up the id nor recorded an opening.
    // An outlet out of reach is answered 404, as though it did not exist.
    const elsewhere = await mutate('setCustomerOpeningBalance', { ...body, branchId: mgRoad }, indCashier);
    expect(elsewhere.status).toBe(404);
    expect((await mutate('setCustomerOpeningBalance', body)).status).toBe(200);
  });
});

describe('credit limits', () => {
  it.each([
    [10_000_000, 200],
    [10_000_000.01, 400],
  ])('a limit of %d is answered %d, never clamped', async (creditLimit, status) => {
    const id = await newCustomer();
    // An update that names no details version is itself a 400, so the current one is read and
    // sent. The message is checked as well, to tie the refusal to the limit.
    const { details_version: detailsVersion } = server.db
      .prepare('SELECT details_version FROM customers WHERE id = ?')
      .get(id) as { details_version: number };
    const answer = await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion,
      creditLimit,
    });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.error?.message).toContain('A credit limit is at most ₹1,00,00,000.');
  });
});

describe('getCustomerBills', () => {
  it('gives the bills on the account at reachable outlets, newest first, with this fiscal year’s sum', async () => {
    const all = (await query('getCustomerBills', { customerId: deepak })).data as {
      items: { saleTime: string; branchId: string; totalAmount: number }[];
      total: number;
    };
    expect(all.total).toBe(4);
    const times = all.items.map((bill) => bill.saleTime);
    // Sorting a copy and reversing it must give the same list, which proves newest first for ISO
    // timestamps.
    expect([...times].sort().reverse()).toEqual(times);
    // The cashier reaches outlets holding two of the four bills, and the total counts just those.
    const mine = (await query('getCustomerBills', { customerId: deepak }, indCashier)).data as {
      total: number;
    };
    expect(mine.total).toBe(2);
  });

  it('counts from 1 April in India: a bill at 23:59 on 31 March is last year’s', async () => {
    const id = await newCustomer();
    // The year start is worked out from the current time, so the test holds in whatever year it
    // runs. The bill placed exactly on it is never in the future.
    const start = Date.parse(fiscalYearStart(Date.now()));
    // A seeded bill lends its tenant and outlet, so the copies belong to a real outlet the owner
    // can reach.
    const bill = server.db.prepare('SELECT * FROM bills WHERE customer_id = ? LIMIT 1').get(deepak) as Record<
      string,
      unknown
    >;
    const copy = server.db.prepare(
      `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
         customer_id, order_type, sales_channel, total_amount, payment_mode, sold_at, created_at, payload)
       VALUES (?, ?, ?, ?, ?, 'TEST', 'TEST', ?, 'TAKEAWAY', 'POS', ?, 'CREDIT', ?, ?, '{}')`,
    );
    // The first bill falls 60,000 ms before the year starts, at 23:59 on 31 March in India, and
    // the second at midnight exactly. Different amounts show which one was counted.
    [
      [start - 60_000, 111],
      [start, 222],
    ].forEach(([at, amount], index) => {
      const when = new Date(at!).toISOString();
      copy.run(
        randomUUID(),
        bill.tenant_id,
        bill.branch_id,
        randomUUID(),
        9000 + index,
        id,
        amount,
        when,
        when,
      );
    });
    const answer = (await query('getCustomerBills', { customerId: id })).data as {
      total: number;
      thisYear: { amount: number; count: number };
    };
    expect(answer.total).toBe(2);
    // Both bills are listed, but only the 222 belongs to this year: the start instant is included
    // and the minute before it is not.
    expect(answer.thisYear).toEqual({ amount: 222, count: 1 });
    // India is 5 hours 30 minutes ahead of UTC, so 18:29Z on 31 March is 23:59 there and still in
    // the year that began in 2025. One minute later it is midnight on 1 April and the new year
    // begins.
    expect(fiscalYearStart(Date.parse('2026-03-31T18:29:00Z'))).toBe('2025-03-31T18:30:00.000Z');
    expect(fiscalYearStart(Date.parse('2026-03-31T18:30:00Z'))).toBe('2026-03-31T18:30:00.000Z');
  });
});

describe('statements', () => {
  it.each(['exportCustomerStatementPDF', 'exportCustomerStatementExcel'])(
    '%s is refused without the report rights',
    async (procedure) => {
      const answer = await mutate(procedure, { customerId: deepak }, cashier);
      expect(answer.status).toBe(403);
    },
  );

  it('writes the spreadsheet with every line and the closing dues', async () => {
    const answer = await mutate('exportCustomerStatementExcel', { customerId: deepak });
    const file = answer.data as { fileName: string; downloadName: string };
    expect(file.downloadName).toMatch(/^statement-919845200010-\d{4}-\d{2}-\d{2}\.xlsx$/);
    const rows = (await readXlsxFile(
      fs.readFileSync(path.join(exportsFolder(config.dataDir), file.fileName)),
    )) as unknown as unknown[][] | { data: unknown[][] }[];
    // The reader's answer is handled in two shapes: plain rows, or a list of sheets each holding
    // its rows under data. If the first element is an array, it is already a row.
    const data = (Array.isArray(rows[0]) ? rows : (rows[0] as { data: unknown[][] }).data) as unknown[][];
    const dues = (
      server.db.prepare('SELECT credit_outstanding FROM customers WHERE id = ?').get(deepak) as {
        credit_outstanding: number;
      }
    ).credit_outstanding;
    // Movement lines are told from headings and totals by the words in their second column.
    const lines = data.filter((row) => ['Purchase', 'Payment received'].includes(String(row[1])));
    expect(lines).toHaveLength(RECORD_DEMO_LINES);
    expect(data.find((row) => row[0] === 'Closing dues')?.[1]).toBe(dues);
    // Dues are a positive figure while the running balance is negative when money is owed, hence
    // the minus sign. The last line holding the closing balance also shows that the statement runs
    // oldest first, the reverse of the ledger screen.
    expect(lines.at(-1)?.[6]).toBe(-dues);
  });

  it('writes a PDF', async () => {
    const answer = await mutate('exportCustomerStatementPDF', { customerId: deepak });
    const file = answer.data as { fileName: string; downloadName: string };
    expect(file.downloadName).toMatch(/\.pdf$/);
    const bytes = fs.readFileSync(path.join(exportsFolder(config.dataDir), file.fileName));
    // A PDF begins with these five bytes, so this catches an empty file or one of another kind
    // without reading its layout.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe('a customer saved from a stale copy', () => {
  it('is refused with 409, writes nothing, and carries the stored copy to choose from', async () => {
    const id = await newCustomer();
    // A function and not a value, so each use reads the row as it stands at that moment.
    const stored = () =>
      server.db.prepare('SELECT email, address, details_version FROM customers WHERE id = ?').get(id) as {
        email: string | null;
        address: string | null;
        details_version: number;
      };
    const seen = stored().details_version;
    const newer = await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: seen,
      email: 'asha@example.in',
    });
    expect(newer.status, newer.error?.message).toBe(200);
    // Still names the version from before the newer save. The address was untouched by that save,
    // yet it is not written either: without openedWith there is no merging, and the save is
    // refused whole.
    const stale = await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: seen,
      email: '',
      address: '12 Residency Road',
    });
    expect(stale.status).toBe(409);
    // The refusal hands back the current version and details, so the caller can show both copies
    // and send again on seen + 1.
    expect(stale.error?.data.details).toMatchObject({
      stale: true,
      detailsVersion: seen + 1,
      current: { email: 'asha@example.in', address: null },
    });
    // A payment moves the balance, not the details: an edit made before it is still good.
    const paid = await mutate('receiveCustomerPayment', {
      clientTransactionId: randomUUID(),
      customerId: id,
      amount: 10,
      paymentMode: 'CASH',
      branchId: mgRoad,
    });
    expect(paid.error?.message ?? '').not.toMatch(/changed by someone else/);
    expect(stored()).toEqual({ email: 'asha@example.in', address: null, details_version: seen + 1 });
    // A caller that names no copy cannot show it saw the newer email: refused, nothing written.
    const blind = await mutate('updateCustomer', { clientTransactionId: randomUUID(), id, email: '' });
    expect(blind.status).toBe(400);
    expect(stored()).toEqual({ email: 'asha@example.in', address: null, details_version: seen + 1 });
    // The same address that was refused from the old copy is accepted once the save names the
    // current version.
    const fresh = await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: seen + 1,
      address: '12 Residency Road',
    });
    expect(fresh.status, fresh.error?.message).toBe(200);
  });

  // An edit queued offline carries the details it was opened on, so the server can tell which fields
  // the newer change touched.
  const opened = { name: 'Record test', email: '', address: '', gstin: '' };
  // Reads through the procedure, which turns the kept-aside JSON into a list, empty when nothing
  // waits. It also supplies the phone that opened lacks, since each test customer has its own.
  const detail = async (id: string) => {
    const read = await query('getCustomerDetail', { customerId: id });
    return read.data as Record<string, unknown> & { detailsVersion: number; unmergedEdit: unknown };
  };
  // Reads the columns straight from the table, so the checks on a merge do not depend on the
  // procedure's own answer.
  const storedDetails = (id: string) =>
    server.db.prepare('SELECT name, email, address, details_version FROM customers WHERE id = ?').get(id);

  it('replayed from the outbox, applies what the newer change left alone and keeps the rest to choose', async () => {
    const id = await newCustomer();
    const { phone, detailsVersion: seen } = (await detail(id)) as unknown as {
      phone: string;
      detailsVersion: number;
    };
    const theirs = await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: seen,
      name: 'Asha Rao',
      email: 'asha@example.in',
    });
    expect(theirs.status, theirs.error?.message).toBe(200);
    const queued = {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: seen,
      openedWith: { ...opened, phone },
      // Name as opened (not touched here), a new email (touched there too), a new address (only here).
      name: 'Record test',
      phone,
      email: 'asha.rao@example.in',
      address: '12 Residency Road',
      gstin: '',
    };
    const replay = await mutate('updateCustomer', queued);
    expect(replay.status, replay.error?.message).toBe(200);
    // Three-way result: the name was not changed here, so theirs stays; the email changed on both
    // sides, so the stored one stays; the address changed only here, so it is applied. The version
    // is up by two, one for their save and one for the merge.
    expect(storedDetails(id)).toEqual({
      name: 'Asha Rao',
      email: 'asha@example.in',
      address: '12 Residency Road',
      details_version: seen + 2,
    });
    expect((await detail(id)).unmergedEdit).toEqual([
      { field: 'email', yours: 'asha.rao@example.in', theirs: 'asha@example.in' },
    ]);
    // The same entry sent again is the same answer, never a second merge.
    const again = await mutate('updateCustomer', queued);
    expect(again.status).toBe(200);
    expect(storedDetails(id)).toMatchObject({ details_version: seen + 2 });

    // Choosing from a stale copy is refused like any stale save, and the choice stays open.
    const staleChoice = await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: seen,
      email: 'asha.rao@example.in',
      settles: ['email'],
    });
    expect(staleChoice.status).toBe(409);
    expect((await detail(id)).unmergedEdit).toHaveLength(1);
    // Made on the current version, the choice writes the chosen email, clears the waiting field
    // and moves the version once more.
    const mine = await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: seen + 2,
      email: 'asha.rao@example.in',
      settles: ['email'],
    });
    expect(mine.status, mine.error?.message).toBe(200);
    expect(storedDetails(id)).toMatchObject({ email: 'asha.rao@example.in', details_version: seen + 3 });
    expect((await detail(id)).unmergedEdit).toEqual([]);
  });

  it('makes a copy read before a field was kept aside stale, so no choice settles what it never showed', async () => {
    const id = await newCustomer();
    const { phone, detailsVersion: seen } = (await detail(id)) as unknown as {
      phone: string;
      detailsVersion: number;
    };
    await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: seen,
      email: 'theirs@example.in',
    });
    // Read now, the record shows their email and nothing kept aside.
    const before = (await detail(id)).detailsVersion;
    // Differs from what it was opened with only in the email, which the other save changed too. So
    // no detail is applied, and the one effect is a field kept aside.
    const queued = await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: seen,
      openedWith: { ...opened, phone },
      ...opened,
      phone,
      email: 'mine@example.in',
    });
    expect(queued.status, queued.error?.message).toBe(200);
    const kept = [{ field: 'email', yours: 'mine@example.in', theirs: 'theirs@example.in' }];
    expect((await detail(id)).unmergedEdit).toEqual(kept);
    // Sends the version read before the email was kept aside. Had keeping it left the version
    // alone, this would pass as current and settle a conflict its sender was never shown.
    const unseen = await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: before,
      settles: ['email'],
    });
    expect(unseen.status).toBe(409);
    expect((await detail(id)).unmergedEdit).toEqual(kept);
  });

  it('lands a till’s two queued edits in turn: the second, opened on the first, follows it', async () => {
    const id = await newCustomer();
    const { phone, detailsVersion: seen } = (await detail(id)) as unknown as {
      phone: string;
      detailsVersion: number;
    };
    const first = { ...opened, phone, address: '1 First Street' };
    // Both edits name the same old version, as a till offline has no newer one. The second is
    // opened with the first one's address, and the spread order puts its own address last so that
    // it wins.
    const edits = [
      { detailsVersion: seen, openedWith: { ...opened, phone }, ...first },
      { detailsVersion: seen, openedWith: first, ...first, address: '2 Second Street' },
    ];
    // Each edit is awaited before the next is sent. The first stores 1 First Street; the second
    // then finds that stored value equal to the one it was opened with, so its change is no
    // conflict.
    for (const edit of edits) {
      const landed = await mutate('updateCustomer', { clientTransactionId: randomUUID(), id, ...edit });
      expect(landed.status, landed.error?.message).toBe(200);
    }
    expect(storedDetails(id)).toMatchObject({ address: '2 Second Street', details_version: seen + 2 });
    expect((await detail(id)).unmergedEdit).toEqual([]);
  });

  it('settles a kept field only by a choice made on the stored copy, never from a stale one', async () => {
    const id = await newCustomer();
    const { phone, detailsVersion: seen } = (await detail(id)) as unknown as {
      phone: string;
      detailsVersion: number;
    };
    await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: seen,
      email: 'theirs@example.in',
    });
    // Leaves out the transaction id so that each sending gets its own. The second sending below is
    // then a new request and not a replay of the first.
    const queued = {
      detailsVersion: seen,
      openedWith: { ...opened, phone },
      ...opened,
      phone,
      email: 'mine@example.in',
    };
    expect(
      (await mutate('updateCustomer', { clientTransactionId: randomUUID(), id, ...queued })).status,
    ).toBe(200);
    const kept = [{ field: 'email', yours: 'mine@example.in', theirs: 'theirs@example.in' }];
    expect((await detail(id)).unmergedEdit).toEqual(kept);
    // This snapshot includes the version, so comparing with it later shows that nothing moved at
    // all.
    const before = storedDetails(id);
    // An edit of the old copy that names the field without choosing: no choice was made on the record.
    const blind = await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      ...queued,
      address: 'Somewhere else',
      settles: ['email'],
    });
    // The same stale body was merged when it named no settles. With settles it claims a choice,
    // and a choice needs the current version, so it is refused and not merged.
    expect(blind.status).toBe(409);
    expect(blind.error?.data.details).toMatchObject({ stale: true });
    expect(storedDetails(id)).toEqual(before);
    expect((await detail(id)).unmergedEdit).toEqual(kept);
  });

  it('keeping their change settles the field and changes no detail', async () => {
    const id = await newCustomer();
    const { phone, detailsVersion: seen } = (await detail(id)) as unknown as {
      phone: string;
      detailsVersion: number;
    };
    await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: seen,
      address: 'Their address',
      email: 'same@example.in',
    });
    const replay = await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: seen,
      openedWith: { ...opened, phone },
      ...opened,
      phone,
      // The same change on both sides is no conflict.
      email: 'same@example.in',
      address: 'My address',
    });
    expect(replay.status, replay.error?.message).toBe(200);
    // The email matches on both sides and passes silently. The address differs, so theirs stays
    // stored and mine waits in the list checked next.
    expect(storedDetails(id)).toMatchObject({ email: 'same@example.in', address: 'Their address' });
    expect((await detail(id)).unmergedEdit).toEqual([
      { field: 'address', yours: 'My address', theirs: 'Their address' },
    ]);
    // Read again after the merge, because keeping the address aside has made the earlier version
    // stale.
    const version = (await detail(id)).detailsVersion;
    // Names the field in settles but sends no value for it, which means that the stored value
    // stands.
    const keep = await mutate('updateCustomer', {
      clientTransactionId: randomUUID(),
      id,
      detailsVersion: version,
      settles: ['address'],
    });
    expect(keep.status, keep.error?.message).toBe(200);
    // The version stays where it was, since no detail changed. Choosing one's own value, as in the
    // outbox test above, does move it.
    expect(storedDetails(id)).toMatchObject({ address: 'Their address', details_version: version });
    expect((await detail(id)).unmergedEdit).toEqual([]);
  });
});
