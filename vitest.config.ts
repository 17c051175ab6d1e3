import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __DEV_PAGES__: 'true',
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    include: ['client/src/**/*.test.{ts,tsx}', 'server/src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Component tests render whole dialogs; on a busy or small machine they can take seconds, which is
    // not a fault. Speed is measured by the benchmarks, not here.
    testTimeout: 20_000,
    // A stand-in test seeds a whole demo database before its first case, which takes seconds when
    // the checks and the benchmarks run beside it.
    hookTimeout: 60_000,
    restoreMocks: true,
    unstubGlobals: true,
  },
});
