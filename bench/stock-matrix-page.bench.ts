// The all-outlets stock view's first draw of the large seed's 20,000 products at 3 outlets in Chromium,
// against the stock list's 50-row page at one outlet: each timed from the press of the Stock tab, its
// rows already read, to the first row on screen. The table draws only the rows in view.
//   npx tsx bench/stock-matrix-page.bench.ts
import type { Browser, Page } from 'playwright-core';
import { startStandInServer } from '../e2e/server-process';
import { withStandInDb } from '../e2e/stand-in-db';
import { launchChromium } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

/**
 * Also handed to the server as its seed count, so the rows drawn and the number printed in the
 * goal agree.
 */
const PRODUCTS = sized(20_000, 2_000);
const RUNS = sized(9, 1);
const RATIO_LIMIT = 3;
const PASSWORD = process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026';

/**
 * Signs the owner in with a fetch made inside the page, not through the form. Each call gets its
 * own browser context, so the two sessions and their stored outlets stay apart. The page returned
 * is still on /login; the app first reads the stored session when drawTimes navigates.
 */
async function signedIn(browser: Browser, origin: string, branchId: string | null): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  // Functions given to evaluate run in the page from their source text. tsx can wrap named
  // functions in calls to __name, which the page lacks, so a pass-through is defined before any
  // document's scripts run.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  // The page must be on the server's origin first: localStorage belongs to an origin, and the
  // relative fetch below needs one.
  await page.goto(`${origin}/login`);
  await page.evaluate(
    async ({ password, branchId }) => {
      // The session is this device's, as the app's own sign-in makes it: it names the device's till id.
      const tillId = localStorage.getItem('pos_tillId') ?? crypto.randomUUID();
      localStorage.setItem('pos_tillId', tillId);
      const answer = await fetch('/trpc/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web', 'x-till-id': tillId },
        body: JSON.stringify({ username: 'owner', password }),
      });
      const body = (await answer.json()) as { result?: { data?: { user?: unknown } } };
      localStorage.setItem('pos_user', JSON.stringify(body.result?.data?.user));
      // With a null branchId the key stays unset, which is how main gets the all-outlets view.
      if (branchId) localStorage.setItem('pos_currentBranchId', branchId);
    },
    { password: PASSWORD, branchId },
  );
  return page;
}

/**
 * Signs in separately from Node and sends the token as a bearer header, so it needs no page and
 * can run before either one opens.
 */
async function addOutlet(origin: string, name: string): Promise<void> {
  const headers = { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web' };
  const login = await fetch(`${origin}/trpc/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username: 'owner', password: PASSWORD }),
  });
  const token = ((await login.json()) as { result: { data: { accessToken: string } } }).result.data
    .accessToken;
  const made = await fetch(`${origin}/trpc/createBranch`, {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${token}` },
    body: JSON.stringify({ name }),
  });
  // Stops the run, since the comparison is stated for three outlets.
  if (!made.ok) throw new Error(`createBranch: ${await made.text()}`);
}

/** Milliseconds from the press of the Stock tab to the first table row drawn, its data already read. */
async function drawTimes(page: Page, origin: string): Promise<number[]> {
  // This first load reads the rows, so it gets a long timeout and stays outside every timing.
  await page.goto(`${origin}/inventory`);
  await page.locator('tbody tr').first().waitFor({ timeout: 180_000 });
  const times: number[] = [];
  // One round more than is kept: with RUNS at 9, ten presses give nine times, the first being
  // dropped below.
  for (let run = 0; run < RUNS + 1; run += 1) {
    // Leaving for History takes the stock table down, so the next press has to draw it again.
    await page.getByRole('tab', { name: /^History/ }).click();
    await page
      .locator('tbody tr')
      .first()
      .waitFor({ state: 'detached', timeout: 30_000 })
      .catch(() => {});
    // The clock starts and stops inside the page, so messages between Node and the browser aren't
    // counted.
    const spent = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((element) =>
            element.textContent?.startsWith('Stock'),
          );
          // Thrown inside the promise's executor, this rejects it, so evaluate fails at once
          // instead of waiting forever.
          if (!tab) throw new Error('No Stock tab');
          const start = performance.now();
          const seen = () => {
            if (document.querySelector('table tbody tr td')) {
              // Disconnecting also drops queued records, so seen can't fire twice.
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - start));
            }
          };
          const observer = new MutationObserver(seen);
          // Observing starts before the click, so no inserted row is missed.
          observer.observe(document.body, { childList: true, subtree: true });
          tab.click();
          // Catches a row already inserted during the click itself.
          seen();
        }),
    );
    if (run > 0) times.push(spent);
  }
  return times;
}

async function main() {
  const client = buildClient('test');
  const server = await startStandInServer({
    DALVETO_CLIENT_DIR: client.dir,
    DALVETO_SEED_SIZE: 'large',
    DALVETO_SEED_PRODUCTS: String(PRODUCTS),
  });
  const browser = await launchChromium();
  try {
    const origin = server.url;
    const mgRoad = withStandInDb(
      server.dataDir,
      (db) =>
        (
          db
            .prepare(
              "SELECT b.id FROM branches b JOIN tenants t ON t.id = b.tenant_id WHERE t.name = 'Chai Point Demo' AND b.code = 'MGR'",
            )
            .get() as { id: string }
        ).id,
    );
    // A third outlet, open, so the view reads three columns.
    await addOutlet(origin, 'Koramangala');
    const owner = await signedIn(browser, origin, null);
    const matrix = median(await drawTimes(owner, origin));
    const one = await signedIn(browser, origin, mgRoad);
    const list = median(await drawTimes(one, origin));
    console.log(`stock across outlets: ${PRODUCTS} products at 3 outlets`);
    console.log(`stock list's first page of 50 at one outlet: ${list.toFixed(1)} ms (median of ${RUNS})`);
    console.log(`all-outlets view's first draw:              ${matrix.toFixed(1)} ms (median of ${RUNS})`);
    console.log(
      `ratio (all outlets / one outlet): ${(matrix / list).toFixed(2)} (goal: at most ${RATIO_LIMIT})`,
    );
    // A ratio of medians from one run: 90 ms against 40 ms gives 2.25, within the limit of 3,
    // while 130 ms gives 3.25, over it.
    const ok = reportResult({
      name: 'all-outlets stock first draw',
      goal: `${PRODUCTS} products at 3 outlets / the stock list's 50-row page ≤ ${RATIO_LIMIT}×`,
      measured: matrix / list,
      unit: '×',
      limit: RATIO_LIMIT,
    });
    // Setting the code instead of exiting lets the finally block still run.
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
