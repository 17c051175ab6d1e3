import { holds } from '../../auth/session-user';
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { businessOf } from '../../auth/outlet-access';
import { registerExportFile } from '../../exports';
import { toCsv } from '../../../../client/src/core/rules/csv';
import { formatPhoneForDisplay } from '../../../../client/src/core/rules/phone';
import { BUSINESS_TIME_ZONE } from '../../../../client/src/core/rules/business-dates';
import { CUSTOMER_EXPORT_COLUMNS } from '../../../../client/src/core/rules/customer-file';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { BREAKDOWN_DIMENSIONS } from '../../../../client/src/core/rules/breakdown-dimensions';
import { id } from '../sync';
import { MONTH_KEY } from './reports-gst';
import { reportScopeFields } from './reports-scope';
import { reportSpreadsheet } from './report-spreadsheets';

/**
 * Reports made as files: the server writes the file, and the client fetches it through the exports
 * door by the name answered here. Making a file is a change, so this is a mutation.
 */

const EXPORT_RIGHTS = ['view_reports', 'export_reports'] as const;

const exportInput = z.discriminatedUnion('report', [
  z.object({ report: z.literal('CUSTOMERS') }),
  z.object({
    report: z.literal('SALES_BREAKDOWN'),
    by: z.enum(BREAKDOWN_DIMENSIONS).default('ITEM'),
    ...reportScopeFields,
  }),
  z.object({
    report: z.literal('GST_SUMMARY'),
    month: z.string().regex(MONTH_KEY, 'A month is written YYYY-MM.'),
    branchId: id.optional(),
  }),
  z.object({ report: z.literal('STOCK'), ...reportScopeFields }),
]);

export const exportReportRouter = router({
  exportReport: withPermission('export_reports')
    .input(exportInput)
    .mutation(async ({ ctx, input }) => {
      const { user } = ctx.auth;
      const rights = input.report === 'CUSTOMERS' ? [...EXPORT_RIGHTS, 'view_customers'] : EXPORT_RIGHTS;
      const missing = rights.find((right) => !holds(user, right));
      if (missing) {
        throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
          permission: missing,
        });
      }
      const tenantId = businessOf(user);
      if (input.report !== 'CUSTOMERS') {
        const sheet = await reportSpreadsheet(ctx.db, user, input);
        return registerExportFile(ctx.db, ctx.config.dataDir, {
          tenantId,
          madeBy: user.id,
          rights,
          downloadName: sheet.downloadName,
          contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
          content: sheet.content,
          extension: 'xlsx',
        });
      }
      const rows = ctx.db
        .prepare(
          `SELECT name, phone, gstin, credit_limit, email, address, credit_outstanding, wallet_balance,
             last_order_at
           FROM customers WHERE tenant_id = ? AND is_active = 1 ORDER BY name COLLATE NOCASE, phone`,
        )
        .all(tenantId) as CustomerExportRow[];
      const content = customersCsv(rows);
      const day = new Date().toISOString().slice(0, 10);
      return registerExportFile(ctx.db, ctx.config.dataDir, {
        tenantId,
        madeBy: user.id,
        rights,
        downloadName: `customers_${day}.csv`,
        contentType: 'text/csv; charset=utf-8',
        content,
        extension: 'csv',
      });
    }),
});

interface CustomerExportRow {
  name: string | null;
  phone: string;
  gstin: string | null;
  credit_limit: number | null;
  email: string | null;
  address: string | null;
  credit_outstanding: number;
  wallet_balance: number;
  last_order_at: string | null;
}

/**
 * The customer directory as the customer import reads it: its columns lead under the import's own
 * names, so the file comes back in (into another business, or once a number is free) as it went out.
 * Dues, wallet and last visit follow for reading; the import passes them over, as money owed to one
 * business is not carried into another by a file.
 */
export function customersCsv(rows: readonly CustomerExportRow[]): string {
  return toCsv(
    [...CUSTOMER_EXPORT_COLUMNS],
    rows.map((row) => [
      formatPhoneForDisplay(row.phone),
      row.name,
      row.gstin,
      roundMoney(row.credit_limit ?? 0),
      row.email,
      row.address,
      roundMoney(row.credit_outstanding),
      roundMoney(row.wallet_balance),
      row.last_order_at ? businessTimeText(row.last_order_at) : null,
    ]),
  );
}

/** A moment as the business reads it: its own zone, day month year and the time, "26 Dec 2026, 12:47 pm". */
function businessTimeText(instant: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('en-IN', {
    timeZone: BUSINESS_TIME_ZONE,
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  }).format(date);
}
