// npx tsx scripts/make-language-name-fonts.mjs: remakes the small faces that draw each language's own
// name in the language menu (client/src/i18n/language-name-fonts), from the regular weight of the
// script faces the client ships. Run it when a language or its name changes. It needs `pyftsubset`
// with WOFF2 support (Debian: apt-get install fonttools python3-brotli).
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { SUPPORTED_LANGUAGES } from '../client/src/i18n/languages.ts';
import { SCRIPT_FONT_SETS } from '../client/src/i18n/script-fonts.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const namesByFamily = new Map();
for (const language of SUPPORTED_LANGUAGES) {
  const set = SCRIPT_FONT_SETS[language.code];
  if (!set) continue;
  namesByFamily.set(set.family, (namesByFamily.get(set.family) ?? '') + language.name);
}

for (const [family, text] of namesByFamily) {
  const slug = family.toLowerCase().replaceAll(' ', '-');
  const script = slug.replace(/^noto-sans-/, '');
  const source = `${root}node_modules/@fontsource/${slug}/files/${slug}-${script}-400-normal.woff2`;
  const output = `${root}client/src/i18n/language-name-fonts/${slug}.woff2`;
  execFileSync('pyftsubset', [
    source,
    `--text=${text}`,
    '--layout-features=*',
    '--flavor=woff2',
    '--name-IDs=*',
    '--no-hinting',
    '--desubroutinize',
    `--output-file=${output}`,
  ]);
  console.log(`[fonts] ${family}: ${text} -> ${output}`);
}
