/*
 * Checks which events of a sale or a day send a message, to whom and how often: cancelled bills,
 * discounts given by hand and the end-of-day summary. The tests share one server and one database,
 * set up once before them, so bills, budget counts and messages carry over from one test to the
 * next. Most act through the server's procedures and then compare the inbox before and after,
 * while rows are written straight to the database where a test needs a state of its own. A test
 * that changes a setting or a subscription puts it back when it finishes, because later ones count
 * on the shared limits.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { CAFE_TAX, offMenuBill } from '../../test-bills';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { computeBillCharges } from '../../../../client/src/core/rules/line-math';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { sendBudgetLines } from '../../send-gate';
import { seededRandom } from '../../../../client/src/core/rules/random-carts-test-support';
import { sendDiscountAlert } from './owner-alerts';
import { sendDueDigests } from '../reports';
import { outletRolloverHour } from './outlet-day';

/**
 * The owner's WhatsApp alerts as the demo business sends them: the seeded owner has every kind on, at
 * 919876500001. Each message is read back from the development inbox.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true, devInbox: true });
const OWNER_NUMBER = '919876500001';
let owner: SignedIn;
let cashier: SignedIn;
let outlet: string;
let tenantId: string;

const call = <T = Record<string, unknown>>(procedure: string, who: SignedIn, body?: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);

/**
 * Texts come back in the order the inbox lists them. `sentDuring` relies on new messages standing
 * at the end of that list.
 */
async function inbox(to = OWNER_NUMBER): Promise<string[]> {
  const answer = await server.app.inject({ method: 'GET', url: `/api/dev/inbox?to=${to}` });
  return (answer.json() as { messages: { text: string }[] }).messages.map((message) => message.text);
}

/** What reached the number while `act` ran. */
async function sentDuring(act: () => Promise<unknown>, to = OWNER_NUMBER): Promise<string[]> {
  // Earlier tests leave their messages in the inbox, so only those past the old count belong to
  // `act`. With 3 messages before and 4 after, the slice returns the last one. A message must have
  // reached the inbox by the time `act` resolves, or it is missed.
  const before = (await inbox(to)).length;
  await act();
  return (await inbox(to)).slice(before);
}

/**
 * Merges the change into the stored settings, so keys it does not name keep their values. In a
 * merge by `json_patch` a null deletes the key, which is how a test makes a limit unset rather
 * than zero.
 */
function setSettings(change: Record<string, unknown>): void {
  server.db
    .prepare(
      `INSERT INTO business_settings (tenant_id, data, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (tenant_id) DO UPDATE SET data = json_patch(data, excluded.data)`,
    )
    .run(tenantId, JSON.stringify(change), new Date().toISOString());
}

/**
 * Rings up a one-item sale paid in full in cash, by the cashier at the main outlet unless told
 * otherwise. A refused sale throws here, since a bill that was never made would make a later
 * "nothing was sent" check pass for the wrong reason.
 */
async function ring(
  price: number,
  where: { who: SignedIn; branchId: string } = { who: cashier, branchId: outlet },
): Promise<{ id: string; billNumber: number }> {
  const { input } = offMenuBill(where.branchId, [{ name: 'Party platter', price }], (total) => [
    { mode: 'CASH', amount: total },
  ]);
  const answer = await call<{ id: string; billNumber: number }>('createBill', where.who, input);
  if (answer.error) throw new Error(answer.error.message);
  return answer.data!;
}

/** A one-line takeaway bill with a flat discount given by hand, priced as the till prices it. */
function discountedBill(price: number, off: number) {
  // The transaction id is drawn once per object, so sending the same object twice repeats one
  // sale, while a second call of this helper makes a new one.
  const lines = [{ name: 'Catering tray', price, quantity: 1 }];
  const billDiscount = { type: 'FLAT' as const, value: off };
  const charges = computeBillCharges(lines, CAFE_TAX, billDiscount);
  return {
    clientTransactionId: randomUUID(),
    branchId: outlet,
    totalAmount: charges.grandTotal,
    gstAmount: roundMoney(charges.gst),
    roundOff: roundMoney(charges.roundOff),
    discountAmount: roundMoney(charges.manualItemDiscounts + charges.manualBillDiscount),
    billDiscount,
    orderType: 'DINE_IN',
    payments: [{ mode: 'CASH', amount: charges.grandTotal }],
    createdAt: Date.now() - 1000,
    items: lines.map((line, index) => ({
      name: line.name,
      quantity: 1,
      priceAtTime: line.price,
      grossAtTime: charges.lineCharges[index]!.gross,
      netAtTime: charges.lineCharges[index]!.net,
    })),
  };
}

const voidBills = (billIds: string[]) => call('voidBills', owner, { billIds, reason: 'Rang twice' });
/**
 * Reads the budget afresh on each call, so a test can compare the count before and after a send.
 */
