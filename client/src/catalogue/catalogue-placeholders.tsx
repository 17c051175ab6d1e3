/*
 * Shows a titled placeholder with a short text; the common: prefix reads both strings from that
 * namespace although the hook is bound to catalog.
 */
import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

export function CatalogPage() {
  const { t } = useTranslation('catalog');
  return (
    <ScreenPlaceholder
      title={t('common:sidebar.catalog', 'Catalog')}
      body={t(
        'common:screenPlaceholder.catalog.body',
        'What your till sells: products with their prices, GST and units, the categories, add-ons and counting units, and imports from a file.',
      )}
    />
  );
}
