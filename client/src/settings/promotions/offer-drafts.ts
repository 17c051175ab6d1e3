import type { TFunction } from 'i18next';
import {
  addDays,
  businessDateOf,
  businessDayBounds,
  indiaDateOf,
  isCalendarDate,
  type PromotionInput,
  type PromotionScope,
  type PromotionType,
} from '../../core';
import type { OfferView, StoredPromotion } from './offer-rules';

/**
 * The editor's working copy of an offer, where every number, day and time is the text its field
 * holds, and the mappings to and from the stored offer and the record the server takes.
 *
 * An offer's days are India's calendar days: a chosen start day begins at 00:00 India time and a
 * chosen end day runs to its last millisecond, so an offer ending on the 31st is still live at 23:59
 * that night, and one that starts and ends on the same day is live all of that day. The till's engine
 * compares the stored instants as they are, so the day edges are fixed here, when the offer is saved.
 */

export interface OfferDraft {
  id?: string;
  name: string;
  type: PromotionType;
  scope: PromotionScope;
  value: string;
  targetIds: string[];
  buyQuantity: string;
  getQuantity: string;
  code: string;
  staffSelectable: boolean;
  minOrderValue: string;
  maxDiscountAmount: string;
  /** India calendar days, "YYYY-MM-DD", empty for none. */
  startsAt: string;
  endsAt: string;
  activeDays: number[];
  /** 24-hour "HH:MM", empty for none. */
  startMinute: string;
  endMinute: string;
  usageLimitTotal: string;
  priority: string;
  isActive: boolean;
  /** The stored offer's last change, carried so that its save can be refused when stale. */
  updatedAt?: string;
}

export type OfferDraftField =
  | 'name'
  | 'value'
  | 'buyQuantity'
  | 'getQuantity'
  | 'targets'
  | 'code'
  | 'minOrderValue'
  | 'maxDiscountAmount'
  | 'endsAt'
  | 'startMinute'
  | 'endMinute'
  | 'usageLimitTotal'
  | 'priority';

export type OfferDraftErrors = Partial<Record<OfferDraftField, string>>;

export const BLANK_OFFER_DRAFT: Readonly<OfferDraft> = Object.freeze({
  name: '',
  type: 'PERCENT_OFF',
  scope: 'ORDER',
  value: '',
  targetIds: [],
  buyQuantity: '2',
  getQuantity: '1',
  code: '',
  staffSelectable: false,
  minOrderValue: '',
  maxDiscountAmount: '',
  startsAt: '',
  endsAt: '',
  activeDays: [],
  startMinute: '',
  endMinute: '',
  usageLimitTotal: '',
  priority: '0',
  isActive: true,
}) as Readonly<OfferDraft>;

export type OfferTemplateId = 'percent' | 'flat' | 'buyGet' | 'coupon' | 'happyHour';
export type OfferTemplateIcon = 'percent' | 'rupee' | 'people' | 'ticket' | 'clock';

export interface OfferTemplate {
  id: OfferTemplateId;
  icon: OfferTemplateIcon;
  titleKey: string;
  titleDefault: string;
  lineKey: string;
  lineDefault: string;
  nameKey: string;
  nameDefault: string;
  fills: Partial<OfferDraft>;
}

export const OFFER_TEMPLATES: readonly OfferTemplate[] = [
  template('percent', 'percent', '% off', 'Take a percentage off the bill or chosen items.', '10% off', {
    value: '10',
  }),
  template('flat', 'rupee', '₹ off', 'A fixed amount off, often above a minimum bill.', '₹50 off', {
    type: 'FLAT_OFF',
    value: '50',
    minOrderValue: '500',
  }),
  template('buyGet', 'people', 'Buy X get Y', 'Buy a few of an item, get some free.', 'Buy 2 get 1 free', {
    type: 'BUY_X_GET_Y',
    scope: 'PRODUCT',
    buyQuantity: '2',
    getQuantity: '1',
  }),
  template(
    'coupon',
    'ticket',
    'Coupon code',
    'Applies only when the customer shows the code.',
    'Coupon offer',
    {
      type: 'FLAT_OFF',
      value: '50',
      code: 'SAVE50',
    },
  ),
  template(
    'happyHour',
    'clock',
    'Happy hour',
    'A discount for a time window, like 4 to 6 pm.',
    'Happy hour',
    {
      value: '15',
      startMinute: '16:00',
      endMinute: '18:00',
    },
  ),
];

/** Days a template's offer runs from the day it is picked. */
const TEMPLATE_DAYS = 30;

export function timeTextToMinutes(text: string): number | null {
  const match = /^\s*([^:]*):([^:]*)\s*$/.exec(text);
  if (!match || match[1].trim() === '' || match[2].trim() === '') return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (!Number.isFinite(hours) || !Number.isFinite(minutes)) return null;
  return hours * 60 + minutes;
}

