// Lighthouse over the production client in Debian's Chromium, for the benchmarks that audit a page:
// a headless Chromium with its debugging port open, and one audit's figures.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse, { type Config, type Flags } from 'lighthouse';
import { chromiumPath } from './browser';

export interface Reading {
  /** Lighthouse's performance score, 0-100. */
  score: number;
  lcpMs: number;
  tbtMs: number;
  /** The element that was the largest paint, as Lighthouse names it. */
  lcpElement: string;
  /** Bytes the load took over the network (what the browser's caches did not answer). */
  transferredBytes: number;
}

/**
 * One cold load of `address` under Lighthouse (it clears the origin's storage and caches first, unless
 * `extra` says `disableStorageReset`).
 */
export async function audit(
  address: string,
  port: number,
  config?: Config,
  extra: Partial<Flags> = {},
): Promise<Reading> {
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    ...extra,
  };
  const result = await lighthouse(address, flags, config);
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse could not load the page: ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance?.score;
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
  const tbt = lhr.audits['total-blocking-time']?.numericValue;
  const transferred = lhr.audits['total-byte-weight']?.numericValue;
  if (score == null || lcp === undefined || tbt === undefined) {
    throw new Error(`Lighthouse measured no score or paint: ${JSON.stringify(lhr.runWarnings)}`);
  }
  return {
    score: Math.round(score * 100),
    lcpMs: lcp,
    tbtMs: tbt,
    transferredBytes: transferred ?? Number.NaN,
    lcpElement: largestPaintElement(
      lhr.audits['largest-contentful-paint-element']?.details,
      result.artifacts.Trace.traceEvents as readonly TraceEvent[],
    ),
  };
}

/**
 * The element of the largest paint: as Lighthouse's own audit names it (its selector and the start of
 * its markup), or, where that audit failed (it depends on a trace reader that not every Chromium's
 * trace suits), as the last largest-paint candidate in the trace names it.
 */
function largestPaintElement(details: unknown, trace: readonly TraceEvent[]): string {
  const found: { selector?: string; snippet?: string }[] = [];
  const look = (value: unknown) => {
    if (!value || typeof value !== 'object') return;
    const item = value as { type?: string; selector?: string; snippet?: string };
    if (item.type === 'node') {
      found.push(item);
      return;
    }
    for (const inner of Object.values(value)) look(inner);
  };
  look(details);
  const node = found[0];
  if (node) {
    const snippet = (node.snippet ?? '').replace(/\s+/g, ' ');
    return `${node.selector ?? '?'} ${snippet.length > 100 ? `${snippet.slice(0, 100)}…` : snippet}`;
  }
  const candidate = trace
    .filter((event) => event.name === 'largestContentfulPaint::Candidate')
    .map((event) => event.args?.data)
    .filter((data) => data?.isOutermostMainFrame !== false)
    .at(-1);
  return candidate?.nodeName ? `<${candidate.nodeName}> (${candidate.type ?? '?'})` : '(none named)';
}

interface TraceEvent {
  name: string;
  args?: { data?: { isOutermostMainFrame?: boolean; nodeName?: string; type?: string } };
}

export interface DebuggableChromium {
  port: number;
  stop(): Promise<void>;
}

/**
 * Chromium headless with its remote debugging port open, which Lighthouse drives; the flags keep it
 * from reaching out to the network on its own (this machine's network is closed) and, as root only,
 * turn off the sandbox that will not start as root.
 */
export async function startDebuggableChromium(): Promise<DebuggableChromium> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-bench-lighthouse-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // A process group of its own, so that its helper processes end with it.
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  const stop = async () => {
    await ended(child);
    // Chromium's helper processes may still be writing its profile a moment after it ended. A profile
    // left behind is a temporary folder, not a failed benchmark: it is named and left.
    try {
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 50, retryDelay: 200 });
    } catch (error) {
      console.warn(`  (Chromium's profile ${profile} could not be removed: ${String(error)})`);
    }
  };
  try {
    return { port: await debuggingPort(child), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Chromium names its debugging address on its error output once it listens. */
function debuggingPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error(`Chromium opened no debugging port:\n${said}`)), 30_000);
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      said += chunk;
      const listening = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (listening) {
        clearTimeout(timer);
        resolve(Number(listening[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}) before it listened:\n${said}`));
    });
  });
}

async function ended(child: ChildProcess): Promise<void> {
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      // The group has ended already.
    }
  };
  if (child.exitCode !== null || child.signalCode !== null) {
    signalGroup('SIGTERM');
    return;
  }
  const exited = new Promise((resolve) => child.once('exit', resolve));
  signalGroup('SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
  if (child.exitCode === null && child.signalCode === null) signalGroup('SIGKILL');
}

export function line(reading: Reading): string {
  return (
    `score ${reading.score}, largest paint ${seconds(reading.lcpMs)}, blocking ${ms(reading.tbtMs)}, ` +
    `${(reading.transferredBytes / 1024).toFixed(0)} KiB transferred, largest paint element: ${reading.lcpElement}`
  );
}

export const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
export const ms = (value: number) => `${Math.round(value)} ms`;
