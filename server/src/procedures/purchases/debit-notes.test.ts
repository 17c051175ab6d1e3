/*
 * Drives debit notes, the returns of goods to a supplier, through the same procedures a till
 * calls, and checks the answers against the database. A test usually receives a delivery, sends
 * part of it back by line index, then reads the bill, the shelf, the supplier balance and the
 * payment shares again. One server and database serve the whole file, so stock and counts carry
 * over from test to test and are compared with a reading taken just before. Balances stay separate
 * because a delivery gets a new supplier unless a test asks for an earlier one.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { demoOutletId, demoProductId, stockHeld, storeSupplier } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { seededRandom, moneySeeds } from '../../../../client/src/core/rules/random-carts-test-support';
import { RETURN_DEMO } from '../../db/seed/supplier-returns';

/**
 * Sending goods back as a hostile till would try it: more than is left (in one note or across two),
 * a part of a piece, another outlet's or business's bill, a cashier, a replay; and the shelf and what
 * is owed moving by exactly what the note says.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let manager: SignedIn;
let cashier: SignedIn;
let baker: SignedIn;
let farhan: SignedIn;
let tenantId: string;
let mgRoad: string;
let indiranagar: string;
/**
 * Read once when the file loads, so invoice dates and the date ranges of the lists agree within a
 * run.
 */
const today = indiaDateOf(new Date());

type Answer = ProcedureAnswer<Record<string, unknown>>;
/**
 * Changes are sent as the manager and reads as the owner unless a test names someone else. Both
 * read the token at call time, so they may stand here before beforeAll has signed anyone in.
 */
const mutate = (procedure: string, body: unknown, who = manager): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, who.token, procedure, body);
const query = <D = Record<string, unknown>>(procedure: string, input: unknown, who = owner) =>
  callProcedure<D>(server, who.token, procedure, undefined, { query: input });

/**
 * What may go back on a line is quantity plus freeQuantity less returnedQuantity. The three
 * returned fields are running sums over the notes written so far, and the two money ones must
 * never pass taxableAmount and taxAmount.
 */
interface BillLine {
  id: string;
  productId: string;
  quantity: number;
  freeQuantity: number;
  taxableAmount: number;
  taxAmount: number;
  totalAmount: number;
  returnedQuantity: number;
  returnedTaxable: number;
  returnedTax: number;
}
interface Bill {
  id: string;
  supplierId: string;
  lines: BillLine[];
  debitNotes: Array<{ id: string; totalAmount: number }>;
}

const productId = (sku: string) => demoProductId(server, tenantId, sku);
const stockOf = (product: string, branchId = mgRoad) => stockHeld(server, branchId, product);
/**
 * The statement must name its count n, since that is the column read here.
 */
const count = (sql: string, ...params: unknown[]) =>
  (server.db.prepare(sql).get(...params) as { n: number }).n;
/**
 * Counts over all outlets, unlike stockOf, so compare it with an earlier reading and not with a
 * fixed number, unless the product never moves.
 */
const returnMoves = (product: string) =>
  count("SELECT COUNT(*) AS n FROM stock_movements WHERE product_id = ? AND type = 'RETURN_OUT'", product);
/**
 * Reads the first 100 balances only and throws when the supplier is not among them, so a missing
 * row is not mistaken for a debt of 0. A negative figure means the supplier has been paid ahead.
 */
const owedOf = async (supplierId: string) => {
  const answer = await query<{ items: Array<{ supplierId: string; owed: number }> }>('getSupplierBalances', {
    limit: 100,
    offset: 0,
  });
  const row = answer.data?.items.find((item) => item.supplierId === supplierId);
  if (!row) throw new Error('no balance for the supplier');
  return row.owed;
};
const billOf = async (id: string) => {
  const answer = await query<Bill>('getGoodsReceipt', { id });
  if (!answer.data) throw new Error(`bill ${id} not read: ${answer.error?.message}`);
  return answer.data;
};

const newSupplier = (name: string) => storeSupplier(server, tenantId, name);

