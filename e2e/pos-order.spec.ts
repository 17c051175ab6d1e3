import { DEMO, expect, test } from './fixtures';
import {
  COFFEE_JAR,
  COFFEE_JAR_BARCODE,
  MILK,
  WATER,
  cart,
  deviceCustomerId,
  grandTotal,
  line,
  lines,
  notices,
  openPos,
  scan,
  tile,
} from './pos-screen';
import { signInAs } from './sign-in';
import { callAs, charge, checkoutScreen, confirmButton } from './checkout-screen';
import { startTestPrinter } from './test-printer';

/** Of the café's own menu, with no add-ons, and priced as seeded: no other run changes its price. */
const VEG_PUFF = 'Veg Puff';

/**
 * The order on the selling screen beyond one sitting: the customer the address brings, what a reload
 * and a change of outlet keep, ringing without the network, and a discount a manager approves.
 */

// Other files change the shared business's prices and charges; these totals are the demo's own.
test.use({ ownServer: 'pos-order' });

test('the address attaches a customer once and leaves /pos; a value that is not an id attaches nobody', async ({
  page,
}) => {
  await openPos(page, { username: DEMO.owner.username });
  const id = await deviceCustomerId(page, 'Lakshmi Stores');

  await page.goto(`/pos?customer=${id}`);
  await expect(page).toHaveURL(/\/pos$/, { timeout: 30_000 });
  await tile(page, WATER).click();
  await expect(cart(page).getByText('1 item · Lakshmi Stores')).toBeVisible();

  await cart(page).getByRole('button', { name: 'Clear order' }).click();
  await page.goto('/pos?customer=lakshmi-stores');
  await tile(page, WATER).click();
  await expect(cart(page).getByText('1 item', { exact: true })).toBeVisible();
});

test('a reload keeps the order and its label, and each outlet keeps its own order across a switch', async ({
  page,
}) => {
  await openPos(page, { username: DEMO.owner.username });
  await tile(page, WATER).click();
  await line(page, WATER)
    .getByRole('button', { name: `One more ${WATER}` })
    .click();
  await cart(page).getByRole('radio', { name: 'Takeaway' }).click();
  await line(page, WATER)
    .getByRole('button', { name: `Options for ${WATER}`, exact: true })
    .click();
  await line(page, WATER)
    .getByRole('button', { name: `Discount ${WATER}` })
    .click();
  const editor = page.getByRole('dialog', { name: `Discount — ${WATER}` });
  await editor.getByRole('button', { name: '10%', exact: true }).click();
  await editor.getByRole('button', { name: 'Apply' }).click();
  await expect(editor).toBeHidden();
  const label = cart(page).getByRole('textbox', { name: 'Table or name (on the kitchen ticket)' });
  await label.fill('  Ravi, window seat  ');
  await label.press('Tab');
  const total = await grandTotal(page).textContent();

  await page.reload();
  await expect(label).toHaveValue('Ravi, window seat');
  await expect(line(page, WATER).locator('[data-line-quantity]')).toHaveText('2');
  await expect(line(page, WATER).getByRole('button', { name: '10% off −₹4.00' })).toBeVisible();
  await expect(cart(page).getByRole('radio', { name: 'Takeaway' })).toHaveAttribute('aria-checked', 'true');
  await expect(grandTotal(page)).toHaveText(total ?? '');

  // Indiranagar has its own order, and its own stock: the cold coffee is marked out of stock there.
  const outlet = page.getByRole('combobox', { name: 'Outlet' });
  // The till asks first, as the order on screen stays behind at this outlet.
  const switchTo = async (name: string) => {
    await outlet.selectOption({ label: name });
    await page
      .getByRole('dialog', { name: 'Switch outlet?' })
      .getByRole('button', { name: 'Confirm' })
      .click();
  };
  await switchTo('Indiranagar');
  await expect(lines(page)).toHaveCount(0);
  await expect(tile(page, 'Cold Coffee')).toContainText('Unavailable');
  await tile(page, 'Cold Coffee').click({ force: true });
  await expect(
    notices(page).getByText('Cold Coffee is marked Out of Stock at this outlet.', { exact: false }),
  ).toBeVisible();
  await expect(lines(page)).toHaveCount(0);
  await tile(page, MILK).click();
  await expect(lines(page)).toHaveText([new RegExp(MILK)]);

  await switchTo('MG Road');
  await expect(lines(page)).toHaveText([new RegExp(WATER)]);
  await expect(line(page, WATER).locator('[data-line-quantity]')).toHaveText('2');
  await switchTo('Indiranagar');
  await expect(lines(page)).toHaveText([new RegExp(MILK)]);
});

test('without the network the till keeps ringing, searching and scanning', async ({ page, context }) => {
  await openPos(page, { username: DEMO.owner.username });
  await context.setOffline(true);
  await tile(page, WATER).click();
  await page.getByRole('searchbox', { name: 'Search by name or barcode...' }).fill('milk');
  await tile(page, MILK).click();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await scan(page, COFFEE_JAR_BARCODE);
  await expect(lines(page)).toHaveText([new RegExp(WATER), new RegExp(MILK), new RegExp(COFFEE_JAR)]);
  await context.setOffline(false);
});

