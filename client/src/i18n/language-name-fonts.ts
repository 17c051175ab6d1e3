import bengali from './language-name-fonts/noto-sans-bengali.woff2?no-inline';
import devanagari from './language-name-fonts/noto-sans-devanagari.woff2?no-inline';
import gujarati from './language-name-fonts/noto-sans-gujarati.woff2?no-inline';
import kannada from './language-name-fonts/noto-sans-kannada.woff2?no-inline';
import malayalam from './language-name-fonts/noto-sans-malayalam.woff2?no-inline';
import tamil from './language-name-fonts/noto-sans-tamil.woff2?no-inline';
import telugu from './language-name-fonts/noto-sans-telugu.woff2?no-inline';
import { SCRIPT_FONT_SETS } from './script-fonts';

/**
 * The language menu shows each language's name in its own script, and a device without that
 * script's fonts would draw empty boxes until the language is chosen. These faces hold only the
 * glyphs of the names (about 14 KB together, made by scripts/make-language-name-fonts.mjs), and
 * are fetched when the menu first opens, never with the page. The full script face, once a
 * language has loaded it, still comes first.
 */

export const LANGUAGE_NAME_FAMILY = 'Dalveto Language Names';

/** The font stack of a name in the menu: the full faces where present, then the names' own faces. */
export const LANGUAGE_NAME_FONT_STACK = [
  "'Noto Sans'",
  ...new Set(Object.values(SCRIPT_FONT_SETS).map((set) => `'${set.family}'`)),
  `'${LANGUAGE_NAME_FAMILY}'`,
  'system-ui',
  'sans-serif',
].join(', ');

// The files are written out because the bundler only turns literal paths into addresses.
const FACES: readonly { url: string; unicodeRange: string }[] = [
  { url: devanagari, unicodeRange: 'U+0900-097F' },
  { url: bengali, unicodeRange: 'U+0980-09FF' },
  { url: gujarati, unicodeRange: 'U+0A80-0AFF' },
  { url: tamil, unicodeRange: 'U+0B80-0BFF' },
  { url: telugu, unicodeRange: 'U+0C00-0C7F' },
  { url: kannada, unicodeRange: 'U+0C80-0CFF' },
  { url: malayalam, unicodeRange: 'U+0D00-0D7F' },
];

let loading: Promise<void> | null = null;

/** Adds the names' faces to the page once; a failed load is tried again at the next call. */
export function loadLanguageNameFonts(): Promise<void> {
  if (loading) return loading;
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !('fonts' in document)) {
    return Promise.resolve();
  }
  const faces = FACES.map(
    // `block`: for the moment the faces take to arrive, a name stays blank instead of boxes.
    ({ url, unicodeRange }) =>
      new FontFace(LANGUAGE_NAME_FAMILY, `url(${url}) format('woff2')`, { unicodeRange, display: 'block' }),
  );
  for (const face of faces) document.fonts.add(face);
  loading = Promise.all(faces.map((face) => face.load())).then(
    () => undefined,
    (error: unknown) => {
      for (const face of faces) document.fonts.delete(face);
      loading = null;
      console.warn('[i18n] the language names could not be loaded', error);
    },
  );
  return loading;
}
