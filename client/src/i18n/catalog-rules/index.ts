import { GUJARATI_CATALOG_MANIFEST } from './gu';
import { HINDI_CATALOG_MANIFEST } from './hi';
import { PARTIAL_MANIFESTS } from './partial';
import type { LanguageManifest } from './types';

export type { LanguageManifest } from './types';

/** The manifest of every translated language, by language code. A new language adds its row. */
export const CATALOG_MANIFESTS: Readonly<Record<string, LanguageManifest>> = {
  hi: HINDI_CATALOG_MANIFEST,
  gu: GUJARATI_CATALOG_MANIFEST,
  ...Object.fromEntries(PARTIAL_MANIFESTS.map((manifest) => [manifest.language, manifest])),
};