test.describe('a cashier who may not give discounts', () => {
  test("gives 10 % off the order with the manager's PIN, and loses it once it is worth more than approved", async ({
    page,
  }) => {
    await openPos(page, { username: 'trainee' });
    await tile(page, WATER).click();
    await cart(page).getByRole('button', { name: 'Offers & discount' }).click();
    await page
      .getByRole('dialog', { name: 'Offers & discount' })
      .getByRole('button', { name: 'Add order discount' })
      .click();
    const editor = page.getByRole('dialog', { name: 'Discount the whole order' });
    await editor.getByRole('button', { name: '10%', exact: true }).click();
    await editor
      .getByRole('group', { name: 'Who approves?' })
      .getByRole('button', { name: 'Kavita Menon' })
      .click();
    for (const digit of DEMO.pin) await editor.getByRole('button', { name: digit, exact: true }).click();
    await editor.getByRole('button', { name: 'Apply' }).click();
    await expect(editor).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(cart(page).getByText('Saved ₹2.00')).toBeVisible();

    // A second water doubles what 10 % takes off, past the ₹2.00 the manager approved.
    await line(page, WATER)
      .getByRole('button', { name: `One more ${WATER}` })
      .click();
    await expect(
      notices(page).getByText(
        'The discount grew past what the manager approved and was taken off — ask again.',
      ),
    ).toBeVisible();
    await expect(cart(page).getByText(/Saved ₹/)).toHaveCount(0);
    await expect(grandTotal(page)).toHaveText('₹40');
  });

  test('the cashier the demo sign-in names asks for 10 % off, the manager approves it, and the bill is paid with it', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const cashier = DEMO.noDiscountCashier;
    await startTestPrinter(page);
    await page.goto('/login');
    await page.getByLabel('WhatsApp number').fill(cashier.number);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).not.toHaveURL(/\/login/);
    await page.goto('/pos');
    await expect(tile(page, VEG_PUFF)).toBeVisible({ timeout: 30_000 });

    await tile(page, VEG_PUFF).click();
    await tile(page, VEG_PUFF).click();
    await expect(grandTotal(page)).toHaveText('₹70');
    await cart(page).getByRole('button', { name: 'Offers & discount' }).click();
    await page
      .getByRole('dialog', { name: 'Offers & discount' })
      .getByRole('button', { name: 'Add order discount' })
      .click();
    const editor = page.getByRole('dialog', { name: 'Discount the whole order' });
    await editor.getByRole('button', { name: '10%', exact: true }).click();
    // Without the right, Apply waits for someone who has it.
    await expect(editor.getByRole('button', { name: 'Apply' })).toBeDisabled();
    const approvers = editor.getByRole('group', { name: 'Who approves?' });
    await expect(approvers.getByRole('button', { name: cashier.name })).toHaveCount(0);
    await approvers.getByRole('button', { name: DEMO.manager.name }).click();
    for (const digit of DEMO.pin) await editor.getByRole('button', { name: digit, exact: true }).click();
    await editor.getByRole('button', { name: 'Apply' }).click();
    await expect(editor).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(cart(page).getByText('Saved ₹7.00')).toBeVisible();
    await expect(grandTotal(page)).toHaveText('₹63');

    await charge(page);
    await checkoutScreen(page)
      .getByRole('button', { name: /^Exact / })
      .click();
    await confirmButton(page).click();
    await expect(checkoutScreen(page)).toHaveCount(0);
    await expect(lines(page)).toHaveCount(0);

    // The bill on the server carries the discount, which it takes from this cashier only as approved.
    const branchId = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('pos_user') ?? '{}') as { branchId?: string }).branchId,
    );
    await expect
      .poll(async () => {
        const { items } = (await callAs(request, cashier.username, 'getRecentBills', { branchId }, true)) as {
          items: { takenByName: string; discountAmount: number; totalAmount: number; status: string }[];
        };
        return items
          .filter((bill) => bill.takenByName === cashier.name)
          .map(({ discountAmount, totalAmount, status }) => ({ discountAmount, totalAmount, status }));
      })
      .toEqual([{ discountAmount: 7, totalAmount: 63, status: 'COMPLETED' }]);
  });
});

test('a till whose device holds no product forces one catalogue pull about 3 s after it opens', async ({
  page,
}) => {
  // The first pull of the outlet's products answers an empty catalogue, as for a business that has
  // none yet; later pulls reach the server.
  const pulls: number[] = [];
  const forced: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[POS] Catalogue still empty')) forced.push(message.text());
  });
  await page.route('**/trpc/getProducts?**', async (route) => {
    pulls.push(Date.now());
    if (pulls.length > 1) return route.continue();
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([{ result: { data: { items: [], total: 0 } } }]),
    });
  });
  await signInAs(page, DEMO.cashier.username);
  await page.goto('/pos');
  await expect(page.getByText('No products yet.')).toBeVisible({ timeout: 30_000 });
  // A cashier who may not add products sees the title alone.
  await expect(page.getByRole('button', { name: 'Add your first products' })).toHaveCount(0);
  await expect(tile(page, WATER)).toBeVisible({ timeout: 15_000 });
  expect(pulls).toHaveLength(2);
  // The wait starts once the device's empty catalogue is read, after the first pull answered.
  expect(pulls[1] - pulls[0]).toBeGreaterThan(2_000);
  // Once products are on the device, nothing forces another pull. The screen drawing a tap after them
  // has put away the wait the empty catalogue started, and the device writes the line it forces a pull
  // with at the moment it decides to.
  await tile(page, WATER).click();
  await expect(line(page, WATER)).toHaveCount(1);
  await page.evaluate(() => undefined);
  expect(forced).toHaveLength(1);
  expect(pulls).toHaveLength(2);
});
