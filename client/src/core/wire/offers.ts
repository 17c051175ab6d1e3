import type { PromotionInput } from '../rules/promotions';

/**
 * An offer as the server keeps it and sends it: to the settings hub, and to the till's copy. Its kind and
 * scope come back as the stored words; `value` is a percent for `PERCENT_OFF`, rupees otherwise; instants
 * are ISO text; `activeDays` runs 0 (Sunday) to 6, empty meaning every day.
 */
export interface PromotionRecord extends Omit<PromotionInput, 'type' | 'scope'> {
  id: string;
  type: string;
  scope: string;
  usageCount: number;
  /** The stamp of the last change, sent back with a save so a stale copy never wins. */
  updatedAt: string;
}
