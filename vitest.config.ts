import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __DEV_PAGES__: 'true',
  },
  test: {
    include: ['client/src/**/*.test.{ts,tsx}', 'server/src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    unstubGlobals: true,
  },
});
