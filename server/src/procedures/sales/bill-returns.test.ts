/*
 * Runs the bill-return procedures end to end against one in-process server and its seeded
 * database, checking both the answers and the rows left behind. One server is built before the
 * tests and shared by them, so returns made in one test stay in the database for those after it.
 * The reading tests expect untouched seeded bills and must therefore run before the returning
 * ones. Most cases find a bill, take line ids from it, send processReturn and compare tenders,
 * round-off and tax with hand-worked amounts. The cash tests ring up their own sales instead, so
 * their sums don't depend on the seed.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { CAFE_TAX as CAFE } from '../../test-bills';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { BRANCH_HEADER } from '../../../../client/src/core/rules/wire';
import { RETURNS_CLERK, RETURNS_CUSTOMER, RETURNS_SEED_DAYS_BACK } from '../../db/seed/returns';
import { fiscalYearOf } from '../../../../client/src/core/rules/business-dates';
import { lineTaxRate } from './returnable-bills';
import { outletToday } from '../settings';
import { computeBillCharges, unitGst } from '../../../../client/src/core/rules/line-math';

/**
 * Returns against the seeded bills of the demo café: what a bill offers back, what a return refunds
 * and to which tenders, once per return id, and a bill of another outlet only with a manager's PIN.
 */

let server: RunningServer;
/**
 * Also supplies the demo password and PIN that the tests sign in and approve with, so neither is
 * written out here.
 */
const config = testServerConfig();
type Answer = ProcedureAnswer<Record<string, unknown>>;

let cashier: SignedIn;
let clerk: SignedIn;
let mgRoad: string;
let indiranagar: string;
let managerSeat: string;

/**
 * Sends a procedure call as the given person, naming the calling outlet in a header. The MG Road
 * default is read when the call is made, so it works only after beforeAll has set the id. Pass
 * undefined as the body for reads that take a query.
 */
function call(procedure: string, who: SignedIn, body?: unknown, query?: unknown, branchId = mgRoad) {
  return callProcedure<Record<string, unknown>>(server, who.token, procedure, body, {
    query,
    headers: { [BRANCH_HEADER]: branchId },
  }) as Promise<Answer>;
}

interface Match {
  id: string;
  billNumber: number;
  fiscalYear: string;
}
/**
 * The part of the bill answer these tests read. Answers are cast to it, not checked, so a field
 * renamed on the server shows up as undefined in an assertion and not as a type error.
 */
interface ReturnableBill {
  id: string;
  fiscalYear: string;
  refundableLines: {
    billItemId: string;
    productId: string;
    quantity: number;
    returnedQuantity: number;
    /**
     * What was paid for the whole line, not for one unit: 63 for two units at 31.50.
     */
    grossValue: number;
  }[];
  billPayments: { mode: string; amount: number }[];
  refundedByMode: Record<string, number>;
}

/**
 * Reads a seeded bill in two steps, as a number alone does not identify one: the matches give the
 * id, then the id gives the lines and tenders. The expected year is worked out from the same
 * days-back constant as the seed, so it stays right when the tests run in a later fiscal year. If
 * the seed has no such bill, items[0] is undefined and the helper throws. It reads as the cashier
 * whoever the test is about.
 */
async function seededBill(number: number, branchId = mgRoad): Promise<ReturnableBill> {
  const matches = await call('getBillMatches', cashier, undefined, { billNumber: number }, branchId);
  // Other demo bills of a later year can carry the same number in the same series.
  const seedYear = fiscalYearOf(Date.now() - RETURNS_SEED_DAYS_BACK * 86_400_000);
  const items = (matches.data as { items: Match[] }).items.filter((item) => item.fiscalYear === seedYear);
  const answer = await call('getBillByNumber', cashier, undefined, { billId: items[0].id }, branchId);
  return answer.data as unknown as ReturnableBill;
}

