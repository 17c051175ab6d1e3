import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import type { SettingsText } from './business-sections';

/** The settings catalog's lookup in the shape the pure section rules take. */
export function useSettingsText(): SettingsText {
  const { t } = useTranslation('settings');
  return useCallback(
    (key: string, defaultText: string, values?: Record<string, unknown>) =>
      values ? t(key, defaultText, values) : t(key, defaultText),
    [t],
  );
}
