import i18next, { type TFunction } from 'i18next';
import type { StoredPromotion } from './offer-rules';

/** A lookup over the given English catalog of the `settings` namespace, as the tab's `t` is. */
export async function settingsT(settings: object): Promise<TFunction> {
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
