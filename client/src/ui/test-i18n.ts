import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

/**
 * A translation instance with no catalogs, for component tests: every text falls back to the
 * English default its component gives, with placeholders filled in as the real set-up does.
 */
export async function useEnglishDefaults(): Promise<void> {
  const instance = i18next.createInstance();
  await instance.use(initReactI18next).init({
    lng: 'en',
    fallbackLng: 'en',
    ns: ['common'],
    defaultNS: 'common',
    resources: {},
    interpolation: { escapeValue: false },
  });
}
