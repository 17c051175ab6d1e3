import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

export function PurchasesPage() {
  const { t } = useTranslation('inventory');
  return (
    <ScreenPlaceholder
      title={t('common:sidebar.purchases', 'Purchases')}
      body={t(
        'common:screenPlaceholder.purchases.body',
        "Receive stock against a supplier's bill, see what you owe each supplier, pay them, and send goods back.",
      )}
    />
  );
}

export function SupplierPage() {
  const { t } = useTranslation('inventory');
  return (
    <ScreenPlaceholder
      title={t('common:screenPlaceholder.supplier.title', 'Supplier')}
      body={t(
        'common:screenPlaceholder.supplier.body',
        "One supplier's statement: their bills, your payments and returns, and what is still to pay.",
      )}
    />
  );
}
