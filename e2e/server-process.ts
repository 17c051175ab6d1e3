import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The client built for the browser tests: a test build, with the development pages in it. */
export const TEST_CLIENT_DIR = path.join(ROOT, '.tmp', 'client-test');
/** The client as a shop runs it: a production build, for the tests of what only that build does. */
export const PRODUCTION_CLIENT_DIR = path.join(ROOT, '.tmp', 'client-production');

export interface StandInServer {
  url: string;
  port: number;
  dataDir: string;
  /** Sets the test switches that make chosen procedures fail. */
  setFailures(rules: unknown[]): Promise<void>;
  /** Keeps the change notices back while held; letting go sends every one that waited at once. */
  holdChanges(hold: boolean): Promise<void>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The port a server was started on is held by another process. */
class PortTaken extends Error {}

/**
 * Waits for this child to say it listens at `url`. An answer from the address is not enough: the
 * server seeds its database before it listens, and in that time another server that picked the same
 * port may be listening there; this one then fails to listen, and its tests would have used the other.
 */
async function waitForListening(
  url: string,
  ended: () => boolean,
  output: () => string,
  waitMs: number,
): Promise<void> {
  const deadline = Date.now() + waitMs;
  while (Date.now() < deadline) {
    if (output().includes(`stand-in server on ${url}`)) return;
    if (ended()) {
      if (output().includes('EADDRINUSE')) throw new PortTaken(`${url} is in use by another process`);
      throw new Error(`The stand-in server exited early:\n${output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The stand-in server did not start in time:\n${output()}`);
}

/**
 * Starts the stand-in server on a free port (or the one asked for) with a fresh database. A free port
 * found taken by the time the server listens (another worker's server picked it in between) is given
 * up for another.
 */
export async function startStandInServer(
  env: Record<string, string> = {},
  asked?: number,
): Promise<StandInServer> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOn(asked ?? (await freePort()), env);
    } catch (error) {
      if (asked !== undefined || !(error instanceof PortTaken) || attempt === 5) throw error;
    }
  }
}

async function startOn(port: number, env: Record<string, string>): Promise<StandInServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-e2e-'));
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DALVETO_DB: path.join(dataDir, 'dalveto.sqlite'),
      DALVETO_TEST_HOOKS: '1',
      DALVETO_DEV_INBOX: '1',
      DALVETO_CLIENT_DIR: TEST_CLIENT_DIR,
      DALVETO_QUIET: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  // Once the child has exited and all it wrote has been read.
  let ended = false;
  child.once('close', () => (ended = true));
  const url = `http://127.0.0.1:${port}`;
  // The seed is written before the server listens, which takes a while on a busy machine (past 30 s
  // with every core taken), and a large one (a big catalogue and customer list, for the benchmarks)
  // far longer.
  try {
    await waitForListening(
      url,
      () => ended,
      () => log,
      env.DALVETO_SEED_SIZE === 'large' ? 300_000 : 90_000,
    );
  } catch (error) {
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    port,
    dataDir,
    async setFailures(rules) {
      const answer = await fetch(`${url}/api/dev/hooks`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ rules }),
      });
      if (!answer.ok) throw new Error(`Setting test switches failed (${answer.status})`);
    },
    async holdChanges(hold) {
      const answer = await fetch(`${url}/api/dev/changes`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ hold }),
      });
      if (!answer.ok) throw new Error(`Holding the change notices failed (${answer.status})`);
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