const alertLine = () => sendBudgetLines(server.db).find((line) => line.kind === 'ALERT')!;

// The order matters: the tenant comes from the owner's sign-in, and both the outlet lookup and
// `setSettings` need it. The limits set last, ₹100 for voids and 20% for discounts, are what the
// amounts in the tests are chosen around.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  tenantId = owner.user.tenantId;
  outlet = demoOutletId(server, 'MGR', tenantId);
  setSettings({ voidAlertAmount: 100, largeDiscountPercent: 20 });
});

// The budget test lowers the ceiling and leaves it there. Without this reset the tests after it
// could find the budget spent and send nothing.
beforeEach(() => {
  server.db.prepare("UPDATE send_ceilings SET ceiling = 500 WHERE kind = 'ALERT'").run();
});

afterAll(async () => {
  await server.app.close();
});

describe('a cancelled bill', () => {
  it('is sent at once above the void alert amount, never at or below it, and once for a call sent twice', async () => {
    const above = await ring(150);
    // Exactly the limit of ₹100, which must stay silent: only an amount strictly above it counts.
    const at = await ring(100);
    const below = await ring(80);
    const sent = await sentDuring(() => voidBills([above.id, at.id, below.id]));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('above your void alert amount of ₹100.00 was cancelled');
    expect(sent[0]).toContain(`of ₹150.00 at MG Road`);
    expect(sent[0]).toContain('Reason: Rang twice');
    expect(sent[0]).not.toContain('₹80.00');

    // The same call again (its answer lost) finds the bills cancelled and tells nothing twice.
    expect(await sentDuring(() => voidBills([above.id, at.id, below.id]))).toEqual([]);
  });

  it('is held back while the business sets no void alert amount', async () => {
    setSettings({ voidAlertAmount: null });
    // Registered before the checks, so the limit returns even when one of them fails.
    onTestFinished(() => setSettings({ voidAlertAmount: 100 }));
    const bill = await ring(900);
    expect(await sentDuring(() => voidBills([bill.id]))).toEqual([]);
  });
});

describe('the alert budget', () => {
  it('counts a person once a day, and sends nothing to a new one while the budget is spent', async () => {
    // Nobody counted yet today: the first alert moves the budget by one person, the next does not.
    server.db.prepare("DELETE FROM send_recipients WHERE kind = 'ALERT'").run();
    // The count is read after the recipients are deleted, and the checks below are relative to it,
    // because earlier tests have already used some of the budget. If it stands at 3, the first
    // alert makes it 4 and the second leaves it at 4.
    const used = alertLine().used;
    const first = await ring(120);
    expect(await sentDuring(() => voidBills([first.id]))).toHaveLength(1);
    expect(alertLine().used).toBe(used + 1);
    const second = await ring(130);
    expect(await sentDuring(() => voidBills([second.id]))).toHaveLength(1);
    expect(alertLine().used).toBe(used + 1);

    // Spent: the owner, not yet counted on this new count, gets nothing and the figures do not move.
    server.db.prepare("DELETE FROM send_recipients WHERE kind = 'ALERT'").run();
    // The ceiling now equals the count, so there is no room for one more person. Deleting the
    // recipient rows does not lower the count itself, which is why the owner is new again while
    // the budget stays spent.
    server.db.prepare("UPDATE send_ceilings SET ceiling = ? WHERE kind = 'ALERT'").run(used + 1);
    const held = await ring(140);
    expect(await sentDuring(() => voidBills([held.id]))).toEqual([]);
    expect(alertLine()).toMatchObject({ used: used + 1, closed: { reason: 'CEILING' } });
    // The bill is cancelled all the same.
    const row = server.db.prepare('SELECT status FROM bills WHERE id = ?').get(held.id) as { status: string };
    expect(row.status).toBe('VOIDED');
  });
});

describe('who is sent alerts', () => {
  const cashierNumber = '919876500077';

  it.each([
    ['a stopped subscription', { active: 0 }],
    ['voids switched off', { instant_voids: 0 }],
  ])('nothing for %s', async (_case, change) => {
    // A column name cannot be bound as a SQL parameter, so it is put into the text. It comes only
    // from the two cases listed above.
    const [column, value] = Object.entries(change)[0]!;
    server.db
      .prepare(`UPDATE alert_subscriptions SET ${column} = ? WHERE whatsapp_number = ?`)
      .run(value, OWNER_NUMBER);
    onTestFinished(() => {
      server.db
        .prepare(`UPDATE alert_subscriptions SET ${column} = 1 WHERE whatsapp_number = ?`)
        .run(OWNER_NUMBER);
    });
    const bill = await ring(300);
    expect(await sentDuring(() => voidBills([bill.id]))).toEqual([]);
  });

  it('nothing for someone without the rights to read the reports and the bills', async () => {
    // The row is written directly with every kind switched on, so that the cashier's missing
    // rights are the one thing left to hold the alert back.
    server.db
      .prepare(
        `INSERT INTO alert_subscriptions (user_id, tenant_id, whatsapp_number, active, instant_voids,
           instant_discounts, daily_digest, consented_at, updated_at) VALUES (?, ?, ?, 1, 1, 1, 1, ?, ?)`,
      )
      .run(cashier.user.id, tenantId, cashierNumber, new Date().toISOString(), new Date().toISOString());
    onTestFinished(() => {
      server.db.prepare('DELETE FROM alert_subscriptions WHERE user_id = ?').run(cashier.user.id);
    });
    const bill = await ring(300);
    expect(await sentDuring(() => voidBills([bill.id]), cashierNumber)).toEqual([]);
  });
});

