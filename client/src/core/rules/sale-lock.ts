import { businessDateOf } from './business-dates';

/** Why a saved bill may no longer be cancelled: its month's GSTR-1 is filed, its trading day is over or closed. */
export type SaleLockReason = 'GST_FILED' | 'DAY_OVER' | 'DAY_CLOSED';

/**
 * Whether a sale may still be changed or cancelled. Both times are placed on their trading day in India time
 * under the same rollover hour and compared as `YYYY-MM-DD` text.
 */
export function saleLockReason(input: {
  saleTime: number;
  now: number;
  rolloverHour: number;
  monthFiled: boolean;
  dayClosed: boolean;
}): SaleLockReason | null {
  if (input.monthFiled) return 'GST_FILED';
  if (businessDateOf(input.saleTime, input.rolloverHour) < businessDateOf(input.now, input.rolloverHour)) {
    return 'DAY_OVER';
  }
  if (input.dayClosed) return 'DAY_CLOSED';
  return null;
}
