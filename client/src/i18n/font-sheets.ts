/**
 * The web-font style sheets of the Indian scripts, one per family and weight. Each declares the family
 * once per subset (the script, Latin Extended, Latin) with its Unicode range, so a page fetches only
 * the font files of the characters it shows. The imports are written out because the bundler can only
 * split literal paths into their own files.
 */
export const FONT_SHEETS: Readonly<Record<string, () => Promise<unknown>>> = {
  'Noto Sans Devanagari 400': () => import('@fontsource/noto-sans-devanagari/400.css'),
  'Noto Sans Devanagari 500': () => import('@fontsource/noto-sans-devanagari/500.css'),
  'Noto Sans Devanagari 600': () => import('@fontsource/noto-sans-devanagari/600.css'),
  'Noto Sans Devanagari 700': () => import('@fontsource/noto-sans-devanagari/700.css'),
  'Noto Sans Gujarati 400': () => import('@fontsource/noto-sans-gujarati/400.css'),
  'Noto Sans Gujarati 500': () => import('@fontsource/noto-sans-gujarati/500.css'),
  'Noto Sans Gujarati 600': () => import('@fontsource/noto-sans-gujarati/600.css'),
  'Noto Sans Gujarati 700': () => import('@fontsource/noto-sans-gujarati/700.css'),
  'Noto Sans Tamil 400': () => import('@fontsource/noto-sans-tamil/400.css'),
  'Noto Sans Tamil 700': () => import('@fontsource/noto-sans-tamil/700.css'),
  'Noto Sans Telugu 400': () => import('@fontsource/noto-sans-telugu/400.css'),
  'Noto Sans Telugu 700': () => import('@fontsource/noto-sans-telugu/700.css'),
  'Noto Sans Kannada 400': () => import('@fontsource/noto-sans-kannada/400.css'),
  'Noto Sans Kannada 700': () => import('@fontsource/noto-sans-kannada/700.css'),
  'Noto Sans Malayalam 400': () => import('@fontsource/noto-sans-malayalam/400.css'),
  'Noto Sans Malayalam 700': () => import('@fontsource/noto-sans-malayalam/700.css'),
  'Noto Sans Bengali 400': () => import('@fontsource/noto-sans-bengali/400.css'),
  'Noto Sans Bengali 700': () => import('@fontsource/noto-sans-bengali/700.css'),
};

/** Loads the style sheet of one family at one weight. */
export function loadFontSheet(family: string, weight: number): Promise<unknown> {
  const load = FONT_SHEETS[`${family} ${weight}`];
  if (!load) return Promise.reject(new Error(`No style sheet for ${family} ${weight}`));
  return load();
}
