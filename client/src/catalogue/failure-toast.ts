/*
 * Gives callers a memoised function that shows a caught error as a toast; an empty reason also
 * falls back to the translated general message.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { toast } from '../core';
import { reasonOf } from './products/product-operations';

/** A refusal's own words, or the catalogue's general ones. */
export function useFailureToast(fallbackKey = 'genericError', fallback = 'That did not work. Try again.') {
  const { t } = useTranslation('catalog');
  return useCallback(
    (error: unknown) => toast.error(reasonOf(error) || t(fallbackKey, fallback)),
    [t, fallbackKey, fallback],
  );
}
