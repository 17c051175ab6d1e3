/*
 * Takes a new business from its first sign-in to a working till, then asks the server's API what
 * was really created. The tests share one server state and build on each other: the first needs a
 * business without an outlet, the second creates it, and the third expects the setup guide to know
 * what the wizard saved. One refusal is staged on the way to show that a failed attempt leaves
 * nothing behind.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { DEMO, expect, test } from './fixtures';
import { signInBeside } from './sign-in';

/**
 * A business that has just signed up has no outlet. Its cashier is told to wait; its owner walks the
 * first-run wizard, and the till opens on the new outlet with the sample products in it. The staff
 * case runs first: once the owner is through, the business is no longer new on this worker's server.
 */

test.describe.configure({ mode: 'serial' });

/**
 * Typed in lower case on purpose: the form has to accept it all the same. The last character of a
 * GSTIN is a check character, so the same number ending in A is refused although its length is
 * right.
 */
const GSTIN_TYPED = '29abcde1234f1zw';

/**
 * Returns only once the address has left the login page, so callers go on with a signed-in
 * session. What they see next depends on the account.
 */
async function signInByNumber(page: Page, number: string) {
  await page.goto('/login');
  await page.getByLabel('WhatsApp number').fill(number);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).not.toHaveURL(/\/login/);
}

/**
 * Signs in separately from the page and asks the API with its own token, so the result does not
 * rest on what the browser shows.
 */
async function productsOfTheOnlyOutlet(request: APIRequestContext, number: string) {
  const { token } = await signInBeside(request, number);
  const get = async (procedure: string, input?: unknown) => {
    // tRPC reads a query's input as JSON in the address. Without input the parameter is left out:
    // getBranches is asked for as /trpc/getBranches, while getProducts gets ?input= and the
    // encoded branch id.
    const search = input === undefined ? '' : `?input=${encodeURIComponent(JSON.stringify(input))}`;
    const answer = await request.get(`/trpc/${procedure}${search}`, {
      headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
    });
    return ((await answer.json()) as { result: { data: unknown } }).result.data;
  };
  const branches = (await get('getBranches')) as Array<{ id: string; name: string }>;
  // Needs at least one outlet and throws without one. Whether it is the only one is for the caller
  // to check.
  const products = (await get('getProducts', { branchId: branches[0].id })) as {
    items: Array<{ sku: string; stock: number }>;
  };
  return { branches, products: products.items };
}

