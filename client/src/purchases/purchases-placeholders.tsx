export { PurchasesPage } from './purchases-page';
import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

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
