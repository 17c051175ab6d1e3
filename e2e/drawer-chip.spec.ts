import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { readServer, withStandInDb } from './stand-in-db';
import { callAs } from './checkout-screen';
import { openDrawerPage } from './daily-close-screen';
import { outletId } from './dining-floor';
import { chooseHeaderCustomer, openPos } from './pos-screen';
import { catalogText } from './translated-screens';

/**
 * The drawer chip in the selling screen's header at MG Road, whose drawer is shared and held in turn:
 * what it offers once the day is closed with one drawer count, and the room it leaves the rest of the
 * header on a phone. Its cashier takes the longest name a person may have, and MG Road's day is closed,
 * so no other file may share this server.
 */

test.use({ ownServer: 'drawer-chip', timezoneId: 'Asia/Kolkata' });

const OUTLET = 'MG Road';
const HOLDER = 'trainee';
/** A person's name is at most 80 characters. */
const LONGEST_NAME = 'Venkata Lakshmi Narasimha Subrahmanya Sai Chaitanya Bhaskara Raju Chakravarthula';

type Language = 'en' | 'hi';

/** The text of a key of the till's catalog in a language. */
const text = (language: Language, key: string) => catalogText(language, `pos:${key}`);

/** MG Road's drawer shared, on a float of ₹1,000, held by `openedOn`'s holder or by nobody. */
async function shareDrawer(request: APIRequestContext, openedOn: 'NONE' | 'TODAY' | 'YESTERDAY') {
  await callAs(request, HOLDER, 'devOpenDrawerSession', {
    branchId: await outletId(request, OUTLET),
    openedOn,
    standardFloat: 1000,
  });
}

const chip = (page: Page) => page.getByTestId('drawer-chip');
/** A customer of the demo café, chosen in the header. */
const CUSTOMER = 'Ramesh Kirana';

test.describe('the chip on a day closed with one drawer count', () => {
  test.afterEach(async ({ request, server }) => {
    const branchId = await outletId(request, OUTLET);
    for (const { business_date } of readServer<{ business_date: string }>(
      server.dataDir,
      'SELECT business_date FROM day_closures WHERE branch_id = ?',
      branchId,
    )) {
      await callAs(request, DEMO.owner.username, 'devMarkDayClosed', {
        branchId,
        businessDate: business_date,
        closed: false,
      });
    }
  });

  test('offers no holding and says why, in English and in Hindi', async ({ page, request }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await shareDrawer(request, 'NONE');
    // Nobody opened the drawer: the manager counts it once and closes the day.
    await openDrawerPage(page, DEMO.manager.username);
    await page.getByRole('combobox', { name: 'Outlet' }).selectOption({ label: OUTLET });
    const sessions = page.getByRole('region', { name: 'Drawer sessions' });
    await expect(sessions.getByRole('button', { name: 'Open the drawer' })).toBeVisible();
    const count = page.getByRole('region', { name: 'Count the drawer' });
    await count.getByLabel('Opening float').fill('1000');
    await count.getByLabel('Cash you counted').fill('1000');
    await count.getByRole('button', { name: 'Close the day' }).click();
    await expect(count.getByRole('button', { name: 'Save re-count' })).toBeVisible();
    await expect(sessions.getByRole('button', { name: 'Open the drawer' })).toHaveCount(0);

    for (const language of ['en', 'hi'] as const) {
      const open = text(language, 'drawer.chipClosed');
      await openPos(page, { username: HOLDER, device: { app_language: language } });
      await expect(chip(page)).toBeVisible();
      await expect(chip(page)).not.toHaveText(open);
      await expect(chip(page)).toHaveText(text(language, 'drawer.chipCountedOnce'));
      await chip(page).click();
      const why = page.getByRole('dialog', { name: text(language, 'drawer.chipCountedOnce') });
      await expect(why).toHaveText(text(language, 'drawer.countedOnce'));
      await expect(page.getByRole('button', { name: open })).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: open })).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(why).toBeHidden();
    }
  });
});

