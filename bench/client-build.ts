import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from '../e2e/server-process';

/**
 * The client built for a benchmark: a production build (what a till downloads) or a test build (with
 * the development pages and the test printer). `npm run bench` hands its benchmarks one folder for the
 * whole run (`BENCH_SHARED_BUILDS`), where each kind is built once, by the first benchmark that asks;
 * a benchmark run alone builds into a folder of its own and removes it.
 */
export type BuildMode = 'production' | 'test';

export interface ClientBuild {
  dir: string;
  /** Removes a folder of the benchmark's own; a shared build stays for the rest of the run. */
  remove(): void;
}

export const SHARED_BUILDS_SETTING = 'BENCH_SHARED_BUILDS';

export function buildClient(mode: BuildMode): ClientBuild {
  const shared = process.env[SHARED_BUILDS_SETTING];
  if (shared) {
    const dir = path.join(shared, mode);
    if (!fs.existsSync(path.join(dir, 'index.html'))) build(mode, dir);
    return { dir, remove: () => {} };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `dalveto-bench-${mode}-`));
  build(mode, dir);
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

function build(mode: BuildMode, dir: string): void {
  // A folder of its own and no process lock, so that it may run beside another build of the project.
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'vite'),
    ['build', '--mode', mode, '--outDir', dir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    { cwd: ROOT, stdio: 'inherit' },
  );
}
