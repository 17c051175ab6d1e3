// What a till loads and how soon it draws before anyone signs in: the start page's own JavaScript
// (gzipped, the lazily loaded screens and the catalogs left out) against its 250 KB budget, and the
// time from navigation to the first drawn sign-in page in Chromium, beside a bare page from the same
// server in the same run.
//   npx tsx bench/startup.bench.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { ROOT, startStandInServer } from '../e2e/server-process';
import { launchChromium } from './browser';

const BUDGET_BYTES = 250 * 1024;
const RUNS = 15;
const WARM_UP = 2;
/** Sources of the lazily loaded parts that are not the start page's own: screens, their frame, catalogs. */
const SCREEN_SOURCES =
  /^(src\/(signin|printing|till|drawer|customers|catalogue|inventory|purchases|reports|settings|console|dev)\/|src\/shell\/root-layout|src\/sync\/screen\/|src\/i18n\/locales\/)/;
const BLANK_PAGE = 'bench-blank.html';

async function main() {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-bench-client-'));
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'vite'),
    [
      'build',
      '--mode',
      'production',
      '--outDir',
      clientDir,
      '--emptyOutDir',
      '--manifest',
      '--logLevel',
      'error',
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  fs.writeFileSync(
    path.join(clientDir, BLANK_PAGE),
    '<!doctype html><html lang="en"><body><h1>Dalveto POS</h1></body></html>',
  );
  const server = await startStandInServer({ DALVETO_CLIENT_DIR: clientDir });
  const browser = await launchChromium();
  try {
    const scripts = await startScripts(browser, server.url);
    const screenFiles = screenChunks(clientDir);
    const own = scripts.filter((name) => !screenFiles.has(name));
    const sized = own.map((name) => ({ name, gzipped: gzippedSize(path.join(clientDir, name)) }));
    const total = sized.reduce((sum, file) => sum + file.gzipped, 0);
    console.log('start page JavaScript before sign-in (gzipped):');
    for (const file of sized.sort((a, b) => b.gzipped - a.gzipped)) {
      console.log(`  ${kb(file.gzipped).padStart(9)}  ${file.name}`);
    }
    const within = total <= BUDGET_BYTES;
    console.log(
      `  ${kb(total).padStart(9)}  in all, budget ${kb(BUDGET_BYTES)}: ${within ? 'within' : 'OVER'}`,
    );

    const signIn = await firstDraws(browser, `${server.url}/login`, () => {
      const root = document.getElementById('root');
      return location.pathname === '/login' && !!root?.querySelector('h1, form');
    });
    const blank = await firstDraws(
      browser,
      `${server.url}/${BLANK_PAGE}`,
      () => !!document.querySelector('h1'),
    );
    console.log(
      `first drawn sign-in page: median ${ms(median(signIn))}, slowest ${ms(Math.max(...signIn))} ` +
        `(${RUNS} cold loads); ${(median(signIn) / median(blank)).toFixed(1)}× a bare page's ${ms(median(blank))}`,
    );
    if (!within) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(clientDir, { recursive: true, force: true });
  }
}

/** The script files a fresh window fetches until the sign-in page has settled. */
async function startScripts(browser: Browser, origin: string): Promise<string[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname.slice(1));
  });
  await page.goto(`${origin}/login`, { waitUntil: 'networkidle' });
  await context.close();
  return [...scripts];
}

/** Milliseconds from the start of navigation to the frame that first shows what `drawn` looks for. */
async function firstDraws(browser: Browser, address: string, drawn: () => boolean): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(`(() => {
      const drawn = ${drawn.toString()};
      const look = () => {
        if (drawn()) requestAnimationFrame(() => { window.__firstDrawAt = performance.now(); });
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.goto(address);
    const at = await page.waitForFunction(() => (window as { __firstDrawAt?: number }).__firstDrawAt, null, {
      timeout: 30_000,
    });
    if (run >= WARM_UP) times.push(Number(await at.jsonValue()));
    await context.close();
  }
  return times;
}

/** The output files whose source is a screen, the signed-in frame or a catalog, by the build's manifest. */
function screenChunks(clientDir: string): Set<string> {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(clientDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, { file: string; src?: string }>;
  return new Set(
    Object.entries(manifest)
      .filter(([source, chunk]) => SCREEN_SOURCES.test(chunk.src ?? source))
      .map(([, chunk]) => chunk.file),
  );
}

function gzippedSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
