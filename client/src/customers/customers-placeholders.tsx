import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

export function CustomersPage() {
  const { t } = useTranslation('customers');
  return (
    <ScreenPlaceholder
      title={t('common:sidebar.customers', 'Customers')}
      body={t(
        'common:screenPlaceholder.customers.body',
        'Everyone who buys from you, what they owe and what they hold in their wallet, with dues by age and WhatsApp reminders.',
      )}
    />
  );
}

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
