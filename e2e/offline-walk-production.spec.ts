import { assetCacheFilled } from './asset-cache';
import { expect, test } from './fixtures';
import {
  MENUS,
  OFFLINE_SCREENS,
  crashView,
  menu,
  menuLinks,
  needsConnection,
  tapMenuLink,
  tillOf,
} from './offline-walk';
import { GREEN_TEA, tile } from './pos-screen';

// The build a shop runs, with its offline asset cache.
test.use({ clientBuild: 'production' });

test.describe('the production build, its asset cache filled', () => {
  for (const username of Object.keys(MENUS)) {
    test(`offline after a reload, every screen of the ${username}'s menu opens by its link`, async ({
      page,
      context,
    }) => {
      test.setTimeout(120_000);
      await tillOf(page, username);
      await assetCacheFilled(page);
      await context.setOffline(true);
      await page.reload();
      await expect(tile(page, GREEN_TEA)).toBeVisible();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await menuLinks(page)).toEqual(MENUS[username]);

      for (const path of MENUS[username]) {
        await tapMenuLink(page, path);
        await expect(OFFLINE_SCREENS[path](page), path).toBeVisible();
        // The cache holds every part of the client: no screen waits for a connection to load its code.
        await expect(needsConnection(page), path).toHaveCount(0);
        await expect(crashView(page), path).toHaveCount(0);
        await expect(menu(page)).toBeVisible();
      }
      await context.setOffline(false);
    });
  }
});
