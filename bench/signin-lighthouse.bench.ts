// The sign-in page as a mid-range phone sees it: Lighthouse's mobile preset (a phone's screen, a slow
// processor and a slow mobile network, both simulated) on /login of the production client, served by
// the stand-in on a fresh database, a few cold loads and their median; then its desktop preset once.
// Prints the performance score, the largest contentful paint, the total blocking time and which
// element was the largest paint. Goal: the largest paint on the phone within 2.5 s.
//   npx tsx bench/signin-lighthouse.bench.ts
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse, { desktopConfig, type Config, type Flags } from 'lighthouse';
import { startStandInServer } from '../e2e/server-process';
import { chromiumPath } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

const MOBILE_RUNS = sized(5, 1);
const LCP_LIMIT_MS = 2500;

interface Reading {
  /** Lighthouse's performance score, 0-100. */
  score: number;
  lcpMs: number;
  tbtMs: number;
  /** The element that was the largest paint, as Lighthouse names it. */
  lcpElement: string;
}

async function main() {
  const client = buildClient('production');
  const server = await startStandInServer({ DALVETO_CLIENT_DIR: client.dir });
  const browser = await startDebuggableChromium();
  try {
    const address = `${server.url}/login`;
    const mobile: Reading[] = [];
    for (let run = 0; run < MOBILE_RUNS; run += 1) mobile.push(await audit(address, browser.port));
    for (const [index, reading] of mobile.entries())
      console.log(`  mobile run ${index + 1}: ${line(reading)}`);
    const lcp = median(mobile.map((reading) => reading.lcpMs));
    const middle = mobile.find((reading) => reading.lcpMs === lcp) ?? mobile[0];
    console.log(
      `mobile preset (median of ${MOBILE_RUNS}): score ${median(mobile.map((reading) => reading.score))}, ` +
        `largest paint ${seconds(lcp)}, blocking ${ms(median(mobile.map((reading) => reading.tbtMs)))}; ` +
        `largest paint element: ${middle.lcpElement}`,
    );
    const desktop = await audit(address, browser.port, desktopConfig);
    console.log(`desktop preset (one run): ${line(desktop)}`);
    const ok = reportResult({
      name: 'signin-lighthouse',
      goal: 'largest contentful paint of /login, Lighthouse mobile ≤ 2.5 s',
      measured: lcp / 1000,
      unit: 's',
      limit: LCP_LIMIT_MS / 1000,
    });
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.stop();
    await server.stop();
    client.remove();
  }
}

/** One cold load of `address` under Lighthouse (it clears the origin's storage and caches first). */
async function audit(address: string, port: number, config?: Config): Promise<Reading> {
  const flags: Flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
  const result = await lighthouse(address, flags, config);
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse could not load the page: ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance?.score;
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
  const tbt = lhr.audits['total-blocking-time']?.numericValue;
  if (score == null || lcp === undefined || tbt === undefined) {
    throw new Error(`Lighthouse measured no score or paint: ${JSON.stringify(lhr.runWarnings)}`);
  }
  return {
    score: Math.round(score * 100),
    lcpMs: lcp,
    tbtMs: tbt,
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

interface DebuggableChromium {
  port: number;
  stop(): Promise<void>;
}

/**
 * Chromium headless with its remote debugging port open, which Lighthouse drives; the flags keep it
 * from reaching out to the network on its own (this machine's network is closed) and, as root only,
 * turn off the sandbox that will not start as root.
 */
async function startDebuggableChromium(): Promise<DebuggableChromium> {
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
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const stop = async () => {
    await ended(child);
    fs.rmSync(profile, { recursive: true, force: true });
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
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

function line(reading: Reading): string {
  return (
    `score ${reading.score}, largest paint ${seconds(reading.lcpMs)}, blocking ${ms(reading.tbtMs)}, ` +
    `largest paint element: ${reading.lcpElement}`
  );
}

const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const ms = (value: number) => `${Math.round(value)} ms`;

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
