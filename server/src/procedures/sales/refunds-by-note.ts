import type { Db } from '../../db/database';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { splitRefundTenders } from '../../../../client/src/core/rules/refund-tenders';

/**
 * The outlet that paid a credit note's refund out: where the return was taken, which for a bill sold at
 * another outlet is not the outlet whose document the note is. Notes from before the column was kept
 * were paid where they were issued.
 */
export const REFUND_OUTLET_SQL = 'COALESCE(refunded_at_branch_id, branch_id)';

/**
 * How each refund an outlet paid out over a span went back, by credit note. A return that recorded how
 * it was paid back is taken as recorded (the note's tender lines, which every tender read sums, else
 * the tenders kept in its record); else the refund is spread over the bill's tenders as the till
 * spreads it, after the bill's earlier returns.
 */
export function refundTendersByNote(
  db: Db,
  tenantId: string,
  branchId: string,
  opensAt: string,
  closesAt: string,
): Map<string, { mode: string; amount: number }[]> {
  const notes = db
    .prepare(
      `SELECT id, bill_id, refund_amount, payload FROM credit_notes
       WHERE tenant_id = ? AND ${REFUND_OUTLET_SQL} = ? AND created_at >= ? AND created_at < ?
       ORDER BY created_at, rowid`,
    )
    .all(tenantId, branchId, opensAt, closesAt) as {
    id: string;
    bill_id: string;
    refund_amount: number;
    payload: string;
  }[];
  return refundTendersOfNotes(db, notes);
}

/** How each of the given credit notes' refunds went back, as the day's figures read it. */
export function refundTendersOfNotes(
  db: Db,
  notes: readonly { id: string; bill_id: string; refund_amount: number; payload: string }[],
): Map<string, { mode: string; amount: number }[]> {
  const out = new Map<string, { mode: string; amount: number }[]>();
  const tendersOfBill = db.prepare(
    'SELECT mode, amount FROM bill_tenders WHERE bill_id = ? ORDER BY line_no',
  );
  const notesOfBill = db.prepare(
    'SELECT id, refund_amount, payload FROM credit_notes WHERE bill_id = ? ORDER BY created_at, rowid',
  );
  const linesOfNote = db.prepare(
    'SELECT mode, amount FROM credit_note_tenders WHERE credit_note_id = ? ORDER BY line_no',
  );
  const recordedOf = (note: { id: string; payload: string }) => {
    const lines = linesOfNote.all(note.id) as { mode: string; amount: number }[];
    return lines.length > 0 ? lines : recordedRefundTenders(note.payload);
  };
  const splitByBill = new Map<string, Map<string, { mode: string; amount: number }[]>>();
  for (const note of notes) {
    const recorded = recordedOf(note);
    if (recorded) {
      out.set(note.id, recorded);
      continue;
    }
    let splits = splitByBill.get(note.bill_id);
    if (!splits) {
      splits = new Map();
      const payments = tendersOfBill.all(note.bill_id) as { mode: string; amount: number }[];
      const refunded: Record<string, number> = {};
      for (const earlier of notesOfBill.all(note.bill_id) as typeof notes) {
        const tenders =
          recordedOf(earlier) ??
          splitRefundTenders({
            refundTotal: earlier.refund_amount,
            billPayments: payments,
            alreadyRefunded: refunded,
          }).tenders;
        for (const tender of tenders)
          refunded[tender.mode] = roundMoney((refunded[tender.mode] ?? 0) + tender.amount);
        splits.set(earlier.id, tenders);
      }
      splitByBill.set(note.bill_id, splits);
    }
    out.set(note.id, splits.get(note.id) ?? []);
  }
  return out;
}

function recordedRefundTenders(payload: string): { mode: string; amount: number }[] | null {
  try {
    const parsed = JSON.parse(payload) as { refundTenders?: unknown };
    if (!Array.isArray(parsed.refundTenders)) return null;
    return parsed.refundTenders.filter(
      (row): row is { mode: string; amount: number } =>
        typeof row === 'object' &&
        row !== null &&
        typeof (row as { mode?: unknown }).mode === 'string' &&
        typeof (row as { amount?: unknown }).amount === 'number',
    );
  } catch {
    return null;
  }
}
