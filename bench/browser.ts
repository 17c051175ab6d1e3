import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandInServer, type StandInServer } from '../e2e/server-process';

/**
 * Debian's Chromium (or the one CHROMIUM_PATH names) for the benchmarks, with the background work
 * that would disturb the timings switched off.
 */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

export function chromiumPath(): string {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!fs.existsSync(executablePath)) {
    throw new Error('Chromium is needed: install Debian chromium or set CHROMIUM_PATH');
  }
  return executablePath;
}

/**
 * A window with a profile on disk (IndexedDB written to files, as on a real till), in a folder of its
 * own that the caller removes.
 */
export async function launchPersistentChromium(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

/**
 * Waits until each of the device's tables named (in the local database `varnoke_pos_db`) holds at
 * least that many rows, reading the counts from the page every half second. (A wait on a page
 * function would take the promise such a count returns for a true answer at once.)
 */
export async function waitForDeviceRows(
  page: Page,
  least: Record<string, number>,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let counts: Record<string, number> = {};
  for (;;) {
    counts = await page.evaluate(deviceRowCounts, Object.keys(least)).catch(() => ({}));
    if (Object.entries(least).every(([table, rows]) => (counts[table] ?? 0) >= rows)) return;
    if (Date.now() > deadline) {
      throw new Error(
        `The device's tables did not fill within ${timeoutMs / 1000} s: wanted ${JSON.stringify(least)}, ` +
          `held ${JSON.stringify(counts)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

function deviceRowCounts(tables: string[]): Promise<Record<string, number>> {
  return new Promise((resolve) => {
    const opening = indexedDB.open('varnoke_pos_db');
    opening.onerror = () => resolve({});
    opening.onsuccess = () => {
      const db = opening.result;
      const present = tables.filter((table) => db.objectStoreNames.contains(table));
      const counts: Record<string, number> = {};
      if (present.length === 0) {
        db.close();
        resolve(counts);
        return;
      }
      const reading = db.transaction(present);
      for (const table of present) {
        const counting = reading.objectStore(table).count();
        counting.onsuccess = () => {
          counts[table] = counting.result;
        };
      }
      reading.oncomplete = () => {
        db.close();
        resolve(counts);
      };
      reading.onerror = () => {
        db.close();
        resolve(counts);
      };
    };
  });
}

/** How long a step of a browser benchmark may take before it gives up, saying what the screen showed. */
export const STEP_WAIT_MS = 60_000;

/** The start of the page's text: what a failed wait reports unless the bench names more. */
function pageText(): unknown {
  return document.body.innerText.slice(0, 400);
}

/**
 * Waits for a page condition, and when it never comes fails naming the step and what the page showed
 * (`shownOnPage` runs in the page), so a broken benchmark says why instead of timing out bare.
 */
export async function waitOrTell(
  page: Page,
  what: string,
  seen: () => boolean,
  shownOnPage: () => unknown = pageText,
  waitMs: number = STEP_WAIT_MS,
): Promise<void> {
  try {
    await page.waitForFunction(seen, undefined, { timeout: waitMs });
  } catch (error) {
    const shown = await page.evaluate(shownOnPage).catch(() => null);
    throw new Error(
      `${what} was not seen within ${waitMs / 1000} s; the page showed ${JSON.stringify(shown)}`,
      { cause: error },
    );
  }
}

/**
 * Signs a demo user in through the stand-in's login call, from the page at `from` (the sign-in page
 * unless named), and leaves the session where the client reads it at start-up, so a benchmark times
 * the screen rather than the sign-in form.
 */
export async function signInAs(
  page: Page,
  origin: string,
  username: string,
  options: { from?: string } = {},
): Promise<void> {
  await page.goto(`${origin}${options.from ?? '/login'}`);
  await page.evaluate(
    async ({ username, password }) => {
      // The session is this device's, as the app's own sign-in makes it: it names the device's till id.
      const tillId = localStorage.getItem('pos_tillId') ?? crypto.randomUUID();
      localStorage.setItem('pos_tillId', tillId);
      const answer = await fetch('/trpc/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web', 'x-till-id': tillId },
        body: JSON.stringify({ username, password }),
      });
      const body = (await answer.json()) as { result?: { data?: { user?: unknown } } };
      if (!body.result?.data?.user) throw new Error('sign-in refused');
      localStorage.setItem('pos_user', JSON.stringify(body.result.data.user));
    },
    { username, password: DEMO_PASSWORD },
  );
}

export async function signInCashier(page: Page, origin: string): Promise<void> {
  await signInAs(page, origin, 'cashier');
}

const DEMO_PASSWORD = process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026';

/**
 * A page script that notes the moment the first table row of cells is drawn, from the navigation's
 * start (not the loading or empty line that spans the table), as `__firstRowAt`.
 */
const FIRST_ROW_WATCH = `(() => {
  const seen = () => {
    const row = [...document.querySelectorAll('table tbody tr')].find((tr) => tr.cells.length > 1);
    if (!row) return;
    observer.disconnect();
    requestAnimationFrame(() => { globalThis.__firstRowAt = performance.now(); });
  };
  const observer = new MutationObserver(seen);
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
})();`;

/** Signs the demo owner in on a page that notes its first table row drawn at each navigation. */
export async function signInWatchingFirstRow(page: Page, origin: string): Promise<void> {
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await signInAs(page, origin, 'owner');
  await page.addInitScript({ content: FIRST_ROW_WATCH });
}

/** Milliseconds from the navigation to `url` to its first table row drawn, on a page that runs FIRST_ROW_WATCH. */
export async function firstRowDrawnAt(page: Page, url: string, timeoutMs: number): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(
    () => (globalThis as { __firstRowAt?: number }).__firstRowAt !== undefined,
    null,
    { timeout: timeoutMs },
  );
  return page.evaluate(() => (globalThis as unknown as { __firstRowAt: number }).__firstRowAt);
}

/**
 * The stand-in on the large seed's outlets and people with as many products and customers as named
 * and none of its year of bills (a screen that reads no bills), serving the client built in `clientDir`.
 */
export function startLargeSeedServer(
  clientDir: string,
  sizes: { products: number; customers: number },
): Promise<StandInServer> {
  return startStandInServer({
    DALVETO_CLIENT_DIR: clientDir,
    DALVETO_SEED_SIZE: 'large',
    DALVETO_SEED_PRODUCTS: String(sizes.products),
    DALVETO_SEED_CUSTOMERS: String(sizes.customers),
    DALVETO_SEED_REPORT_YEAR: '0',
  });
}
