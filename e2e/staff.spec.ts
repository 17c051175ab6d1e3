/*
 * Works through the staff and branches settings as the owner and as Farhan, and follows the
 * effects into other people's pages. Most checks go through the page; requests with a token from
 * signInBeside test what the server itself allows, or set up an outlet. Invites are followed from
 * the form through the dev inbox to the link. The tests share one server and run in order, so
 * people who are deactivated or join stay that way for later tests, and a test that reopens an
 * outlet closes it again.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs, signInBeside } from './sign-in';

// These tests change and deactivate the demo business's people: they run on a server of their own.
test.use({ ownServer: 'staff' });
// Serial mode keeps the tests in the order written and skips the rest after a failure, since later
// ones would meet data in an unexpected state.
test.describe.configure({ mode: 'serial' });

const FARHAN = 'farhan';
/**
 * Finds a card by the person's exact name. A locator is looked up anew at each use, so it still
 * works after the list is redrawn or the page reloaded.
 */
const card = (page: Page, name: string) => page.locator(`li[data-person="${name}"]`);

/**
 * Returns only once the owner's card is drawn. Checks that something is hidden or has a count of 0
 * rely on this, as they would also pass on an empty list.
 */
async function openStaff(page: Page, username: string) {
  await signInAs(page, username);
  await page.goto('/settings?tab=users');
  await expect(page.getByRole('heading', { name: 'Employee Directory' })).toBeVisible({ timeout: 30_000 });
  await expect(card(page, 'Asha Rao')).toBeVisible();
}

