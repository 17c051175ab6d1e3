import { useState } from 'react';
import { Wallet } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { CUSTOMER_PERMISSIONS, MONEY_EPSILON, formatMoney, useAuth, useBranchContext } from '../../core';
import { TakePaymentDialog, type TakePaymentCustomer } from '../../customers';
import { useOpenDrawerSessionId } from '../../drawer';
import { Button, cx } from '../../ui';

/**
 * Settling a chosen customer's dues, or topping up their wallet when they owe nothing, without leaving
 * the till: the money goes through the customers' payment flow and ends on its receipt.
 */

export interface SettleDuesButtonProps {
  customer: TakePaymentCustomer;
  look?: 'panel' | 'list';
  /** Where the host keeps the flow open itself (a list that closes when the button is pressed). */
  onOpen?: () => void;
}

export function SettleDuesButton({ customer, look = 'panel', onOpen }: SettleDuesButtonProps) {
  const { t } = useTranslation('pos');
  const { hasPermission } = useAuth();
  const { activeBranchId } = useBranchContext();
  const [open, setOpen] = useState(false);
  if (!activeBranchId || !hasPermission(CUSTOMER_PERMISSIONS.manageLedger)) return null;
  const dues = customer.creditOutstanding ?? 0;
  const label =
    dues > MONEY_EPSILON
      ? t('settleDues.action', { amount: formatMoney(dues), defaultValue: 'Settle {{amount}}' })
      : t('settleDues.topUp', 'Add to wallet');
  return (
    <>
      <Button
        variant={look === 'panel' ? 'outline' : 'ghost'}
        size="sm"
        className={cx(look === 'list' && 'w-full justify-start')}
        onClick={() => (onOpen ? onOpen() : setOpen(true))}
      >
        <Wallet aria-hidden="true" className="size-4" />
        {label}
      </Button>
      {open && <SettleDuesFlow customer={customer} onClose={() => setOpen(false)} />}
    </>
  );
}

/** The payment flow of the button, at the active outlet, counted into its open drawer session. */
export function SettleDuesFlow({
  customer,
  onClose,
}: {
  customer: TakePaymentCustomer;
  onClose: () => void;
}) {
  const { t } = useTranslation('pos');
  const { activeBranchId } = useBranchContext();
  const drawerSessionId = useOpenDrawerSessionId(activeBranchId);
  const dues = customer.creditOutstanding ?? 0;
  return (
    <TakePaymentDialog
      customer={customer}
      onClose={onClose}
      drawerSessionId={drawerSessionId ?? null}
      title={
        dues > MONEY_EPSILON ? t('settleDues.title', 'Settle dues') : t('settleDues.topUp', 'Add to wallet')
      }
    />
  );
}
