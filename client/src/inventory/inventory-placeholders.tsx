/*
 * Renders one fixed screen whose title and body come from the `common` namespace by prefixed keys,
 * although the hook opens `inventory`; English words are the fallback.
 */
import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

export function InventoryPage() {
  const { t } = useTranslation('inventory');
  return (
    <ScreenPlaceholder
      title={t('common:sidebar.inventory', 'Inventory')}
      body={t(
        'common:screenPlaceholder.inventory.body',
        'Stock at each outlet: what is low or out, adjustments with their reasons, stock counts, transfers between outlets and every movement.',
      )}
    />
  );
}
