import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

export function PosPage() {
  const { t } = useTranslation('pos');
  return (
    <ScreenPlaceholder
      title={t('common:sidebar.pos', 'POS')}
      body={t(
        'common:screenPlaceholder.pos.body',
        'The till: your menu by category, the cart, held orders and the tables, ringing sales even when the internet is down.',
      )}
    />
  );
}

export function ReturnsPage() {
  const { t } = useTranslation('pos');
  return (
    <ScreenPlaceholder
      title={t('common:sidebar.returns', 'Returns')}
      body={t(
        'common:screenPlaceholder.returns.body',
        'Find a bill by its number, pick what came back, and give a refund or a credit note.',
      )}
    />
  );
}
