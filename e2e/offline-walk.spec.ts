import { test, expect } from './fixtures';
import { setOffline } from './network';
import {
  MENUS,
  OFFLINE_SCREENS,
  backOnlineTheScreenLoads,
  crashView,
  menu,
  needsConnection,
  tapMenuLink,
  tillOf,
} from './offline-walk';

test.describe('the test build, no asset cache in charge of the page', () => {
  // The state a busy machine left the daily close run in: the cache never took charge of this page.
  test.use({ serviceWorkers: 'block' });

  for (const username of Object.keys(MENUS)) {
    test(`offline, every screen of the ${username}'s menu shows its own state or the app's "needs a connection"`, async ({
      page,
      context,
    }) => {
      test.setTimeout(120_000);
      await tillOf(page, username);
      await setOffline(context, page, true);

      let unloaded = 0;
      for (const path of MENUS[username]) {
        await tapMenuLink(page, path);
        await expect(OFFLINE_SCREENS[path](page).or(needsConnection(page)), path).toBeVisible();
        if (await needsConnection(page).isVisible()) unloaded += 1;
        await expect(crashView(page), path).toHaveCount(0);
        await expect(menu(page)).toBeVisible();
      }
      // The daily close at least was never opened on this page.
      expect(unloaded).toBeGreaterThan(0);
      await tapMenuLink(page, '/daily-close');
      await backOnlineTheScreenLoads(page, context);
    });
  }
});

test.describe('the test build, its asset cache still filling when the network goes', () => {
  test('the daily close from the menu shows the app\'s "needs a connection", and opens once the network is back', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    // The cache's worker fetches the client's files beside the shift's first sales; on a busy machine
    // the daily close's code is still to come when the network goes. Its fetch is held until then.
    let networkGone!: () => void;
    const gone = new Promise<void>((resolve) => (networkGone = resolve));
    await context.route(/\/assets\/daily-close-page-[\w-]+\.js$/, async (route) => {
      if (!route.request().serviceWorker()) return route.continue();
      await gone;
      await route.abort('internetdisconnected');
    });
    await tillOf(page, 'cashier');
    await setOffline(context, page, true);
    networkGone();
    await tapMenuLink(page, '/daily-close');
    await expect(needsConnection(page)).toBeVisible();
    await expect(crashView(page)).toHaveCount(0);
    await expect(menu(page)).toBeVisible();
    await backOnlineTheScreenLoads(page, context);
  });
});