describe('an outlet admin', () => {
  it("hears of his own outlet's voids only", async () => {
    const farhan = await signInWith(server, 'farhan', config.demoPassword);
    // The number is given with a space and no country code, yet the checks below read the inbox
    // under 919876502972, so saving has to bring it to that form.
    const saved = await call('updateAlertSubscription', farhan, {
      whatsappNumber: '98765 02972',
      consent: true,
      instantVoids: true,
      instantDiscounts: true,
      dailyDigest: true,
    });
    expect(saved.status).toBe(200);
    onTestFinished(() => {
      server.db.prepare('DELETE FROM alert_subscriptions WHERE user_id = ?').run(farhan.user.id);
    });
    const mgRoad = await ring(500);
    expect(await sentDuring(() => voidBills([mgRoad.id]), '919876502972')).toEqual([]);
    // This argument replaces the whole default, so both the person and the outlet must be given.
    // The owner cancels both bills, which leaves the outlet as the difference that decides.
    const indiranagar = await ring(500, { who: owner, branchId: demoOutletId(server, 'IND', tenantId) });
    const sent = await sentDuring(() => voidBills([indiranagar.id]), '919876502972');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('at Indiranagar');
  });
});

describe('a discount given by hand', () => {
  it('is sent at once above the large-discount share, once for a sale sent twice', async () => {
    const large = discountedBill(400, 100); // 25 % of the bill before it
    const sent = await sentDuring(async () => {
      // Both answers must be 200: the repeat is accepted as the same sale, not refused, and still
      // adds no second message.
      expect((await call('createBill', cashier, large)).status).toBe(200);
      expect((await call('createBill', cashier, large)).status).toBe(200);
    });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('a discount of ₹100.00 (25% of ₹400.00) was given by hand');
    expect(sent[0]).toContain('your limit is 20%');

    // The status is checked inside the action, as a refused sale would leave the inbox empty too.
    const small = discountedBill(400, 40); // 10 %
    expect(
      await sentDuring(async () => expect((await call('createBill', cashier, small)).status).toBe(200)),
    ).toEqual([]);
  });
});

