import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../core';
import { accountCapacity, type CustomerAccount } from '../../customers';

/** How much more the customer may take on credit (udhaar); nothing for a customer without a limit. */
export function CreditLeftLine({ customer }: { customer: CustomerAccount }) {
  const { t } = useTranslation('pos');
  if (!(typeof customer.creditLimit === 'number' && customer.creditLimit > 0)) return null;
  const left = accountCapacity(customer).creditAvailable;
  return (
    <span className={left > 0 ? 'text-xs text-muted-foreground' : 'text-xs font-semibold text-warning'}>
      {left > 0
        ? t('customerSelector.udhaarLeft', 'Udhaar up to {{amount}}', { amount: formatMoney(left) })
        : t('customerSelector.udhaarUsed', 'Udhaar limit reached')}
    </span>
  );
}
