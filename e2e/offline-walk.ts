import type { BrowserContext, Locator, Page } from '@playwright/test';
import { DEMO, expect } from './fixtures';
import { setOffline } from './network';
import { GREEN_TEA, openPos, tile } from './pos-screen';

/**
 * A till that loses the network mid-shift, walked through every screen its menu offers, by the
 * menu's links as a person taps them. Each screen shows its data or its own offline state; the app's
 * own view stands in for a screen whose code the device does not hold; none of them drops the till
 * onto the browser's offline page, where it would be dead until the network returns.
 */

export const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
export const heading = (page: Page, name: string) =>
  page.getByRole('main').getByRole('heading', { name, level: 1, exact: true });
export const needsConnection = (page: Page) =>
  page
    .getByRole('alert')
    .filter({ has: page.getByRole('heading', { name: 'This screen needs a connection' }) });
export const crashView = (page: Page) => page.getByRole('heading', { name: 'This screen hit a problem' });

/** What each screen of the menus shows offline: its data, or its own words for what needs the server. */
export const OFFLINE_SCREENS: Record<string, (page: Page) => Locator> = {
  '/dashboard': (page) => page.getByText('Needs a connection — these figures come from the server.').first(),
  '/pos': (page) => tile(page, GREEN_TEA),
  '/returns': (page) => page.getByText('Returns need a connection'),
  '/catalog': (page) =>
    page
      .getByText('You are offline, and your products have not been read on this device yet.', {
        exact: false,
      })
      .or(page.getByRole('main').getByText(GREEN_TEA).first()),
  '/inventory': (page) => page.getByText(/^You are offline — this is the stock this device last synced\./),
  '/purchases': (page) => heading(page, 'Purchases'),
  '/customers': (page) => page.getByText('Needs a connection — dues are aged on the server'),
  '/daily-close': (page) => page.getByText('The count needs a connection'),
  '/reports': (page) => page.getByText('Needs a connection — these figures come from the server.').first(),
  '/settings': (page) => page.getByText('Business settings could not be loaded'),
  '/settings/roles': (page) => page.getByText("Couldn't load the roles."),
  '/settings/hardware': (page) => heading(page, 'Device & Hardware'),
  '/sync': (page) =>
    page.getByText(
      "You're offline. Everything here stays on this device and sends when the connection returns.",
    ),
};

export const MENUS = {
  [DEMO.cashier.username]: ['/pos', '/returns', '/customers', '/daily-close', '/settings/hardware', '/sync'],
  [DEMO.owner.username]: [
    '/dashboard',
    '/pos',
    '/returns',
    '/catalog',
    '/inventory',
    '/purchases',
    '/customers',
    '/daily-close',
    '/reports',
    '/settings',
    '/settings/roles',
    '/settings/hardware',
    '/sync',
  ],
};

/** The addresses of the menu's links, in menu order, without their query. */
export async function menuLinks(page: Page): Promise<string[]> {
  const hrefs = await menu(page)
    .getByRole('link')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  return hrefs.map((href) => href.split('?')[0]);
}

/**
 * Taps the menu's link to a screen. The screen before stays on show until the next one has loaded or
 * failed, so a "needs a connection" view still there is waited away: it must not pass for the next's.
 */
export async function tapMenuLink(page: Page, path: string) {
  const before =
    (await needsConnection(page).count()) > 0 ? await needsConnection(page).elementHandle() : null;
  await menu(page).locator(`a[href="${path}"], a[href^="${path}?"]`).first().click();
  await expect(page).toHaveURL(new RegExp(`^https?://[^/]+${path}(\\?|$)`));
  if (before) await expect.poll(() => before.evaluate((view) => view.isConnected)).toBe(false);
}

/** The till as a person leaves it at the start of a shift: signed in, its outlet chosen, the catalogue in. */
export async function tillOf(page: Page, username: string) {
  await page.setViewportSize({ width: 1920, height: 1000 });
  await openPos(page, { username });
  await expect(menu(page)).toBeVisible();
}

/**
 * Taps Try again on the "needs a connection" view and waits until the retry has run: the view is taken
 * down while the screen's part loads again, and what the load came to is drawn in its place.
 */
async function tryAgain(page: Page) {
  const view = await needsConnection(page).elementHandle();
  await needsConnection(page).getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => view?.evaluate((shown) => shown.isConnected) ?? false).toBe(false);
}

/** On the daily close's "needs a connection": still offline, Try again keeps it; online, it opens the screen. */
export async function backOnlineTheScreenLoads(page: Page, context: BrowserContext) {
  await expect(needsConnection(page)).toBeVisible();
  await tryAgain(page);
  await expect(needsConnection(page)).toBeVisible();
  await expect(crashView(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/daily-close$/);
  await setOffline(context, page, false);
  // Back online, the tap loads the page afresh, which now can.
  await needsConnection(page).getByRole('button', { name: 'Try again' }).click();
  await expect(heading(page, 'Daily Close')).toBeVisible({ timeout: 30_000 });
  await expect(needsConnection(page)).toHaveCount(0);
}
