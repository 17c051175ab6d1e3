import fs from 'node:fs';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { REEXPORTING_INDEX, reexportOnlyIndexes } from './scripts/index-files.ts';
import { precompressBuild } from './scripts/precompress.ts';
import { deferredManifestLink, startPreload } from './scripts/start-preload.ts';
import {
  ASSET_CACHE_SCRIPT,
  IMAGE_RUNTIME_CACHE,
  LAZY_ASSET_CACHE,
  NAVIGATION_DENYLIST,
  WEB_MANIFEST,
  isCachedImageRequest,
  isLazyAssetRequest,
} from './client/src/shell/updates/asset-cache-rules.ts';

/** The start page's code before sign-in, gzipped, may not pass this; the start-up bench measures it. */
const START_PAGE_BUDGET_BYTES = 250 * 1024;

/**
 * Warns of a script file that is by itself past the start page's budget, gzipped as it is served.
 * It replaces the build's own warning, which counts bytes before compression against a limit that
 * has nothing to do with what this client may load.
 */
function gzippedSizeWarning(): Plugin {
  return {
    name: 'dalveto:gzipped-size-warning',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const gzipped = zlib.gzipSync(file.code, { level: 9 }).length;
        if (gzipped <= START_PAGE_BUDGET_BYTES) continue;
        this.warn(
          `${file.fileName} is ${(gzipped / 1024).toFixed(1)} KB gzipped, past the start page's budget of ` +
            `${START_PAGE_BUDGET_BYTES / 1024} KB: load a part of it later.`,
        );
      }
    },
  };
}

// The version the build carries, as the device screen shows it.
const appVersion = (
  JSON.parse(fs.readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

const serverPort = Number(process.env.DALVETO_SERVER_PORT ?? process.env.PORT ?? 8787);
const serverTarget = `http://127.0.0.1:${serverPort}`;

export default defineConfig(({ mode }) => {
  const devPages = mode !== 'production' || process.env.DALVETO_DEV_PAGES === '1';
  return {
    root: 'client',
    publicDir: 'public',
    plugins: [
      // What ships is held to the budget; a build with the development pages is bigger by them.
      ...(devPages ? [] : [gzippedSizeWarning()]),
      reexportOnlyIndexes(),
      startPreload(),
      react(),
      tailwindcss(),
      // The offline asset cache: the client's own files precached, every client route answered with
      // the start page, pictures and late-loaded fonts kept at run time. The client registers it itself.
      VitePWA({
        injectRegister: false,
        registerType: 'prompt',
        filename: ASSET_CACHE_SCRIPT.slice(1),
        manifestFilename: WEB_MANIFEST.slice(1),
        manifest: {
          name: 'Dalveto POS',
          short_name: 'Dalveto',
          description: 'Billing, stock and GST invoices for shops, cafés and restaurants, online or offline.',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          lang: 'en',
          // The brand's blue, the colour of the mark; the page's theme-color says the same.
          theme_color: '#3c70d0',
          background_color: '#ffffff',
          icons: [
            { src: '/pwa-192x192.png', sizes: '192x192', type: 'image/png' },
            { src: '/pwa-512x512.png', sizes: '512x512', type: 'image/png' },
            { src: '/pwa-maskable-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
            { src: '/pwa-maskable-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,webp,ico,webmanifest}'],
          globIgnores: [
            '**/assets/*.woff',
            '**/assets/*.woff2',
            '**/assets/xlsx*.js',
            '**/assets/exceljs*.js',
          ],
          maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [...NAVIGATION_DENYLIST],
          cleanupOutdatedCaches: true,
          // A waiting version takes over only when the page sends SKIP_WAITING.
          skipWaiting: false,
          clientsClaim: false,
          runtimeCaching: [
            {
              urlPattern: isCachedImageRequest,
              handler: 'CacheFirst',
              options: {
                cacheName: IMAGE_RUNTIME_CACHE,
                expiration: { maxEntries: 500, maxAgeSeconds: 2_592_000 },
                cacheableResponse: { statuses: [200] },
              },
            },
            {
              urlPattern: isLazyAssetRequest,
              handler: 'CacheFirst',
              options: {
                cacheName: LAZY_ASSET_CACHE,
                expiration: { maxEntries: 80, maxAgeSeconds: 31_536_000 },
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
        },
      }),
      // After the manifest's link is written in: the start code names the manifest after the first paint.
      deferredManifestLink(),
      // Last, once the service worker is written too: the text files' brotli and gzip twins.
      precompressBuild(),
    ],
    define: {
      // Development-only pages (the kit page, test pages) are left out of production builds.
      __DEV_PAGES__: JSON.stringify(devPages),
      __APP_VERSION__: JSON.stringify(appVersion),
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      sourcemap: true,
      // Sizes are watched gzipped, against the start page's budget (above); this raw-size check is off.
      chunkSizeWarningLimit: Number.MAX_SAFE_INTEGER,
      rolldownOptions: {
        // A folder's index only re-exports, so it is free of side effects: a re-export that the start page
        // does not use no longer pulls its module into the start chunk, the module goes with the screens
        // that use it. A module that installs itself when loaded is therefore loaded only where something
        // names it: the start-up names each such module it needs (the session-end handlers, the install
        // offer's listener, the local database's opening).
        treeshake: { moduleSideEffects: (id) => (REEXPORTING_INDEX.test(id) ? false : undefined) },
        output: {
          // Catalog chunks are named by language and namespace, so what a page loads can be read off its requests.
          chunkFileNames: (chunk) => {
            const catalog = /\/i18n\/locales\/([^/]+)\/([^/]+)\.json$/.exec(chunk.facadeModuleId ?? '');
            return catalog
              ? `assets/locale-${catalog[1]}-${catalog[2]}-[hash].js`
              : 'assets/[name]-[hash].js';
          },
        },
      },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      proxy: {
        '/trpc': serverTarget,
        '/api': serverTarget,
        '/b/': serverTarget,
        '/app-updates': serverTarget,
      },
    },
  };
});