export function minutesToTimeText(minutes: number | null | undefined): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return '';
  const whole = Math.trunc(minutes);
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

/** The India calendar day an offer starts on becomes 00:00 India time of that day. */
export function offerDayStart(day: string): string {
  return businessDayBounds(day).start.toISOString();
}

/** The India calendar day an offer ends on becomes the last millisecond of that day in India. */
export function offerDayEnd(day: string): string {
  return new Date(businessDayBounds(day).end.getTime() - 1).toISOString();
}

/** The India calendar day of a stored instant, empty when there is none or it is not a time. */
export function offerInstantDay(instant: string | number | null | undefined): string {
  if (instant === null || instant === undefined || instant === '') return '';
  const ms = typeof instant === 'number' ? instant : Date.parse(instant);
  return Number.isFinite(ms) ? businessDateOf(ms) : '';
}

export function promotionToDraft(offer: StoredPromotion): OfferDraft {
  return {
    id: offer.id,
    name: offer.name ?? '',
    type: (offer.type ?? 'PERCENT_OFF') as PromotionType,
    scope: (offer.scope ?? 'ORDER') as PromotionScope,
    value: numberText(offer.value),
    targetIds: [...(offer.targetIds ?? [])],
    buyQuantity: numberText(offer.buyQuantity, '2'),
    getQuantity: numberText(offer.getQuantity, '1'),
    code: offer.code ?? '',
    staffSelectable: offer.staffSelectable === true,
    minOrderValue: numberText(offer.minOrderValue),
    maxDiscountAmount: numberText(offer.maxDiscountAmount),
    startsAt: offerInstantDay(offer.startsAt),
    endsAt: offerInstantDay(offer.endsAt),
    activeDays: [...(offer.activeDays ?? [])],
    startMinute: minutesToTimeText(offer.startMinute),
    endMinute: minutesToTimeText(offer.endMinute),
    usageLimitTotal: numberText(offer.usageLimitTotal),
    priority: numberText(offer.priority, '0'),
    isActive: offer.isActive !== false,
    ...(offer.updatedAt ? { updatedAt: offer.updatedAt } : {}),
  };
}

/** A copy is a new offer: no id, no change stamp and no code, since codes are one offer's each. */
export function duplicateOfferDraft(offer: StoredPromotion, name: string): OfferDraft {
  const { id: _id, updatedAt: _updatedAt, ...rest } = promotionToDraft(offer);
  return { ...rest, name, code: '' };
}

export function draftToPromotionInput(draft: OfferDraft): PromotionInput {
  const buyGet = draft.type === 'BUY_X_GET_Y';
  const code = draft.code.trim().toUpperCase();
  return {
    name: draft.name.trim(),
    type: draft.type,
    scope: draft.scope,
    value: buyGet ? 0 : (readNumber(draft.value) ?? 0),
    targetIds: draft.scope === 'ORDER' ? [] : [...draft.targetIds],
    buyQuantity: buyGet ? readNumber(draft.buyQuantity) : null,
    getQuantity: buyGet ? readNumber(draft.getQuantity) : null,
    code: code === '' ? null : code,
    staffSelectable: draft.staffSelectable,
    minOrderValue: readNumber(draft.minOrderValue),
    maxDiscountAmount: draft.type === 'PERCENT_OFF' ? readNumber(draft.maxDiscountAmount) : null,
    startsAt: isCalendarDate(draft.startsAt) ? offerDayStart(draft.startsAt) : null,
    endsAt: isCalendarDate(draft.endsAt) ? offerDayEnd(draft.endsAt) : null,
    activeDays: [...draft.activeDays],
    startMinute: timeTextToMinutes(draft.startMinute),
    endMinute: timeTextToMinutes(draft.endMinute),
    usageLimitTotal: readNumber(draft.usageLimitTotal),
    priority: readNumber(draft.priority) ?? 0,
    isActive: draft.isActive,
  };
}

/** The editor's preview reads the draft as the saved offer would read. */
export function draftToOfferView(draft: OfferDraft): OfferView {
  const code = draft.code.trim().toUpperCase();
  return {
    type: draft.type,
    scope: draft.scope,
    value: readNumber(draft.value),
    buyQuantity: readNumber(draft.buyQuantity),
    getQuantity: readNumber(draft.getQuantity),
    minOrderValue: readNumber(draft.minOrderValue),
    maxDiscountAmount: readNumber(draft.maxDiscountAmount),
    code: code === '' ? null : code,
    targetCount: draft.targetIds.length,
    startsAt: isCalendarDate(draft.startsAt) ? offerDayStart(draft.startsAt) : null,
    endsAt: isCalendarDate(draft.endsAt) ? offerDayEnd(draft.endsAt) : null,
    activeDays: draft.activeDays,
    startMinute: timeTextToMinutes(draft.startMinute),
    endMinute: timeTextToMinutes(draft.endMinute),
  };
}

