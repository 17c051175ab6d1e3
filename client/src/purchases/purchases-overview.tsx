import { PackageOpen } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { EmptyState } from '../ui';

/** A period of buying at a glance. */
export function PurchasesOverview() {
  const { t } = useTranslation('inventory');
  return (
    <EmptyState icon={PackageOpen} title={t('purchases.overview.latestEmpty', 'Nothing received yet.')} />
  );
}
