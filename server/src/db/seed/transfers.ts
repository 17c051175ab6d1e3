import { nowIso, type Db } from '../database';
import { randomUUID } from 'node:crypto';

/**
 * Transfers between the demo café's outlets, one in each state: a van from Indiranagar still on the
 * road to MG Road, one MG Road sent that came in two products short, and one MG Road called back.
 * They are the past: the shelves already hold what they moved. Indiranagar also keeps its ginger tea
 * just under a low-stock level of its own while MG Road holds plenty, so the all-outlets view
 * suggests a send.
 */

/** The product short at Indiranagar, and by how much its shelf stands under its level there. */
export const SHORT_AT_INDIRANAGAR = { name: 'Ginger Tea', under: 3 };

interface SeededTransfer {
  from: 'MGR' | 'IND';
  to: 'MGR' | 'IND';
  status: 'IN_TRANSIT' | 'RECEIVED' | 'CANCELLED';
  note: string | null;
  daysAgo: number;
  /** Sku, sent and, for a received transfer, what arrived. */
  lines: Array<[string, number, number?]>;
}

const TRANSFERS: SeededTransfer[] = [
  {
    from: 'MGR',
    to: 'IND',
    status: 'CANCELLED',
    note: 'Van did not come',
    daysAgo: 5,
    lines: [['CASHEW-100', 2]],
  },
  {
    from: 'MGR',
    to: 'IND',
    status: 'RECEIVED',
    note: 'Morning van',
    daysAgo: 3,
    lines: [
      ['WATER-1L', 12, 10],
      ['MUFFIN-CHOC', 6, 5],
      ['MILK-500', 4, 4],
    ],
  },
  {
    from: 'IND',
    to: 'MGR',
    status: 'IN_TRANSIT',
    note: null,
    daysAgo: 1,
    lines: [['WATER-1L', 6]],
  },
];

export function writeTransfersDemo(db: Db, tenantId: string): void {
  const now = Date.parse(nowIso());
  const outlet = (code: string) =>
    (
      db.prepare('SELECT id FROM branches WHERE tenant_id = ? AND code = ?').get(tenantId, code) as {
        id: string;
      }
    ).id;
  const product = (sku: string) =>
    (
      db.prepare('SELECT id FROM products WHERE tenant_id = ? AND sku = ?').get(tenantId, sku) as {
        id: string;
      }
    ).id;
  const owner = (
    db.prepare("SELECT id FROM users WHERE tenant_id = ? AND username = 'owner'").get(tenantId) as {
      id: string;
    }
  ).id;
  const addTransfer = db.prepare(
    `INSERT INTO stock_transfers (id, tenant_id, from_branch_id, to_branch_id, status, note, sent_by, sent_at,
       closed_by, closed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addLine = db.prepare(
    `INSERT INTO stock_transfer_lines (transfer_id, position, product_id, quantity_sent, quantity_received)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const ginger = db
    .prepare('SELECT id FROM products WHERE tenant_id = ? AND name = ?')
    .get(tenantId, SHORT_AT_INDIRANAGAR.name) as { id: string };
  db.prepare(
    'UPDATE stock_levels SET reorder_level = round(quantity) + ? WHERE branch_id = ? AND product_id = ?',
  ).run(SHORT_AT_INDIRANAGAR.under, outlet('IND'), ginger.id);
  for (const transfer of TRANSFERS) {
    const id = randomUUID();
    const sentAt = new Date(now - transfer.daysAgo * 86_400_000).toISOString();
    const closedAt =
      transfer.status === 'IN_TRANSIT' ? null : new Date(Date.parse(sentAt) + 3 * 3_600_000).toISOString();
    addTransfer.run(
      id,
      tenantId,
      outlet(transfer.from),
      outlet(transfer.to),
      transfer.status,
      transfer.note,
      owner,
      sentAt,
      closedAt ? owner : null,
      closedAt,
    );
    transfer.lines.forEach(([sku, sent, arrived], index) =>
      addLine.run(id, index, product(sku), sent, transfer.status === 'RECEIVED' ? (arrived ?? sent) : null),
    );
  }
}
