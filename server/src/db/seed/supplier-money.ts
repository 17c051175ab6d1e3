/*
 * Writes three demo suppliers, two of them with dated opening-balance rows at the outlet coded
 * MGR; a tenant without that outlet gets nothing. A supplier is looked up by name before it is
 * inserted, and balance rows follow only a fresh insert, so a second run adds no duplicates. Every
 * instant and date counts back from one clock reading.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';

/**
 * Suppliers of the demo whose money is only the old book's: one still owed 250.75 from it (paise, so
 * till cash pays the whole rupees), one whose opening balance was corrected once, and one with nothing
 * recorded yet. Their opening balances are over a year old, so no purchase list or report of the last
 * twelve months moves.
 */

export const SUPPLIER_MONEY_DEMO = {
  owed: { name: 'Sahyadri Provisions', phone: '+91 98860 24680', opening: 250.75, daysAgo: 400 },
  corrected: {
    name: 'Tungabhadra Oil Mills',
    phone: '+91 97410 13579',
    opening: 2000,
    daysAgo: 420,
    correction: -250,
    correctedDaysAgo: 380,
    note: 'A return the old book counted twice',
  },
  fresh: { name: 'Malnad Coffee Works', phone: '+91 94484 11223' },
} as const;

export function writeSupplierMoneyDemo(db: Db, tenantId: string): void {
  const mgRoad = db.prepare("SELECT id FROM branches WHERE tenant_id = ? AND code = 'MGR'").get(tenantId) as
    { id: string } | undefined;
  if (!mgRoad) return;
  // The earliest-created business owner signs the balance rows; without one they are still
  // written, with created_by null.
  const owner = db
    .prepare(
      "SELECT u.id FROM users u JOIN roles r ON r.id = u.role_id WHERE u.tenant_id = ? AND r.name = 'BUSINESS_OWNER' ORDER BY u.created_at LIMIT 1",
    )
    .get(tenantId) as { id: string } | undefined;
  const now = Date.now();
  const at = (daysAgo: number) => new Date(now - daysAgo * 86_400_000).toISOString();
  // Balance dates are Indian calendar days while the timestamps are UTC instants: at 20:00 UTC it
  // is already 01:30 the next day in India.
  const today = indiaDateOf(new Date(now));

  const addSupplier = db.prepare(
    `INSERT INTO suppliers (id, tenant_id, name, phone, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  );
  const addOpening = db.prepare(
    `INSERT INTO supplier_opening_balances (id, tenant_id, supplier_id, branch_id, kind, amount, as_of, note,
       created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const supplier = (name: string, phone: string, daysAgo: number) => {
    const known = db
      .prepare('SELECT id FROM suppliers WHERE tenant_id = ? AND name = ?')
      .get(tenantId, name) as { id: string } | undefined;
    // Null tells the caller that the name is taken, so it must not add opening rows a second time.
    if (known) return null;
    const supplierId = randomUUID();
    addSupplier.run(supplierId, tenantId, name, phone, at(daysAgo), at(daysAgo));
    return supplierId;
  };
  const opening = (supplierId: string, kind: string, amount: number, daysAgo: number, note: string | null) =>
    addOpening.run(
      randomUUID(),
      tenantId,
      supplierId,
      mgRoad.id,
      kind,
      amount,
      addDays(today, -daysAgo),
      note,
      owner?.id ?? null,
      at(daysAgo),
    );

  const { owed, corrected, fresh } = SUPPLIER_MONEY_DEMO;
  const owedId = supplier(owed.name, owed.phone, owed.daysAgo);
  if (owedId) opening(owedId, 'OPENING', owed.opening, owed.daysAgo, null);
  const correctedId = supplier(corrected.name, corrected.phone, corrected.daysAgo);
  if (correctedId) {
    // A correction is a second, signed row and leaves the first untouched: 2000 and then -250, 40
    // days later, add up to 1750.
    opening(correctedId, 'OPENING', corrected.opening, corrected.daysAgo, null);
    opening(correctedId, 'CORRECTION', corrected.correction, corrected.correctedDaysAgo, corrected.note);
  }
  // The returned id is dropped because this supplier gets no balance row.
  supplier(fresh.name, fresh.phone, 30);
}