/** A delivery received the way a till receives it, read back whole. */
async function receive(
  lines: Array<{ sku: string; quantity: number; freeQuantity?: number; unitCost: number; gstRate: number }>,
  branchId = mgRoad,
  extra: Record<string, unknown> = {},
): Promise<Bill> {
  // A supplier of its own lets the balance start at nothing. The extra fields are spread last in
  // the body below, so a supplierId given there wins over this one; that is how two deliveries
  // come to share a supplier.
  const supplierId = newSupplier(`Returns ${randomUUID().slice(0, 8)}`);
  const id = randomUUID();
  const answer = await mutate(
    'createGoodsReceipt',
    {
      id,
      branchId,
      supplierId,
      invoiceDate: today,
      lines: lines.map(({ sku, ...line }) => ({ productId: productId(sku), ...line })),
      ...extra,
    },
    owner,
  );
  // Stops the test at the failed delivery, with the server's message, before later checks fail for
  // a less clear reason.
  if (answer.error) throw new Error(answer.error.message);
  return billOf(id);
}

/**
 * Lines are given as pairs of an index into bill.lines and a quantity, and turned into line ids
 * here. Every call makes a new id, so two equal calls are two notes; a replay has to send a body
 * with a fixed id itself. Fields in extra override the defaults, the note for instance.
 */
const send = (bill: Bill, lines: Array<[index: number, quantity: number]>, extra = {}, who = manager) =>
  mutate(
    'createDebitNote',
    {
      id: randomUUID(),
      receiptId: bill.id,
      note: null,
      lines: lines.map(([index, quantity]) => ({ receiptLineId: bill.lines[index]!.id, quantity })),
      ...extra,
    },
    who,
  );

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  manager = await signInWith(server, 'manager', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  farhan = await signInWith(server, 'farhan', config.demoPassword);
  // The outlet lookups below need the tenant, and the tenant comes from the owner's sign-in, so
  // the order matters.
  tenantId = owner.user.tenantId;
  mgRoad = demoOutletId(server, 'MGR', tenantId);
  indiranagar = demoOutletId(server, 'IND', tenantId);
});

afterAll(async () => {
  await server.app.close();
});

describe('the seeded bill with free units', () => {
  // Free units share the price of the line: 1000 taxable and 180 tax spread over 10 + 2 units give
  // 500 and 90 for 6 of them.
  it('takes 6 of 12 off at 500 + 90, then exactly the rest, and nothing after', async () => {
    const supplierId = server.db
      .prepare('SELECT id FROM suppliers WHERE tenant_id = ? AND name = ?')
      .pluck()
      .get(tenantId, RETURN_DEMO.supplier) as string;
    const billId = server.db
      .prepare('SELECT id FROM purchase_bills WHERE supplier_id = ?')
      .pluck()
      .get(supplierId) as string;
    const bill = await billOf(billId);
    expect(bill.lines[0]).toMatchObject({
      quantity: 10,
      freeQuantity: 2,
      taxableAmount: 1000,
      taxAmount: 180,
    });
    const tortilla = productId(RETURN_DEMO.sku);
    // Shelf and balance are read before the first note, since both are checked as differences from
    // here.
    const shelf = stockOf(tortilla);
    const owed = await owedOf(supplierId);

    const first = await send(bill, [[0, 6]], { note: '  Torn packs ' });
    expect(first.data).toMatchObject({
      taxableAmount: 500,
      taxAmount: 90,
      totalAmount: 590,
      note: 'Torn packs',
    });
    expect(stockOf(tortilla)).toBe(shelf - 6);
    expect(await owedOf(supplierId)).toBe(roundMoney(owed - 590));

    // 12 came in and 6 have gone back, so 7 is one too many, although it is fewer than the line
    // first had.
    const tooMany = await send(bill, [[0, 7]]);
    expect(tooMany.error?.message).toMatch(/only 6 can still go back/);
    const rest = await send(bill, [[0, 6]]);
    expect(rest.data).toMatchObject({ taxableAmount: 500, taxAmount: 90, totalAmount: 590 });
    const after = await billOf(billId);
    expect(after.lines[0]).toMatchObject({ returnedQuantity: 12, returnedTaxable: 1000, returnedTax: 180 });
    expect(after.debitNotes.map((note) => note.totalAmount)).toEqual([590, 590]);
    expect((await send(bill, [[0, 1]])).error?.message).toMatch(/all gone back/);
    // Only the two accepted notes of 6 count; the refused 7 and the refused 1 have left the shelf
    // alone.
    expect(stockOf(tortilla)).toBe(shelf - 12);
    const moves = server.db
      .prepare(
        "SELECT quantity, notes FROM stock_movements WHERE product_id = ? AND type = 'RETURN_OUT' AND branch_id = ? ORDER BY created_at",
      )
      .all(tortilla, mgRoad);
    // Goods leaving are stored as negative quantities. The movement's text is the supplier's name,
    // followed by the trimmed note when there is one.
    expect(moves).toEqual([
      { quantity: -6, notes: `${RETURN_DEMO.supplier} · Torn packs` },
      { quantity: -6, notes: RETURN_DEMO.supplier },
    ]);
  });
});

