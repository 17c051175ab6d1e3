/*
 * Lists a sale's savings as rows, with the total under them. The rows come in a fixed order:
 * discounted cart lines, then the order discount, then the offers grouped from the promotion
 * result. The amounts and the total arrive already worked out, and removing a discount is handed
 * back to the caller. Without any row or a positive total, nothing is rendered.
 */
import { X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { BillDiscount, PromotionResult } from '../../core';
import { IconButton } from '../../ui';
import { discountedLines, enteredDiscountText, offerGroups, type SavingsCartLine } from './offers-display';
import { formatMoney } from '../../core';

export interface SavingsSummaryProps {
  cart: readonly SavingsCartLine[];
  promotionResult: PromotionResult;
  billDiscount: BillDiscount | null;
  billDiscountAmount: number;
  /**
   * Shown as given and not added up from the rows, so the caller must keep the two in agreement.
   */
  totalSavings: number;
  /**
   * Leaving out a remove callback makes the matching rows read-only.
   */
  onRemoveLine?: (cartItemId: string) => void;
  onRemoveBill?: () => void;
  /**
   * When false, the order discount's row is hidden, but `totalSavings` is still shown unchanged.
   */
  showBill?: boolean;
}

/** What the customer saves and why: the cashier's discounts, the order discount and each offer. */
export function SavingsSummary({
  cart,
  promotionResult,
  billDiscount,
  billDiscountAmount,
  totalSavings,
  onRemoveLine,
  onRemoveBill,
  showBill = true,
}: SavingsSummaryProps) {
  const { t } = useTranslation('pos');
  const lines = discountedLines(cart);
  const groups = offerGroups(promotionResult);
  // A discount that comes to 0 gets no row. Holding the discount itself, not a flag, lets the row
  // below read it without another null check.
  const orderRow = showBill && billDiscount !== null && billDiscountAmount > 0 ? billDiscount : null;
  // Written as a negated comparison so that a NaN total also counts as no savings. A positive
  // total without rows still renders the section.
  if (lines.length === 0 && groups.length === 0 && !orderRow && !(totalSavings > 0)) return null;

  return (
    <section aria-label={t('savings.title', 'Savings')} className="flex flex-col gap-1 text-sm">
      <ul className="flex flex-col gap-1">
        {lines.map(({ line, amount }) => (
          <Row
            key={line.cartItemId}
            name={line.name}
            kind={t('savings.lineKind', 'Item · {{entered}} off', {
              entered: line.discount ? enteredDiscountText(line.discount) : '',
            })}
            amount={amount}
            removeLabel={
              onRemoveLine
                ? t('discount.removeFrom', 'Remove discount from {{name}}', { name: line.name })
                : undefined
            }
            onRemove={onRemoveLine ? () => onRemoveLine(line.cartItemId) : undefined}
          />
        ))}
        {orderRow && (
          <Row
            name={t('savings.orderDiscount', 'Order discount')}
            kind={t('savings.orderKind', 'Order · {{entered}} off', {
              entered: enteredDiscountText(orderRow),
            })}
            amount={billDiscountAmount}
            removeLabel={onRemoveBill ? t('discount.removeOrder', 'Remove order discount') : undefined}
            onRemove={onRemoveBill}
          />
        )}
        {groups.map((group) => (
          <Row
            key={group.promotionId}
            name={group.name}
            kind={t('savings.offerKind', 'Offer or coupon')}
            amount={group.amount}
          />
        ))}
      </ul>
      {totalSavings > 0 && (
        <p className="flex justify-between border-t pt-1 font-semibold">
          <span>{t('savings.total', 'Total savings')}</span>
          <span className="tabular-nums">{`${formatMoney(totalSavings)}`}</span>
        </p>
      )}
    </section>
  );
}

/**
 * One saving as a list item. The minus sign is put in front of the formatted amount, so `amount`
 * is passed as a positive number.
 */
function Row({
  name,
  kind,
  amount,
  removeLabel,
  onRemove,
}: {
  name: string;
  kind: string;
  amount: number;
  /**
   * The button needs both this label and `onRemove`. Offer rows pass neither, so an offer cannot
   * be removed from here.
   */
  removeLabel?: string;
  onRemove?: () => void;
}) {
  return (
    <li className="flex min-w-0 items-center gap-2">
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="truncate font-medium">{name}</span>
        <span className="text-xs text-muted-foreground">{kind}</span>
      </span>
      <span className="font-semibold text-success tabular-nums">{`−${formatMoney(amount)}`}</span>
      {onRemove && removeLabel && <IconButton label={removeLabel} icon={X} size="sm" onClick={onRemove} />}
    </li>
  );
}
