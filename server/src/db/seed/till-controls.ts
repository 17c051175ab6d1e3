import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { addDays } from '../../../../client/src/core/rules/periods';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { noteRecount } from '../../procedures/drawer';

const ROLLOVER_HOUR = 4;
/** What the seeded closes say the drawer should have held; each count differs from it by its variance. */
const EXPECTED_IN_DRAWER = 5000;

/**
 * The till controls the demo's weeks show at MG Road beside the history's cancels, refunds and hand
 * discounts and the stock seed's write-off: a copy of a bill, a kitchen cancellation, a day counted
 * twice, a discarded sale, a sale booked by someone not added to the outlet and a sale that arrived
 * after its month was filed, a table paid at a till that did not manage the floor; a bill from a device
 * the business never registered; and drawer counts, two short and one over.
 */
export function writeTillControlDemo(db: Db, tenantId: string): void {
  const outlet = db.prepare("SELECT id FROM branches WHERE tenant_id = ? AND code = 'MGR'").get(tenantId) as
    { id: string } | undefined;
  const person = (username: string) =>
    (
      db.prepare('SELECT id FROM users WHERE tenant_id = ? AND username = ?').get(tenantId, username) as
        { id: string } | undefined
    )?.id ?? null;
  const owner = person('owner');
  const manager = person('manager') ?? owner;
  const away = person('indcashier');
  if (!outlet || !owner || !manager) return;
  const today = businessDateOf(Date.now(), ROLLOVER_HOUR);
  const dayOf = (back: number) => addDays(today, -back);
  const at = (back: number, hour: number) =>
    new Date(`${dayOf(back)}T${String(hour).padStart(2, '0')}:15:00+05:30`).toISOString();
  const billOn = (back: number, skip: number) =>
    db
      .prepare(
        `SELECT id, client_transaction_id FROM bills WHERE tenant_id = ? AND branch_id = ? AND trading_date = ?
           AND status = 'COMPLETED' AND discount_amount = 0 ORDER BY sold_at LIMIT 1 OFFSET ?`,
      )
      .get(tenantId, outlet.id, dayOf(back), skip) as
      { id: string; client_transaction_id: string } | undefined;

  const copied = billOn(8, 0);
  if (copied) {
    db.prepare(
      `INSERT INTO bill_reprints (id, tenant_id, branch_id, bill_id, bill_client_transaction_id, ordinal, channel,
         printed_at, created_at) VALUES (?, ?, ?, ?, ?, 1, 'PRINT', ?, ?)`,
    ).run(randomUUID(), tenantId, outlet.id, copied.id, copied.client_transaction_id, at(8, 18), at(8, 18));
  }
  db.prepare(
    `INSERT INTO kitchen_tickets (id, tenant_id, branch_id, order_id, till_number, business_date, kind, reason,
       printed_at, payload, created_at) VALUES (?, ?, ?, ?, 7, ?, 'CANCEL', 'CUSTOMER_LEFT', ?, ?, ?)`,
  ).run(
    randomUUID(),
    tenantId,
    outlet.id,
    randomUUID(),
    dayOf(9),
    at(9, 13),
    JSON.stringify({
      orderLabel: 'Table 3',
      lines: [
        { name: 'Masala Chai', quantity: 2 },
        { name: 'Samosa', quantity: 1 },
      ],
    }),
    at(9, 13),
  );

  // Four closed days: one counted again to match, two short and one over.
  const closes: [back: number, counts: number[]][] = [
    [10, [4900, EXPECTED_IN_DRAWER]],
    [11, [EXPECTED_IN_DRAWER - 50]],
    [12, [EXPECTED_IN_DRAWER + 200]],
    [13, [EXPECTED_IN_DRAWER - 120]],
  ];
  for (const [back, counts] of closes) {
    counts.forEach((counted, index) => {
      // A count after the first replaced the close before it: kept as a re-count, as the close keeps it.
      if (index > 0) {
        noteRecount(db, {
          tenantId,
          branchId: outlet.id,
          businessDate: dayOf(back),
          previousCash: counts[index - 1]!,
          countedCash: counted,
          previousBy: manager,
          previousAt: at(back - 1, index - 1),
          countedBy: manager,
          countedAt: at(back - 1, index),
          notes: null,
        });
      }
      db.prepare(
        `INSERT INTO day_counts (id, tenant_id, branch_id, business_date, kind, opening_float, counted_cash,
           expected_in_drawer, closed_by, closed_at) VALUES (?, ?, ?, ?, 'COUNT', 0, ?, ?, ?, ?)`,
      ).run(
        randomUUID(),
        tenantId,
        outlet.id,
        dayOf(back),
        counted,
        EXPECTED_IN_DRAWER,
        manager,
        at(back - 1, 0 + index),
      );
    });
    db.prepare(
      `INSERT INTO day_closures (tenant_id, branch_id, business_date, kind, opening_float, counted_cash, closed_by,
         closed_at, expected_in_drawer) VALUES (?, ?, ?, 'COUNT', 0, ?, ?, ?, ?)`,
    ).run(
      tenantId,
      outlet.id,
      dayOf(back),
      counts[counts.length - 1],
      manager,
      at(back - 1, counts.length - 1),
      EXPECTED_IN_DRAWER,
    );
  }

  db.prepare(
    `INSERT INTO offline_discards (id, tenant_id, reason, note, operations, kept_as_walk_in, recorded_by,
       approved_by, created_at) VALUES (?, ?, 'RE_ENTERED', 'Rang it again on the other till', ?, '[]', ?, ?, ?)`,
  ).run(
    randomUUID(),
    tenantId,
    JSON.stringify([{ type: 'createBill', payload: { branchId: outlet.id, totalAmount: 180 } }]),
    manager,
    owner,
    at(11, 16),
  );

  const outside = billOn(12, 1);
  if (outside && away) {
    db.prepare("UPDATE bills SET rung_by = ?, outside_outlet = 'NOT_ADDED' WHERE id = ?").run(
      away,
      outside.id,
    );
  }
  const late = billOn(14, 2);
  if (late) {
    db.prepare('UPDATE bills SET filed_month = substr(invoice_date, 1, 7), created_at = ? WHERE id = ?').run(
      at(1, 11),
      late.id,
    );
  }
  // A till whose clock ran two days fast while it was offline: the sale is booked when it was made.
  const moved = billOn(13, 4);
  if (moved) {
    db.prepare(
      `UPDATE bills SET clock_moved = 'AHEAD', claimed_at = strftime('%Y-%m-%dT%H:%M:%fZ', sold_at, '+2 days')
       WHERE id = ?`,
    ).run(moved.id);
  }
  // A table paid at a till that did not manage the dining floor that day: its backup kept the finding.
  const offFloor = billOn(7, 2);
  const table = db
    .prepare('SELECT id FROM dining_tables WHERE branch_id = ? ORDER BY display_order, name LIMIT 1')
    .get(outlet.id) as { id: string } | undefined;
  if (offFloor) {
    const orderId = randomUUID();
    db.prepare('UPDATE bills SET order_id = ? WHERE id = ?').run(orderId, offFloor.id);
    db.prepare(
      `INSERT INTO table_orders (tenant_id, order_id, branch_id, table_id, label, version, state, snapshot,
         updated_at, finding) VALUES (?, ?, ?, ?, NULL, 2, 'CLEARED', '{}', ?, 'NOT_FLOOR_HOLDER')`,
    ).run(tenantId, orderId, outlet.id, table?.id ?? null, at(7, 14));
  }
  // One of the price findings reached the server an hour after it was rung.
  db.prepare(
    `UPDATE bills SET created_at = strftime('%Y-%m-%dT%H:%M:%fZ', sold_at, '+1 hour') WHERE id = (
       SELECT id FROM bills WHERE tenant_id = ? AND checked_lines > 0 ORDER BY sold_at DESC LIMIT 1)`,
  ).run(tenantId);
  const unregistered = billOn(9, 3);
  if (unregistered)
    db.prepare("UPDATE bills SET till_id = 'c0ffee00-demo-till' WHERE id = ?").run(unregistered.id);

  // Five weeks back and more, before the weeks the checks read: the manager's name on four of the
  // cancelled bills, far more than anyone else's share, and an Indiranagar sale handed back at MG Road.
  db.prepare(
    `UPDATE bills SET rung_by = @manager, cashier_id = @manager WHERE id IN (
       SELECT id FROM bills WHERE tenant_id = @tenantId AND branch_id = @outlet AND voided_date IS NOT NULL
         AND trading_date < @before ORDER BY sold_at LIMIT 4)`,
  ).run({ manager, tenantId, outlet: outlet.id, before: dayOf(35) });
  db.prepare(
    `UPDATE credit_notes SET refunded_at_branch_id = @outlet WHERE id = (
       SELECT c.id FROM credit_notes c JOIN branches home ON home.id = c.branch_id
        WHERE c.tenant_id = @tenantId AND home.code = 'IND' AND c.trading_date < @before
        ORDER BY c.created_at LIMIT 1)`,
  ).run({ tenantId, outlet: outlet.id, before: dayOf(35) });
}