/** A template's draft, running from the device's calendar day of `now` for 30 days. */
export function offerTemplateDraft(id: OfferTemplateId, now: Date, t: TFunction): OfferDraft {
  const row = OFFER_TEMPLATES.find((candidate) => candidate.id === id) ?? OFFER_TEMPLATES[0];
  // The business's day (India), as saving reads it: a device in another zone is not a day off.
  const today = indiaDateOf(now);
  return {
    ...BLANK_OFFER_DRAFT,
    targetIds: [],
    activeDays: [],
    ...row.fills,
    name: t(row.nameKey, row.nameDefault),
    startsAt: today,
    endsAt: addDays(today, TEMPLATE_DAYS),
  };
}

export function validateOfferDraft(draft: OfferDraft, t: TFunction): OfferDraftErrors {
  const errors: OfferDraftErrors = {};
  const wholeText = () => t('settings:promotions.err.whole', 'Enter a whole number of 1 or more.');
  if (draft.name.trim() === '') errors.name = t('settings:promotions.err.name', 'Give the offer a name.');

  if (draft.type === 'BUY_X_GET_Y') {
    const quantity = (text: string, missing: string) => {
      const value = readNumber(text);
      if (value === null) return missing;
      return Number.isInteger(value) && value >= 1 ? undefined : wholeText();
    };
    const buy = quantity(draft.buyQuantity, t('settings:promotions.err.buy', 'Enter how many to buy.'));
    const get = quantity(draft.getQuantity, t('settings:promotions.err.get', 'Enter how many come free.'));
    if (buy) errors.buyQuantity = buy;
    if (get) errors.getQuantity = get;
  } else {
    const value = readNumber(draft.value);
    if (value === null) errors.value = t('settings:promotions.err.value', 'Enter how much comes off.');
    else if (value <= 0) errors.value = t('settings:promotions.err.aboveZero', 'Enter an amount above 0.');
    else if (draft.type === 'PERCENT_OFF' && value > 100) {
      errors.value = t('settings:promotions.err.percent', 'A percentage cannot be more than 100.');
    }
  }

  if (draft.scope !== 'ORDER' && draft.targetIds.length === 0) {
    errors.targets =
      draft.scope === 'CATEGORY'
        ? t('settings:promotions.err.categories', 'Pick at least one category.')
        : t('settings:promotions.err.products', 'Pick at least one product.');
  }
  if (draft.staffSelectable && draft.code.trim() === '') {
    errors.code = t('settings:promotions.err.code', 'Staff pick offers by their code, so it needs one.');
  }

  const notNegative = t('settings:promotions.err.notNegative', 'Enter 0 or more.');
  if (!isEmptyOr(draft.minOrderValue, (value) => value >= 0)) errors.minOrderValue = notNegative;
  if (draft.type === 'PERCENT_OFF' && !isEmptyOr(draft.maxDiscountAmount, (value) => value >= 0)) {
    errors.maxDiscountAmount = notNegative;
  }

  if (draft.startsAt !== '' && draft.endsAt !== '' && draft.startsAt > draft.endsAt) {
    errors.endsAt = t('settings:promotions.err.dates', 'The end date is before the start date.');
  }
  const hasStart = draft.startMinute.trim() !== '';
  const hasEnd = draft.endMinute.trim() !== '';
  if (hasStart !== hasEnd) {
    errors[hasStart ? 'endMinute' : 'startMinute'] = t(
      'settings:promotions.err.window',
      'Set both times, or leave both empty.',
    );
  }

  if (!isEmptyOr(draft.usageLimitTotal, (value) => Number.isInteger(value) && value >= 1)) {
    errors.usageLimitTotal = wholeText();
  }
  if (!isEmptyOr(draft.priority, Number.isInteger)) {
    errors.priority = t('settings:promotions.err.priority', 'Enter a whole number.');
  }
  return errors;
}

function template(
  id: OfferTemplateId,
  icon: OfferTemplateIcon,
  titleDefault: string,
  lineDefault: string,
  nameDefault: string,
  fills: Partial<OfferDraft>,
): OfferTemplate {
  const base = `promotions.tpl.${id}`;
  return {
    id,
    icon,
    titleKey: `${base}.title`,
    titleDefault,
    lineKey: `${base}.line`,
    lineDefault,
    nameKey: `${base}.name`,
    nameDefault,
    fills,
  };
}

/** A number typed as text; none for an empty text or one that is not wholly a number. */
function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** An optional number field passes when empty, or when it holds a number the rule accepts. */
function isEmptyOr(text: string, rule: (value: number) => boolean): boolean {
  if (text.trim() === '') return true;
  const value = readNumber(text);
  return value !== null && rule(value);
}

function numberText(value: number | null | undefined, missing = ''): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : missing;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
