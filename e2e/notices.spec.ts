import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import type { StandInServer } from './server-process';
import { signInAs } from './sign-in';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not drawn');
  return box;
}

const NOT_SAVED = 'Changed on this device, but not saved to your account.';

/** A real notice: the appearance switch says so when the account refuses to keep the choice. */
async function raiseNotice(page: Page, server: StandInServer, width: number): Promise<Locator> {
  await server.setFailures([{ procedure: 'updateMyPosPreferences', code: 'INTERNAL_SERVER_ERROR' }]);
  const appearance = /^Appearance: /;
  if (width >= 768) {
    await page.locator('[data-frame-header]').getByRole('button', { name: appearance }).click();
  } else {
    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Menu' }).click();
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await sheet.getByRole('button', { name: appearance }).click();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  }
  const notice = page.getByRole('alert').filter({ hasText: NOT_SAVED });
  await expect(notice).toBeVisible();
  return notice;
}

test.describe('notices', () => {
  test.afterEach(async ({ server }) => {
    await server.setFailures([]);
  });

  for (const { width, height } of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${width} px a notice leaves the header's controls and the page's main action free, and goes after its time`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize({ width, height });
      await signInAs(page, DEMO.owner.username);
      await page.goto('/sync');
      const syncNow = page.getByRole('button', { name: 'Sync now' });
      await expect(syncNow).toBeEnabled({ timeout: 30_000 });

      const notice = await raiseNotice(page, server, width);
      const noticeBox = await boxOf(notice);

      // Nothing in the header that a person can press lies under the notice.
      const controls = page.locator('[data-frame-header]').locator('a, button, select, input');
      for (const control of await controls.all()) {
        if (!(await control.isVisible())) continue;
        expect(overlaps(await boxOf(control), noticeBox), await control.evaluate((e) => e.outerHTML)).toBe(
          false,
        );
      }

      const syncBox = await boxOf(syncNow);
      expect(overlaps(syncBox, noticeBox)).toBe(false);

      // The notice keeps to its own time and then goes, without anyone dismissing it.
      await expect(notice).toBeHidden({ timeout: 8_000 });

      // "Sync now" is the element a press at its middle reaches, and it takes the press while a notice
      // shows: a notice raised now, for the checks above can outlast a notice's time on a busy machine.
      const shown = await raiseNotice(page, server, width);
      const reached = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null,
        { x: syncBox.x + syncBox.width / 2, y: syncBox.y + syncBox.height / 2 },
      );
      expect(reached).toBe('Sync now');
      await syncNow.click({ timeout: 2_000 });
      await expect(shown).toBeVisible();
    });
  }

  test('at 390 px the header shows the outlet picker with at least its first word, and no theme switch', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/sync');
    const header = page.locator('[data-frame-header]');
    const picker = header.getByRole('combobox', { name: 'Outlet' });
    await expect(picker).toBeVisible({ timeout: 30_000 });
    await expect(header.getByRole('button', { name: /^Appearance: / })).toBeHidden();

    const room = await picker.evaluate((select: HTMLSelectElement) => {
      const shown = select.options[select.selectedIndex]?.text ?? '';
      const firstWord = shown.trim().split(/\s+/)[0] ?? '';
      const style = getComputedStyle(select);
      const context = document.createElement('canvas').getContext('2d');
      if (!context) throw new Error('No canvas');
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const inner = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { shown, firstWord, needed: context.measureText(firstWord).width, inner };
    });
    expect(room.shown).toBe('All outlets');
    expect(room.inner).toBeGreaterThanOrEqual(room.needed);
  });
});
