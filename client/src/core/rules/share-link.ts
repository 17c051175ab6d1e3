/**
 * How long a bill's public link stays open. The till decides whether a reprint still carries the link,
 * and the server whether the public bill page still answers, by this one rule.
 */

/** The longest validity the business settings accept, in days. */
export const MAX_BILL_LINK_DAYS = 3650;
/** The validity of a business that set none, or set one the rule cannot take. */
export const DEFAULT_BILL_LINK_DAYS = 90;

const DAY_MS = 86_400_000;

/**
 * A token a bill's public link may carry: what nobody can guess, as the till makes it (16 random
 * bytes as 32 lower-case hexadecimal digits) or a version 4 UUID, the server's own.
 */
export function isShareToken(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    (/^[0-9a-f]{32}$/.test(value) ||
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(value))
  );
}

type Moment = number | Date;

/** The validity in days that applies: a whole number from 1 to the maximum, else the default. */
export function billLinkValidityDays(billLinkDays: number | null | undefined): number {
  return typeof billLinkDays === 'number' &&
    Number.isInteger(billLinkDays) &&
    billLinkDays >= 1 &&
    billLinkDays <= MAX_BILL_LINK_DAYS
    ? billLinkDays
    : DEFAULT_BILL_LINK_DAYS;
}

/** True while `now` is before the sale time plus the validity. */
export function isShareLinkLive(
  soldAt: Moment,
  billLinkDays: number | null | undefined,
  now: Moment,
): boolean {
  const sold = epochOf(soldAt);
  const current = epochOf(now);
  if (!Number.isFinite(sold) || !Number.isFinite(current)) return false;
  return current < sold + billLinkValidityDays(billLinkDays) * DAY_MS;
}

function epochOf(moment: Moment): number {
  return moment instanceof Date ? moment.getTime() : moment;
}
