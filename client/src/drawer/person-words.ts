import type { TFunction } from 'i18next';
import { formatMoney, type DrawerVerdict, type PersonFiguresRow } from '../core';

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

export { isExpenseReason } from '../core';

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

/** A person's returns on their card, after the figure's label: "Returns incl. GST 2 · ₹120.00". */
export function personReturnsLine(
  t: Translate,
  label: string,
  row: Pick<PersonFiguresRow, 'returns'>,
): string {
  return `${label} ${countAmountText(t, row.returns.count, row.returns.amount)}`;
}

/** A person's cancelled bills on their card, after the figure's label, with who approved them. */
export function personCancelledLine(
  t: Translate,
  label: string,
  row: Pick<PersonFiguresRow, 'cancelled'>,
): string {
  return `${label} ${countAmountText(t, row.cancelled.count, row.cancelled.amount)} — ${approversText(t, row)}`;
}

/** The person of a figures row, or the words for the sales with no one on them. */
export function personNameOrNobody(t: Translate, row: Pick<PersonFiguresRow, 'personName'>): string {
  return row.personName || lookup(t, 'reports:people.nobody', 'No one on the sale', {});
}

const VERDICT_WORDS: Readonly<Record<DrawerVerdict['kind'], readonly [one: string, other: string]>> = {
  didNotHold: ["Didn't hold it", "Didn't hold it"],
  exact: ['Exact, {{count}} count', 'Exact, {{count}} counts'],
  exactButOff: [
    'Exact overall, {{count}} count · a count was off',
    'Exact overall, {{count}} counts · a count was off',
  ],
  short: ['Short {{amount}}, {{count}} count', 'Short {{amount}}, {{count}} counts'],
  over: ['Over {{amount}}, {{count}} count', 'Over {{amount}}, {{count}} counts'],
};

export function drawerVerdictText(t: Translate, verdict: DrawerVerdict): string {
  const key = `reports:people.drawer.${verdict.kind}`;
  if (verdict.kind === 'didNotHold') return lookup(t, key, VERDICT_WORDS.didNotHold[1], {});
  const [one, other] = VERDICT_WORDS[verdict.kind];
  return lookup(t, key, verdict.counts === 1 ? one : other, {
    count: verdict.counts,
    ...('amount' in verdict ? { amount: formatMoney(verdict.amount) } : {}),
  });
}
