import type { TFunction } from 'i18next';
import {
  BUSINESS_TIME_ZONE,
  dateTimeFormat,
  languageBase,
  numberFormat,
  type Promotion,
  type PromotionRecord,
} from '../../core';

/**
 * What an offer is, in the words the card, the search and the editor's preview share, and whether it
 * is live. The status reads the dates only: weekdays and the daily window are the till's business, so
 * an offer within its dates is live outside its hours too.
 */

/**
 * An offer as the settings hold it: the engine's fields, and what only the settings read of the
 * server's record.
 */
export type StoredPromotion = Promotion &
  Pick<PromotionRecord, 'name'> &
  Partial<Pick<PromotionRecord, 'staffSelectable' | 'updatedAt'>>;

export const OFFER_STATUSES = ['live', 'scheduled', 'ended', 'off'] as const;
export type OfferStatus = (typeof OFFER_STATUSES)[number];

/** The normalised offer the summary and schedule lines read. */
export interface OfferView {
  type: string;
  scope: string;
  value: number | null;
  buyQuantity: number | null;
  getQuantity: number | null;
  minOrderValue: number | null;
  maxDiscountAmount: number | null;
  code: string | null;
  targetCount: number;
  startsAt: string | null;
  endsAt: string | null;
  activeDays: readonly number[];
  startMinute: number | null;
  endMinute: number | null;
}

export function promotionToOfferView(offer: Promotion): OfferView {
  const code = typeof offer.code === 'string' ? offer.code.trim() : '';
  return {
    type: offer.type ?? '',
    scope: offer.scope ?? '',
    value: numberOrNone(offer.value),
    buyQuantity: numberOrNone(offer.buyQuantity),
    getQuantity: numberOrNone(offer.getQuantity),
    minOrderValue: numberOrNone(offer.minOrderValue),
    maxDiscountAmount: numberOrNone(offer.maxDiscountAmount),
    code: code === '' ? null : code,
    targetCount: Array.isArray(offer.targetIds) ? offer.targetIds.length : 0,
    startsAt: instantText(offer.startsAt),
    endsAt: instantText(offer.endsAt),
    activeDays: Array.isArray(offer.activeDays) ? offer.activeDays : [],
    startMinute: numberOrNone(offer.startMinute),
    endMinute: numberOrNone(offer.endMinute),
  };
}

/** The offer's status at `now` (epoch milliseconds); both ends of its dates are inside them. */
export function offerStatus(offer: Promotion, now: number): OfferStatus {
  if (offer.isActive === false) return 'off';
  const ends = instantMs(offer.endsAt);
  if (ends !== null && now > ends) return 'ended';
  const limit = numberOrNone(offer.usageLimitTotal);
  if (limit !== null && (numberOrNone(offer.usageCount) ?? 0) >= limit) return 'ended';
  const starts = instantMs(offer.startsAt);
  if (starts !== null && now < starts) return 'scheduled';
  return 'live';
}

/** A figure of an offer line: Indian grouping, at most two decimals, no trailing zeros. */
export function formatOfferNumber(value: number): string {
  return INDIAN_NUMBER.format(Number.isFinite(value) ? value : 0);
}

