/*
 * Drives the account-security flows through a real browser: a forced password change, a reset by
 * code with its freeze link, locks on sensitive changes, security alerts and the return to the
 * staff console. Codes, links and notices come from the test server, so each flow runs from
 * request to result. Password changes and freezes stick to the account, so those tests use demo
 * people that no other test here touches. Along the way the screens are checked for accessibility,
 * and some for fitting a narrow phone.
 */
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { DEMO, expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { lastCodeSentTo, nextConsoleCode, signInAs, signInBeside, signInOnSetupSeat } from './sign-in';

/**
 * Leaves the page on the success heading. Waiting for it means the caller can move to another page
 * at once without cutting the password change short.
 */
async function resetByCode(page: Page, serverUrl: string, number: string, chosen: string) {
  await page.goto('/forgot-password');
  await page.getByLabel('Your WhatsApp number').fill(number);
  await page.getByRole('button', { name: 'Send me a code' }).click();
  // The code is looked up only after this step has appeared, so the lookup does not run ahead of
  // the request for it.
  await expect(page.getByRole('heading', { name: 'Open WhatsApp on your phone' })).toBeVisible();
  await page.getByLabel('Code from WhatsApp').fill(await lastCodeSentTo(serverUrl, number));
  await page.getByRole('button', { name: 'Check code' }).click();
  await page.getByLabel('New password').fill(chosen);
  await page.getByLabel('Type it again').fill(chosen);
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByRole('heading', { name: 'Your password is changed' })).toBeVisible();
}

/** A person without a home outlet is asked for one first. */
async function chooseBranchIfAsked(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Choose your branch' });
  // The dialog may never come, so a timeout here is an accepted outcome; the check below then
  // finds nothing to press. It has to wait first, because isVisible answers at once.
  await dialog.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: 'Koramangala' }).click();
}

/** Hands the frame a tapped security notice, as the phone shell would, then opens the frame in place. */
async function tapNotice(page: Page, noticeId: string) {
  await page.goto('/dev/shell-calls');
  await page.getByLabel('Notice id').fill(noticeId);
  await page.getByRole('button', { name: 'Tap a security notice' }).click();
  // A link press rather than a fresh page load, so what the tap handed over is still held when the
  // frame opens.
  await page.getByRole('link', { name: 'Home' }).click();
}

