export {
  i18n,
  initI18n,
  changeLanguage,
  loadNamespaces,
  loadScreenNamespaces,
  loadScriptFonts,
  currentLanguage,
  currentLanguageCode,
} from './instance';
export { loadCatalog, type Catalog } from './catalog-loader';
export {
  SUPPORTED_LANGUAGES,
  FALLBACK_LANGUAGE,
  LANGUAGE_DETECTION,
  matchSupportedLanguage,
  type SupportedLanguage,
  type LanguageCode,
  type LanguageDetectionSettings,
} from './languages';
export {
  START_NAMESPACES,
  SCREEN_NAMESPACES,
  NAMESPACES,
  DEFAULT_NAMESPACE,
  isNamespace,
  type Namespace,
} from './namespaces';
export { SCRIPT_FONT_SETS, type ScriptFontSet } from './script-fonts';
export { detectLanguage } from './language-detection';
export { LanguageProvider, useLanguage, type LanguageContextValue } from './language-provider';
export { LanguageSwitcher } from './language-switcher';
