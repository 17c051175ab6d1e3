import type { TFunction } from 'i18next';
import { formatMoney } from '../core';

/** What a paid-out was spent on, and which cash-out reasons count as the business's expenses. */

export const EXPENSE_CATEGORIES = [
  'RENT',
  'ELECTRICITY_WATER',
  'GAS_FUEL',
  'REPAIRS_MAINTENANCE',
  'TRANSPORT_DELIVERY',
  'CLEANING_SUPPLIES',
  'PACKING_MATERIAL',
  'STAFF_FOOD',
  'MARKETING',
  'OTHER',
] as const;
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

export const EXPENSE_CATEGORY_LABELS: Readonly<Record<ExpenseCategory, string>> = {
  RENT: 'Rent',
  ELECTRICITY_WATER: 'Electricity & water',
  GAS_FUEL: 'Gas & fuel',
  REPAIRS_MAINTENANCE: 'Repairs & maintenance',
  TRANSPORT_DELIVERY: 'Transport & delivery',
  CLEANING_SUPPLIES: 'Cleaning supplies',
  PACKING_MATERIAL: 'Packing material',
  STAFF_FOOD: 'Staff food',
  MARKETING: 'Marketing',
  OTHER: 'Other',
};

const EXPENSE_REASONS: ReadonlySet<string> = new Set(['EXPENSE', 'WAGES', 'PETTY_CASH']);

export function isExpenseReason(reason: string): boolean {
  return EXPENSE_REASONS.has(reason);
}

/** One person's figures of a trading day or a period, as the people report gives them. */
export interface PersonFiguresRow {
  personId: string | null;
  personName: string | null;
  bills: number;
  salesInclGst: number;
  netSalesExclGst: number;
  averageBill: number | null;
  discounts: number;
  discountPercent?: number | null;
  /** Absent while the day is counted blind. */
  tenders?: { cash: number; upi: number; card: number; other: number };
  returns: { count: number; amount: number };
  cancelled: {
    count: number;
    amount: number;
    byApprover: readonly { approverName: string | null; count: number; amount: number }[];
  };
  drawer?: { counts: number; difference: number; need: string };
}

type Translate = TFunction | ((key: string, fallback: string, options?: Record<string, unknown>) => string);

function lookup(t: Translate, key: string, fallback: string, options: Record<string, unknown>): string {
  return (t as (key: string, fallback: string, options: Record<string, unknown>) => string)(
    key,
    fallback,
    options,
  );
}

export function countAmountText(t: Translate, count: number, amount: number): string {
  return lookup(t, 'reports:people.countAmount', '{{count}} · {{amount}}', {
    count,
    amount: formatMoney(amount),
  });
}

/** Who approved the person's cancelled bills, or the empty text when none were cancelled. */
export function approversText(t: Translate, row: Pick<PersonFiguresRow, 'cancelled'>): string {
  return row.cancelled.byApprover
    .map((entry) =>
      entry.approverName
        ? lookup(t, 'reports:people.approvedBy', '{{name}} approved {{count}}', {
            name: entry.approverName,
            count: entry.count,
          })
        : lookup(t, 'reports:people.noApprover', '{{count}} with no approver', { count: entry.count }),
    )
    .join(' · ');
}
