import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

const serverPort = Number(process.env.DALVETO_SERVER_PORT ?? process.env.PORT ?? 8787);
const serverTarget = `http://127.0.0.1:${serverPort}`;

export default defineConfig(({ mode }) => ({
  root: 'client',
  publicDir: 'public',
  plugins: [react(), tailwindcss()],
  define: {
    // Development-only pages (the kit page, test pages) are left out of production builds.
    __DEV_PAGES__: JSON.stringify(mode !== 'production' || process.env.DALVETO_DEV_PAGES === '1'),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rolldownOptions: {
      output: {
        // Catalog chunks are named by language and namespace, so what a page loads can be read off its requests.
        chunkFileNames: (chunk) => {
          const catalog = /\/i18n\/locales\/([^/]+)\/([^/]+)\.json$/.exec(chunk.facadeModuleId ?? '');
          return catalog ? `assets/locale-${catalog[1]}-${catalog[2]}-[hash].js` : 'assets/[name]-[hash].js';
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
}));
