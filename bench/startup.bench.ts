// What a till loads and how soon it draws before anyone signs in. Everything the page fetches from
// opening /login until the sign-in page is first drawn, JavaScript and JSON, counted as transferred
// (each response's body as the server sent it, compressed where it was), read from Chromium's network
// log with nothing left out (the start chunk, the sign-in screen, the catalogs, the calls the page
// makes), against its 250 KB budget; then the time from navigation to the first drawn sign-in page,
// beside a bare page from the same server in the same run.
//   npx tsx bench/startup.bench.ts
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Request } from 'playwright-core';
import { startStandInServer } from '../e2e/server-process';
import { launchChromium } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

const BUDGET_BYTES = 250 * 1024;
const RUNS = sized(15, 1);
const WARM_UP = sized(2, 0);
const COUNT_RUNS = sized(3, 1);
const BLANK_PAGE = 'bench-blank.html';

declare global {
  interface Window {
    __firstDrawAt?: number;
  }
}

/** The sign-in page is drawn once the frame that shows its heading or form has been painted. */
const signInDrawn = () => {
  const root = document.getElementById('root');
  return location.pathname === '/login' && !!root?.querySelector('h1, form');
};

async function main() {
  const client = buildClient('production');
  const clientDir = client.dir;
  fs.writeFileSync(
    path.join(clientDir, BLANK_PAGE),
    '<!doctype html><html lang="en"><body><h1>Dalveto POS</h1></body></html>',
  );
  const server = await startStandInServer({ DALVETO_CLIENT_DIR: clientDir });
  const browser = await launchChromium();
  try {
    const loads: PageLoad[] = [];
    for (let run = 0; run < COUNT_RUNS; run += 1) loads.push(await fetchedUntilDrawn(browser, server.url));
    const totals = loads.map((load) => sumBefore(load.fetched));
    const total = median(totals);
    const { fetched: shown, worker } = loads[totals.indexOf(total)];
    console.log('JavaScript and JSON the page fetched from opening /login (as transferred):');
    for (const file of shown.filter((item) => item.beforeDraw).sort((a, b) => b.bytes - a.bytes)) {
      console.log(`  ${kb(file.bytes).padStart(9)}  ${file.name}${encodingNote(file)}`);
    }
    const after = shown.filter((item) => !item.beforeDraw);
    for (const file of after)
      console.log(
        `  ${kb(file.bytes).padStart(9)}  ${file.name}${encodingNote(file)} (after the first draw)`,
      );
    const within = total <= BUDGET_BYTES;
    console.log(
      `  ${kb(total).padStart(9)}  before the sign-in page is drawn (median of ${COUNT_RUNS} cold loads, ` +
        `${totals.map(kb).join(', ')}), budget ${kb(BUDGET_BYTES)}: ${within ? 'within' : 'OVER'}`,
    );
    if (after.length > 0)
      console.log(`  ${kb(sumAll(after)).padStart(9)}  more once it was drawn, until the network was idle`);
    if (worker.files > 0) {
      console.log(
        `  the offline asset cache's own install fetched ${worker.files} files (${kb(worker.bytes)} transferred) ` +
          'in the background: the service worker filling the cache, not the page, left out of the budget',
      );
    }

    const signIn = await firstDraws(browser, `${server.url}/login`, signInDrawn);
    const blank = await firstDraws(
      browser,
      `${server.url}/${BLANK_PAGE}`,
      () => !!document.querySelector('h1'),
    );
    console.log(
      `first drawn sign-in page: median ${ms(median(signIn))}, slowest ${ms(Math.max(...signIn))} ` +
        `(${RUNS} cold loads); ${(median(signIn) / median(blank)).toFixed(1)}× a bare page's ${ms(median(blank))}`,
    );
    // The workbook reader and writer are large and arrive on the first read or write of a workbook.
    const withWorkbooks = shown
      .filter((item) => !item.name.includes('://'))
      .filter((item) => holdsWorkbookLibrary(path.join(clientDir, item.name.split('?')[0] ?? '')));
    if (withWorkbooks.length > 0) {
      console.error(
        `the workbook reader or writer loads at start-up: ${withWorkbooks.map((item) => item.name).join(', ')}`,
      );
      process.exitCode = 1;
    } else console.log('  neither workbook library is among the files the sign-in page fetched');
    const ok = reportResult({
      name: 'startup',
      goal: 'JS and JSON fetched before the sign-in page is drawn ≤ 250 KB as transferred',
      measured: total / 1024,
      unit: 'KB',
      limit: BUDGET_BYTES / 1024,
    });
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
    client.remove();
  }
}

