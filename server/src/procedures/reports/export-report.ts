import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { businessOf } from '../../auth/outlet-access';
import { registerExportFile } from '../../exports';
import { toCsv } from '../../../../client/src/core/rules/csv';
import { formatPhoneForDisplay } from '../../../../client/src/core/rules/phone';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { BREAKDOWN_DIMENSIONS } from '../../../../client/src/core/rules/breakdown-dimensions';
import { id } from '../sync/outbox-input';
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
      const missing = rights.find(
        (right) => user.role !== 'PLATFORM_OWNER' && !user.permissions.includes(right),
      );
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
          `SELECT name, phone, gstin, credit_limit, credit_outstanding, wallet_balance, last_order_at
           FROM customers WHERE tenant_id = ? AND is_active = 1 ORDER BY name COLLATE NOCASE, phone`,
        )
        .all(tenantId) as {
        name: string | null;
        phone: string;
        gstin: string | null;
        credit_limit: number | null;
        credit_outstanding: number;
        wallet_balance: number;
        last_order_at: string | null;
      }[];
      const content = toCsv(
        ['Name', 'Phone', 'GSTIN', 'Credit limit', 'Dues', 'Wallet', 'Last visit'],
        rows.map((row) => [
          row.name,
          formatPhoneForDisplay(row.phone),
          row.gstin,
          roundMoney(row.credit_limit ?? 0),
          roundMoney(row.credit_outstanding),
          roundMoney(row.wallet_balance),
          row.last_order_at,
        ]),
      );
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
