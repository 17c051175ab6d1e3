/*
 * Drives the login page through its outcomes: a plain sign-in, refusals, a lock, the extra steps
 * for an unproven number, two businesses or an authenticator, and the page's loading and
 * accessibility. Tests submit through fillCredentials and then check either the page's answer or,
 * with expectSignedIn, the user the client stored. Request listeners and the browser's performance
 * entries show what was sent or fetched and when, while the server fixture supplies WhatsApp codes
 * and a staged failure.
 */
import type { Page } from '@playwright/test';
import { totpAt } from '../server/src/auth/totp';
import { DEMO, expect, test } from './fixtures';
import { lastCodeSentTo } from './sign-in';
import { injectAxe } from './axe';

/**
 * Submits without waiting for the answer, so each caller has to assert the outcome it expects
 * before acting again. Filling replaces what the fields already hold, which lets a test call this
 * repeatedly on the same page.
 */
async function fillCredentials(page: Page, number: string, password: string) {
  await page.getByLabel('WhatsApp number').fill(number);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Leaving the login address does not show who signed in, so the stored user's name is checked as
 * well. It is polled because it may be written slightly later; an empty store yields null and
 * leads to another try.
 */
async function expectSignedIn(page: Page, username: string) {
  await expect(page).not.toHaveURL(/\/login/);
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('pos_user') ?? 'null')?.username ?? null))
    .toBe(username);
}

