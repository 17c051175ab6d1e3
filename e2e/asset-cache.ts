import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The offline asset cache has filled: its worker is active, so the next page load is served by it. */
export async function assetCacheFilled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/**
 * The page is served by the offline asset cache, as a till's is on any day after its first: the cache
 * takes charge only of pages loaded after it filled, so the page is loaded again once it has.
 */
export async function servedByAssetCache(page: Page): Promise<void> {
  await assetCacheFilled(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}
