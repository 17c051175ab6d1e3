import i18next, { type TFunction } from 'i18next';
import settings from '../../i18n/locales/en/settings.json';
import type { StoredPromotion } from './offer-rules';

/** The settings namespace's English lookup, as the tab's `t` is. */
export async function settingsT(): Promise<TFunction> {
  const instance = i18next.createInstance();
  await instance.init({
    lng: 'en',
    ns: ['settings'],
    defaultNS: 'settings',
    resources: { en: { settings } },
    interpolation: { escapeValue: false },
  });
  return instance.t;
}

export function storedOffer(change: Partial<StoredPromotion> = {}): StoredPromotion {
  return {
    id: 'offer-1',
    name: 'Tea time',
    type: 'PERCENT_OFF',
    scope: 'ORDER',
    value: 10,
    targetIds: [],
    activeDays: [],
    usageCount: 0,
    priority: 0,
    isActive: true,
    updatedAt: '2026-03-01T10:00:00.000Z',
    ...change,
  };
}