test.describe('the sign-in page', () => {
  test('signs in with number and password and goes to the start page', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 30_000 });
    // The spaces around the number are deliberate: a number typed or pasted with them must still
    // sign in.
    await fillCredentials(page, `  ${DEMO.cashier.number} `, DEMO.password);
    await expectSignedIn(page, DEMO.cashier.username);
  });

  test('draws the wordmark with its first paint, fetching no image before it', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('img', { name: 'Dalveto' })).toBeVisible({ timeout: 30_000 });
    // The paint entry can be recorded a moment after the element is visible. Waiting for it keeps
    // the [0] lookup below from reading an empty list.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
      .toBe(1);
    // Both times count from the start of the same navigation, so they can be compared directly. An
    // entry counts as an image by what requested it or by its file extension, which also catches
    // images loaded by something other than an img element.
    const { paintedAt, images } = await page.evaluate(() => ({
      paintedAt: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      images: performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            (entry as PerformanceResourceTiming).initiatorType === 'img' ||
            /\.(svg|png|jpe?g|webp|gif|avif|ico)(\?|$)/.test(new URL(entry.name).pathname),
        )
        .map((entry) => ({ url: entry.name, startedAt: entry.startTime })),
    }));
    // With a first paint at 400 ms, an image started at 380 ms fails the test and one started at
    // 420 ms does not.
    expect(images.filter((image) => image.startedAt <= paintedAt)).toEqual([]);
  });

  test('names the web manifest only once its first screen is drawn', async ({ page }) => {
    // In the start page, the manifest and then its icon would be fetched beside the start code.
    const startPage = await (await page.request.get('/login')).text();
    // This is the HTML as the server sends it, with no script run. The locator further down reads
    // the live document instead, where the link has been added by then.
    expect(startPage).not.toContain('rel="manifest"');
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  });

  test('the sign-in call carries every till secret of the device, and other calls none', async ({ page }) => {
    await page.goto('/login');
    await page.evaluate(() =>
      localStorage.setItem('pos_tillSecrets', JSON.stringify({ t1: 'one', t2: 'two' })),
    );
    // The reload starts the app with the secrets already stored. The listener is attached after
    // it, so the calls of the first two page loads stay out of the map.
    await page.reload();
    const headers = new Map<string, string | undefined>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/trpc/')) headers.set(url.pathname, request.headers()['x-till-secret']);
    });
    await fillCredentials(page, DEMO.cashier.number, DEMO.password);
    await expectSignedIn(page, DEMO.cashier.username);
    // Only the values travel, joined by a comma; the keys t1 and t2 are not part of the header.
    expect(headers.get('/trpc/login')).toBe('one,two');
    const others = [...headers].filter(([path]) => path !== '/trpc/login');
    // Calling every() on an empty list gives true, so without this line the next check would pass
    // even if no other call had been made.
    expect(others.length).toBeGreaterThan(0);
    expect(others.every(([, secret]) => secret === undefined)).toBe(true);
  });

  test('a wrong password shows the failure, empties the password and counts each failure', async ({
    page,
  }) => {
    await page.goto('/login');
    const failureBox = page.locator('#login-error');
    await fillCredentials(page, DEMO.owner.number, 'not the password');
    await expect(failureBox).toHaveText("That number and password don't match. Check both and try again.", {
      timeout: 30_000,
    });
    await expect(failureBox).toHaveAttribute('data-failure-count', '1');
    await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveValue('');
    await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toBeFocused();
    await expect(page.getByLabel('WhatsApp number')).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByLabel('WhatsApp number')).toHaveValue(DEMO.owner.number);

    // The number is still in its field after the refusal, so only the password needs typing again.
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('still not it');
    await page.getByRole('button', { name: 'Sign In' }).click();
    // Both failures show the same text, so the count is what tells the second answer from the
    // first one still on the page.
    await expect(failureBox).toHaveAttribute('data-failure-count', '2');
    await expect(failureBox).toHaveText("That number and password don't match. Check both and try again.");
  });

  test('offline, nothing is asked of the server, the password stays, and the line leaves when back online', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible({ timeout: 30_000 });
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/trpc/login')) calls.push(request.url());
    });
    // Going offline has to follow the page load, which needs the network itself.
    await context.setOffline(true);
    await fillCredentials(page, DEMO.owner.number, DEMO.password);
    const offlineLine = "You're offline. Signing in needs an internet connection — connect and try again.";
    await expect(page.locator('#login-error')).toHaveText(offlineLine);
    await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveValue(DEMO.password);
    expect(calls).toEqual([]);
    await context.setOffline(false);
    await expect(page.locator('#login-error')).toHaveText('');
  });

  test('an account locked by wrong passwords shows how long to wait', async ({ page }) => {
    await page.goto('/login');
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await fillCredentials(page, DEMO.lockable.number, `wrong password ${attempt}`);
      // Waiting for the count makes sure each attempt is answered before the next is sent: attempt
      // 0 waits for 1, and attempt 4 waits for 5.
      await expect(page.locator('#login-error')).toHaveAttribute('data-failure-count', String(attempt + 1));
    }
    await expect(page.locator('#login-error')).toHaveText(
      'Too many wrong attempts. Try again in 15 minutes.',
      { timeout: 30_000 },
    );
    // The right password is refused too while the lock holds, and the page counts that refusal as
    // the sixth failure. The minutes may have gone from 15 to 14 by now, hence the looser pattern
    // below.
    await fillCredentials(page, DEMO.lockable.number, DEMO.password);
    await expect(page.locator('#login-error')).toHaveAttribute('data-failure-count', '6');
    await expect(page.locator('#login-error')).toHaveText(
      /Too many wrong attempts\. Try again in 1[45] minutes\./,
    );
  });

  test('proves a number once with the code from WhatsApp', async ({ page, server }) => {
    await page.goto('/login');
    await fillCredentials(page, DEMO.unproven.number, DEMO.password);
    await expect(page.getByRole('heading', { name: 'Prove your number' })).toBeFocused({ timeout: 30_000 });
    await expect(
      page.getByText('We sent a code to your number on WhatsApp.', { exact: false }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send again' })).toBeDisabled();
    // The pattern accepts 0:50 to 0:59, so this has to be read early in the countdown, before the
    // slower steps that follow.
    await expect(page.getByText(/You can ask for another code in 0:5\d\./)).toBeVisible();

    const code = await lastCodeSentTo(server.url, DEMO.unproven.number);
    // The space in the middle is part of the test: the field must accept a code typed in two
    // groups and, as checked below, keep it as typed after a refusal.
    const wrong = code === '000000' ? '111 111' : '000 000';
    const continueButton = page.getByRole('button', { name: 'Continue' });
    // Five digits are one short of a full code, so the button stays disabled.
    await page.getByLabel('Code from WhatsApp').fill('12345');
    await expect(continueButton).toBeDisabled();
    await page.getByLabel('Code from WhatsApp').fill(wrong);
    await continueButton.click();
    await expect(page.getByText("That code isn't right. Check it and try again.")).toBeVisible();
    await expect(page.getByLabel('Code from WhatsApp')).toHaveValue(wrong);

    // A code the server declares dead without a wait may be replaced at once, gap or not.
    await server.setFailures([
      { procedure: 'login', code: 'BAD_REQUEST', appCode: 'CODE_EXPIRED', times: 1 },
    ]);
    // The same wrong code is sent again, yet a different message is expected, because the failure
    // staged for one login call decides this answer.
    await continueButton.click();
    await expect(page.getByText("That code can't be used any more — send a new one.")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send again' })).toBeEnabled();
    // Clearing the staged failures lets the next call reach the real check. The code read earlier
    // still works, since its expiry was only staged.
    await server.setFailures([]);

    // A code of 123456 is typed as "123 456".
    await page.getByLabel('Code from WhatsApp').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
    await continueButton.click();
    await expectSignedIn(page, 'unproven');
  });

  test('a number in two businesses chooses one', async ({ page }) => {
    await page.goto('/login');
    await fillCredentials(page, DEMO.twoSeats.number, DEMO.password);
    await expect(page.getByRole('heading', { name: 'Which business?' })).toBeFocused({ timeout: 30_000 });
    await expect(page.getByText('Your number is signed up with more than one business.')).toBeVisible();
    await page.getByRole('button', { name: /Lakeview Bakery Demo/ }).click();
    // The username shows which of the number's two accounts was opened, which leaving the login
    // page alone would not.
    await expectSignedIn(page, 'twoseats-2');
  });

  test('an authenticator code finishes the sign-in; a wrong one keeps the step', async ({ page }) => {
    await page.goto('/login');
    await fillCredentials(page, DEMO.twoStep.number, DEMO.password);
    await expect(page.getByRole('heading', { name: 'Two-step sign-in' })).toBeFocused({ timeout: 30_000 });
    // Role names match by substring and without regard to case unless exact is set. With it, this
    // finds only "Sign in", not the first form's "Sign In".
    const submit = page.getByRole('button', { name: 'Sign in', exact: true });
    await expect(submit).toBeDisabled();
    const code = totpAt(DEMO.twoStep.totpSecret, Date.now());
    // Adding half the range and wrapping round always gives another code: 123456 becomes 623456,
    // and 512345 becomes 12345, which padding turns into 012345.
    const wrong = String((Number(code) + 500_000) % 1_000_000).padStart(6, '0');
    await page.getByLabel('Code', { exact: true }).fill(wrong);
    await submit.click();
    await expect(page.getByText("That code isn't right. Try the newest code.")).toBeVisible();
    // The code is computed afresh because the time step may have moved on while the wrong one was
    // being tried.
    await page.getByLabel('Code', { exact: true }).fill(totpAt(DEMO.twoStep.totpSecret, Date.now()));
    await submit.click();
    await expectSignedIn(page, 'twostep');
  });

  test('Not you? Start again returns to an empty form', async ({ page }) => {
    await page.goto('/login');
    await fillCredentials(page, DEMO.twoSeats.number, DEMO.password);
    // The number with two businesses is used because its password is accepted but the sign-in
    // pauses at a choice, leaving a half-finished attempt to abandon.
    await page.getByRole('button', { name: 'Not you? Start again' }).click();
    await expect(page.getByLabel('WhatsApp number')).toHaveValue('');
    await expect(page.getByLabel('WhatsApp number')).toBeFocused();
  });
});

test.describe('the sign-in page for everyone', () => {
  test('has no serious accessibility faults and fits a 360 px phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible({ timeout: 30_000 });
    // A refused sign-in comes first so that the accessibility scan and the width check also cover
    // the page with its error showing.
    await fillCredentials(page, DEMO.owner.number, 'not the password');
    await expect(page.locator('#login-error')).not.toHaveText('');

    // The script has to be added after the page has loaded, since a new navigation would discard
    // it along with the window it lives on.
    await injectAxe(page);
    const violations = await page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: { run: () => Promise<{ violations: Array<{ id: string; impact: string }> }> };
        }
      ).axe;
      const result = await axe.run();
      // Only the rule names of serious and critical findings are returned, so lesser ones do not
      // fail the test and a failure lists the broken rules by name.
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => v.id);
    });
    expect(violations).toEqual([]);

    // Content 372 px wide in the 360 px window gives 12 and fails; content that just fits gives 0.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await expect(page.getByRole('complementary', { name: 'About Dalveto' })).toBeHidden();
  });
});