test.describe('the header on a phone', () => {
  test.use({ hasTouch: true, isMobile: true });

  test.beforeAll(({ server }) => {
    withStandInDb(server.dataDir, (db) =>
      db.prepare('UPDATE users SET name = ? WHERE username = ?').run(LONGEST_NAME, HOLDER),
    );
  });

  for (const language of ['en', 'hi'] as const) {
    test(`in ${language}, keeps every control whole and the customer's name in view at 390 and 360 px`, async ({
      page,
      request,
    }) => {
      expect(LONGEST_NAME.length).toBe(80);
      const walkIn = text(language, 'header.walkInCustomer');
      const states = [
        {
          openedOn: 'TODAY',
          chip: text(language, 'drawer.chipHeld').replace('{{name}}', LONGEST_NAME),
        },
        { openedOn: 'YESTERDAY', chip: text(language, 'drawer.chipStale') },
        { openedOn: 'NONE', chip: text(language, 'drawer.chipClosed') },
      ] as const;
      for (const [index, state] of states.entries()) {
        await shareDrawer(request, state.openedOn);
        await page.setViewportSize({ width: 390, height: 844 });
        if (index === 0) await openPos(page, { username: HOLDER, device: { app_language: language } });
        else await page.reload();
        await expect(chip(page)).toHaveText(state.chip);
        for (const width of [390, 360]) {
          await page.setViewportSize({ width, height: 780 });
          await expectHeaderFits(page, walkIn, `${state.openedOn} at ${width} px`);
        }
      }
    });
  }

  test('with a customer chosen, keeps the name and its remove button whole at 390 and 360 px, in English and in Hindi', async ({
    page,
    request,
  }) => {
    await shareDrawer(request, 'TODAY');
    await page.setViewportSize({ width: 390, height: 844 });
    await openPos(page, { username: HOLDER, device: { app_language: 'en' } });
    await chooseHeaderCustomer(page, CUSTOMER);
    for (const language of ['en', 'hi'] as const) {
      if (language === 'hi') {
        await page.evaluate(() => localStorage.setItem('app_language', 'hi'));
        await page.reload();
      }
      await expect(chip(page)).toHaveText(
        text(language, 'drawer.chipHeld').replace('{{name}}', LONGEST_NAME),
      );
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 780 });
        // At 360 px five controls and the remove button leave the name its first few letters.
        await expectHeaderFits(
          page,
          CUSTOMER,
          `${language}, a customer chosen, at ${width} px`,
          width < 390 ? 2.5 : 4,
        );
      }
    }
  });
});

/**
 * Every control of the header row lies inside the window, clear of the others and a finger wide and
 * tall, and the customer picker still shows some of its name.
 */
async function expectHeaderFits(page: Page, customer: string, where: string, nameEm = 4) {
  const header = page.getByTestId('pos-header');
  await expect(header.getByRole('button', { name: customer })).toBeVisible();
  const found = await header.evaluate((element) => {
    const boxes = [...element.querySelectorAll<HTMLElement>('button, a[href], select, input')]
      .filter((control) => control.getClientRects().length > 0)
      .map((control) => {
        const box = control.getBoundingClientRect();
        return {
          control: control.getAttribute('aria-label') ?? control.textContent ?? control.outerHTML,
          left: box.left,
          right: box.right,
          width: box.width,
          height: box.height,
        };
      });
    return {
      boxes,
      innerWidth: window.innerWidth,
      pageScrolls: document.documentElement.scrollWidth > window.innerWidth,
    };
  });
  expect(found.pageScrolls, where).toBe(false);
  const faults: string[] = [];
  for (const [index, box] of found.boxes.entries()) {
    if (box.left < 0 || box.right > found.innerWidth) faults.push(`${box.control} runs off the window`);
    if (box.width < 44 || box.height < 44) {
      faults.push(`${box.control} is ${Math.round(box.width)}×${Math.round(box.height)} px`);
    }
    for (const other of found.boxes.slice(index + 1)) {
      if (box.left < other.right - 0.5 && other.left < box.right - 0.5) {
        faults.push(`${box.control} overlaps ${other.control}`);
      }
    }
  }
  expect(faults, where).toEqual([]);
  await expectNameShown(header.getByRole('button', { name: customer }).getByText(customer), where, nameEm);
}

/** The name keeps room for its first few letters (`em` wide at least): it is not cut down to nothing. */
async function expectNameShown(name: Locator, where: string, em: number) {
  const shown = await name.evaluate((element) => {
    const size = Number.parseFloat(getComputedStyle(element).fontSize);
    return element.getBoundingClientRect().width / size;
  });
  expect(shown, `${where}: the customer's name has ${shown.toFixed(1)} em`).toBeGreaterThanOrEqual(em);
}
