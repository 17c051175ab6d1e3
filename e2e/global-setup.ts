import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { PRODUCTION_CLIENT_DIR, ROOT, TEST_CLIENT_DIR } from './server-process';

/**
 * Builds the client once for the whole run: the test build, which keeps the development pages, and
 * the production build a shop runs.
 */
export default function globalSetup() {
  if (process.env.DALVETO_E2E_SKIP_BUILD === '1') return;
  for (const [mode, outDir] of [
    ['test', TEST_CLIENT_DIR],
    ['production', PRODUCTION_CLIENT_DIR],
  ])
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'vite'),
      ['build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: ROOT, stdio: 'inherit' },
    );
}