describe('what a return may ask', () => {
  it('refuses what the line cannot give, writing nothing', async () => {
    // The first line can give 5 + 1 = 6, so the case of 7 is just past its limit. The second is
    // sold by weight and takes up to three decimals, where the first takes whole pieces only.
    const bill = await receive([
      { sku: 'BISLERI-1L', quantity: 5, freeQuantity: 1, unitCost: 10, gstRate: 18 },
      { sku: 'ING-PANEER', quantity: 2, unitCost: 240, gstRate: 0 },
    ]);
    const other = await receive([{ sku: 'BISLERI-1L', quantity: 1, unitCost: 10, gstRate: 18 }]);
    // Counted over the whole database after both deliveries are in, so a row written by any
    // refused note below would show.
    const before = count('SELECT COUNT(*) AS n FROM debit_notes');
    const movesBefore = count("SELECT COUNT(*) AS n FROM stock_movements WHERE type = 'RETURN_OUT'");
    const cases: Array<[name: string, body: Record<string, unknown>, code: string]> = [
      ['above what was received, free units included', { lines: [[0, 7]] }, 'BAD_REQUEST'],
      ['a part of a piece', { lines: [[0, 1.5]] }, 'BAD_REQUEST'],
      ['more than 3 decimals of a kilogram', { lines: [[1, 0.2505]] }, 'BAD_REQUEST'],
      ['nothing', { lines: [] }, 'BAD_REQUEST'],
      ['a quantity of 0', { lines: [[0, 0]] }, 'BAD_REQUEST'],
      [
        'one line twice',
        {
          lines: [
            [0, 1],
            [0, 1],
          ],
        },
        'BAD_REQUEST',
      ],
      ['a note past 200 characters', { lines: [[0, 1]], note: 'x'.repeat(201) }, 'BAD_REQUEST'],
      ['an id that is no UUID', { lines: [[0, 1]], id: 'again' }, 'BAD_REQUEST'],
    ];
    // The pairs in a case are turned into line ids after the spread of body, so they replace its
    // raw lines, while an id or note in the case replaces or adds to the defaults. The name is
    // handed to expect so that a failure says which case it was.
    for (const [name, body, code] of cases) {
      const answer = await mutate('createDebitNote', {
        id: randomUUID(),
        receiptId: bill.id,
        ...body,
        lines: (body.lines as Array<[number, number]>).map(([index, quantity]) => ({
          receiptLineId: bill.lines[index]!.id,
          quantity,
        })),
      });
      expect(answer.error?.data?.code, name).toBe(code);
    }
    // The line is real and belongs to the same business, but to another bill, so finding the line
    // by its id alone is not enough.
    const elsewhere = await mutate('createDebitNote', {
      id: randomUUID(),
      receiptId: bill.id,
      lines: [{ receiptLineId: other.lines[0]!.id, quantity: 1 }],
    });
    expect(elsewhere.error?.message).toMatch(/not on this bill/);
    expect(count('SELECT COUNT(*) AS n FROM debit_notes')).toBe(before);
    expect(count("SELECT COUNT(*) AS n FROM stock_movements WHERE type = 'RETURN_OUT'")).toBe(movesBefore);

    // Parts of a kilogram go back; across two notes the line still gives no more than it had.
    expect((await send(bill, [[1, 0.25]])).data?.totalAmount).toBe(60);
    // 4 of the 6 go back and leave 2, so the 3 asked for next is refused and the returned quantity
    // stays at 4.
    expect((await send(bill, [[0, 4]])).error).toBeUndefined();
    const across = await send(bill, [[0, 3]]);
    expect(across.error?.message).toMatch(/only 2 can still go back/);
    expect((await billOf(bill.id)).lines.map((line) => line.returnedQuantity)).toEqual([4, 0.25]);
  });

  it('refuses another outlet’s bill, another business, and someone who may not receive', async () => {
    const bill = await receive([{ sku: 'BISLERI-1L', quantity: 3, unitCost: 10, gstRate: 18 }]);
    // Shows that the NOT_FOUND below comes from the outlet and not from a missing permission,
    // which answers FORBIDDEN as it does for the cashier.
    expect(farhan.user.permissions).toContain('manage_purchase');
    const cases: Array<[name: string, who: SignedIn, code: string]> = [
      ['an admin of another outlet', farhan, 'NOT_FOUND'],
      ['another business', baker, 'NOT_FOUND'],
      ['a cashier', cashier, 'FORBIDDEN'],
    ];
    for (const [name, who, code] of cases) {
      expect((await send(bill, [[0, 1]], {}, who)).error?.data?.code, name).toBe(code);
    }
    // None of the three refusals may have left a note on the bill.
    expect((await billOf(bill.id)).debitNotes).toEqual([]);
    // The same admin returns at his own outlet.
    const theirs = await receive(
      [{ sku: 'BISLERI-1L', quantity: 3, unitCost: 10, gstRate: 18 }],
      indiranagar,
    );
    const own = await send(theirs, [[0, 1]], {}, farhan);
    expect(own.error).toBeUndefined();
    expect(stockOf(productId('BISLERI-1L'), indiranagar)).toBeGreaterThanOrEqual(0);
  });

  it('moves no stock for a product the shelf does not count, yet takes its money off', async () => {
    // 4 at 50 make 200 with 10 of tax at 5%, so one unit takes off 50 + 2.50.
    const bill = await receive([{ sku: 'THALI-VEG', quantity: 4, unitCost: 50, gstRate: 5 }]);
    const thali = productId('THALI-VEG');
    const owed = await owedOf(bill.supplierId);
    const answer = await send(bill, [[0, 1]]);
    expect(answer.data).toMatchObject({ taxableAmount: 50, taxAmount: 2.5, totalAmount: 52.5 });
    // A plain 0 works here because this product never gets a return movement, whichever test sends
    // it back.
    expect(returnMoves(thali)).toBe(0);
    expect(await owedOf(bill.supplierId)).toBe(roundMoney(owed - 52.5));
  });

  it('records a replay once, and refuses the same id with other lines', async () => {
    const bill = await receive([{ sku: 'BISLERI-1L', quantity: 4, unitCost: 10, gstRate: 18 }]);
    const bisleri = productId('BISLERI-1L');
    const shelf = stockOf(bisleri);
    const movesBefore = returnMoves(bisleri);
    // The body is kept in a variable so that its id and lines can be sent twice unchanged.
    const body = {
      id: randomUUID(),
      receiptId: bill.id,
      note: 'Leaking',
      lines: [{ receiptLineId: bill.lines[0]!.id, quantity: 2 }],
    };
    const first = await mutate('createDebitNote', body);
    const again = await mutate('createDebitNote', body);
    // The replay answers with the first note, and the checks after it show one note, one movement
    // and 2 units off the shelf, not 4.
    expect(again.data).toEqual(first.data);
    expect(count('SELECT COUNT(*) AS n FROM debit_notes WHERE receipt_id = ?', bill.id)).toBe(1);
    expect(returnMoves(bisleri)).toBe(movesBefore + 1);
    expect(stockOf(bisleri)).toBe(shelf - 2);
    // The same id with 1 unit in place of 2 is not a replay. Answering it with the stored note
    // would hide that the request was a different one, so it has to be a conflict.
    const changed = await mutate('createDebitNote', {
      ...body,
      lines: [{ receiptLineId: bill.lines[0]!.id, quantity: 1 }],
    });
    expect(changed.error?.data?.code).toBe('CONFLICT');
    expect((await billOf(bill.id)).lines[0]!.returnedQuantity).toBe(2);
  });
});

