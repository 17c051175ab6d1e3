/*
 * Answers one paged query over credit notes for people who hold the reports permission. The
 * tenant, the outlets and any own-sales limit come from the shared report scope; together with the
 * optional filters they form one WHERE clause, used both for the page of rows and for the count
 * behind it. The tenders of the page's notes are then looked up together and folded into a single
 * refund mode per note.
 */
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { tenderOfStoredMode } from '../../../../client/src/core/rules/tenders';
import { RETURN_REASONS } from '../../../../client/src/core/rules/returns';
import { refundTendersOfNotes } from '../sales';
import { reportScopeFields, reportScopeOf } from './reports-scope';

/**
 * The returns paid out at some outlets (where the refund was paid, `REFUND_OUTLET_SQL`) over a window of time (bills of other outlets taken back there
 * included), newest first, each with how its refund went back: one tender, or `SPLIT` when it went
 * back in several. No outlet means every outlet the person works at; no window, all time. Someone who
 * may not see every bill sees the returns of the bills they rang.
 */

export const returnReportRouter = router({
  getReturnReport: withPermission('view_reports')
    .input(
      z.object({
        ...reportScopeFields,
        reasonCode: z.enum(RETURN_REASONS).optional(),
        limit: z.number().int().min(1).max(100).default(100),
        offset: z.number().int().min(0).max(1_000_000).default(0),
      }),
    )
    .query(({ ctx, input }) => {
      const scope = reportScopeOf(ctx.db, ctx.auth.user, input);
      // Each condition is fixed SQL text and its value goes into `params` under the same name, so
      // the two have to change together. A note with no refund outlet stored counts at its
      // `branch_id`.
      const parts = [
        'n.tenant_id = @tenantId',
        'COALESCE(n.refunded_at_branch_id, n.branch_id) IN (SELECT value FROM json_each(@outlets))',
      ];
      const params: Record<string, string | number> = { tenantId: scope.tenantId, outlets: scope.outlets };
      // The window's end is its last instant.
      if (input.from !== undefined) {
        // Brought to UTC text because the column is compared as text: 2025-03-10T00:00+05:30
        // becomes 2025-03-09T18:30:00.000Z.
        params.from = new Date(input.from).toISOString();
        parts.push('n.created_at >= @from');
      }
      if (input.to !== undefined) {
        params.to = new Date(input.to).toISOString();
        parts.push('n.created_at <= @to');
      }
      if (input.reasonCode !== undefined) {
        params.reasonCode = input.reasonCode;
        parts.push('n.reason_code = @reasonCode');
      }
      // Null means no limit. Otherwise the person who rang the bill decides, or its cashier where
      // no ringer is stored; who made the return plays no part.
      if (scope.ownOnly !== null) {
        params.ownOnly = scope.ownOnly;
        parts.push('COALESCE(b.rung_by, b.cashier_id) = @ownOnly');
      }
      const where = parts.join(' AND ');
      // `json_extract` raises an error on malformed JSON, so `json_valid` guards it and such a
      // payload gives a null reason. The rowid settles the order of notes made at the same
      // instant, which keeps pages from repeating or skipping them.
      const rows = ctx.db
        .prepare(
          `SELECT n.id, n.bill_id, n.created_at, n.refund_amount, n.tax_amount, n.credit_note_number,
             n.fiscal_year AS note_fiscal_year, n.credit_note_series, n.reason_code, n.payload,
             CASE WHEN json_valid(n.payload) THEN json_extract(n.payload, '$.reason') END AS reason_text,
             EXISTS (SELECT 1 FROM credit_note_lines l WHERE l.credit_note_id = n.id AND l.restock = 0) AS write_off,
             b.bill_number, b.fiscal_year, b.invoice_series
           FROM credit_notes n JOIN bills b ON b.id = n.bill_id
           WHERE ${where} ORDER BY n.created_at DESC, n.rowid DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: input.limit, offset: input.offset }) as {
        id: string;
        bill_id: string;
        created_at: string;
        refund_amount: number;
        tax_amount: number;
        credit_note_number: number;
        note_fiscal_year: string;
        credit_note_series: string;
        reason_code: string;
        payload: string;
        /**
         * The payload may hold text, a number or nothing here, so the type is checked before use.
         */
        reason_text: unknown;
        write_off: number;
        bill_number: number;
        fiscal_year: string;
        invoice_series: string;
      }[];
      // Counts without limit or offset, so a page of one row can still report a total of 2. The
      // join stays because the own-sales condition names `b`.
      const total = (
        ctx.db
          .prepare(`SELECT COUNT(*) AS n FROM credit_notes n JOIN bills b ON b.id = n.bill_id WHERE ${where}`)
          .get(params) as { n: number }
      ).n;
      const tenders = refundTendersOfNotes(ctx.db, rows);
      const known = new Set<string>(RETURN_REASONS);
      return {
        items: rows.map((row) => {
          // Tenders of zero are dropped and modes that map to the same tender merge. Cash 20 with
          // UPI 0 gives `CASH`, UPI 60 with card 40 gives `SPLIT`, and a note with no tender left
          // falls back to `CASH`.
          const modes = new Set(
            (tenders.get(row.id) ?? [])
              .filter((tender) => tender.amount > 0)
              .map((t) => tenderOfStoredMode(t.mode)),
          );
          // A blank reason becomes null; any other text is passed on untrimmed.
          const typed =
            typeof row.reason_text === 'string' && row.reason_text.trim() !== '' ? row.reason_text : null;
          // An empty series is answered as null, and so is a reason code outside `RETURN_REASONS`.
          return {
            id: row.id,
            creditNoteNumber: row.credit_note_number,
            fiscalYear: row.note_fiscal_year,
            creditNoteSeries: row.credit_note_series || null,
            billId: row.bill_id,
            billNumber: row.bill_number,
            billFiscalYear: row.fiscal_year,
            billSeries: row.invoice_series || null,
            createdAt: row.created_at,
            refundMode: modes.size === 1 ? [...modes][0]! : modes.size === 0 ? 'CASH' : 'SPLIT',
            refundAmount: row.refund_amount,
            taxAmount: row.tax_amount,
            reasonCode: known.has(row.reason_code) ? row.reason_code : null,
            reason: typed,
            hasWriteOff: row.write_off === 1,
          };
        }),
        total,
      };
    }),
});
