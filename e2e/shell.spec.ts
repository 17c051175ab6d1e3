import type { Page } from '@playwright/test';
import { DEMO, expect as baseExpect, test } from './fixtures';
import { signInAs } from './sign-in';

// Each step here waits for a screen's first draw after a navigation, which a busy machine may take longer
// than the default to make: the waits mean "once it is there".
const expect = baseExpect.configure({ timeout: 30_000 });

const NOT_YOUR_SCREEN = "Your login can't open that screen. Ask the business owner if you need it.";
const RETRY_VIEW = 'This screen hit a problem';

/**
 * Signs in through the server's own sign-in call and stores the person as the client does in a plain
 * browser (the access token stays in memory; the refresh cookie brings a new one after a page load).
 */

/** What the screen on show was allowed to read from its address. */
async function screenSearch(page: Page): Promise<Record<string, unknown>> {
  const holder = page.locator('[data-screen-search]');
  await expect(holder).toHaveCount(1);
  return JSON.parse((await holder.getAttribute('data-screen-search')) ?? '{}') as Record<string, unknown>;
}

const notices = (page: Page) => page.getByRole('list', { name: 'Notices' }).getByRole('status');

test.describe('refused addresses', () => {
  test('a signed-out visit goes to the sign-in page without a notice', async ({ page }) => {
    await page.goto('/reports?tab=GST');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('#login-username')).toBeVisible();
    await expect(notices(page)).toHaveCount(0);
  });

  test('a cashier opening the reports gets one notice and lands on the till', async ({ page }) => {
    await signInAs(page, DEMO.cashier.username);
    // A notice lives four seconds from when it is raised, and it shows while the till is still loading:
    // on a slow device the till may draw after it has gone. So every state of the notices list is kept
    // as it is drawn, and a second refusal is made while the first notice still shows.
    await page.addInitScript(() => {
      const drawn: string[][] = [];
      (window as unknown as { drawnNotices: string[][] }).drawnNotices = drawn;
      let refusedAgain = false;
      let last = '';
      const look = () => {
        const list = document.querySelector('ol[aria-label="Notices"]');
        if (!list) return;
        const texts = [...list.querySelectorAll('[role="status"]')].map((item) => item.textContent ?? '');
        const key = JSON.stringify(texts);
        if (key === last) return;
        last = key;
        drawn.push(texts);
        if (texts.length > 0 && !refusedAgain) {
          refusedAgain = true;
          window.history.pushState({}, '', '/settings');
          window.dispatchEvent(new PopStateEvent('popstate'));
        }
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto('/reports');
    await expect(page.getByRole('heading', { level: 1, name: 'POS' })).toBeVisible();
    await expect(page).toHaveURL(/\/pos$/);
    const drawn = () => page.evaluate(() => (window as unknown as { drawnNotices: string[][] }).drawnNotices);
    // Both refusals have raised their notice once the list has shown one and emptied again.
    await expect
      .poll(
        async () => {
          const states = await drawn();
          return states.some((texts) => texts.length > 0) && states.at(-1)?.length === 0;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    // One notice was seen, and the second refusal replaced it rather than stacking up beside it.
    const states = new Set((await drawn()).map((texts) => JSON.stringify(texts)));
    expect(states).toEqual(new Set([JSON.stringify([]), JSON.stringify([NOT_YOUR_SCREEN])]));
    await expect(page).toHaveURL(/\/pos$/);
  });

  test('resting the pointer on a link to a refused screen raises no notice', async ({ page }) => {
    await signInAs(page, DEMO.cashier.username);
    await page.goto('/dev/shell-links');
    const preloads: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/reports-placeholders-/.test(request.url())) preloads.push(request.url());
    });
    await page.getByRole('link', { name: '/reports', exact: true }).hover();
    // The refused preload goes on to the landing screen's, which fetches the signed-in frame's code:
    // once that is fetched the guard has had its say.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((entry) => /\/assets\/root-layout-/.test(entry.name)),
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    await expect(page).toHaveURL(/\/dev\/shell-links$/);
    await expect(notices(page)).toHaveCount(0);
    // The guard refused before the screen's code was fetched.
    expect(preloads).toEqual([]);
  });
});

test.describe('address rules', () => {
  test('old addresses go on to the screens that replaced them, leaving no trace in the history', async ({
    page,
  }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/suppliers?tab=archived');
    await expect(page).toHaveURL(/\/purchases\?tab=suppliers&filter=archived$/);
    expect(await screenSearch(page)).toEqual({ tab: 'suppliers', filter: 'archived' });

    await page.goto('/branch-dashboard');
    await expect(page).toHaveURL(/\/dashboard$/);

    await page.goto('/dev/shell-links');
    await page.evaluate(() => {
      window.history.pushState({}, '', '/reports/gst?period=week&q=dropped');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page).toHaveURL(/\/reports\?tab=GST&period=week$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Reports' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/dev\/shell-links$/);
  });

  test('a tab that is not one of the page’s own is dropped', async ({ page }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/settings?tab=roles&q=x');
    expect(await screenSearch(page)).toEqual({});
    await page.goto('/settings?tab=users');
    expect(await screenSearch(page)).toEqual({ tab: 'users' });
    // The till keeps a customer's id from its address and takes it off once it holds it; a tab that
    // is not one of the till's own never reaches the address it leaves.
    await page.goto('/pos?tab=floor&customer=0F8FAD5B-D9CB-469F-A165-70867728950E');
    await page
      .getByRole('dialog', { name: 'Choose your branch' })
      .getByRole('button', { name: 'MG Road' })
      .click();
    await expect(page).toHaveURL(/\/pos$/);
  });

  test('an address that matches no screen offers the way home', async ({ page }) => {
    await signInAs(page, DEMO.cashier.username);
    await page.goto('/no-such-screen');
    await page.getByRole('link', { name: 'Go to my home screen' }).click();
    await expect(page).toHaveURL(/\/pos$/);
  });
});

test.describe('stale builds and screen errors', () => {
  test('a part that fails to load reloads once, and not again within 30 s', async ({ page }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/pos');
    await page
      .getByRole('dialog', { name: 'Choose your branch' })
      .getByRole('button', { name: 'MG Road' })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'POS' })).toBeVisible();
    // As after a release: the reports' code is gone from the server.
    await page.route(/\/assets\/reports-placeholders-[^/]+\.js$/, (route) => route.fulfill({ status: 404 }));
    let pageLoads = 0;
    page.on('load', () => (pageLoads += 1));
    // The client says so as it asks for the reload, before the page goes.
    const reloadsAsked: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[staleChunk]') && message.text().includes('reloading')) {
        reloadsAsked.push(message.text());
      }
    });

    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('link', { name: 'Reports' }).click();
    await expect(page.getByRole('alert')).toContainText(RETRY_VIEW);
    expect(pageLoads).toBe(1);
    expect(reloadsAsked).toHaveLength(1);
    expect(await page.evaluate(() => sessionStorage.getItem('pos_staleChunkReloadAt'))).toMatch(/^\d+$/);

    // Another screen from the same missing part, still within 30 s: shown, not reloaded. Its failure
    // is settled once the reports' view has given way to the dashboard's.
    const reportsView = await page.getByRole('alert').elementHandle();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('link', { name: 'Dashboard' })
      .click();
    await expect.poll(() => reportsView!.evaluate((view) => view.isConnected)).toBe(false);
    await expect(page.getByRole('alert')).toContainText(RETRY_VIEW);
    await expect(page).toHaveURL(/\/dashboard$/);
    // Anything the page said before the last answer has reached the test by now.
    await page.evaluate(() => undefined);
    expect(reloadsAsked).toHaveLength(1);
    expect(pageLoads).toBe(1);
  });

  test('a screen that fails as it draws shows the retry view inside the app', async ({ page }) => {
    await page.goto('/dev/shell-crash');
    const view = page.getByRole('alert');
    await expect(view).toContainText(RETRY_VIEW);
    await expect(view).toContainText(
      'The rest of the app is still working. Try again, or switch screens from the sidebar.',
    );
    await view.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('alert')).toContainText(RETRY_VIEW);
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
  });
});