/** The summary line: what comes off, where, its ceiling and its code. */
export function describeOffer(view: OfferView, t: TFunction): string {
  const number = (value: number | null) => formatOfferNumber(value ?? 0);
  let what: string;
  if (view.type === 'BUY_X_GET_Y') {
    what = t('settings:promotions.summary.buyGet', 'Buy {{buy}} get {{get}} free', {
      buy: view.buyQuantity ?? '…',
      get: view.getQuantity ?? '…',
    });
  } else if (view.type === 'PERCENT_OFF') {
    what = t('settings:promotions.summary.percent', '{{value}}% off', { value: number(view.value) });
  } else {
    what = t('settings:promotions.summary.flat', '₹{{value}} off', { value: number(view.value) });
  }

  let line: string;
  if (view.scope === 'ORDER') {
    if (view.type === 'BUY_X_GET_Y') line = what;
    else if ((view.minOrderValue ?? 0) > 0) {
      line = t('settings:promotions.summary.orderMin', '{{what}} bills over ₹{{min}}', {
        what,
        min: number(view.minOrderValue),
      });
    } else line = t('settings:promotions.summary.order', '{{what}} the whole bill', { what });
  } else if (view.scope === 'PRODUCT') {
    line =
      view.targetCount === 1
        ? t('settings:promotions.summary.productOne', '{{what}} on 1 product', { what })
        : t('settings:promotions.summary.products', '{{what}} on {{count}} products', {
            what,
            count: view.targetCount,
          });
  } else {
    line =
      view.targetCount === 1
        ? t('settings:promotions.summary.categoryOne', '{{what}} on 1 category', { what })
        : t('settings:promotions.summary.categories', '{{what}} on {{count}} categories', {
            what,
            count: view.targetCount,
          });
  }

  if (view.type === 'PERCENT_OFF' && (view.maxDiscountAmount ?? 0) > 0) {
    line = t('settings:promotions.summary.cap', '{{line}}, up to ₹{{max}}', {
      line,
      max: number(view.maxDiscountAmount),
    });
  }
  if (view.code)
    line = t('settings:promotions.summary.coupon', 'Coupon {{code}}: {{line}}', { code: view.code, line });
  return line;
}

/**
 * The schedule line: dates, weekdays and the daily window. Dates are read on India's calendar, where
 * the offer's days begin and end, whatever zone the device runs in.
 */
export function describeSchedule(view: OfferView, t: TFunction, language: string): string {
  const parts: string[] = [];
  const date = (text: string) =>
    formatter(language, { day: 'numeric', month: 'short', timeZone: BUSINESS_TIME_ZONE }).format(
      new Date(text),
    );
  if (view.startsAt && view.endsAt) {
    parts.push(
      t('settings:promotions.when.range', '{{from}} – {{to}}', {
        from: date(view.startsAt),
        to: date(view.endsAt),
      }),
    );
  } else if (view.startsAt) {
    parts.push(t('settings:promotions.when.from', 'From {{date}}', { date: date(view.startsAt) }));
  } else if (view.endsAt) {
    parts.push(t('settings:promotions.when.until', 'Until {{date}}', { date: date(view.endsAt) }));
  }

  const days = view.activeDays.filter((day) => Number.isInteger(day) && day >= 0 && day <= 6);
  if (days.length > 0 && new Set(days).size < 7) {
    const weekday = formatter(language, { weekday: 'short', timeZone: 'UTC' });
    parts.push(days.map((day) => weekday.format(new Date(Date.UTC(2024, 0, 7 + day)))).join(', '));
  }

  if (view.startMinute !== null && view.endMinute !== null) {
    const time = (minutes: number) =>
      formatter(language, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: 'UTC' }).format(
        new Date(Date.UTC(2024, 0, 1, 0, minutes)),
      );
    parts.push(
      t('settings:promotions.when.window', '{{from}}–{{to}}', {
        from: time(view.startMinute),
        to: time(view.endMinute),
      }),
    );
  }

  return parts.length === 0 ? t('settings:promotions.when.always', 'Always on') : parts.join(' · ');
}

const INDIAN_NUMBER = numberFormat('en-IN', { maximumFractionDigits: 2 });

function formatter(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  // The language may come as a bare code or a tag ("hi", "en-IN"): the format is that language in India.
  return dateTimeFormat(`${languageBase(language) || 'en'}-IN`, options);
}

function numberOrNone(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

function instantMs(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const ms = typeof value === 'number' ? value : Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

function instantText(value: string | number | null | undefined): string | null {
  const ms = instantMs(value);
  return ms === null ? null : new Date(ms).toISOString();
}
