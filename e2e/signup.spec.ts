/*
 * Drives the signup page in a browser, from the closed card through details, code and password to
 * the first-run wizard. Three of the tests open the door with a cookie, send the details and read
 * the code back from the server through lastCodeSentTo; the remaining one leaves the cookie out
 * and must find the door closed. Each test that asks for a code uses a number of its own, so an
 * account made or tries spent in one do not change what another meets.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { DEMO, expect, test } from './fixtures';
import { lastCodeSentTo } from './sign-in';

/** Numbers no seeded person has, one per run, so that the runs do not meet. */
const NEW_OWNER = '9876500051';
/**
 * The last test uses up this number's tries and leaves it waiting, so a test that needs a working
 * code must not share it.
 */
const SPENT_TRIES = '9876500052';

/** Opens the signup door for this test's own pages only: the other tests still find it closed. */
async function openTheDoor(context: BrowserContext, serverUrl: string) {
  // The cookie belongs to the browser context and to this server's address, so it has to be set
  // before the page is opened.
  await context.addCookies([{ name: 'dalveto-test-signup-door', value: 'open', url: serverUrl }]);
}

/**
 * Fills the details but does not press Continue. The number is typed exactly as given, which lets
 * callers try forms such as a leading 0 or +91.
 */
async function fillDetails(page: Page, number: string) {
  await page.getByLabel('Business name').fill('Asha General Stores');
  await page.getByLabel('Your name').fill('Asha Rao');
  await page.getByLabel('State').selectOption('29');
  await page.getByLabel('Your WhatsApp number').fill(number);
  await page.getByLabel('I agree to the Terms and the Privacy Notice').check();
  await page.getByLabel('Send me Dalveto account messages on WhatsApp').check();
}

test.describe('signup', () => {
  test('a closed door shows the closed card and never the details', async ({ page }) => {
    await page.goto('/signup');
    await expect(page.getByRole('heading', { name: "Signup isn't open yet — talk to us" })).toBeVisible({
      timeout: 30_000,
    });
    // A count of 0 also holds on a page that has not drawn yet, so the heading has to be awaited
    // first.
    await expect(page.getByLabel('Business name')).toHaveCount(0);
  });

  test('a new business by a number typed with a leading 0 lands in the first-run wizard', async ({
    page,
    context,
    server,
  }) => {
    await openTheDoor(context, server.url);
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto('/signup');
    await expect(page.getByRole('heading', { name: 'Create your Dalveto account' })).toBeVisible({
      timeout: 30_000,
    });
    const next = page.getByRole('button', { name: 'Continue' });
    await page.getByLabel('Business name').fill('   ');
    await expect(next).toBeDisabled();
    // Types 09876500051, while the inbox is asked below for 9876500051: both forms must come to
    // the same number.
    await fillDetails(page, `0${NEW_OWNER}`);
    expect(await seriousViolations(page)).toEqual([]);
    // At a width of 360 pixels, a wider document would mean that the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await next.click();

    await expect(page.getByRole('heading', { name: 'Open WhatsApp on your phone' })).toBeVisible();
    // Back keeps every detail typed.
    await page.getByRole('button', { name: 'Wrong number? Go back' }).click();
    await expect(page.getByLabel('Business name')).toHaveValue('Asha General Stores');
    await expect(page.getByLabel('Your WhatsApp number')).toHaveValue(`0${NEW_OWNER}`);
    await next.click();
    await page.getByLabel('Code from WhatsApp').fill(await lastCodeSentTo(server.url, NEW_OWNER));
    await page.getByRole('button', { name: 'Check code' }).click();

    await expect(page.getByRole('heading', { name: 'Your number is confirmed' })).toBeVisible();
    const create = page.getByRole('button', { name: 'Create my business' });
    // The password holds the number just confirmed, "shop 9876500051 key", and that alone must
    // keep the button disabled.
    await page.getByLabel('Choose a password').fill(`shop ${NEW_OWNER} key`);
    await expect(page.getByText(/cannot contain/)).toBeVisible();
    await expect(create).toBeDisabled();
    const chosen = 'a bright kite over the bazaar';
    await page.getByLabel('Choose a password').fill(chosen);
    await page.getByLabel('Type it again').fill(`${chosen}!`);
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    await expect(create).toBeDisabled();
    await page.getByLabel('Type it again').fill(chosen);
    expect(await seriousViolations(page)).toEqual([]);
    await create.click();

    const wizard = page.getByRole('form', { name: 'Set up your shop' });
    await expect(wizard).toBeVisible();
    // This reads storage once, without retrying, so it comes after the wizard is visible. A
    // missing entry gives null, which fails the match below.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('pos_user') ?? 'null'));
    expect(user).toMatchObject({ name: 'Asha Rao', isPrimaryOwner: true });
  });

  test('a number that already has an account is asked for its password', async ({
    page,
    context,
    server,
  }) => {
    await openTheDoor(context, server.url);
    await page.goto('/signup');
    await fillDetails(page, `+91 ${DEMO.signsUpAgain.number}`);
    await page.getByRole('button', { name: 'Continue' }).click();
    // The code is read from the inbox once the page says it went.
    await expect(page.getByText(/We sent a six-digit code to/)).toBeVisible();
    await page
      .getByLabel('Code from WhatsApp')
      .fill(await lastCodeSentTo(server.url, DEMO.signsUpAgain.number));
    await page.getByRole('button', { name: 'Check code' }).click();
    await expect(page.getByText(/This number already uses Dalveto/)).toBeVisible();
    const field = page.getByLabel('Your Dalveto password');
    // A known number gets one password field, not the pair used for choosing a new password.
    await expect(page.getByLabel('Type it again')).toHaveCount(0);
    await field.fill('not it');
    await page.getByRole('button', { name: 'Create my business' }).click();
    await expect(page.locator('#signup-error')).toHaveText("That password isn't right. Try again.");
    await expect(field).toHaveValue('');
  });

  test('wrong codes until the tries are spent show the wait in minutes', async ({
    page,
    context,
    server,
  }) => {
    await openTheDoor(context, server.url);
    await page.goto('/signup');
    await fillDetails(page, SPENT_TRIES);
    await page.getByRole('button', { name: 'Continue' }).click();
    // The code is read from the inbox once the page says it went.
    await expect(page.getByText(/We sent a six-digit code to/)).toBeVisible();
    const sent = await lastCodeSentTo(server.url, SPENT_TRIES);
    // The wrong code must differ from the one sent: if 000000 was sent, 111111 is typed, otherwise
    // 000000.
    const wrong = sent === '000000' ? '111111' : '000000';
    const field = page.getByLabel('Code from WhatsApp');
    // Runs for attempts 1 to 4, which still allow another try. The fifth wrong code, after the
    // loop, brings the wait.
    for (let attempt = 1; attempt < 5; attempt += 1) {
      await field.fill(wrong);
      await page.getByRole('button', { name: 'Check code' }).click();
      await expect(page.locator('#signup-error')).toHaveText(
        "That code isn't right. Check it and try again.",
      );
      // The error reads the same on every round, so it may be left from the round before. The
      // emptied field shows that this answer has arrived, and only then is the next code typed.
      await expect(field).toHaveValue('');
    }
    await field.fill(wrong);
    await page.getByRole('button', { name: 'Check code' }).click();
    await expect(
      page.getByRole('heading', { name: 'Too many wrong codes for this number. Try again in 15 minutes.' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start again' })).toBeDisabled();
  });
});