test.describe('the first run of a new business', () => {
  test('a cashier is told the outlet is not set up yet, and may check again or sign out', async ({
    page,
  }) => {
    await signInByNumber(page, DEMO.newStaff.number);
    const frame = page.locator('[data-frame="first-run"]');
    await expect(frame.getByRole('heading', { name: "Your outlet isn't set up yet" })).toBeVisible();
    await expect(frame.getByRole('button', { name: 'Check again' })).toBeVisible();
    // Several buttons may carry this name, and a locator matching more than one would fail the
    // check, so the last is taken.
    await expect(frame.getByRole('button', { name: 'Sign out' }).last()).toBeVisible();
    await expect(page.getByRole('form', { name: 'Set up your shop' })).toHaveCount(0);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });

  test('the owner sets up the shop with the sample products and lands in the full frame', async ({
    page,
    request,
    server,
  }) => {
    await signInByNumber(page, DEMO.newOwner.number);
    const wizard = page.getByRole('form', { name: 'Set up your shop' });
    await expect(wizard).toBeVisible();
    await expect(wizard.getByRole('heading', { name: 'Your business and tax' })).toBeVisible();

    // Pressed with nothing answered: the wizard stays on the step and moves the focus to the
    // question still open.
    await wizard.getByRole('button', { name: 'Next' }).click();
    await expect(wizard.getByText('Answer this to go on.')).toBeVisible();
    const registration = wizard.getByLabel('Are you GST registered?');
    await expect(registration).toBeFocused();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    await registration.selectOption('REGULAR');
    await wizard.getByLabel('GSTIN').fill('29ABCDE1234F1ZA');
    await expect(wizard.getByText('Check the 15 characters of your GSTIN.')).toBeVisible();
    await wizard.getByLabel('GSTIN').fill(GSTIN_TYPED);
    await expect(wizard.getByText('Check the 15 characters of your GSTIN.')).toHaveCount(0);
    await wizard.getByLabel('Your usual GST rate').selectOption('5');
    await wizard.getByLabel('Do your prices already include GST?').selectOption('no');
    await wizard.getByRole('button', { name: 'Next' }).click();

    // Focus moves to the new step's heading, so keyboard and screen-reader users carry on from
    // there.
    await expect(wizard.getByRole('heading', { name: 'Your first outlet' })).toBeFocused();
    await wizard.getByLabel('Outlet name').fill('Main Bazaar');
    await wizard.getByLabel('Address').fill('4 Market Road, Pune');
    await wizard.getByLabel('Bill number code (optional)').fill('mb');
    await wizard.getByRole('button', { name: 'Next' }).click();

    await expect(wizard.getByRole('heading', { name: 'Ready to open' })).toBeVisible();
    await expect(
      wizard.getByRole('checkbox', { name: 'Add a few sample products so you can try a sale right away' }),
    ).toBeChecked();
    await expect(wizard.getByText('Instant Noodles 70 g')).toBeVisible();

    // A refusal of the samples stays beside their tick until the tick changes; nothing was made.
    await server.setFailures([
      {
        procedure: 'createFirstOutlet',
        code: 'PRECONDITION_FAILED',
        message: 'Samples are off today.',
        times: 1,
      },
    ]);
    await wizard.getByRole('button', { name: 'Open my shop' }).click();
    const refusal = wizard.getByRole('alert');
    await expect(refusal).toContainText("The sample products couldn't be added, so nothing was saved.");
    await expect(refusal).toContainText('Samples are off today.');
    await expect(wizard.getByRole('heading', { name: 'Ready to open' })).toBeVisible();
    const samples = wizard.getByRole('checkbox', { name: /sample products/ });
    await samples.uncheck();
    await expect(refusal).toHaveCount(0);
    // Ticked again because the stock checks at the end expect the samples to have been created.
    await samples.check();

    // The staged failure was set for one call and the first press used it up, so this one reaches
    // the real procedure.
    await wizard.getByRole('button', { name: 'Open my shop' }).click();

    await expect(page.getByText('Your outlet is ready. Opening the till…')).toBeVisible();
    await expect(page.locator('[data-frame="full"]')).toBeVisible();
    await expect(page.locator('[data-frame="first-run"]')).toHaveCount(0);

    const { branches, products } = await productsOfTheOnlyOutlet(request, DEMO.newOwner.number);
    // The list must hold exactly one outlet. Had the refused attempt saved its own, there would be
    // two.
    expect(branches).toEqual([expect.objectContaining({ name: 'Main Bazaar' })]);
    // Keyed by SKU so that the order of the products does not matter.
    const bySku = Object.fromEntries(products.map((product) => [product.sku, product.stock]));
    expect(bySku).toMatchObject({ 'SAMPLE-NOODLES': 24, 'SAMPLE-BISCUIT': 20, 'SAMPLE-SUGAR': 10 });
    // Only its presence is checked, whatever its stock, unlike the three above.
    expect(bySku).toHaveProperty('SAMPLE-CHAI');
  });

  test('the setup guide follows the chosen step and offers the next one', async ({ page }) => {
    await signInByNumber(page, DEMO.newOwner.number);
    await expect(page.locator('[data-frame="full"]')).toBeVisible();
    // Stored before the next page load because session storage outlives a reload in the same tab.
    // The chosen step is already done, so the guide should report that and offer the one after it.
    await page.evaluate(() => sessionStorage.setItem('pos_setupGuideStep', 'gstProfile'));
    await page.goto('/settings?tab=tenant');

    // The wizard settled the GST profile and the address; the samples are no products of the shop's own.
    const guide = page.getByRole('region', { name: 'Setup guide' });
    await expect(guide).toContainText('Done: Set your GST profile', { timeout: 30_000 });
    await expect(guide).toContainText('Next: Add your first products');
    await guide.getByRole('button', { name: 'Add products' }).click();
    await expect(page).toHaveURL(/\/catalog$/);
    await expect(guide).toContainText('Getting started: Add your first products');
    await expect(guide).toContainText('Save it here, and the next step shows up.');

    await guide.getByRole('button', { name: 'Close the setup guide' }).click();
    await expect(guide).toHaveCount(0);
    // The stored step has to go as well, or the guide could come back on the next page load.
    expect(await page.evaluate(() => sessionStorage.getItem('pos_setupGuideStep'))).toBeNull();
  });
});
