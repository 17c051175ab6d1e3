import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import type { Translate } from './describe-operation';
import type { ScreenText } from './status-view';

/** The screen's texts, all in the `common` namespace, each asked for with its English default. */
export function useTexts(): { t: Translate; text: (screenText: ScreenText) => string } {
  const { t: translate } = useTranslation('common');
  const t = useCallback<Translate>(
    (key, fallback, values) => translate(key, fallback, values ?? {}),
    [translate],
  );
  const text = useCallback(
    (screenText: ScreenText) => t(screenText.key, screenText.fallback, screenText.values),
    [t],
  );
  return { t, text };
}
