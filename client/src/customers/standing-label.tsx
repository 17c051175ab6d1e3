/*
 * Turns a customer's two balances into one to two short labels, drawn as bold coloured text or as
 * badges. The account rules judge the balances, this component collects the matching parts in
 * order, and the variant decides only how each part is drawn.
 */
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../core';
import { Badge, cx, type BadgeTone } from '../ui';
import { standingOf, type CustomerAccount } from './account-rules';

export interface StandingLabelProps {
  customer: Pick<CustomerAccount, 'walletBalance' | 'creditOutstanding'>;
  variant?: 'text' | 'badge';
  className?: string;
}

/**
 * Used by the text variant only; a badge takes the tone name itself.
 */
const TEXT_TONES: Record<'destructive' | 'success' | 'neutral', string> = {
  destructive: 'text-destructive',
  success: 'text-success',
  neutral: 'text-muted-foreground',
};

/** Where a customer's account stands: what they owe, what their wallet holds, or nothing due. */
export function StandingLabel({ customer, variant = 'text', className }: StandingLabelProps) {
  const { t } = useTranslation('customers');
  const standing = standingOf(customer);
  // Dues and wallet are tested separately, so both can appear: owing 300 with 100 in the wallet
  // gives two parts, dues first.
  const parts: { key: string; tone: 'destructive' | 'success' | 'neutral'; text: string }[] = [];
  if (standing.due > 0) {
    parts.push({
      key: 'owes',
      tone: 'destructive',
      text: t('standing.owes', 'Owes {{amount}}', { amount: formatMoney(standing.due) }),
    });
  }
  if (standing.advance > 0) {
    parts.push({
      key: 'wallet',
      tone: 'success',
      text: t('standing.wallet', 'Wallet {{amount}}', { amount: formatMoney(standing.advance) }),
    });
  }
  // Covers balances the rules treat as settled, so a customer with neither dues nor wallet still
  // gets a label.
  if (standing.square) {
    parts.push({ key: 'square', tone: 'neutral', text: t('standing.square', 'Nothing due') });
  }
  return (
    <span className={cx('inline-flex flex-wrap items-center gap-2', className)}>
      {parts.map((part) =>
        variant === 'badge' ? (
          <Badge key={part.key} tone={part.tone satisfies BadgeTone}>
            {part.text}
          </Badge>
        ) : (
          <span key={part.key} className={cx('font-bold', TEXT_TONES[part.tone])}>
            {part.text}
          </span>
        ),
      )}
    </span>
  );
}
