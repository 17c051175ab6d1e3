import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { FALLBACK_LANGUAGE, LANGUAGE_DETECTION, SUPPORTED_LANGUAGES } from '../client/src/i18n/languages.ts';
import { START_NAMESPACES } from '../client/src/i18n/namespaces.ts';

/**
 * What the start page asks for beside the start code, before the start code has arrived and run:
 * the start catalogs of the language the device will pick (and of English, which fills the texts a
 * language lacks). On a slow mobile network each would otherwise wait for the start code to arrive
 * and run, then a round trip of its own. The hints change nothing of what loads: the start code asks
 * for the same files as before and finds them arriving (a hint that guessed the language wrong costs
 * only the files it fetched). The sign-in page needs no hint: it comes with the start code.
 */

const CATALOG_MODULE = /\/client\/src\/i18n\/locales\/([^/]+)\/([^/]+)\.json$/;

export interface StartFiles {
  /** Each language's start catalogs (file names in the build). */
  catalogs: Record<string, string[]>;
}

export function startFiles(bundle: OutputBundle): StartFiles {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const catalogs: Record<string, string[]> = {};
  for (const chunk of chunks) {
    const catalog = CATALOG_MODULE.exec(chunk.facadeModuleId ?? '');
    if (!catalog || !(START_NAMESPACES as readonly string[]).includes(catalog[2])) continue;
    (catalogs[catalog[1]] ??= []).push(chunk.fileName);
  }
  for (const files of Object.values(catalogs)) files.sort();
  return { catalogs };
}

/**
 * The start page's script. It picks the language as the start code does (the device's stored
 * choice, then the cookie, then the browser's languages, the first one supported, else English),
 * and adds a module preload link for each file.
 */
export function startPreloadScript(files: StartFiles, base: string): string {
  const catalogs = Object.fromEntries(
    Object.entries(files.catalogs).map(([language, names]) => [language, names.map((name) => base + name)]),
  );
  return `(() => {
  const catalogs = ${JSON.stringify(catalogs)};
  const languages = ${JSON.stringify(SUPPORTED_LANGUAGES.map((language) => language.code))};
  const supported = (tag) => {
    if (typeof tag !== 'string' || tag.trim() === '') return null;
    try {
      const base = (Intl.getCanonicalLocales(tag.trim())[0] || '').split('-')[0].trim().toLowerCase();
      return languages.includes(base) ? base : null;
    } catch {
      return null;
    }
  };
  const candidates = [];
  try {
    candidates.push(localStorage.getItem(${JSON.stringify(LANGUAGE_DETECTION.deviceStoreKey)}));
  } catch {}
  try {
    const name = ${JSON.stringify(LANGUAGE_DETECTION.cookieName)};
    const cookie = document.cookie.split(';').find((part) => part.slice(0, part.indexOf('=')).trim() === name);
    if (cookie) candidates.push(decodeURIComponent(cookie.slice(cookie.indexOf('=') + 1).trim()));
  } catch {}
  candidates.push(...(navigator.languages && navigator.languages.length > 0 ? navigator.languages : [navigator.language]));
  const fallback = ${JSON.stringify(FALLBACK_LANGUAGE)};
  const language = candidates.map(supported).find((base) => base !== null) || fallback;
  const hrefs = [...(catalogs[language] || []), ...(language === fallback ? [] : catalogs[fallback] || [])];
  for (const href of hrefs) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
})();`;
}

export function startPreload(): Plugin {
  let base = '/';
  return {
    name: 'dalveto:start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return;
        const files = startFiles(context.bundle);
        if (Object.keys(files.catalogs).length === 0) return;
        return [{ tag: 'script', children: startPreloadScript(files, base), injectTo: 'head-prepend' }];
      },
    },
  };
}

/**
 * Takes the web manifest's link out of the start page. With the link there, the browser fetches the
 * manifest and then its icon at once, beside the start code, on the connection the first paint waits
 * for; the start code names the manifest once the first screen is drawn. A start page without the
 * link is an error: the build that writes it has changed, and the start code's link would then be the
 * only one or a second one.
 */
export function withoutManifestLink(html: string): string {
  const links = html.match(/[ \t]*<link rel="manifest"[^>]*>\n?/g) ?? [];
  if (links.length !== 1) throw new Error(`The start page names ${links.length} web manifests, not one`);
  return html.replace(links[0], '');
}

/** Runs after the plugin that writes the manifest's link into the start page. */
export function deferredManifestLink(): Plugin {
  return {
    name: 'dalveto:deferred-manifest-link',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withoutManifestLink },
  };
}
