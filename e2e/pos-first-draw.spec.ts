import { DEMO, expect, test } from './fixtures';
import { openPos, tile, WATER } from './pos-screen';

/**
 * The till's first draw after a sign-in, while the device's first pull is still on its way: what is
 * not read yet says it is loading. It never says the catalogue is empty, and the header never names the
 * business by a stand-in name.
 */

const NEVER_BEFORE_READ = ['No products yet.', 'Global Operations'];

test('after a sign-in the till shows loading until its tiles come, never an empty catalogue or a stand-in name', async ({
  page,
}) => {
  // Everything drawn from the first page on, across navigations, kept in the tab's session store.
  await page.addInitScript((phrases: string[]) => {
    const look = () => {
      const text = document.body?.textContent ?? '';
      for (const phrase of phrases) {
        if (!text.includes(phrase)) continue;
        const seen = new Set(JSON.parse(sessionStorage.getItem('drawn') ?? '[]') as string[]);
        seen.add(phrase);
        sessionStorage.setItem('drawn', JSON.stringify([...seen]));
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  }, NEVER_BEFORE_READ);

  await openPos(page, { username: DEMO.cashier.username });
  await expect(tile(page, WATER)).toBeVisible();
  await expect(page.locator('[data-frame-header]')).toContainText('Chai Point Demo');
  const drawn = await page.evaluate(() => JSON.parse(sessionStorage.getItem('drawn') ?? '[]') as string[]);
  expect(drawn).toEqual([]);
});