test.describe('the staff tab', () => {
  test('the filter finds by outlet name, else says nobody matches', async ({ page }) => {
    await openStaff(page, DEMO.owner.username);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    const filter = page.getByRole('searchbox', { name: 'Filter by name, role or branch...' });
    // Typed in small letters and found nowhere in Farhan's name, so the match has to come from his
    // outlet and ignore case.
    await filter.fill('indiranagar');
    await expect(card(page, 'Farhan Sheikh')).toBeVisible();
    await expect(card(page, 'Ravi Kumar')).toBeHidden();
    await filter.fill('nobody-by-this-name');
    await expect(page.getByText('Nobody matches that filter.')).toBeVisible();
  });

  test('a staff list that cannot be read says so, and Try again reads it', async ({ page }) => {
    await signInAs(page, DEMO.owner.username);
    // The pattern wants getUsers before any question mark, so it also catches a batched path such
    // as /trpc/getBranches,getUsers but not a mention in the query. It is set before the page
    // opens so that the first read fails; openStaff would not do here, as it waits for the list.
    await page.route(/\/trpc\/[^?]*getUsers/, (route) => route.fulfill({ status: 503, body: 'down' }));
    await page.goto('/settings?tab=users');
    await expect(page.getByText("Couldn't load the staff list.")).toBeVisible({ timeout: 30_000 });
    // The route has to go before the press, or Try again would get the same 503.
    await page.unroute(/\/trpc\/[^?]*getUsers/);
    await page.getByRole('button', { name: 'Try again' }).first().click();
    await expect(card(page, 'Asha Rao')).toBeVisible();
  });

  test('as Farhan Sheikh: the owner’s card, his own card and a person who also works elsewhere', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openStaff(page, FARHAN);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const owner = card(page, 'Asha Rao');
    await expect(
      owner.getByText(
        'Only they manage their own account. If they lose access, Dalveto support recovers it.',
      ),
    ).toBeVisible();
    await expect(owner.getByRole('button')).toHaveCount(0);
    const mine = card(page, 'Farhan Sheikh');
    // Together with the next check, this says that setting his own PIN is the only button on his
    // card.
    await expect(mine.getByRole('button')).toHaveCount(1);
    await expect(mine.getByRole('button', { name: 'Set my POS PIN' })).toBeVisible();

    const anita = card(page, 'Anita Rao');
    await anita.getByRole('button', { name: 'Edit employee' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit employee' });
    // Farhan sees a switch only for the outlet he manages; Anita's other one is told as a
    // sentence, so the form does not show everything she has.
    await expect(dialog.getByRole('switch')).toHaveCount(1);
    await expect(dialog.getByRole('switch', { name: 'Indiranagar' })).toBeChecked();
    await expect(
      dialog.getByText("Also works at 1 branch you don't manage — it stays as it is."),
    ).toBeVisible();
    await expect(dialog.getByLabel('Role')).toBeDisabled();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    // Saved without a change on purpose: the outlet that the form does not show must survive the
    // save. The list read below proves it by still finding two outlets.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Employee saved.')).toBeVisible();

    // A token of its own for direct requests, so the server's answers can be checked apart from
    // what the page shows.
    const { token, user } = await signInBeside(page.request, FARHAN);
    const headers = { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` };
    const list = await page.request.get(
      `/trpc/getUsers?input=${encodeURIComponent(JSON.stringify({ limit: 100, offset: 0 }))}`,
      { headers },
    );
    const people = (
      (await list.json()) as {
        result: {
          data: { items: Array<{ id: string; name: string; outletIds: string[]; branchId: string | null }> };
        };
      }
    ).result.data.items;
    const saved = people.find((person) => person.name === 'Anita Rao');
    // If Anita is not in the list, this is undefined and the check fails too.
    expect(saved?.outletIds).toHaveLength(2);
    // Farhan's card offers no Deactivate button, so the request is sent directly: the server
    // itself must refuse to let him deactivate his own account.
    const status = await page.request.post('/trpc/manageUserStatus', {
      headers,
      data: { userId: user.id, action: 'DEACTIVATE' },
    });
    expect(status.status()).toBe(403);
  });

  test('deactivating Ravi Kumar asks, says so, and signs his till page out', async ({ page, browser }) => {
    // A page made from the browser gets a context of its own, so the cashier's sign-in and the
    // owner's do not overwrite each other.
    const till = await browser.newPage();
    await signInAs(till, DEMO.cashier.username);
    await till.goto('/profile');
    // The till must be signed in and settled before the owner acts; otherwise reaching the login
    // page later would prove nothing.
    await expect(till).toHaveURL(/\/profile/, { timeout: 30_000 });

    await openStaff(page, DEMO.owner.username);
    await card(page, 'Ravi Kumar').getByRole('button', { name: 'Deactivate' }).click();
    const question = page.getByRole('dialog', { name: 'Deactivate Ravi Kumar?' });
    await expect(question).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await question.getByRole('button', { name: 'Deactivate' }).click();
    await expect(page.getByText('Deactivated. They are signed out everywhere.')).toBeVisible();
    await expect(card(page, 'Ravi Kumar').getByText('Deactivated', { exact: true })).toBeVisible();

    // His open page is told at once and signs itself out: a reload of it here would only race that.
    await expect(till).toHaveURL(/\/login/, { timeout: 30_000 });
    await expect(till.getByLabel('WhatsApp number')).toBeVisible();
    await till.close();
  });

  test('an invite by WhatsApp: sent, refused twice, held by the budget, cancelled and gone', async ({
    page,
  }) => {
    await openStaff(page, DEMO.owner.username);
    // Fills the same invite each time and returns the dialog still open and unsent, so the caller
    // can inspect it before pressing Send. The number is typed with a leading 0, while the inbox
    // knows it as 919876543210.
    const addInvite = async () => {
      await page.getByRole('button', { name: 'Add employee' }).click();
      const dialog = page.getByRole('dialog', { name: 'Add New Employee' });
      await dialog.getByLabel('Full Name').fill('Kiran Shah');
      await dialog.getByLabel('WhatsApp number').fill('09876543210');
      const indiranagar = dialog.getByRole('switch', { name: 'Indiranagar' });
      // A click flips the switch, so it is made only when the outlet is off; otherwise it would
      // take away an outlet that is already on. With force, Playwright skips its check that the
      // element can receive the click.
      if (!(await indiranagar.isChecked())) await indiranagar.click({ force: true });
      await dialog.getByLabel('They expect a WhatsApp message from Dalveto').check();
      return dialog;
    };
    const dialog = await addInvite();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await dialog.getByRole('button', { name: 'Send invite' }).click();
    await expect(page.getByText('Invite sent to +91 ••••• •3210')).toBeVisible();
    await expect(dialog).toBeHidden();
    const inbox = await page.request.get('/api/dev/inbox?to=919876543210');
    const { messages } = (await inbox.json()) as { messages: Array<{ text: string }> };
    // Takes the newest message and keeps only the path of its link, such as /invite/Ab-9_x, so
    // that it opens against the test server. The check below stops the test here if no link was
    // found.
    const firstLink = /\/invite\/[A-Za-z0-9_-]+/.exec(messages.at(-1)?.text ?? '')?.[0] ?? '';
    expect(firstLink).not.toBe('');

    const again = await addInvite();
    await again.getByRole('button', { name: 'Send invite' }).click();
    await expect(
      page.getByText('An invite to this number is already waiting — whoever sent it can reset or cancel it.'),
    ).toBeVisible();
    await again.getByRole('button', { name: 'Close' }).first().click();

    // The row is found by the invited person's name, and the Reset and Cancel steps below all act
    // on it.
    const row = page.locator('li[data-invite="Kiran Shah"]');
    await row.getByRole('button', { name: 'Reset' }).click();
    await expect(
      page.getByText('Invite sent again to +91 ••••• •3210. The earlier link no longer works.'),
    ).toBeVisible();
    await row.getByRole('button', { name: 'Reset' }).click();
    await expect(row.getByRole('button', { name: 'Reset' })).toBeEnabled();
    // The number's budget is spent now; the server's wait is shortened to 61 s to read the minutes.
    await page.route(/\/trpc\/[^?]*resetInvite/, async (route) => {
      // The request still reaches the server, and its status and headers are kept; only the number
      // of seconds is replaced. 61 seconds is just over one minute, so "2 min." shows that the
      // page rounds up, where rounding down would give 1.
      const answer = await route.fetch();
      const body = (await answer.text()).replace(/"retryAfterSeconds":\d+/, '"retryAfterSeconds":61');
      await route.fulfill({ response: answer, body });
    });
    // The invite and two resets have made three sends, so this third reset is the one held back.
    await row.getByRole('button', { name: 'Reset' }).click();
    await expect(row.getByText('Reset works again in 2 min.')).toBeVisible();
    await expect(row.getByRole('button', { name: 'Reset' })).toBeDisabled();

    await row.getByRole('button', { name: 'Cancel' }).click();
    const question = page.getByRole('dialog', { name: 'Cancel the invite to Kiran Shah?' });
    await expect(question).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await question.getByRole('button', { name: 'Cancel invite' }).click();
    await expect(page.getByText('Invite cancelled. Its link no longer works.')).toBeVisible();
    await expect(row.getByText('Cancelled', { exact: true })).toBeVisible();

    const link = await page.context().newPage();
    // The link from the first message, which the resets replaced before the invite was cancelled,
    // must open to the used-or-expired notice.
    await link.goto(firstLink);
    await expect(link.getByText('This link has been used or has expired')).toBeVisible({ timeout: 30_000 });
    await link.close();
  });

  test('a new invite’s link joins with the outlets and home it was sent with', async ({ page, browser }) => {
    await openStaff(page, DEMO.owner.username);
    await page.getByRole('button', { name: 'Add employee' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add New Employee' });
    await dialog.getByLabel('Full Name').fill('Sunil Rao');
    await dialog.getByLabel('WhatsApp number').fill('9876500071');
    for (const name of ['Indiranagar', 'MG Road']) {
      const outlet = dialog.getByRole('switch', { name });
      if (!(await outlet.isChecked())) await outlet.click({ force: true });
    }
    // The home is MG Road, the second name in the till's list. The till can then show it selected
    // only by following the invite, not by taking the first option.
    await dialog.getByLabel('Home branch').selectOption({ label: 'MG Road' });
    await dialog.getByLabel('They expect a WhatsApp message from Dalveto').check();
    await dialog.getByRole('button', { name: 'Send invite' }).click();
    await expect(page.getByText('Invite sent to +91 ••••• •0071')).toBeVisible();

    const inbox = await page.request.get('/api/dev/inbox?to=919876500071');
    const { messages } = (await inbox.json()) as { messages: Array<{ text: string }> };
    const link = /\/invite\/[A-Za-z0-9_-]+/.exec(messages.at(-1)?.text ?? '')?.[0] ?? '';
    // The joiner needs a context of their own, or the link would open under the owner's sign-in.
    const joiner = await browser.newPage();
    await joiner.goto(link);
    await joiner.getByRole('button', { name: 'Join Chai Point Demo' }).click();
    // Polls because the move to the till happens after the click. Only the path is compared, so a
    // query in the address does not matter.
    await expect.poll(() => new URL(joiner.url()).pathname).toBe('/pos');
    const outlet = joiner.getByRole('combobox', { name: 'Outlet' });
    // Given a list, toHaveText checks the number of options and their order as well as their
    // names.
    await expect(outlet.getByRole('option')).toHaveText(['Indiranagar', 'MG Road']);
    await expect(outlet.getByRole('option', { selected: true })).toHaveText('MG Road');
    await joiner.close();

    // The owner's list was read before the joiner accepted, so it is loaded afresh.
    await page.reload();
    await expect(card(page, 'Sunil Rao')).toBeVisible();
    await expect(
      page.locator('li[data-invite="Sunil Rao"]').getByText('Accepted', { exact: true }),
    ).toBeVisible();
  });

  test('the two-outlet cashier’s till offers both outlets; without a home among three, saving asks for one', async ({
    page,
    browser,
  }) => {
    const till = await browser.newPage();
    await signInAs(till, 'twooutlets');
    await till.goto('/pos');
    // Her till opens at her home and offers her other outlet beside it.
    const outlet = till.getByRole('combobox', { name: 'Outlet' });
    // Waits until some outlet is selected, whatever its id, before the options are read.
    await expect(outlet).toHaveValue(/.+/, { timeout: 30_000 });
    await expect(outlet.getByRole('option')).toHaveText(['Indiranagar', 'MG Road']);
    await till.close();

    // A cashier homed at Indiranagar alone is refused MG Road's floor, asked from the browser.
    const mgRoad = await page.request.get('/trpc/getBranches', {
      headers: {
        'x-dalveto-client': 'pos-web',
        authorization: `Bearer ${(await signInBeside(page.request, DEMO.owner.username)).token}`,
      },
    });
    // The floor request needs the outlet's id, which is looked up by name with the owner's token
    // because the cashier is to be refused.
    const mgRoadId = (
      (await mgRoad.json()) as { result: { data: Array<{ id: string; name: string }> } }
    ).result.data.find((row) => row.name === 'MG Road')?.id;
    const { token: local } = await signInBeside(page.request, 'indcashier');
    const floor = await page.request.get(
      `/trpc/getDiningFloor?input=${encodeURIComponent(JSON.stringify({ branchId: mgRoadId }))}`,
      { headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${local}` } },
    );
    // The refusal comes as 404, not as the 403 that a forbidden status change gets.
    expect(floor.status()).toBe(404);

    // A third open outlet, so that switching the home off leaves two to choose from.
    const { token } = await signInBeside(page.request, DEMO.owner.username);
    const headers = { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` };
    // Whitefield starts closed, so inactive outlets have to be asked for to find its id.
    const all = await page.request.get(
      `/trpc/getBranches?input=${encodeURIComponent(JSON.stringify({ includeInactive: true }))}`,
      { headers },
    );
    const closed = (
      (await all.json()) as { result: { data: Array<{ id: string; name: string }> } }
    ).result.data.find((outlet) => outlet.name === 'Whitefield');
    // Reopened before the staff tab is loaded, so that the dialog has a Whitefield switch to
    // click.
    const reopened = await page.request.post('/trpc/updateBranch', {
      headers,
      data: { id: closed?.id, isActive: true },
    });
    expect(reopened.status()).toBe(200);

    await openStaff(page, DEMO.owner.username);
    await card(page, 'Anita Rao').getByRole('button', { name: 'Edit employee' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit employee' });
    // Anita has Indiranagar, her home, and MG Road. Adding Whitefield makes three and dropping
    // Indiranagar leaves two, neither of them her home, so the save must ask for one. The clicks
    // do not look at the switches first and rely on Whitefield being off and Indiranagar on.
    await dialog.getByRole('switch', { name: 'Whitefield' }).click({ force: true });
    await dialog.getByRole('switch', { name: 'Indiranagar' }).click({ force: true });
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByText('Choose which of these branches is their home.')).toBeVisible();
    // Nothing is saved, so Anita keeps Indiranagar as her home; the next test expects her name
    // among its staff.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Puts Whitefield back to closed, because the following tests use the same server.
    const closedAgain = await page.request.post('/trpc/updateBranch', {
      headers,
      data: { id: closed?.id, isActive: false },
    });
    expect(closedAgain.status()).toBe(200);
  });

  test('closing Indiranagar names five of its eight home staff and the rest as a count', async ({ page }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/settings?tab=branches');
    await page.locator('li[data-outlet="Indiranagar"]').getByRole('button', { name: 'Close' }).click();
    const question = page.getByRole('dialog', { name: 'Close Indiranagar?' });
    // Five names and "+3 more" make the eight. Sunil, who joined in an earlier test, does not add
    // to them, as his home is MG Road.
    await expect(
      question.getByText(
        'Home branch of: Anita Rao, Farhan Sheikh, Imran Khan, Meera Iyer, Nikhil Bhat +3 more. Move them in Settings → Users.',
        { exact: false },
      ),
    ).toBeVisible();
    // Only the question is tested; cancelling leaves Indiranagar open.
    await question.getByRole('button', { name: 'Cancel' }).click();
  });
});

test.describe('the add form', () => {
  test('says why it cannot send yet, and an outlet switches on by its name', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await openStaff(page, DEMO.owner.username);
    await page.getByRole('button', { name: 'Add employee' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add New Employee' });
    await dialog.getByLabel('Full Name').fill('Lata Joshi');
    await dialog.getByLabel('WhatsApp number').fill('9876500073');
    const send = dialog.getByRole('button', { name: 'Send invite' });

    // Nothing switched on: pressing Send says the outlet rule.
    await dialog.getByLabel('They expect a WhatsApp message from Dalveto').check();
    // The button stays enabled while a rule is unmet, because pressing it is what tells the person
    // the reason.
    await expect(send).toBeEnabled();
    await send.click();
    await expect(dialog.getByText('Switch on at least one branch this person works at.')).toBeVisible();

    // The outlet's name switches it on.
    await dialog.getByText('MG Road', { exact: true }).click();
    await expect(dialog.getByRole('switch', { name: 'MG Road' })).toBeChecked();

    // The box not ticked: the press takes the person to it, with the browser's word of why.
    const box = dialog.getByLabel('They expect a WhatsApp message from Dalveto');
    // With an outlet now on, the unticked box is the only thing left to stop the send.
    await box.uncheck();
    await expect(send).toBeEnabled();
    await send.click();
    await expect(box).toBeFocused();
    // The browser writes this message itself, and its wording varies with browser and language, so
    // the test asks only that there is one.
    expect(await box.evaluate((element) => (element as HTMLInputElement).validationMessage)).not.toBe('');
    // The dialog still being open shows that the press did not complete the invite.
    await expect(dialog).toBeVisible();
  });
});
