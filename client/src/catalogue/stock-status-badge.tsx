/*
 * Draws a stock state as a badge whose tone, icon and fallback words come from the shared table.
 */
import { useTranslation } from 'react-i18next';
import { Badge } from '../ui';
import { STOCK_BADGE_STATES, type StockBadgeState } from './stock-state';

export interface StockStatusBadgeProps {
  state: StockBadgeState;
  /**
   * Replaces the translated words when given; an empty string counts as given.
   */
  label?: string;
}

export function StockStatusBadge({ state, label }: StockStatusBadgeProps) {
  const { t } = useTranslation('common');
  const entry = STOCK_BADGE_STATES[state];
  const Icon = entry.icon;
  return (
    <Badge tone={entry.tone} data-stock-state={state}>
      <Icon aria-hidden className="size-3.5" />
      {label ?? t(`stockState.${entry.key}`, entry.words)}
    </Badge>
  );
}