// The server must be up first, because the sign-ins go through it and the outlet and manager ids
// are read from its database. The manager's user id is what the approval later sends as
// approverSeatId.
beforeAll(async () => {
  server = await buildServer(config);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  clerk = await signInWith(server, RETURNS_CLERK.username, config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR');
  indiranagar = demoOutletId(server, 'IND');
  managerSeat = (server.db.prepare("SELECT id FROM users WHERE username = 'manager'").get() as { id: string })
    .id;
});

afterAll(async () => {
  await server.app.close();
});

describe('the GST rate of a bill line', () => {
  // Each row gives price, GST, gross, net and the rate expected. With gross and net at hand the
  // rate follows from them: 100 − 84.75 is 15.25 of tax, 17.99 % of 84.75, and the answer must be
  // the plain 18. Where both are null it has to come from price and GST, 1.5 on 30 being 5 %. The
  // last row must give 0 and not fail on a line without tax.
  it.each([
    ['tax on top of the price', 30, 1.5, 63, 60, 5],
    ['tax inside the price', 80, 3.81, 160, 152.38, 5],
    ['tax inside, after a discount', 118, 18, 100, 84.75, 18],
    ['a line without its values', 30, 1.5, null, null, 5],
    ['no GST', 50, 0, 50, 50, 0],
  ])('%s', (_, price, gst, gross, net, rate) => {
    expect(lineTaxRate(price, gst, gross, net)).toBe(rate);
  });
});

describe('finding a bill', () => {
  it('matches only bills of the calling outlet, newest first, with the count of all', async () => {
    const here = await call('getBillMatches', cashier, undefined, { billNumber: 1 });
    const items = (here.data as { items: (Match & { branchName: string })[]; total: number }).items;
    // Number 1 may stand in more than one fiscal year at MG Road; never a bill of another outlet.
    expect(items.length).toBeGreaterThan(0);
    // Comparing sets requires every row to be of MG Road and, as the expected set is not empty, at
    // least one row to be there.
    expect(new Set(items.map((item) => item.branchName))).toEqual(new Set(['MG Road']));
    expect(items.every((item) => item.billNumber === 1)).toBe(true);
    const years = items.map((item) => item.fiscalYear);
    // Year labels such as 2024-25 sort as text in the order of time, so a reversed sort is newest
    // first. The copy matters: sort works in place and would otherwise reorder the very list being
    // checked.
    expect(years).toEqual([...years].sort().reverse());
    expect(here.data?.total).toBe(items.length);
    // A year without bills is an ordinary empty answer with a total of 0, not an error.
    const none = await call('getBillMatches', cashier, undefined, { billNumber: 3, fiscalYear: '2001-02' });
    expect(none.data).toEqual({ items: [], total: 0 });
  });

  it('offers each line with what was paid for it and the bill with its tenders', async () => {
    const bill = await seededBill(2);
    // Needs the bill before anything is returned from it, since returnedQuantity must still be 0.
    // The lines add up to 94.50 while the tenders below add up to 95: the bill was rounded up by
    // 0.50, and the refund tests build on that gap.
    expect(
      bill.refundableLines.map((line) => [line.quantity, line.returnedQuantity, line.grossValue]),
    ).toEqual([
      [2, 0, 63],
      [1, 0, 31.5],
    ]);
    expect(bill.billPayments).toEqual([
      { mode: 'CASH', amount: 50 },
      { mode: 'UPI', amount: 45 },
    ]);
  });

  // The last column is the payments expected. Null means they are withheld while the rest of the
  // bill is still answered, which is different from an empty list.
  it.each([
    [
      'the owner, who may see how bills were paid',
      'owner',
      [{ paymentMode: 'CASH' }, { paymentMode: 'UPI' }],
    ],
    ['a cashier, who may not', 'cashier', null],
  ])('shows the bill in detail to %s', async (_, username, payments) => {
    const bill = await seededBill(2);
    const who = username === 'cashier' ? cashier : await signInWith(server, username, config.demoPassword);
    const detail = await call('getBillDetail', who, undefined, { billId: bill.id });
    const shown = detail.data as { billNumber: number; payments: { paymentMode: string }[] | null };
    expect(shown.billNumber).toBe(2);
    // Keeps just the mode of each payment, so amounts and other fields don't matter here. The
    // fallback to null lets withheld payments be compared in the same line.
    expect(shown.payments?.map(({ paymentMode }) => ({ paymentMode })) ?? null).toEqual(payments);
  });

  // Covers two ways to another outlet's bill. Naming Indiranagar in the header fails for the
  // cashier at once, so the owner fetches a real bill id there. Reading that id from MG Road then
  // gets NOT_FOUND, the same code as for a bill that does not exist, so the answer does not reveal
  // that the id is real.
  it('refuses a bill of another outlet read by id', async () => {
    const matches = await call('getBillMatches', cashier, undefined, { billNumber: 1 }, indiranagar);
    expect(matches.error?.data.appCode).toBe('OUTLET_NOT_FOUND');
    const owner = await signInWith(server, 'owner', config.demoPassword);
    const there = await call('getBillMatches', owner, undefined, { billNumber: 1 }, indiranagar);
    const billId = (there.data as { items: Match[] }).items[0].id;
    const read = await call('getBillByNumber', cashier, undefined, { billId });
    expect(read.error?.data.code).toBe('NOT_FOUND');
  });
});

describe('a return', () => {
  it('refunds the paid value of the units, split over the tenders, once per return id', async () => {
    const bill = await seededBill(2);
    const line = bill.refundableLines[0];
    // Kept as one object because the replay below must send exactly the same content under the
    // same clientTransactionId.
    const body = {
      clientTransactionId: randomUUID(),
      billId: bill.id,
      branchId: mgRoad,
      reasonCode: 'CHANGED_MIND',
      items: [{ productId: line.productId, billItemId: line.billItemId, quantity: 1, restock: true }],
    };
    const first = await call('processReturn', cashier, body);
    expect(first.error).toBeUndefined();
    // ₹31.50 of goods: 16.58 of it due in cash goes back as ₹17, the 0.42 the note's round-off.
    expect(first.data).toMatchObject({
      refundAmount: 31.92,
      taxAmount: 1.5,
      roundOff: 0.42,
      branchId: mgRoad,
    });
    // The goods are split in proportion to what each tender paid of the 95: 31.50 × 50 / 95 is
    // 16.58 in cash and 31.50 × 45 / 95 is 14.92 by UPI. Only the cash is rounded to whole rupees,
    // so 17 + 14.92 gives the refund of 31.92.
    expect(first.data?.tenders).toEqual([
      { mode: 'CASH', amount: 17 },
      { mode: 'UPI', amount: 14.92 },
    ]);
    // The same id with the same content gets the first answer again, while the same id with
    // another reason is a conflict. A till can therefore resend a return whose answer it lost
    // without refunding twice.
    const replay = await call('processReturn', cashier, body);
    expect(replay.data).toEqual(first.data);
    const changed = await call('processReturn', cashier, { ...body, reasonCode: 'DAMAGED' });
    expect(changed.error?.data.code).toBe('CONFLICT');
    // One note for the bill shows that neither the replay nor the changed request wrote anything.
    // It also means no earlier test may return goods from bill 2.
    const notes = server.db.prepare('SELECT COUNT(*) AS n FROM credit_notes WHERE bill_id = ?').get(bill.id);
    expect(notes).toEqual({ n: 1 });

    const again = await seededBill(2);
    expect(again.refundableLines[0].returnedQuantity).toBe(1);
    expect(again.refundedByMode).toEqual({ CASH: 17, UPI: 14.92 });
  });

  // Every row is one flaw in an otherwise valid return: five units of a line that sold one, a bill
  // line id that does not exist, or an unknown drawer session. The title also selects the flaw in
  // the code below, so rewording a title here without its comparison there would send the request
  // without that flaw.
  it.each([
    ['more than is left', 5, 'CONFLICT'],
    ['an item of no bill line', 1, 'BAD_REQUEST'],
    ['a drawer session of no drawer here', 1, 'CONFLICT'],
  ])('refuses %s and stores nothing', async (what, quantity, code) => {
    const bill = await seededBill(2);
    const line = bill.refundableLines[1];
    // Counts the notes of all bills, because earlier tests have already stored some; what matters
    // is that the number does not move.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM credit_notes').get();
    const answer = await call('processReturn', cashier, {
      clientTransactionId: randomUUID(),
      billId: bill.id,
      branchId: mgRoad,
      reasonCode: 'OTHER',
      items: [
        what === 'an item of no bill line'
          ? { billItemId: randomUUID(), quantity }
          : { productId: line.productId, billItemId: line.billItemId, quantity },
      ],
      ...(what === 'a drawer session of no drawer here' ? { drawerSessionId: randomUUID() } : {}),
    });
    expect(answer.error?.data.code).toBe(code);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM credit_notes').get()).toEqual(before);
  });

  // Returns all three units in one go. In proportion, 94.50 would leave 0.50 of the payment
  // behind, but a bill that comes back whole returns its tenders as they were paid, 40 and 55.
  it('gives wallet money back to the wallet and the rest in cash', async () => {
    const bill = await seededBill(3);
    const line = bill.refundableLines[0];
    const answer = await call('processReturn', cashier, {
      clientTransactionId: randomUUID(),
      billId: bill.id,
      branchId: mgRoad,
      reasonCode: 'DAMAGED',
      items: [{ productId: line.productId, billItemId: line.billItemId, quantity: 3, restock: false }],
    });
    // ₹94.50 of goods rung at ₹95, all of it coming back: the wallet and the cash get back what they gave.
    expect(answer.data?.tenders).toEqual([
      { mode: 'CUSTOMER_BALANCE', amount: 40 },
      { mode: 'CASH', amount: 55 },
    ]);
    const wallet = server.db
      .prepare('SELECT wallet_balance FROM customers WHERE phone = ?')
      .get(RETURNS_CUSTOMER.phone);
    // Measured from the seeded balance, so no other test may move this customer's wallet before
    // this one.
    expect(wallet).toEqual({ wallet_balance: RETURNS_CUSTOMER.wallet + 40 });
  });
});

describe('a bill of another outlet', () => {
  // Looks up Indiranagar's bill from MG Road, with or without an approval. The fiscal year is read
  // from the stored bill because the seed is dated relative to today. Without an approval the key
  // is left out altogether and not sent as undefined.
  const lookup = (who: SignedIn, approval?: unknown) =>
    call('getOtherOutletBill', who, {
      branchId: mgRoad,
      billNumber: 2,
      fiscalYear: (
        server.db.prepare("SELECT fiscal_year FROM bills WHERE invoice_series = 'IND'").get() as {
          fiscal_year: string;
        }
      ).fiscal_year,
      ...(approval ? { approval } : {}),
    });

  it('asks for a manager, refuses a wrong PIN, and with the right one lets this outlet refund it', async () => {
    // The three lookups go from no approval, to a wrong PIN, to the right one, and have separate
    // error codes so that a missing approval can be told from a failed one.
    expect((await lookup(clerk)).error?.data.appCode).toBe('CROSS_OUTLET_APPROVAL_REQUIRED');
    const wrong = await lookup(clerk, { approverSeatId: managerSeat, pin: '0000' });
    expect(wrong.error?.data.appCode).toBe('INVALID_CREDENTIAL');
    const found = await lookup(clerk, { approverSeatId: managerSeat, pin: config.demoPin });
    const bill = found.data as unknown as ReturnableBill & { crossOutletApprovalId: string };
    expect(bill.crossOutletApprovalId).toEqual(expect.any(String));

    const line = bill.refundableLines[0];
    const body = {
      clientTransactionId: randomUUID(),
      billId: bill.id,
      branchId: mgRoad,
      reasonCode: 'WRONG_ITEM',
      items: [{ productId: line.productId, billItemId: line.billItemId, quantity: 1, restock: true }],
    };
    // The return is checked for itself: having looked the bill up with a PIN is not enough, the
    // approval id from that lookup must come along.
    const without = await call('processReturn', clerk, body);
    expect(without.error?.data.appCode).toBe('CROSS_OUTLET_APPROVAL_REQUIRED');
    // A fresh clientTransactionId makes this a return of its own and not a repeat of the refused
    // one. Although it is made at MG Road, the credit note is expected under Indiranagar, the
    // outlet of the bill, and in that outlet's series.
    const made = await call('processReturn', clerk, {
      ...body,
      clientTransactionId: randomUUID(),
      crossOutletApprovalId: bill.crossOutletApprovalId,
    });
    // The bill's one unit of ₹31.50, rung at ₹32, comes back whole: what was paid goes back.
    expect(made.data).toMatchObject({ refundAmount: 32, branchId: indiranagar, creditNoteSeries: 'INDC' });
  });

  it('answers nothing when no outlet has the bill, and needs no approval for a cashier who may refund it', async () => {
    const answer = await call('getOtherOutletBill', cashier, {
      branchId: mgRoad,
      billNumber: 999,
      fiscalYear: '2025-26',
    });
    expect(answer.error).toBeUndefined();
    // An absent bill may arrive as null or undefined, and both count as no bill. The clerk's
    // lookup without an approval was refused above; the cashier's goes through to the empty
    // answer.
    expect(answer.data ?? null).toBeNull();
  });
});

describe('cash refunds', () => {
  /** A cash sale priced as the till prices it (5 % GST inside its prices). */
  async function cashSale(owner: SignedIn, prices: number[]) {
    // One unit per price, so each price becomes one bill line that can be returned by itself.
    const lines = prices.map((price) => ({ price, quantity: 1 }));
    // The totals come from the shared line arithmetic and not from the test, so the bill sent to
    // createBill agrees with its own lines to the paisa.
    const charges = computeBillCharges(lines, CAFE, null);
    const answer = await call('createBill', owner, {
      clientTransactionId: randomUUID(),
      branchId: mgRoad,
      totalAmount: charges.grandTotal,
      gstAmount: charges.gst,
      roundOff: charges.roundOff,
      orderType: 'DINE_IN',
      payments: [{ mode: 'CASH', amount: charges.grandTotal }],
      createdAt: Date.now() - 60_000,
      items: lines.map((line, index) => ({
        name: `Item ${index + 1}`,
        quantity: 1,
        priceAtTime: line.price,
        gstAtTime: unitGst(line, CAFE),
        grossAtTime: charges.lineCharges[index].gross,
        netAtTime: charges.lineCharges[index].net,
      })),
    });
    expect(answer.error).toBeUndefined();
    const billId = (answer.data as { id: string }).id;
    // Read in line order, so itemIds[0] belongs to the first price passed in.
    const items = server.db
      .prepare('SELECT id FROM bill_items WHERE bill_id = ? ORDER BY line_no')
      .all(billId) as { id: string }[];
    return { billId, charges, itemIds: items.map((item) => item.id) };
  }

  // Returns one unit of each given line. Every call makes a new transaction id, so two calls are
  // two returns and never a replay. No productId is sent: the bill line id alone has to be enough.
  const giveBack = (owner: SignedIn, billId: string, itemIds: string[]) =>
    call('processReturn', owner, {
      clientTransactionId: randomUUID(),
      billId,
      branchId: mgRoad,
      reasonCode: 'CHANGED_MIND',
      items: itemIds.map((billItemId) => ({ billItemId, quantity: 1, restock: false })),
    });

  // Reads the note as stored, to compare it with what the procedure answered. Should a number
  // match several notes of the outlet, the latest is taken.
  const storedNote = (creditNoteNumber: number) =>
    server.db
      .prepare(
        `SELECT n.id, n.refund_amount, n.tax_amount, n.round_off FROM credit_notes n
         WHERE n.branch_id = ? AND n.credit_note_number = ? ORDER BY n.created_at DESC LIMIT 1`,
      )
      .get(mgRoad, creditNoteNumber) as {
      id: string;
      refund_amount: number;
      tax_amount: number;
      round_off: number;
    };
  const storedTenders = (noteId: string) =>
    server.db
      .prepare('SELECT mode, amount FROM credit_note_tenders WHERE credit_note_id = ? ORDER BY line_no')
      .all(noteId);

  // Takes the business date from the outlet and not from the clock of the machine running the
  // tests. The figure covers the whole day, including cash moved by earlier tests, so it is only
  // useful as a before and after.
  async function expectedDrawerCash(owner: SignedIn): Promise<number> {
    const businessDate = outletToday(server.db, owner.user.tenantId, mgRoad);
    const summary = await call('getDailyClosingSummary', owner, undefined, {
      branchId: mgRoad,
      businessDate,
    });
    return (summary.data as { collectionSummary: { expectedDrawerCash: number } }).collectionSummary
      .expectedDrawerCash;
  }

  it('goes back in whole rupees, the difference stored as the credit note’s round-off, and the drawer expects whole rupees', async () => {
    const owner = await signInWith(server, 'owner', config.demoPassword);
    const before = await expectedDrawerCash(owner);
    // ₹42.70 and ₹47.45 of goods: a ₹90.15 bill paid ₹90 in cash.
    const sale = await cashSale(owner, [42.7, 47.45]);
    expect(sale.charges.grandTotal).toBe(90);

    // 42.70 goes up to 43, a round-off of +0.30. That leaves 90 − 43 = 47 of the cash paid, the
    // amount the second return has to end on.
    const first = await giveBack(owner, sale.billId, [sale.itemIds[0]]);
    expect(first.error).toBeUndefined();
    expect(first.data).toMatchObject({
      refundAmount: 43,
      roundOff: 0.3,
      tenders: [{ mode: 'CASH', amount: 43 }],
    });
    const firstNote = storedNote(first.data!.creditNoteNumber as number);
    expect(firstNote).toMatchObject({ refund_amount: 43, round_off: 0.3 });
    expect(storedTenders(firstNote.id)).toEqual([{ mode: 'CASH', amount: 43 }]);

    // What is left in the bill's cash is ₹47, so 47.45 goes back as ₹47.
    const second = await giveBack(owner, sale.billId, [sale.itemIds[1]]);
    expect(second.error).toBeUndefined();
    expect(second.data).toMatchObject({
      refundAmount: 47,
      roundOff: -0.45,
      tenders: [{ mode: 'CASH', amount: 47 }],
    });
    expect(storedNote(second.data!.creditNoteNumber as number)).toMatchObject({
      refund_amount: 47,
      round_off: -0.45,
    });

    // ₹90 in, ₹43 and ₹47 out: a count of notes and coins can meet what the drawer expects.
    const after = await expectedDrawerCash(owner);
    // The sale adds 90 and the two returns take 43 and 47, so the day ends where it began. The
    // whole-number check would catch a drawer figure built from the unrounded 42.70 and 47.45.
    expect(after).toBe(before);
    expect(Number.isInteger(after)).toBe(true);

    // The bill as read back carries each note's round-off.
    const detail = await call('getBillDetail', owner, undefined, { billId: sale.billId });
    const notes = (detail.data as { creditNotes: { refundAmount: number; roundOff: number }[] }).creditNotes;
    // The two round-offs add up to −0.15, exactly the bill's own: 90.15 of goods rung at 90.
    expect(notes.map((note) => [note.refundAmount, note.roundOff])).toEqual([
      [43, 0.3],
      [47, -0.45],
    ]);
  });

  it('gives back all a bill was paid, per tender, when it comes back whole in two parts', async () => {
    const owner = await signInWith(server, 'owner', config.demoPassword);
    // Two Thalis at ₹99.50 and a Sweet Lassi at ₹61.25: ₹260.25 of goods rung at ₹260.
    const lines = [
      { price: 99.5, quantity: 2 },
      { price: 61.25, quantity: 1 },
    ];
    // Rung up here and not through cashSale, because this bill needs a line of two units and two
    // tenders.
    const charges = computeBillCharges(lines, CAFE, null);
    const sold = await call('createBill', owner, {
      clientTransactionId: randomUUID(),
      branchId: mgRoad,
      totalAmount: charges.grandTotal,
      gstAmount: charges.gst,
      roundOff: charges.roundOff,
      orderType: 'DINE_IN',
      payments: [
        { mode: 'CASH', amount: 100 },
        { mode: 'UPI', amount: 160 },
      ],
      createdAt: Date.now() - 60_000,
      items: lines.map((line, index) => ({
        name: index === 0 ? 'Thali' : 'Sweet Lassi',
        quantity: line.quantity,
        priceAtTime: line.price,
        gstAtTime: unitGst(line, CAFE),
        grossAtTime: charges.lineCharges[index].gross,
        netAtTime: charges.lineCharges[index].net,
      })),
    });
    expect(sold.error).toBeUndefined();
    const billId = (sold.data as { id: string }).id;
    const [thali, lassi] = (
      server.db.prepare('SELECT id FROM bill_items WHERE bill_id = ? ORDER BY line_no').all(billId) as {
        id: string;
      }[]
    ).map((row) => row.id);
    const giveBackUnits = (items: { billItemId: string; quantity: number }[]) =>
      call('processReturn', owner, {
        clientTransactionId: randomUUID(),
        billId,
        branchId: mgRoad,
        reasonCode: 'CHANGED_MIND',
        items: items.map((item) => ({ ...item, restock: false })),
      });

    const first = await giveBackUnits([{ billItemId: thali, quantity: 1 }]);
    // One Thali is 99.50 of a bill paid with 260: 99.50 × 100 / 260 is 38.27, given as 38 in cash,
    // and 99.50 × 160 / 260 is 61.23 by UPI. The tenders then still hold 62 and 98.77.
    expect(first.data?.tenders).toEqual([
      { mode: 'CASH', amount: 38 },
      { mode: 'UPI', amount: 61.23 },
    ]);
    const rest = await giveBackUnits([
      { billItemId: thali, quantity: 1 },
      { billItemId: lassi, quantity: 1 },
    ]);
    expect(rest.error).toBeUndefined();
    // ₹160.75 of goods left, and the tenders still hold ₹160.77: all of it goes back.
    expect(rest.data).toMatchObject({
      refundAmount: 160.77,
      roundOff: 0.02,
      tenders: [
        { mode: 'CASH', amount: 62 },
        { mode: 'UPI', amount: 98.77 },
      ],
    });
    const read = await call('getBillByNumber', owner, undefined, { billId });
    // Added up over both notes, each tender is back to what it paid: 38 + 62 in cash and 61.23 +
    // 98.77 by UPI.
    expect((read.data as unknown as ReturnableBill).refundedByMode).toEqual({ CASH: 100, UPI: 160 });
  });

  it('a full return states the bill’s own GST and pays back its total', async () => {
    const owner = await signInWith(server, 'owner', config.demoPassword);
    // These prices make GST rounding visible. At 5 % inside the price the lines hold 4.81, 1.83
    // and 0.58, together 7.22, while the same rate on the whole 151.75 gives 7.23. The note has to
    // state the bill's figure whatever its lines come to when rounded alone.
    const sale = await cashSale(owner, [101, 38.5, 12.25]);
    const answer = await giveBack(owner, sale.billId, sale.itemIds);
    expect(answer.error).toBeUndefined();
    expect(answer.data).toMatchObject({
      taxAmount: sale.charges.gst,
      refundAmount: sale.charges.grandTotal,
      roundOff: sale.charges.roundOff,
    });
    const lines = answer.data!.lines as { taxAmount: number }[];
    // Adds in whole paise, since summing decimal rupees could drift and fail an exact comparison.
    // The tax on the note's lines must add up to the bill's GST with no paisa left over.
    const tax = lines.reduce((sum, line) => sum + Math.round(line.taxAmount * 100), 0);
    expect(tax).toBe(Math.round(sale.charges.gst * 100));
  });
});
