import type { BrowserContext, Page, Route } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { GREEN_TEA, line, openPos, tile } from './pos-screen';
import { signInAs } from './sign-in';

/**
 * A phone's first day: its page is not yet served by the offline asset cache, and the bottom bar's
 * pinned slots fetch their pages as soon as they are on screen. When the connection drops while
 * those fetches are under way they fail, and some browsers remember such a failure for the page's
 * life, answering the next ask for that part with the same failure without going to the network.
 * That is no new release: when the connection returns, the page stays as the person left it. A
 * part that fails while online, with no lost connection before, is a stale build and reloads.
 */

test.use({ clientBuild: 'production' });

// The modules of the owner's pinned pages (POS, Dashboard, Inventory, Purchases), which the bar
// fetches on /customers.
const PINNED_PAGES =
  /\/assets\/(till-screens|reports-placeholders|inventory-page|purchases-placeholders)-[\w-]+\.js$/;

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main pages' });

/** Counts, in the page, the failed loads of its parts that the code loader reports. */
async function countLoadFailures(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const counted = window as unknown as { loadFailures: number };
    counted.loadFailures = 0;
    window.addEventListener('vite:preloadError', () => {
      counted.loadFailures += 1;
    });
  });
}

const loadFailures = (page: Page) =>
  page.evaluate(() => (window as unknown as { loadFailures: number }).loadFailures);

/** Marks the window, and notes any start of its unload: both tell a reload, however far it got. */
async function markWindow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marked = window as unknown as { keptMark?: boolean; unloadStarted?: boolean };
    marked.keptMark = true;
    window.addEventListener('beforeunload', () => {
      marked.unloadStarted = true;
    });
  });
}

const windowKept = (page: Page) =>
  page.evaluate(() => {
    const marked = window as unknown as { keptMark?: boolean; unloadStarted?: boolean };
    return marked.keptMark === true && marked.unloadStarted !== true;
  });

/** A promise that settles when the test opens it. */
function gate(): { passed: Promise<void>; open: () => void } {
  let open!: () => void;
  const passed = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { passed, open };
}

/**
 * Holds the fetches of the parts `parts` matches until the connection drops, then fails them as the
 * offline browser does; afterwards each of them fails again, with no answer, every time the same
 * document asks for it, as a browser that remembers a failed module does. A new document forgets.
 */
async function holdUntilTheDrop(context: BrowserContext, page: Page, parts: RegExp) {
  const dropped = gate();
  const held = new Set<string>();
  const failedOffline = new Set<string>();
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) failedOffline.clear();
  });
  await context.route(parts, async (route: Route) => {
    const url = route.request().url();
    if (failedOffline.has(url)) {
      asked.push(url);
      await route.abort('failed');
      return;
    }
    if (failedOffline.size > 0 || held.has(url)) {
      await route.continue();
      return;
    }
    held.add(url);
    await dropped.passed;
    failedOffline.add(url);
    await route.abort('internetdisconnected');
  });
  return {
    held,
    asked,
    async drop() {
      await setOffline(context, page, true);
      dropped.open();
      await expect.poll(() => failedOffline.size).toBe(held.size);
    },
  };
}

test('back online after a drop during the bar’s fetches, the page keeps the form and its text', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(page, DEMO.owner.username);
  await countLoadFailures(context);
  const pinned = await holdUntilTheDrop(context, page, PINNED_PAGES);
  await page.goto('/customers');
  await expect(bar(page).getByRole('link')).toHaveText(['POS', 'Dashboard', 'Inventory', 'Purchases'], {
    timeout: 30_000,
  });
  // Every pinned page's fetch is under way, held, when the connection drops.
  await expect.poll(() => pinned.held.size, { timeout: 30_000 }).toBe(4);
  await pinned.drop();

  await page.getByRole('button', { name: 'Add customer' }).first().click();
  const form = page.getByRole('dialog', { name: 'Add New Customer' });
  const name = form.getByRole('textbox', { name: 'Full Name' });
  await name.fill('Meena Stores');
  await markWindow(page);

  const askedOffline = pinned.asked.length;
  const failedBefore = await loadFailures(page);
  await setOffline(context, page, false);
  // The bar asks for its pages again, each fails as the browser remembers it, and the page has
  // taken each failure.
  await expect.poll(() => pinned.asked.length, { timeout: 30_000 }).toBeGreaterThan(askedOffline);
  const askedOnline = pinned.asked.length - askedOffline;
  await expect
    .poll(() => loadFailures(page), { timeout: 30_000 })
    .toBeGreaterThanOrEqual(failedBefore + askedOnline);
  expect(await windowKept(page)).toBe(true);
  await name.press('End');
  await name.pressSequentially(' Two');
  await expect(name).toHaveValue('Meena Stores Two');
  expect(await windowKept(page)).toBe(true);

  // A pinned page that failed opens when the person goes to it.
  await form.getByRole('button', { name: 'Cancel' }).click();
  await bar(page).getByRole('link', { name: 'Purchases' }).click();
  await expect(page).toHaveURL(/\/purchases/);
  await expect(page.getByRole('heading', { name: 'Purchases', level: 1 })).toBeVisible({ timeout: 30_000 });
});

test('a part the server no longer has, while online with no drop before, reloads onto the new release', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(page, DEMO.owner.username);
  const marked = gate();
  // The release that held these parts is gone: the server answers 404, once the page is marked.
  await context.route(PINNED_PAGES, async (route) => {
    await marked.passed;
    await route.fulfill({ status: 404, body: 'Not found' });
  });
  await page.goto('/customers');
  await expect(page.getByRole('button', { name: 'Add customer' }).first()).toBeVisible({ timeout: 30_000 });
  await markWindow(page);
  const reloaded = page.waitForEvent('load', { timeout: 30_000 });
  marked.open();
  // A stale build reloads the page, and the new page has no mark.
  await reloaded;
  expect(await page.evaluate(() => (window as unknown as { keptMark?: boolean }).keptMark)).toBeUndefined();
  await expect(page.getByRole('button', { name: 'Add customer' }).first()).toBeVisible({ timeout: 30_000 });
});

test('offline before the security notices’ code arrives, the till stays and keeps selling', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await countLoadFailures(context);
  const views = await holdUntilTheDrop(context, page, /\/assets\/security-views-[\w-]+\.js$/);
  await openPos(page, { username: DEMO.cashier.username });
  await expect(tile(page, GREEN_TEA)).toBeVisible();
  await expect.poll(() => views.held.size, { timeout: 30_000 }).toBe(1);
  const failedBefore = await loadFailures(page);
  await views.drop();
  await expect.poll(() => loadFailures(page), { timeout: 30_000 }).toBeGreaterThan(failedBefore);

  await expect(page.getByText('This screen needs a connection')).toHaveCount(0);
  await tile(page, GREEN_TEA).click();
  await expect(line(page, GREEN_TEA)).toHaveCount(1);
});
