import type { BrowserContext, Page } from '@playwright/test';

/** Takes the browser off the network or back on it, and tells the page at once as the browser would. */
export async function setOffline(context: BrowserContext, page: Page, offline: boolean) {
  await context.setOffline(offline);
  await page.evaluate((flag) => window.dispatchEvent(new Event(flag ? 'offline' : 'online')), offline);
}
