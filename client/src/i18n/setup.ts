import i18next, { type BackendModule, type i18n as I18nInstance, type LanguageDetectorModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { registerInterfaceLanguage, registerLanguageChanger, setCoreTranslator } from '../core';
import type { Catalog } from './catalog-loader';
import { detectLanguage, rememberLanguage } from './language-detection';
import {
  FALLBACK_LANGUAGE,
  SUPPORTED_LANGUAGES,
  matchSupportedLanguage,
  type LanguageCode,
} from './languages';
import { DEFAULT_NAMESPACE, SCREEN_NAMESPACES, START_NAMESPACES, type Namespace } from './namespaces';
import { createScriptFontLoader, type FontSheetLoader } from './script-fonts';

export interface TranslationSetupOptions {
  loadCatalog: (language: string, namespace: string) => Promise<Catalog>;
  loadFontSheet: FontSheetLoader;
  /** The language to start in; reads the device store, the cookie and the browser when left out. */
  detect?: () => string;
  /** Remembers the language in force; the device store and the cookie when left out. */
  remember?: (tag: string) => void;
}

export interface TranslationSetup {
  /** The one translation instance, for views (through react-i18next) and non-view code alike. */
  i18n: I18nInstance;
  /** Starts the instance once; resolves when the start namespaces are in for the detected language. */
  initI18n: () => Promise<void>;
  /**
   * Switches the language once every namespace loaded so far is in for it; until then the interface
   * keeps the old texts. A tag that is not a supported language switches to English.
   */
  changeLanguage: (tag: string) => Promise<void>;
  /** Loads namespaces for the language in force and English; resolves even when a catalog fails. */
  loadNamespaces: (namespaces: readonly Namespace[]) => Promise<void>;
  /** The namespaces of the signed-in screens, loaded when the signed-in frame opens. */
  loadScreenNamespaces: () => Promise<void>;
  loadScriptFonts: (language: string) => void;
  /** The tag in force as set (hi-IN stays hi-IN); English before the instance has one. */
  currentLanguage: () => string;
  /** The supported language in use: the base code of the tag in force. */
  currentLanguageCode: () => LanguageCode;
}

export function createTranslationSetup(options: TranslationSetupOptions): TranslationSetup {
  const i18n = i18next.createInstance();
  const loadScriptFonts = createScriptFontLoader(options.loadFontSheet);
  const detect = options.detect ?? (() => detectLanguage());
  const remember = options.remember ?? rememberLanguage;
  let starting: Promise<void> | null = null;

  const backend: BackendModule = {
    type: 'backend',
    callbackApi: true,
    init: () => {},
    read: (language, namespace, callback) => {
      // A catalog that does not arrive counts as loaded without texts: English and the defaults stand
      // in, and loading never holds up a screen. It is not tried again in this run.
      options.loadCatalog(language, namespace).then(
        (catalog) => callback(null, catalog),
        (error: unknown) => {
          console.warn(`[i18n] catalog load failed for ${language}/${namespace}`, error);
          callback(null, {});
        },
      );
    },
  };

  // The instance writes back every language that takes effect, detected or chosen, before its
  // catalogs are loaded.
  const detector: LanguageDetectorModule = {
    type: 'languageDetector',
    detect: () => detect(),
    cacheUserLanguage: (tag) => remember(tag),
  };

  function currentLanguage(): string {
    return i18n.language || FALLBACK_LANGUAGE;
  }

  function currentLanguageCode(): LanguageCode {
    return matchSupportedLanguage(i18n.language)?.base ?? FALLBACK_LANGUAGE;
  }

  function initI18n(): Promise<void> {
    starting ??= start();
    return starting;
  }

  async function start(): Promise<void> {
    // Core sits below this layer: it formats in the language in force and takes its few texts
    // through these two hooks.
    registerInterfaceLanguage(() => i18n.language);
    setCoreTranslator((key, defaultText, values) => i18n.t(key, { ...values, defaultValue: defaultText }));
    // A profile read from the account may name a language: the core applies it through this switch.
    registerLanguageChanger((code) => changeLanguage(code));
    i18n.on('languageChanged', loadScriptFonts);
    await i18n
      .use(detector)
      .use(backend)
      .use(initReactI18next)
      .init({
        fallbackLng: FALLBACK_LANGUAGE,
        supportedLngs: SUPPORTED_LANGUAGES.map((language) => language.code),
        nonExplicitSupportedLngs: true,
        // A regional tag loads its base language's catalogs, never catalogs of its own.
        load: 'languageOnly',
        ns: [...START_NAMESPACES],
        defaultNS: DEFAULT_NAMESPACE,
        fallbackNS: false,
        returnNull: false,
        returnEmptyString: true,
        // Texts are shown as plain text, never read as markup, so values go in as they are.
        interpolation: { escapeValue: false },
        react: { useSuspense: true },
      });
  }

  async function changeLanguage(tag: string): Promise<void> {
    await initI18n();
    await i18n.changeLanguage(matchSupportedLanguage(tag)?.tag ?? FALLBACK_LANGUAGE);
  }

  async function loadNamespaces(namespaces: readonly Namespace[]): Promise<void> {
    await initI18n();
    await i18n.loadNamespaces([...namespaces]);
  }

  return {
    i18n,
    initI18n,
    changeLanguage,
    loadNamespaces,
    loadScreenNamespaces: () => loadNamespaces(SCREEN_NAMESPACES),
    loadScriptFonts,
    currentLanguage,
    currentLanguageCode,
  };
}
