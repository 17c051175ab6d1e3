import type { TFunction } from 'i18next';
import { effectiveRolloverHour, saleLockReason, type SaleLockReason } from '../../core';

export type CancelWindowRefusal = SaleLockReason;

/** A bill as the cancel window reads it: its outlet and when it was sold (else when the server recorded it). */
export interface CancelWindowBill {
  branchId?: string | null;
  saleTime: number | string | Date;
}

export type CancelWindowCheck = (bill: CancelWindowBill) => CancelWindowRefusal | null;

function timeOf(value: number | string | Date): number {
  if (typeof value === 'number') return value;
  return value instanceof Date ? value.getTime() : Date.parse(value);
}

/**
 * Whether a bill may still be cancelled at `now`: only within its own trading day, under its own
 * outlet's rollover hour. The client never knows of closed days or filed months; the server refuses
 * those itself.
 */
export function cancelWindowOf(input: {
  outlets: ReadonlyArray<Record<string, unknown>>;
  businessHour: unknown;
  now: number;
}): CancelWindowCheck {
  return (bill) => {
    const outlet = bill.branchId ? input.outlets.find((row) => row.id === bill.branchId) : undefined;
    const saleTime = timeOf(bill.saleTime);
    if (Number.isNaN(saleTime)) return null;
    return saleLockReason({
      saleTime,
      now: input.now,
      rolloverHour: effectiveRolloverHour(outlet?.dayRolloverHour, input.businessHour),
      dayClosed: false,
      monthFiled: false,
    });
  };
}

type Translate = TFunction | ((key: string, fallback: string) => string);

/** The words of a refused cancellation; a code this table does not name reads as a day that is over. */
export function cancelWindowMessage(t: Translate, refusal: string | null | undefined): string {
  const say = t as (key: string, fallback: string) => string;
  if (refusal === 'GST_FILED') {
    return say(
      'common:cancelWindow.GST_FILED',
      'This bill is in a month whose GSTR-1 is filed, so it can never be cancelled. Take it back as a return instead.',
    );
  }
  if (refusal === 'DAY_CLOSED') {
    return say(
      'common:cancelWindow.DAY_CLOSED',
      'This bill’s day is already closed, so it can no longer be cancelled. Take it back as a return instead.',
    );
  }
  return say(
    'common:cancelWindow.DAY_OVER',
    'This bill is from an earlier trading day, so it can no longer be cancelled. Take it back as a return instead.',
  );
}

const WINDOW_REFUSALS = new Set(['GST_FILED', 'DAY_CLOSED', 'DAY_OVER']);

/** The words of one bill the server would not cancel: the window's own words, else the server's reason. */
export function voidFailureMessage(
  t: Translate,
  failure: { refusal?: string | null; message: string },
): string {
  return failure.refusal && WINDOW_REFUSALS.has(failure.refusal)
    ? cancelWindowMessage(t, failure.refusal)
    : failure.message;
}
