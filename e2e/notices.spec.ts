import type { Page } from '@playwright/test';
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

const NOT_SAVED = 'Changed on this device, but not saved to your account.';

/** What was drawn in the frame the notice first stood in its place, its own animations over. */
interface NoticeDrawn {
  notice: Box;
  controls: Array<{ box: Box; html: string }>;
  syncNow: Box;
  /** The button a press at the middle of "Sync now" reaches while the notice shows. */
  reached: string | null;
}

/**
 * Measures the notice in the page, in the frame it stands in its place: a notice goes a few seconds
 * after it is raised, which on a busy machine can be before a test's own next step.
 */
function measureNoticeWhenDrawn(text: string) {
  const box = (element: Element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const shown = (element: Element) => {
    const { width, height } = element.getBoundingClientRect();
    return width > 0 && height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const find = () =>
    [...document.querySelectorAll('[role="alert"]')].find((element) => element.textContent?.includes(text));
  const measure = async (notice: Element) => {
    await Promise.all(notice.getAnimations({ subtree: true }).map((animation) => animation.finished));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const syncNow =
      document.querySelector('button[aria-label="Sync now"]') ??
      document.evaluate(
        "//button[normalize-space(.)='Sync now']",
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue;
    if (!(syncNow instanceof Element)) throw new Error('No "Sync now" on the page');
    const middle = box(syncNow);
    const reachedButton = document
      .elementFromPoint(middle.x + middle.width / 2, middle.y + middle.height / 2)
      ?.closest('button');
    const header = document.querySelector('[data-frame-header]');
    const controls = header ? [...header.querySelectorAll('a, button, select, input')].filter(shown) : [];
    (window as unknown as { noticeDrawn: unknown }).noticeDrawn = {
      notice: box(notice),
      controls: controls.map((control) => ({ box: box(control), html: control.outerHTML })),
      syncNow: middle,
      reached: reachedButton
        ? (reachedButton.getAttribute('aria-label') ?? reachedButton.textContent?.trim())
        : null,
    };
  };
  (window as unknown as { noticeDrawn: unknown }).noticeDrawn = null;
  const observer = new MutationObserver(() => {
    const notice = find();
    if (!notice) return;
    observer.disconnect();
    void measure(notice);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

/**
 * A real notice: the appearance switch says so when the account refuses to keep the choice. The
 * account's answer is held until the switch's own menu is closed, and the notice is measured in the
 * page as it is drawn.
 */
async function raiseNotice(page: Page, server: StandInServer, width: number): Promise<NoticeDrawn> {
  await server.setFailures([{ procedure: 'updateMyPosPreferences', code: 'INTERNAL_SERVER_ERROR' }]);
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = () => undefined as void;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  const saves = /\/trpc\/[^?]*updateMyPosPreferences/;
  await page.route(saves, async (route) => {
    asked();
    await released;
    await route.continue();
  });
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
  await wasAsked;
  await page.evaluate(measureNoticeWhenDrawn, NOT_SAVED);
  release();
  const drawn = await page.waitForFunction(
    () => (window as unknown as { noticeDrawn: unknown }).noticeDrawn,
    null,
    {
      timeout: 30_000,
    },
  );
  await page.unroute(saves);
  return (await drawn.jsonValue()) as NoticeDrawn;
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

      const drawn = await raiseNotice(page, server, width);
      // Nothing in the header that a person can press lies under the notice.
      expect(drawn.controls.length).toBeGreaterThan(0);
      for (const control of drawn.controls)
        expect(overlaps(control.box, drawn.notice), control.html).toBe(false);
      // "Sync now" is clear of it, and a press at its middle reaches it while the notice shows.
      expect(overlaps(drawn.syncNow, drawn.notice)).toBe(false);
      expect(drawn.reached).toBe('Sync now');

      // The notice keeps to its own time and then goes, without anyone dismissing it.
      await expect(page.getByRole('alert').filter({ hasText: NOT_SAVED })).toBeHidden({ timeout: 8_000 });
      await syncNow.click({ timeout: 2_000 });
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
