/*
 * Builds one shared translation setup on first import, from the real catalog and font loaders, and
 * exports its members.
 */
import { loadCatalog } from './catalog-loader';
import { loadFontSheet } from './font-sheets';
import { createTranslationSetup } from './setup';

const setup = createTranslationSetup({ loadCatalog, loadFontSheet });

export const {
  i18n,
  initI18n,
  changeLanguage,
  loadNamespaces,
  loadScreenNamespaces,
  loadScriptFonts,
  currentLanguage,
  currentLanguageCode,
} = setup;
