/*
 * Draws a titled placeholder for one customer's account; the `common:` prefix takes its text from
 * that namespace instead of the hook's `customers`.
 */
import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

export function CustomerDetailPage() {
  const { t } = useTranslation('customers');
  return (
    <ScreenPlaceholder
      title={t('common:screenPlaceholder.customer.title', 'Customer')}
      body={t(
        'common:screenPlaceholder.customer.body',
        "One customer's account: their bills, payments, wallet and credit, and money taken or given back.",
      )}
    />
  );
}
