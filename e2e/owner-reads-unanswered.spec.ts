import type { BrowserContext, Page } from '@playwright/test';
import { servedByAssetCache } from './asset-cache';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { tapMenuLink } from './offline-walk';
import { deviceKnowsTradingDay } from './pos-screen';
import { signInAs } from './sign-in';

/**
 * The build a shop runs, read by an owner whose reads nobody answers: the device offline, or a
 * network that reaches nothing while the page believes itself online. Each part of the back office
 * says so in the app's own words, never in the browser's.
 */

test.use({ clientBuild: 'production' });

const BROWSER_WORDS = /Failed to fetch|NetworkError|Load failed/;
const PURCHASES_OFFLINE =
  'You are offline — purchases come from the server and show again once you are back online. The till keeps selling meanwhile.';
const REGISTER_OFFLINE =
  'Could not load the register. Needs a connection — these figures come from the server.';

const NOBODY_ANSWERS: ReadonlyArray<[string, (page: Page, context: BrowserContext) => Promise<void>]> = [
  ['offline', (page, context) => setOffline(context, page, true)],
  [
    'on a network that reaches nothing',
    async (page) => {
      await page.route(/\/(trpc|api)\//, (route) => route.abort('internetdisconnected'));
    },
  ],
];

const section = (page: Page, name: string | RegExp) => page.getByRole('region', { name });

for (const [how, cutOff] of NOBODY_ANSWERS) {
  test.describe(`the owner's reads, ${how}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 900 });
      await signInAs(page, DEMO.owner.username);
      // A screen that reads neither list; the screens under test are then opened by the menu, as a
      // person moves, so the page carries on from the device's copy of the outlets. The asset cache
      // serves the page, as on any day after the till's first: their code comes without the network.
      await page.goto('/sync');
      await deviceKnowsTradingDay(page);
      await servedByAssetCache(page);
      await expect(page.getByRole('heading', { level: 1, name: 'Sync' })).toBeVisible({ timeout: 30_000 });
    });

    test('the purchases overview says each list needs the server, in its own words', async ({
      page,
      context,
    }) => {
      await cutOff(page, context);
      await tapMenuLink(page, '/purchases');
      await expect(page.getByRole('tab', { name: 'Overview', selected: true })).toBeVisible({
        timeout: 30_000,
      });
      for (const name of ['Still to pay', 'Rates that moved in 30 days', /^Latest deliveries · /]) {
        await expect(section(page, name).getByText(PURCHASES_OFFLINE), String(name)).toBeVisible({
          timeout: 30_000,
        });
      }
      await expect(page.getByRole('main').getByText(BROWSER_WORDS)).toHaveCount(0);
      await expect(page.getByText('Every bill of the last 12 months is paid.')).toHaveCount(0);
    });

    test('the register of every outlet says it needs the server, in its own words', async ({
      page,
      context,
    }) => {
      await cutOff(page, context);
      await tapMenuLink(page, '/daily-close');
      const register = section(page, 'Every outlet');
      await expect(register.getByText(REGISTER_OFFLINE)).toBeVisible({ timeout: 30_000 });
      await expect(register.getByText(BROWSER_WORDS)).toHaveCount(0);
      await expect(register.getByRole('table')).toHaveCount(0);
    });
  });
}
