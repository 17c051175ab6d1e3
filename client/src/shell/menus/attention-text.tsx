import { useTranslation } from 'react-i18next';

/** What a screen reader adds to a page's name when it needs attention (the icon's red dot). */
export function AttentionText({ attention }: { attention: boolean }) {
  const { t } = useTranslation('common');
  if (!attention) return null;
  return <span className="sr-only">, {t('sidebar.needsAttention', 'Needs attention')}</span>;
}
