import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { ROOT, TEST_CLIENT_DIR } from './server-process';

/** Builds the client once for the whole run (a test build keeps the development pages). */
export default function globalSetup() {
  if (process.env.DALVETO_E2E_SKIP_BUILD === '1') return;
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'vite'),
    ['build', '--mode', 'test', '--outDir', TEST_CLIENT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, stdio: 'inherit' },
  );
}