describe('the shelf and the bill after a return', () => {
  it('refuses to take the shelf below zero where the business does not sell below zero, naming what it holds', async () => {
    const bottle = productId('BISLERI-1L');
    const bill = await receive([{ sku: 'BISLERI-1L', quantity: 10, unitCost: 12, gstRate: 0 }]);
    // Most of the delivery has been sold since.
    server.db
      .prepare('UPDATE stock_levels SET quantity = 4 WHERE branch_id = ? AND product_id = ?')
      .run(mgRoad, bottle);
    // Read after the delivery and the changed shelf, so the refused note is the only thing that
    // could move it.
    const moves = returnMoves(bottle);
    // The bill could still give 10, so it is the shelf of 4 that refuses the 6, and the answer
    // carries that 4 in its details.
    const refused = await send(bill, [[0, 6]]);
    expect(refused.error?.data).toMatchObject({ code: 'CONFLICT', details: { held: 4 } });
    expect(refused.error?.message).toContain('holds only 4');
    expect(stockOf(bottle)).toBe(4);
    expect(returnMoves(bottle)).toBe(moves);
    expect((await billOf(bill.id)).debitNotes).toHaveLength(0);
    // What the shelf holds may go back.
    expect((await send(bill, [[0, 4]])).error).toBeUndefined();
    // The shared shelf is left at 0 here; later tests that send this product back receive it
    // first.
    expect(stockOf(bottle)).toBe(0);
  });

  it('takes the bill’s round-off off with the last of its lines, so a bill sent back whole owes nothing', async () => {
    // The lines come to 30.90 plus 5% tax and 14.30, about 46.75 together, so an invoice total of
    // 47 leaves a round-off of about 0.25 that belongs to neither line.
    const bill = await receive(
      [
        { sku: 'BISLERI-1L', quantity: 3, unitCost: 10.3, gstRate: 5 },
        { sku: 'BISLERI-1L', quantity: 2, unitCost: 7.15, gstRate: 0 },
      ],
      mgRoad,
      { invoiceTotal: 47 },
    );
    const owed = await owedOf(bill.supplierId);
    expect(owed).toBe(47);
    const first = await send(bill, [[0, 3]]);
    expect(first.error).toBeUndefined();
    // Nothing is left on the bill after this note, so it must also carry the round-off; otherwise
    // about 0.25 would stay owed for goods that are all gone.
    const last = await send(await billOf(bill.id), [[1, 2]]);
    expect(last.error).toBeUndefined();
    expect(await owedOf(bill.supplierId)).toBe(0);
    const entries = await query<{ items: Array<{ receiptId: string; due: number; state: string }> }>(
      'getPurchaseBills',
      { from: today, to: today, supplierId: bill.supplierId, limit: 50, offset: 0 },
    );
    expect(entries.data?.items.find((item) => item.receiptId === bill.id)).toMatchObject({
      due: 0,
      state: 'PAID',
    });
  });
});

