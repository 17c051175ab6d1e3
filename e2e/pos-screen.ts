import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { signInAs } from './sign-in';
import { headerRoom } from '../client/src/till/order/header/header-widths';

/** Helpers for the selling screen's browser tests. */

export const WATER = 'Packaged Water 1 L';
export const MILK = 'Fresh Milk 500 ml';
export const COFFEE_JAR = 'Instant Coffee Jar 50 g';
export const COFFEE_JAR_BARCODE = '8901063000017';
export const MUFFIN = 'Chocolate Muffin';
export const ICED_TEA = 'Lemon Iced Tea';
export const GREEN_TEA = 'Green Tea';

export interface OpenPos {
  username: string;
  /** The outlet to choose when the till asks for one. */
  outlet?: string;
  /** The device's display switches for the person, as the header's menu would have left them. */
  display?: Record<string, boolean>;
  path?: string;
  /** Device values in place before the first page of the session loads. */
  device?: Record<string, string>;
}

/** Signs in, opens the till (choosing the outlet when asked) and waits for the catalogue on the device. */
export async function openPos(
  page: Page,
  { username, outlet = 'MG Road', display, path = '/pos', device }: OpenPos,
) {
  await signInAs(page, username, device);
  if (display) {
    await page.evaluate((prefs) => {
      const user = JSON.parse(localStorage.getItem('pos_user') ?? '{}') as { id?: string };
      localStorage.setItem(`pos_displayPrefs_${user.id ?? ''}`, JSON.stringify(prefs));
    }, display);
  }
  await page.goto(path);
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const grid = page.locator('[data-product-grid]');
  await expect(chooser.or(grid)).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: outlet }).click();
  await expect(page.locator('[data-product-grid] button[data-product-id]').first()).toBeVisible({
    timeout: 30_000,
  });
}

export const tile = (page: Page, name: string) =>
  page.locator('[data-product-grid] button[data-product-id]', { hasText: name });

export const cart = (page: Page) => page.getByRole('region', { name: 'Cart' });

/** The order's lines as the cart lists them. */
export const lines = (page: Page) => cart(page).getByRole('list', { name: 'Cart' }).getByRole('listitem');

export const line = (page: Page, name: string) => lines(page).filter({ hasText: name });

export const grandTotal = (page: Page) => cart(page).locator('[data-grand-total]');

export const notices = (page: Page) => page.getByRole('list', { name: 'Notices' });

/**
 * From the page's next load on, keeps each state the notices list drew (the texts of its notices), as a
 * person would have seen them: a notice goes a few seconds after it is raised, which on a busy machine
 * can be before a slow step after it is over.
 */