describe('a large discount, as the alert and the till controls judge it', () => {
  /** Bills on a day long before the demo's history, so that the report reads only these. */
  const DAY = '2025-02-11';
  // The bounds carry the Indian offset. The bills below are sold at 06:30 UTC, which is noon
  // there, well inside the day.
  const span = { from: `${DAY}T00:00:00.000+05:30`, to: `${DAY}T23:59:59.999+05:30` };

  // Inserts the bills directly, which allows a past date and sends no alert on the way. The total
  // is stored after the discount, so the price before it is the sum of the two: 1,000 at a 25%
  // share gives a discount of 250 and a total of 750. The `LDT` series marks the rows for the
  // clean-up.
  function randomBills(next: () => number, count: number): string[] {
    const cashierId = cashier.user.id;
    return Array.from({ length: count }, (_, index) => {
      const before = roundMoney(50 + next() * 2000);
      // Most shares near the marks an owner sets, some exactly on one.
      const share = next() < 0.2 ? [10, 20, 25, 50][Math.floor(next() * 4)]! : next() * 60;
      const discount = roundMoney((before * share) / 100);
      const id = randomUUID();
      server.db
        .prepare(
          `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
             order_type, sales_channel, total_amount, discount_amount, payment_mode, sold_at, created_at, payload,
             cashier_id, trading_date)
           VALUES (?, ?, ?, ?, ?, '2024-25', 'LDT', 'TAKEAWAY', 'POS', ?, ?, 'CASH', ?, ?, '{}', ?, ?)`,
        )
        .run(
          id,
          tenantId,
          outlet,
          randomUUID(),
          index + 1,
          roundMoney(before - discount),
          discount,
          `${DAY}T06:30:00.000Z`,
          `${DAY}T06:30:00.000Z`,
          cashierId,
          DAY,
        );
      return id;
    });
  }

  it('agree on every bill, whatever share the business sets or none', async () => {
    onTestFinished(() => {
      setSettings({ largeDiscountPercent: 20 });
      server.db.prepare("DELETE FROM bills WHERE invoice_series = 'LDT'").run();
    });
    // A fixed seed gives the same bills and the same random percentage on each run, so a
    // disagreement can be reproduced. The bills draw their numbers first, and changing their count
    // shifts the percentage tried later.
    const next = seededRandom(8115);
    const bills = randomBills(next, 60);
    // Null unsets the share, but the last check still expects both large and small bills then, so
    // unset does not mean off as it does for the void amount. The random share lies between 5 and
    // 55.
    for (const percent of [null, 20, 5 + Math.round(next() * 50), 100]) {
      setSettings({ largeDiscountPercent: percent });
      const report = await callProcedure<{ items: { billId: string; large: boolean }[] }>(
        server,
        owner.token,
        'getTillControls',
        undefined,
        { query: { branchId: outlet, ...span, kind: 'DISCOUNT', limit: 100 } },
      );
      const marked = new Map(report.data!.items.map((row) => [row.billId, row.large]));
      // All 60 bills must be in the report, which the limit of 100 leaves room for. A bill left
      // out would otherwise be compared as undefined.
      expect(marked.size, `${percent}`).toBe(bills.length);
      // Asks the alert's own judgement, where a result above zero means someone was told. The same
      // bills are asked about under each share, so the comparison needs a fresh answer every time.
      const alerted = bills.map((id) => sendDiscountAlert(server.deps, tenantId, id) > 0);
      expect(
        bills.map((id) => marked.get(id)),
        `largeDiscountPercent ${percent}`,
      ).toEqual(alerted);
      // Somewhere to disagree: some bills are large and some are not, except at 100.
      if (percent !== 100) expect(new Set(alerted).size, `${percent}`).toBe(2);
    }
  });
});

describe('the daily summary', () => {
  it("sends the day's figures as the reports give them, once per person and day", async () => {
    // One day ahead, so that today's business day is over and its summary is due.
    const later = Date.now() + 86_400_000;
    // The summary's day ends at the latest day's end of the business's outlets, not at midnight.
    const outlets = server.db.prepare('SELECT id FROM branches WHERE tenant_id = ?').all(tenantId) as {
      id: string;
    }[];
    // The latest hour wins: outlets ending their day at 0 and 4 give 4. The leading 0 keeps the
    // result a usable hour if the list is empty, where `Math.max` alone would return minus
    // infinity.
    const hour = Math.max(0, ...outlets.map((outlet) => outletRolloverHour(server.db, tenantId, outlet.id)));
    const day = businessDateOf(Date.now(), hour);
    const summary = await callProcedure<{
      bills: number;
      netSales: number;
      netSalesExclGst: number;
      cancelledCount: number;
    }>(server, owner.token, 'getSalesSummary', undefined, {
      query: {
        from: new Date(`${day}T00:00:00+05:30`).toISOString(),
        to: new Date(Date.parse(`${day}T00:00:00+05:30`) + 86_400_000 - 1).toISOString(),
      },
    });
    const figures = summary.data!;
    // Guards against comparing two empty days, which would agree without showing anything.
    expect(figures.bills).toBeGreaterThan(0);
    const rupees = new Intl.NumberFormat('en-IN', {
      style: 'currency',
      currency: 'INR',
      minimumFractionDigits: 2,
    });

    const sent = await sentDuring(async () => {
      // The first run may serve other subscribers as well, hence at least one. The second, at the
      // same moment, must find nobody left to send to.
      expect(sendDueDigests(server.deps, later)).toBeGreaterThanOrEqual(1);
      expect(sendDueDigests(server.deps, later)).toBe(0);
    });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain(
      `${figures.bills} bills, collected incl. GST ${rupees.format(figures.netSales)}, net sales excl. GST ${rupees.format(figures.netSalesExclGst)}.`,
    );
    expect(sent[0]).toContain(`${figures.cancelledCount} cancelled`);
  });

  it('sends none to someone who switched the summary off', async () => {
    server.db
      .prepare('UPDATE alert_subscriptions SET daily_digest = 0 WHERE whatsapp_number = ?')
      .run(OWNER_NUMBER);
    onTestFinished(() => {
      server.db
        .prepare('UPDATE alert_subscriptions SET daily_digest = 1 WHERE whatsapp_number = ?')
        .run(OWNER_NUMBER);
    });
    // Two days ahead, because the previous test has already sent the owner the summary due after
    // one. At that earlier moment an empty inbox could come from the once-a-day rule instead of
    // the switch.
    const sent = await sentDuring(async () => {
      sendDueDigests(server.deps, Date.now() + 2 * 86_400_000);
    });
    expect(sent).toEqual([]);
  });
});
