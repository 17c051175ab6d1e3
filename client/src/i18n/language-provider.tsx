import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { changeLanguage as switchLanguage, i18n } from './instance';
import { FALLBACK_LANGUAGE, SUPPORTED_LANGUAGES, type SupportedLanguage } from './languages';

export interface LanguageContextValue {
  /** The language tag in force. */
  language: string;
  changeLanguage: (code: string) => Promise<void>;
  supportedLanguages: readonly SupportedLanguage[];
}

const LanguageContext = createContext<LanguageContextValue | null>(null);

/**
 * Keeps the document's language in step with the interface and gives views the language in force.
 * Every language of the client is written left to right.
 */
export function LanguageProvider({ children }: { children?: ReactNode }) {
  const [language, setLanguage] = useState(() => i18n.language || FALLBACK_LANGUAGE);

  useEffect(() => {
    const follow = (tag: string) => {
      const next = tag || FALLBACK_LANGUAGE;
      setLanguage(next);
      document.documentElement.lang = next;
      document.documentElement.dir = 'ltr';
    };
    i18n.on('languageChanged', follow);
    follow(i18n.language);
    return () => i18n.off('languageChanged', follow);
  }, []);

  const value = useMemo<LanguageContextValue>(
    () => ({ language, changeLanguage: switchLanguage, supportedLanguages: SUPPORTED_LANGUAGES }),
    [language],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used within a LanguageProvider');
  return value;
}