interface Fetched {
  name: string;
  /** The body's bytes as they came over the network. */
  bytes: number;
  /** How the server compressed the body, if it did. */
  encoding: string | null;
  /** Asked for before the first drawn frame (a request still under way then counts too). */
  beforeDraw: boolean;
}

interface PageLoad {
  fetched: Fetched[];
  /** What the service worker fetched for itself meanwhile. */
  worker: { files: number; bytes: number };
}

/**
 * One cold load of /login in a fresh window: every response of the page that is JavaScript or JSON,
 * as transferred, and whether it was asked for before the page was first drawn. The network is read until it
 * has been idle after the draw, so that what comes later is shown too.
 */
async function fetchedUntilDrawn(browser: Browser, origin: string): Promise<PageLoad> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(drawWatch(signInDrawn));
  const seen: Promise<{ item: Fetched | null; fromWorker: boolean; startedAt: number }>[] = [];
  context.on('requestfinished', (request) => seen.push(describe(request, origin)));
  await page.goto(`${origin}/login`);
  await page.waitForFunction(() => window.__firstDrawAt !== undefined, null, { timeout: 30_000 });
  const drawnAt = await page.evaluate(() => performance.timeOrigin + (window.__firstDrawAt as number));
  await page.waitForLoadState('networkidle');
  const described = await Promise.all(seen);
  await context.close();
  const fetched: Fetched[] = [];
  const worker = { files: 0, bytes: 0 };
  for (const { item, fromWorker, startedAt } of described) {
    if (!item) continue;
    if (fromWorker) {
      worker.files += 1;
      worker.bytes += item.bytes;
    } else fetched.push({ ...item, beforeDraw: startedAt <= drawnAt });
  }
  return { fetched, worker };
}

async function describe(request: Request, origin: string) {
  const startedAt = request.timing().startTime;
  const fromWorker = request.serviceWorker() !== null;
  const response = await request.response();
  const type = response?.headers()['content-type'] ?? '';
  const url = new URL(request.url());
  const isCode = /javascript|json/.test(type) || /\.(m?js|json)$/.test(url.pathname);
  if (!response || !isCode) return { item: null, fromWorker, startedAt };
  // The encoded size, once the body has arrived: what the till downloaded, not what it unpacked.
  const { responseBodySize } = await request.sizes();
  const encoding = response.headers()['content-encoding'] ?? null;
  const name = url.origin === origin ? `${url.pathname.slice(1)}${url.search}` : url.href;
  return { item: { name, bytes: responseBodySize, encoding, beforeDraw: false }, fromWorker, startedAt };
}

/** A script for the page that stamps `__firstDrawAt` in the frame after `drawn` first holds. */
function drawWatch(drawn: () => boolean): string {
  return `(() => {
    const drawn = ${drawn.toString()};
    const look = () => {
      if (drawn()) requestAnimationFrame(() => { window.__firstDrawAt = performance.now(); });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`;
}

/** Milliseconds from the start of navigation to the frame that first shows what `drawn` looks for. */
async function firstDraws(browser: Browser, address: string, drawn: () => boolean): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(drawWatch(drawn));
    await page.goto(address);
    const at = await page.waitForFunction(() => (window as { __firstDrawAt?: number }).__firstDrawAt, null, {
      timeout: 30_000,
    });
    if (run >= WARM_UP) times.push(Number(await at.jsonValue()));
    await context.close();
  }
  return times;
}

function encodingNote(file: Fetched): string {
  return file.encoding ? ` (${file.encoding})` : ' (uncompressed)';
}

function sumBefore(fetched: readonly Fetched[]): number {
  return sumAll(fetched.filter((item) => item.beforeDraw));
}

function sumAll(fetched: readonly Fetched[]): number {
  return fetched.reduce((total, item) => total + item.bytes, 0);
}

/** The two workbook libraries name the parts of the workbook they read or write. */
function holdsWorkbookLibrary(file: string): boolean {
  if (!file.endsWith('.js') || !fs.existsSync(file)) return false;
  const code = fs.readFileSync(file, 'utf8');
  return code.includes('[Content_Types].xml') || code.includes('xl/sharedStrings.xml');
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