export async function recordNotices(page: Page) {
  await page.addInitScript(() => {
    const states: string[][] = [];
    (window as unknown as { __noticesDrawn: string[][] }).__noticesDrawn = states;
    const look = () => {
      const list = document.querySelector('ol[aria-label="Notices"]');
      const texts = list
        ? [...list.querySelectorAll('[role="status"]')].map((status) => status.textContent ?? '')
        : [];
      const last = states[states.length - 1] ?? [];
      if (texts.length !== last.length || texts.some((text, at) => text !== last[at])) states.push(texts);
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** How many times a notice holding this text was drawn afresh since the page loaded (see recordNotices). */
export async function noticeRaises(page: Page, text: string): Promise<number> {
  const states = await page.evaluate(
    () => (window as unknown as { __noticesDrawn?: string[][] }).__noticesDrawn ?? [],
  );
  let raises = 0;
  let shown = 0;
  for (const state of states) {
    const now = state.filter((notice) => notice.includes(text)).length;
    raises += Math.max(0, now - shown);
    shown = now;
  }
  return raises;
}

/** Moves inside the client, without loading the page again (which would cut a send short). */
export async function goInside(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

export const switchScreen = (page: Page) => page.getByRole('dialog', { name: 'Switch cashier' });

/** Opens the switch screen from the header's button, or from the display menu when the row has no room. */
export async function openSwitch(page: Page) {
  const header = page.getByTestId('pos-header');
  // The header places the switch by its own width once it has measured itself, a moment after it
  // first draws: the same measure tells where the button will be.
  const { width, rootFont } = await header.evaluate((element) => ({
    width: element.getBoundingClientRect().width,
    rootFont: Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
  }));
  if (headerRoom(width, rootFont).myDayAndSwitch) {
    await header.getByRole('button', { name: /^Switch cashier/ }).click();
  } else {
    await header.getByRole('button', { name: 'Display Settings' }).click();
    await page
      .getByRole('dialog', { name: 'Display Settings' })
      .getByRole('button', { name: /^Switch cashier/ })
      .click();
  }
  await expect(switchScreen(page)).toBeVisible();
}

/** How far apart a keyboard-wedge scanner presses its keys. */
const SCANNER_KEY_MS = 10;

/**
 * A keyboard-wedge scanner's burst into whatever holds the focus: real key presses, stamped
 * `SCANNER_KEY_MS` apart as the scanner pressed them, then Enter. However long the page takes to get
 * to each key, it reads when the key was pressed from the key itself. `lateBy` holds every key back
 * that long before the page is handed it, as a till busy with other work handles a burst late.
 */
export async function scannerTypes(page: Page, code: string, { lateBy = 0 }: { lateBy?: number } = {}) {
  const session = await page.context().newCDPSession(page);
  const pressedFrom = Date.now() / 1000;
  try {
    for (const [index, key] of [...code, 'Enter'].entries()) {
      const enter = key === 'Enter';
      const keyCode = enter ? 13 : /^[a-z0-9]$/i.test(key) ? key.toUpperCase().charCodeAt(0) : 0;
      const at = pressedFrom + (index * SCANNER_KEY_MS) / 1000;
      const pressed = { key, windowsVirtualKeyCode: keyCode, code: enter ? 'Enter' : '' };
      if (lateBy > 0) await new Promise((resolve) => setTimeout(resolve, lateBy));
      await session.send('Input.dispatchKeyEvent', {
        type: 'keyDown',
        ...pressed,
        text: enter ? '\r' : key,
        timestamp: at,
      });
      await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...pressed, timestamp: at + 0.002 });
    }
  } finally {
    await session.detach();
  }
}

/** A scan with no field focused, as the till's window-wide scanner takes it. */
export async function scan(page: Page, code: string, options: { lateBy?: number } = {}) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await scannerTypes(page, code, options);
}

/** The id of a customer as the device's copy of the customers holds it (after the first pull). */
export async function deviceCustomerId(page: Page, name: string): Promise<string> {
  const by = { field: 'name', value: name } as const;
  await expect.poll(() => page.evaluate(readCustomerId, by), { timeout: 20_000 }).not.toBeNull();
  return (await page.evaluate(readCustomerId, by)) as string;
}

/** Waits until the device's copy of the customers holds the customer of this id. */
export async function deviceHoldsCustomer(page: Page, id: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(readCustomerId, { field: 'id', value: id } as const), { timeout: 30_000 })
    .toBe(id);
}

/**
 * Waits until the device holds the outlets and the business's settings, which the app's first sync
 * brings once a page of it is open: until then an outlet's trading day is the calendar's, which past
 * midnight is the day after it.
 */
export async function deviceKnowsTradingDay(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(readDaySources), { timeout: 30_000 }).toBe(true);
}

async function readDaySources(): Promise<boolean> {
  // Opening a database the app has not made yet would make an empty one in its way.
  if (!(await indexedDB.databases()).some((found) => found.name === 'varnoke_pos_db')) return false;
  return new Promise((resolve) => {
    const opening = indexedDB.open('varnoke_pos_db');
    opening.onerror = () => resolve(false);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('outlets') || !db.objectStoreNames.contains('settings')) {
        db.close();
        resolve(false);
        return;
      }
      const reading = db.transaction(['outlets', 'settings']);
      const outlets = reading.objectStore('outlets').count();
      const settings = reading.objectStore('settings').getAll();
      reading.oncomplete = () => {
        const rows = settings.result as Array<{ data?: { dayRolloverHour?: unknown } }>;
        db.close();
        resolve(outlets.result > 0 && rows.some((row) => typeof row.data?.dayRolloverHour === 'number'));
      };
      reading.onerror = () => {
        db.close();
        resolve(false);
      };
    };
  });
}

function readCustomerId(by: { field: 'name' | 'id'; value: string }): Promise<string | null> {
  return new Promise((resolve) => {
    const opening = indexedDB.open('varnoke_pos_db');
    opening.onerror = () => resolve(null);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('customers')) {
        db.close();
        resolve(null);
        return;
      }
      const all = db.transaction('customers').objectStore('customers').getAll();
      all.onsuccess = () => {
        const found = (all.result as Array<{ id: string; name?: string }>).find(
          (row) => row[by.field] === by.value,
        );
        db.close();
        resolve(found?.id ?? null);
      };
      all.onerror = () => {
        db.close();
        resolve(null);
      };
    };
  });
}

/** Chooses a customer with the picker in the selling screen's header, as the cashier does. */
export async function chooseHeaderCustomer(page: Page, name: string) {
  await page
    .getByTestId('pos-header')
    .getByRole('button', { name: /Walk-in Customer/ })
    .click();
  const finder = page.getByRole('dialog', { name: 'Find a customer' });
  await finder.getByLabel('Find a customer').fill(name);
  // The device may still be pulling its customers: until then only the quick create matches.
  const match = finder.getByRole('button', { name: new RegExp(name) }).filter({ hasNotText: 'Quick Create' });
  await expect(match).toHaveCount(1);
  await match.click();
  await expect(finder).toBeHidden();
}