describe('the money of returns', () => {
  // The seed stands in the test's name, and the random choices below all draw on it, so a failure
  // says which run to repeat.
  it.each(moneySeeds([7, 62, 1107, 40_404]))(
    'never takes more than a line, takes all of it at the end, and owed falls by each note (seed %i)',
    async (seed) => {
      const next = seededRandom(seed);
      // Gives an amount up to max in whole paise, so unit costs have no more than two decimals.
      const paise = (max: number) => Math.round(next() * max * 100) / 100;
      const rates = [0, 5, 12, 18, 28];
      // One to three lines of the same product, each with 1 to 20 paid and 0 to 3 free units. Odd
      // costs over such counts rarely divide evenly, which puts the rounding to the test.
      const bill = await receive(
        Array.from({ length: 1 + Math.floor(next() * 3) }, () => ({
          sku: 'BISLERI-1L',
          quantity: 1 + Math.floor(next() * 20),
          freeQuantity: Math.floor(next() * 4),
          unitCost: paise(500),
          gstRate: rates[Math.floor(next() * rates.length)]!,
        })),
      );
      let owed = await owedOf(bill.supplierId);
      for (let round = 0; round < 6; round += 1) {
        // The bill is read again each round because what is left on a line depends on the notes
        // before.
        const current = await billOf(bill.id);
        const open = current.lines
          .map((line, index) => ({ index, left: line.quantity + line.freeQuantity - line.returnedQuantity }))
          .filter((line) => line.left > 0);
        // Everything may be back before the last round, and a note without lines is refused.
        if (open.length === 0) break;
        // The last round sends back everything that is left.
        const lines = open.map(({ index, left }): [number, number] => [
          index,
          round === 5 ? left : Math.max(1, Math.floor(next() * left)),
        ]);
        const answer = await send(current, lines);
        const total = answer.data?.totalAmount as number;
        // The total must be the sum of the two parts as answered, not a figure rounded on its own.
        expect(total).toBe(
          roundMoney((answer.data?.taxableAmount as number) + (answer.data?.taxAmount as number)),
        );
        const owedNow = await owedOf(bill.supplierId);
        // Compared with the balance after the previous note, so a paisa lost in one round shows
        // there and is not evened out by a later one.
        expect(owedNow).toBe(roundMoney(owed - total));
        owed = owedNow;
        // Checked after every note, because a share rounded up too often could pass the line's
        // amount midway and still be put right at the end.
        for (const line of (await billOf(bill.id)).lines) {
          expect(line.returnedTaxable).toBeLessThanOrEqual(line.taxableAmount);
          expect(line.returnedTax).toBeLessThanOrEqual(line.taxAmount);
        }
      }
      const done = await billOf(bill.id);
      // Exact equality means the note that empties a line takes whatever earlier rounding left
      // over, not a fresh share of its own.
      for (const line of done.lines) {
        expect(line.returnedQuantity).toBe(line.quantity + line.freeQuantity);
        expect(line.returnedTaxable).toBe(line.taxableAmount);
        expect(line.returnedTax).toBe(line.taxAmount);
      }
      // The same check across the bill: the notes together come to the lines' totals, so nothing
      // is lost between line and note either.
      const sent = roundMoney(done.debitNotes.reduce((sum, note) => sum + note.totalAmount, 0));
      expect(sent).toBe(roundMoney(done.lines.reduce((sum, line) => sum + line.totalAmount, 0)));
    },
  );
});

