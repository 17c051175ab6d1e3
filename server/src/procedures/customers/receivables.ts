import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { businessOf } from '../../auth/outlet-access';
import { MONEY_EPSILON, roundMoney } from '../../../../client/src/core/rules/money';
import {
  AGEING_BUCKETS,
  ageingBucketOf,
  type AgeingBucket,
  type Receivable,
} from '../../../../client/src/core/rules/customer-balances';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import type { Db } from '../../db/database';

/**
 * Who owes the business, and since when. What a customer owes now is made of the latest of the debits
 * to their dues: the credits (payments, write-offs, returns) cleared the oldest first. So the open part
 * is found by walking the debits from the newest back until the dues are accounted for; dues older than
 * any ledger line (carried over when the account was set up) date from the account itself.
 */

const DAY_MS = 86_400_000;

export type { Receivable };

interface DebtorRow {
  id: string;
  name: string | null;
  phone: string | null;
  credit_outstanding: number;
  is_active: number;
  created_at: string;
}

interface DebitRow {
  customer_id: string;
  amount: number;
  dated: string;
}

export const receivablesRouter = router({
  getReceivables: withPermission('view_customer_ledger')
    .input(
      z.object({
        sort: z.literal('age').default('age'),
        bucket: z.enum(AGEING_BUCKETS).optional(),
        limit: z.number().int().min(1).max(100).default(50),
        offset: z.number().int().min(0).default(0),
      }),
    )
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const all = receivablesOf(ctx.db, tenantId, indiaDateOf(new Date()));
      const buckets = Object.fromEntries(
        AGEING_BUCKETS.map((bucket) => [bucket, { amount: 0, count: 0 }]),
      ) as Record<AgeingBucket, { amount: number; count: number }>;
      let outstanding = 0;
      for (const { item, oldest } of all) {
        outstanding = roundMoney(outstanding + item.outstanding);
        for (const bucket of AGEING_BUCKETS) {
          buckets[bucket].amount = roundMoney(buckets[bucket].amount + item.aging[bucket]);
        }
        buckets[oldest].count += 1;
      }
      const matching = input.bucket ? all.filter(({ oldest }) => oldest === input.bucket) : all;
      return {
        items: matching.slice(input.offset, input.offset + input.limit).map(({ item }) => item),
        total: matching.length,
        totals: { outstanding },
        buckets,
      };
    }),
});

/** Every customer owing more than half a paisa, the oldest dues first, with the bucket of those. */
export function receivablesOf(
  db: Db,
  tenantId: string,
  today: string,
): { item: Receivable; oldest: AgeingBucket }[] {
  const debtors = db
    .prepare(
      `SELECT id, name, phone, credit_outstanding, is_active, created_at FROM customers
       WHERE tenant_id = ? AND credit_outstanding > ?`,
    )
    .all(tenantId, MONEY_EPSILON) as DebtorRow[];
  if (debtors.length === 0) return [];
  const debits = new Map<string, DebitRow[]>();
  const rows = db
    .prepare(
      `SELECT customer_id, amount, COALESCE(as_of, occurred_at) AS dated FROM customer_ledger
       WHERE tenant_id = ? AND account = 'CREDIT' AND direction = 'DEBIT'
         AND kind IN ('SALE', 'ADJUSTMENT', 'OPENING_BALANCE')
       ORDER BY customer_id, occurred_at DESC, created_at DESC`,
    )
    .all(tenantId) as DebitRow[];
  for (const row of rows) {
    const list = debits.get(row.customer_id) ?? [];
    list.push(row);
    debits.set(row.customer_id, list);
  }
  const lastPaid = new Map(
    (
      db
        .prepare(
          `SELECT customer_id, MAX(occurred_at) AS at FROM customer_ledger
           WHERE tenant_id = ? AND kind = 'PAYMENT' GROUP BY customer_id`,
        )
        .all(tenantId) as { customer_id: string; at: string }[]
    ).map((row) => [row.customer_id, row.at]),
  );

  const oldestBuckets = new Map<string, AgeingBucket>();
  const items = debtors.map((debtor) => {
    const aging = Object.fromEntries(AGEING_BUCKETS.map((bucket) => [bucket, 0])) as Record<
      AgeingBucket,
      number
    >;
    let open = roundMoney(debtor.credit_outstanding);
    let oldestOpenAt: string | null = null;
    let oldestAge = 0;
    const take = (amount: number, dated: string) => {
      const part = roundMoney(Math.min(open, amount));
      if (part <= MONEY_EPSILON) return false;
      oldestAge = ageInDays(dated, today);
      const bucket = ageingBucketOf(oldestAge);
      aging[bucket] = roundMoney(aging[bucket] + part);
      open = roundMoney(open - part);
      return true;
    };
    for (const debit of debits.get(debtor.id) ?? []) {
      if (open <= MONEY_EPSILON) break;
      if (take(debit.amount, debit.dated)) oldestOpenAt = debit.dated;
    }
    // What no ledger line explains was owed before the ledger: aged from the account itself, undated.
    if (open > MONEY_EPSILON && take(open, debtor.created_at)) oldestOpenAt = null;
    const dated = oldestOpenAt as string | null;
    oldestBuckets.set(debtor.id, ageingBucketOf(oldestAge));
    return {
      customerId: debtor.id,
      name: debtor.name,
      phone: debtor.phone,
      outstanding: roundMoney(debtor.credit_outstanding),
      aging,
      oldestOpenAt: dated,
      oldestOpenDays: dated === null ? null : oldestAge,
      lastPaidAt: lastPaid.get(debtor.id) ?? null,
      archived: debtor.is_active !== 1,
    } satisfies Receivable;
  });
  const ageOf = (item: Receivable) =>
    AGEING_BUCKETS.indexOf(oldestBuckets.get(item.customerId) ?? 'DAYS_0_30');
  return items
    .sort(
      (a, b) =>
        (b.oldestOpenDays ?? -1) - (a.oldestOpenDays ?? -1) ||
        ageOf(b) - ageOf(a) ||
        b.outstanding - a.outstanding ||
        a.customerId.localeCompare(b.customerId),
    )
    .map((item) => ({ item, oldest: oldestBuckets.get(item.customerId) ?? 'DAYS_0_30' }));
}

/** Whole India-time days from the day a debit arose (a calendar day, or an instant) to today. */
function ageInDays(dated: string, today: string): number {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(dated) ? dated : indiaDateOf(new Date(dated));
  return Math.max(0, Math.round((Date.parse(today) - Date.parse(day)) / DAY_MS));
}
