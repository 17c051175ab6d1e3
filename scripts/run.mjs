// Small helpers for the project's scripts.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Gives the path of a package's command in the project's own `node_modules`, so it does not depend
 * on the caller's PATH.
 */
export function bin(name) {
  return path.join(ROOT, 'node_modules', '.bin', name);
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    // A child ended by a signal has a null code, which becomes 1 so that callers see a failure.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Takes vite's command as the sign that packages are there, and then resolves with 0 without
 * running npm.
 */
export function ensureInstalled() {
  if (fs.existsSync(path.join(ROOT, 'node_modules', '.bin', 'vite'))) return Promise.resolve(0);
  console.log('[setup] installing packages');
  const lock = fs.existsSync(path.join(ROOT, 'package-lock.json'));
  return run('npm', [lock ? 'ci' : 'install']);
}
