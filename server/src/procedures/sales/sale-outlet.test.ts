/*
 * Rings sales on a running server and checks what bills.outside_outlet holds afterwards: null when
 * the person who rang the sale works at its outlet, otherwise NOT_ADDED or OUTLET_CLOSED. Sales go
 * through ring, which posts createBill and then reads the stored row, so a test sees the answer
 * and the database together. The sign-ins and outlet ids are shared by the tests and set in
 * beforeAll, so helpers that use them must be called from inside a test. The database is shared
 * too: bills marked by one test are still there for the next.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { cafeBill } from '../../test-sales';
import { outletToday } from '../settings';

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let cashier: SignedIn;
let mgRoad: string;
let indiranagar: string;

/**
 * Needs an existing username: for an unknown one, get returns undefined and reading id throws.
 */
const personId = (username: string) =>
  (server.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: string }).id;

/** A cash sale of ₹120, rung a minute ago. */
const sale = (branchId: string, fields: Record<string, unknown> = {}) =>
  cafeBill(branchId, undefined, { createdAt: Date.now() - 60_000, ...fields });

async function ring(who: SignedIn, body: ReturnType<typeof sale>) {
  const answer = await callProcedure<{ id: string }>(server, who.token, 'createBill', body);
  // The row is looked up by the till's own transaction id, not by the id in the answer, because a
  // refused sale has no answer id. An undefined stored then means that no bill was written.
  const stored = server.db
    .prepare('SELECT outside_outlet FROM bills WHERE client_transaction_id = ?')
    .get(body.clientTransactionId) as { outside_outlet: string | null } | undefined;
  return { answer, stored };
}

/** A person homed at MG Road whose role works at every outlet. */
function everywherePerson(): string {
  // The home outlet is MG Road and no other outlet is given to the person, so an unmarked sale at
  // Indiranagar rests on access_all_outlets in the role.
  const role = randomUUID();
  server.db
    .prepare(
      `INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions, description)
       VALUES (?, ?, 'roaming', 'Roaming', 0, ?, '')`,
    )
    .run(role, owner.user.tenantId, JSON.stringify(['create_bill', 'access_all_outlets']));
  const id = randomUUID();
  server.db
    .prepare(
      `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, is_active, created_at)
       VALUES (?, ?, ?, ?, 'Roaming Ravi', 'roaming', 1, ?)`,
    )
    .run(id, owner.user.tenantId, mgRoad, role, new Date().toISOString());
  return id;
}

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR');
  indiranagar = demoOutletId(server, 'IND');
});

afterAll(async () => {
  await server.app.close();
});

describe('where a sale was booked, judged as it arrives', () => {
  // Each row gives its fields as a function because the table is built while tests are collected,
  // before beforeAll has opened the database that personId reads.
  it.each<[string, () => Record<string, unknown>, string | null]>([
    ['rung by someone who works there', () => ({ rungBy: personId('indcashier') }), null],
    [
      'rung by someone added to it beside their home outlet',
      () => ({ rungBy: personId('twooutlets') }),
      null,
    ],
    ['rung by someone who works at every outlet', () => ({ rungBy: everywherePerson() }), null],
    ['rung by someone not added to it', () => ({ rungBy: personId('cashier') }), 'NOT_ADDED'],
  ])('at Indiranagar, %s', async (_name, fields, mark) => {
    // The owner sends each of these sales, so the differing marks come from the person in rungBy
    // and not from the caller.
    const { answer, stored } = await ring(owner, sale(indiranagar, fields()));
    expect(answer.error).toBeUndefined();
    expect(stored?.outside_outlet).toBe(mark);
  });

  it('marks nothing on the caller’s own sale at their outlet', async () => {
    const { answer, stored } = await ring(cashier, sale(mgRoad));
    expect(answer.error).toBeUndefined();
    expect(stored?.outside_outlet).toBeNull();
  });

  it('still refuses a caller out of reach, and a seat without the right to sell', async () => {
    // A caller without reach gets NOT_FOUND, whereas a named seat without create_bill gets
    // CONFLICT below. Neither leaves a bill.
    const away = await ring(cashier, sale(indiranagar));
    expect(away.answer.error?.data).toMatchObject({ code: 'NOT_FOUND', appCode: 'OUTLET_NOT_FOUND' });
    expect(away.stored).toBeUndefined();
    const reader = server.db
      .prepare(
        `SELECT u.id FROM users u JOIN roles r ON r.id = u.role_id WHERE u.tenant_id = ? AND u.is_active = 1
           AND NOT EXISTS (SELECT 1 FROM json_each(r.permissions) WHERE value = 'create_bill')
           AND r.name <> 'PLATFORM_OWNER' LIMIT 1`,
      )
      .get(owner.user.tenantId) as { id: string } | undefined;
    // Guards the search above: without such a person in the demo data, the refusal below would
    // have nobody to test.
    expect(reader).toBeDefined();
    const seat = await ring(owner, sale(indiranagar, { rungBy: reader!.id }));
    expect(seat.answer.error?.data).toMatchObject({ code: 'CONFLICT', appCode: 'REFERENCE_CONFLICT' });
    expect(seat.stored).toBeUndefined();
  });

  it('keeps a sale that arrives after its outlet closed, marked, and lists it with the till controls', async () => {
    server.db.prepare('UPDATE branches SET is_active = 0 WHERE id = ?').run(indiranagar);
    try {
      const late = sale(indiranagar, { rungBy: personId('indcashier') });
      const { answer, stored } = await ring(owner, late);
      expect(answer.error).toBeUndefined();
      expect(stored?.outside_outlet).toBe('OUTLET_CLOSED');
      // Other work still needs an open outlet.
      const ticket = await callProcedure(server, owner.token, 'createDrawerEvent', {
        id: randomUUID(),
        branchId: indiranagar,
        businessDate: outletToday(server.db, owner.user.tenantId, indiranagar),
        type: 'BANK_DROP',
        reason: 'SAFE_DROP',
        amount: 100,
      });
      expect(ticket.error?.data).toMatchObject({ appCode: 'OUTLET_CLOSED' });

      const controls = await callProcedure<{
        items: { kind: string; billId: string | null; detail: unknown }[];
      }>(server, owner.token, 'getTillControls', undefined, {
        query: { kind: 'OUTSIDE_OUTLET', limit: 100 },
      });
      const billId = (
        server.db
          .prepare('SELECT id FROM bills WHERE client_transaction_id = ?')
          .get(late.clientTransactionId) as {
          id: string;
        }
      ).id;
      expect(controls.data!.items.find((row) => row.billId === billId)?.detail).toEqual({
        flag: 'OUTLET_CLOSED',
      });
      // Counts the marked bills of the whole business, including the NOT_ADDED one from the
      // earlier test, so the list must show them all and not just the late sale. The comparison
      // holds while there are no more than the 100 rows asked for.
      const marked = server.db
        .prepare('SELECT COUNT(*) AS n FROM bills WHERE tenant_id = ? AND outside_outlet IS NOT NULL')
        .get(owner.user.tenantId) as { n: number };
      expect(controls.data!.items).toHaveLength(marked.n);
    } finally {
      // Reopens the outlet even when an assertion fails, because later tests would otherwise find
      // it closed.
      server.db.prepare('UPDATE branches SET is_active = 1 WHERE id = ?').run(indiranagar);
    }
  });
});