test.describe('account security', () => {
  test('a password an administrator reset is changed before any screen, which returns without a reload', async ({
    page,
  }) => {
    // The width matches the overflow check below: a scroll width above 360 would mean that
    // something sticks out sideways.
    await page.setViewportSize({ width: 360, height: 800 });
    await signInAs(page, DEMO.adminReset.username);
    await page.goto('/');
    const title = page.getByRole('heading', { name: 'Set a new password' });
    await expect(title).toBeVisible({ timeout: 30_000 });
    await expect(
      page.getByText('An administrator reset your password. Choose a new one to continue.'),
    ).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);

    // Going straight to another address must end at the same password screen, not only the home
    // page.
    await page.goto('/sync');
    await expect(title).toBeVisible({ timeout: 30_000 });

    // A mark on the window, which a reload would wipe.
    await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
    const chosen = 'a slow river at noon';
    await page.getByLabel(/^Current password/).fill(DEMO.password);
    // Holds the username in capitals, so the refusal must ignore case. The button stays disabled
    // until an acceptable password replaces it.
    await page.getByLabel(/^New password/).fill(`my ${DEMO.adminReset.username.toUpperCase()} river`);
    await expect(page.getByText(/cannot contain/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Change Password' })).toBeDisabled();
    await page.getByLabel(/^New password/).fill(chosen);
    await page.getByLabel(/^Confirm new password/).fill(chosen);
    await page.getByRole('button', { name: 'Change Password' }).click();

    await expect(title).toBeHidden();
    await expect(page.getByText('Password changed')).toBeVisible();
    // The mark is still there, so the screen gave way to the page within the same document.
    expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
    // Only now does the page open: the person has no home outlet, so it asks for one.
    await page
      .getByRole('dialog', { name: 'Choose your branch' })
      .getByRole('button', { name: 'Indiranagar' })
      .click();
    // With no stored user the expression gives undefined, which also fails, so only an explicit
    // false passes.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('pos_user') ?? 'null')?.mustChangePassword),
    ).toBe(false);
    // A reload rebuilds the page from what was saved, which shows that the demand is gone for good
    // and not just hidden.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Set a new password' })).toBeHidden();
  });

  test('a password reset by code sends a one-use link that freezes the account', async ({ page, server }) => {
    // The steps up to the new password match resetByCode; this test goes on to the message that
    // the change sends out.
    const number = DEMO.notMe.number;
    await page.goto('/forgot-password');
    await page.getByLabel('Your WhatsApp number').fill(number);
    await page.getByRole('button', { name: 'Send me a code' }).click();
    await expect(page.getByRole('heading', { name: 'Open WhatsApp on your phone' })).toBeVisible();
    await page.getByLabel('Code from WhatsApp').fill(await lastCodeSentTo(server.url, number));
    await page.getByRole('button', { name: 'Check code' }).click();
    const chosen = 'a tall tree in the rain';
    await page.getByLabel('New password').fill(chosen);
    await page.getByLabel('Type it again').fill(chosen);
    await page.getByRole('button', { name: 'Set new password' }).click();
    await expect(page.getByRole('heading', { name: 'Your password is changed' })).toBeVisible();

    // The inbox is asked for the number with 91 in front, unlike the form, which takes it without.
    const inbox = await fetch(`${server.url}/api/dev/inbox?to=91${number}`);
    const { messages } = (await inbox.json()) as { messages: Array<{ text: string }> };
    // The link is expected in the newest message. If there is no message or no link, the token is
    // undefined and the length check below fails.
    const token = /\/not-me\/([A-Za-z0-9_-]+)/.exec(messages[messages.length - 1]?.text ?? '')?.[1];
    expect(token).toHaveLength(22);

    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(`/not-me/${token}`);
    // The page drops the token from its address once opened, so the bare path is what remains.
    await expect(page).toHaveURL(/\/not-me$/, { timeout: 30_000 });
    await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
    await expect(page.getByRole('heading', { name: 'Your Dalveto password was changed' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await page.getByRole('button', { name: 'Freeze my account' }).click();
    await expect(page.getByRole('heading', { name: 'Your account is frozen' })).toBeVisible();

    // Signs in with the password just set, so the refusal comes from the freeze and not from a
    // wrong password.
    await page.goto('/login');
    await page.getByLabel('WhatsApp number').fill(number);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(chosen);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(
      page.getByText('This account is frozen for your safety. Contact Dalveto support.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The same link a second time: the button can still be pressed, but the answer is now that the
    // link is spent.
    await page.goto(`/not-me/${token}`);
    await page.getByRole('button', { name: 'Freeze my account' }).click();
    await expect(
      page.getByRole('heading', { name: 'This link has expired or was already used' }),
    ).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // The listener has to be in place before the page opens, or an early request would go
    // uncounted.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('processSecurityNotice')) calls.push(request.url());
    });
    // 21 characters, one short of a full token. The page must refuse it by itself, so the list of
    // calls stays empty.
    await page.goto(`/not-me/${token!.slice(0, 21)}`);
    await expect(page).toHaveURL(/\/not-me$/, { timeout: 30_000 });
    await expect(
      page.getByRole('heading', { name: 'This link has expired or was already used' }),
    ).toBeVisible();
    expect(calls).toEqual([]);

    // The address no longer holds a token, so a reload has nothing to work with and asks for the
    // link again, a different message from that of a spent one.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Open the link from WhatsApp again' })).toBeVisible();
  });

  test('back-office resets by code hold their changes; the owner ends one lock and freezes the other', async ({
    page,
    server,
  }) => {
    // Two people are needed because the owner ends one lock and freezes the other account, and
    // each action uses up its row.
    const [first, second] = [DEMO.heldManager, DEMO.heldManager2];
    const chosen = 'a green kite over the hill';
    // Both resets come before the sign-in, so the second manager also sees the row about the
    // first.
    for (const person of [first, second]) {
      await resetByCode(page, server.url, person.number, chosen);
    }

    // The held person reads their own row, and a sensitive change is refused with the lock's end.
    await page.goto('/login');
    await page.getByLabel('WhatsApp number').fill(second.number);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(chosen);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).not.toHaveURL(/\/login/);
    await chooseBranchIfAsked(page);
    // A locator is looked up anew at each use, so this one serves the held manager now and the
    // owner later.
    const holds = page.locator('[data-security-holds]');
    await expect(
      holds.getByText(
        /^Your password was reset by WhatsApp code, so sensitive changes .* are locked until .+\.$/,
      ),
    ).toBeVisible();
    await expect(holds.getByText(`${first.name} reset their password`, { exact: false })).toBeVisible();
    // A held manager can read the rows but gets no action on them, neither for their own lock nor
    // for the first manager's.
    await expect(holds.getByRole('button')).toHaveCount(0);
    await page.goto('/dev/shell-calls');
    // Tries a change that the lock covers; the list must hold this one refusal and nothing else,
    // as the pattern spans its whole text.
    await page.getByRole('button', { name: 'A change a security lock holds' }).click();
    await expect(page.getByRole('list', { name: 'Results' })).toHaveText(
      /^failed: Locked for your safety until .+ — a password was reset by WhatsApp code\.$/,
    );

    // The same page now belongs to the owner, who gets the buttons the manager did not.
    await signInAs(page, DEMO.otherOwner.username);
    await page.goto('/');
    // The owner's home is the till, which first asks for its outlet.
    await chooseBranchIfAsked(page);
    const rowOf = (name: string) =>
      holds.locator('[role="status"]').filter({ hasText: `Accountant ${name} reset their password at` });
    await expect(rowOf(first.name)).toBeVisible({ timeout: 30_000 });
    await expect(rowOf(second.name)).toBeVisible();
    // Reading the texts does not wait, so it relies on the row having been seen above. The
    // comparison fixes both the wording and the order of the buttons.
    const buttons = await rowOf(first.name).getByRole('button').allTextContents();
    expect(buttons).toEqual(['End the lock', `This wasn't ${first.name}`]);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    await rowOf(first.name).getByRole('button', { name: 'End the lock' }).click();
    const endDialog = page.getByRole('dialog', { name: `End ${first.name}'s lock?` });
    await expect(endDialog).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    // The row and its dialog both have a button of this name, so the press is looked up within the
    // dialog.
    await endDialog.getByRole('button', { name: 'End the lock' }).click();
    await expect(page.getByText(`${first.name}'s lock has ended.`)).toBeVisible();
    // Ending the lock removes the row, while the second manager's row must still be there for the
    // next step.
    await expect(rowOf(first.name)).toBeHidden();

    await rowOf(second.name)
      .getByRole('button', { name: `This wasn't ${second.name}` })
      .click();
    const freezeDialog = page.getByRole('dialog', { name: `Freeze ${second.name}'s account?` });
    await expect(freezeDialog).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await freezeDialog.getByRole('button', { name: 'Freeze their account' }).click();
    await expect(
      page.getByText(`${second.name}'s account is frozen. Dalveto support has been told.`),
    ).toBeVisible();
    await expect(
      holds.getByText(`${second.name}'s account is frozen, and Dalveto support has been told.`, {
        exact: false,
      }),
    ).toBeVisible();
    // After the freeze there is nothing left for the owner to press for this person.
    await expect(rowOf(second.name).getByRole('button')).toHaveCount(0);
  });

  test('a security alert for a notice the server no longer has says so, and Close keeps it away', async ({
    page,
    request,
  }) => {
    // A function, so each step looks the dialog up again after it has closed or the page has
    // changed.
    const alertOf = () => page.getByRole('dialog', { name: 'Security alert' });
    await signInAs(page, DEMO.cashier.username);
    // A notice the stand-in keeps for the person reads as it was pushed.
    const { token } = await signInBeside(request, DEMO.cashier.username);
    // Made through the request client with a token of its own, so the page's own session plays no
    // part in creating the notice.
    const made = await request.post('/trpc/devCreatePushNotice', {
      headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
      data: { kind: 'SIGNED_OUT_REMOTELY', ended: 3 },
    });
    // The tRPC answer wraps the returned value in result.data.
    const { noticeId } = ((await made.json()) as { result: { data: { noticeId: string } } }).result.data;
    await tapNotice(page, noticeId);
    // The 3 is the ended count given when the notice was made, so the alert shows that notice's
    // own data.
    await expect(alertOf()).toContainText('3');
    // More than one button in the alert can match this name, and a press on several matches would
    // fail, so the last is taken.
    await alertOf().getByRole('button', { name: 'Close' }).last().click();
    await expect(alertOf()).toHaveCount(0);

    // A well-formed id that this test never created, so the alert has to open without any details
    // to show.
    await tapNotice(page, '0b6f2f8e-6a1c-4c53-9a52-2b1f7f3f9d10');
    await expect(alertOf().getByText('This alert is no longer available.')).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await alertOf().getByRole('button', { name: 'Close' }).last().click();
    await expect(alertOf()).toHaveCount(0);
    // The frame drawn anew (a phone turned on its side) does not bring it back.
    await page.setViewportSize({ width: 700, height: 900 });
    await expect(alertOf()).toHaveCount(0);
  });

  test('platform staff inside a business go back to the console after their two-step code', async ({
    page,
    server,
  }) => {
    await signInOnSetupSeat(page, server.dataDir);
    await page.goto('/');
    const branch = page.getByRole('dialog', { name: 'Choose your branch' });
    if (await branch.isVisible().catch(() => false)) {
      await branch.getByRole('button', { name: 'Indiranagar' }).click();
    }
    // The pattern needs a name between the fixed words; the nameless wording is ruled out two
    // lines further on.
    const banner = page.getByText(/^You're in .+ as Dalveto\.$/);
    await expect(banner).toBeVisible();
    await expect(page.getByText("You're in this business as Dalveto.")).toHaveCount(0);
    await page.getByRole('button', { name: 'Back to console' }).click();
    const dialog = page.getByRole('dialog', { name: 'Two-step sign-in' });
    await expect(dialog).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    // The app's code of a moment no sign-in has spent yet: each code opens once.
    const right = await nextConsoleCode(server.dataDir);
    const field = dialog.getByRole('textbox');
    // The wrong code must differ from the right one: it is 000000 unless that happens to be right,
    // and then 111111.
    await field.fill(right === '000000' ? '111111' : '000000');
    await field.press('Enter');
    await expect(dialog.getByText("That code isn't right. Try the newest code.")).toBeVisible();
    // The wrong try must leave the dialog usable, so the right code goes into the same field.
    await field.fill(right);
    await field.press('Enter');
    await expect(page).toHaveURL(/\/super-admin/);
    // The stored user must have changed along with the address, or the console would open with the
    // business seat's role still saved.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('pos_user') ?? 'null')?.role as string),
    ).toBe('PLATFORM_OWNER');
    await expect(banner).toHaveCount(0);
  });
});
