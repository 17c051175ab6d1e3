import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { businessOf } from '../../auth/outlet-access';
import { registerExportFile } from '../../exports';
import { toCsv } from '../../../../client/src/core/rules/csv';
import { formatPhoneForDisplay } from '../../../../client/src/core/rules/phone';
import { roundMoney } from '../../../../client/src/core/rules/money';

/**
 * Reports made as files: the server writes the file, and the client fetches it through the exports
 * door by the name answered here. Making a file is a change, so this is a mutation.
 */

const EXPORT_RIGHTS = ['view_reports', 'export_reports', 'view_customers'] as const;

export const exportReportRouter = router({
  exportReport: withPermission('export_reports')
    .input(z.object({ report: z.literal('CUSTOMERS') }))
    .mutation(({ ctx }) => {
      const { user } = ctx.auth;
      const missing = EXPORT_RIGHTS.find(
        (right) => user.role !== 'PLATFORM_OWNER' && !user.permissions.includes(right),
      );
      if (missing) {
        throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
          permission: missing,
        });
      }
      const tenantId = businessOf(user);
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
        downloadName: `customers_${day}.csv`,
        contentType: 'text/csv; charset=utf-8',
        content,
        extension: 'csv',
      });
    }),
});