describe('money a return frees on a settled bill', () => {
  interface Entry {
    receiptId: string;
    settled: number;
    due: number;
    state: string;
  }
  /** Two deliveries of ₹100 from one supplier, yesterday's and today's, and a payment to them. */
  async function twoBillsPaid(paid: number) {
    // 4 at 25 without tax make 100, so each unit sent back frees exactly 25. The shelf does not
    // count this product, so no stock limit can get in the way of a return.
    const older = await receive([{ sku: 'THALI-VEG', quantity: 4, unitCost: 25, gstRate: 0 }], mgRoad, {
      invoiceDate: addDays(today, -1),
    });
    const newer = await receive([{ sku: 'THALI-VEG', quantity: 4, unitCost: 25, gstRate: 0 }], mgRoad, {
      supplierId: older.supplierId,
    });
    // The payment names no bill. Which bills it is set against is left to the server, and the
    // tests read that from the shares.
    const payment = await mutate(
      'createSupplierPayment',
      {
        id: randomUUID(),
        supplierId: older.supplierId,
        branchId: mgRoad,
        amount: paid,
        mode: 'UPI',
        fromDrawer: false,
        reference: null,
      },
      owner,
    );
    expect(payment.error).toBeUndefined();
    return { older, newer, supplierId: older.supplierId };
  }
  // The list is read once and the returned function looks bills up in that reading, so call this
  // again after any further change. The range starts yesterday to take in the older bill.
  const entriesOf = async (supplierId: string) => {
    const answer = await query<{ items: Entry[] }>('getPurchaseBills', {
      from: addDays(today, -1),
      to: today,
      supplierId,
      limit: 50,
      offset: 0,
    });
    return (id: string) => {
      const entry = answer.data!.items.find((item) => item.receiptId === id)!;
      return { settled: entry.settled, due: entry.due, state: entry.state };
    };
  };
  // The rowid keeps the shares in a steady order, so two readings can be compared whole.
  const sharesOf = (supplierId: string) =>
    server.db
      .prepare(
        `SELECT a.payment_id, a.bill_id, a.amount FROM supplier_payment_allocations a
         JOIN supplier_payments p ON p.id = a.payment_id WHERE p.supplier_id = ? ORDER BY a.rowid`,
      )
      .all(supplierId) as Array<{ payment_id: string; bill_id: string; amount: number }>;
  const setTotal = (supplierId: string) =>
    roundMoney(sharesOf(supplierId).reduce((sum, share) => sum + share.amount, 0));

  // In the second row the payment of 100 first covers the older bill; one unit back lowers that
  // bill to 75, and the 25 set free goes to the newer one, leaving it 75 due. In the last row the
  // older bill asks nothing any more, the newer takes 100, and 80 of the 180 stays paid ahead.
  it.each([
    // paid, units sent back off the older bill, then the older and the newer bill as the list reads them
    [30, 1, { settled: 30, due: 45, state: 'PART_PAID' }, { settled: 0, due: 100, state: 'UNPAID' }],
    [100, 1, { settled: 75, due: 0, state: 'PAID' }, { settled: 25, due: 75, state: 'PART_PAID' }],
    [150, 2, { settled: 50, due: 0, state: 'PAID' }, { settled: 100, due: 0, state: 'PAID' }],
    [180, 4, { settled: 0, due: 0, state: 'PAID' }, { settled: 100, due: 0, state: 'PAID' }],
  ])(
    'paid ₹%i, %i of ₹25 back: sets the freed money against the next bill',
    async (paid, units, older, newer) => {
      const bills = await twoBillsPaid(paid);
      const sent = await send(bills.older, [[0, units]]);
      expect(sent.error).toBeUndefined();
      const entry = await entriesOf(bills.supplierId);
      expect(entry(bills.older.id)).toEqual(older);
      expect(entry(bills.newer.id)).toEqual(newer);
      // 180 paid with 4 units back gives 200 - 180 - 100 = -80: the supplier then holds money of
      // the business.
      const owed = roundMoney(200 - paid - units * 25);
      expect(await owedOf(bills.supplierId)).toBe(owed);
      // No rupee is set twice: what is set is the payment, or all the bills still ask, whichever is less.
      expect(setTotal(bills.supplierId)).toBe(Math.min(paid, 200 - units * 25));
      // Dues never go below 0, so money paid ahead shows in the balance alone.
      expect(roundMoney(entry(bills.older.id).due + entry(bills.newer.id).due)).toBe(Math.max(0, owed));
    },
  );

  it('keeps what nothing else asks for paid ahead, and sets it against the next delivery', async () => {
    const bill = await receive([{ sku: 'THALI-VEG', quantity: 2, unitCost: 50, gstRate: 0 }]);
    await mutate(
      'createSupplierPayment',
      {
        id: randomUUID(),
        supplierId: bill.supplierId,
        branchId: mgRoad,
        amount: 100,
        mode: 'UPI',
        fromDrawer: false,
        reference: null,
      },
      owner,
    );
    // The bill of 100 was paid in full, and one of its two units goes back. It now asks 50, so the
    // shares must shrink from 100 to 50 while the other 50 waits as a balance of -50.
    expect((await send(bill, [[0, 1]])).error).toBeUndefined();
    expect(await owedOf(bill.supplierId)).toBe(-50);
    expect(setTotal(bill.supplierId)).toBe(50);
    // No new payment is made for this delivery of 100; the 50 it shows as settled can only be the
    // money left waiting.
    const next = await receive([{ sku: 'THALI-VEG', quantity: 2, unitCost: 50, gstRate: 0 }], mgRoad, {
      supplierId: bill.supplierId,
    });
    const entry = await entriesOf(bill.supplierId);
    expect(entry(bill.id)).toEqual({ settled: 50, due: 0, state: 'PAID' });
    expect(entry(next.id)).toEqual({ settled: 50, due: 50, state: 'PART_PAID' });
    // The bill read on its own must agree with its row in the list.
    expect((await billOf(next.id)) as unknown).toMatchObject({ settled: 50, due: 50 });
  });

  it('sets nothing twice on a replayed note, and nothing at all for another outlet’s bill', async () => {
    const bills = await twoBillsPaid(100);
    const refused = await send(bills.older, [[0, 2]], {}, farhan);
    expect(refused.error?.data?.code).toBe('NOT_FOUND');
    // The payment of 100 still sits whole on the older bill, so the refused note has freed
    // nothing.
    expect(sharesOf(bills.supplierId)).toEqual([
      { payment_id: expect.any(String), bill_id: bills.older.id, amount: 100 },
    ]);

    // 2 of the 4 units bring the older bill down to 50 and free 50 for the newer one.
    const body = {
      id: randomUUID(),
      receiptId: bills.older.id,
      note: null,
      lines: [{ receiptLineId: bills.older.lines[0]!.id, quantity: 2 }],
    };
    const first = await mutate('createDebitNote', body);
    expect(first.error).toBeUndefined();
    // Taken between the first note and its replay; equal shares afterwards mean the 50 was not
    // moved a second time.
    const shares = sharesOf(bills.supplierId);
    const again = await mutate('createDebitNote', body);
    expect(again.data).toEqual(first.data);
    expect(sharesOf(bills.supplierId)).toEqual(shares);
    const entry = await entriesOf(bills.supplierId);
    expect(entry(bills.older.id)).toEqual({ settled: 50, due: 0, state: 'PAID' });
    expect(entry(bills.newer.id)).toEqual({ settled: 50, due: 50, state: 'PART_PAID' });
    // 200 delivered less 100 paid and 50 sent back, with the replayed note counted once.
    expect(await owedOf(bills.supplierId)).toBe(50);
  });
});
