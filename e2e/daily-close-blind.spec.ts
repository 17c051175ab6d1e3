import { DEMO, currentServer, expect as baseExpect, test } from './fixtures';
import { blindReportsReader, clockLearnedBefore, demoOutletId } from './stand-in-db';
import { signInAs, signInBeside } from './sign-in';
import { asOwner, axeFindings, closeWithCount, filterCoffeeBill } from './daily-close-screen';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf, businessDayBounds } from '../client/src/core/rules/business-dates';

/**
 * A day counted blind by a cashier who also reads reports. The person is made for these tests, and
 * would stand in every other list of a shared server's people and roles: the file has its own.
 */
test.use({ ownServer: 'daily-close-blind' });

// Every wait here is on a read of the server's: "once it is there".
const expect = baseExpect.configure({ timeout: 30_000 });

test("a day counted blind shows everyone's tenders on the same page once the count is saved", async ({
  page,
  request,
  server,
}) => {
  await page.setViewportSize({ width: 1400, height: 1000 });
  // Five days back at MG Road (rollover 4): a day no other test here counts. A cashier who reads
  // reports counts it blind: an earlier day is not a till cashier's to count.
  const day = addDays(businessDateOf(Date.now(), 4), -5);
  const noon = new Date(businessDayBounds(day, 4).start).getTime() + 8 * 3_600_000;
  const reader = blindReportsReader(server.dataDir);
  const { token, user } = await signInBeside(request, reader.username);
  const sold = await request.post('/trpc/createBill', {
    headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
    // Rung on a till that knew the server's time that day: only such a time books a sale on it.
    data: {
      ...filterCoffeeBill(user.branchId, [{ mode: 'CASH', amount: 105 }], noon),
      clock: clockLearnedBefore(currentServer().dataDir, noon),
    },
  });
  expect(sold.ok()).toBe(true);

  await signInAs(page, reader.username);
  await page.goto(`/daily-close?date=${day}`);
  await expect(page.getByRole('heading', { name: 'Count first' })).toBeVisible();
  const people = page.getByRole('region', { name: 'What each person took' });
  await expect(people.getByText(reader.name)).toBeVisible();
  await expect(
    people.getByText('Before the count you see only your own line, without cash, UPI or card.'),
  ).toBeVisible();
  await expect(people.getByText(/Cash ₹/)).toHaveCount(0);

  await closeWithCount(page, '105', 'Close the day');
  await expect(
    page.getByText(new RegExp(`^Closed by ${reader.name} at .* · counted ₹105\\.00$`)),
  ).toBeVisible();
  // The figures by person are read again with the day: the tenders come, the blind note goes.
  await expect(people.getByText(/Cash ₹105\.00/)).toBeVisible();
  await expect(
    people.getByText('Before the count you see only your own line, without cash, UPI or card.'),
  ).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Count first' })).toBeHidden();
});

test('a blind count stays: its cashier may not count the day again, and a re-count keeps it readable', async ({
  page,
  request,
  server,
}) => {
  await page.setViewportSize({ width: 1400, height: 1000 });
  // Two hundred days back at MG Road (rollover 4): before the demo's trading history and its
  // customers' payments, and a day no other test here counts. ₹500 is paid in.
  const day = addDays(businessDateOf(Date.now(), 4), -200);
  const branchId = demoOutletId(server.dataDir, 'MGR');
  await asOwner(request, 'createDrawerEvent', {
    id: crypto.randomUUID(),
    branchId,
    businessDate: day,
    type: 'PAID_IN',
    reason: 'OWNER_CASH',
    amount: 500,
  });
  const count = page.getByRole('region', { name: 'Count the drawer' });

  // A cashier who reads reports, and so may count an earlier day, counts blind and finds nothing:
  // ₹500 short.
  const reader = blindReportsReader(server.dataDir);
  await signInAs(page, reader.username);
  await page.goto(`/daily-close?date=${day}`);
  await expect(page.getByRole('heading', { name: 'Count first' })).toBeVisible();
  await closeWithCount(page, '0', 'Close the day');
  await expect(
    page.getByText(new RegExp(`^Closed by ${reader.name} at .* · counted ₹0\\.00$`)),
  ).toBeVisible();
  await expect(
    count.getByText('This day is counted. Only someone who may see the expected cash can count it again.'),
  ).toBeVisible();
  await expect(count.getByRole('button', { name: 'Save re-count' })).toHaveCount(0);

  // The owner counts again: the day takes the new count, and the cashier's stays with its shortfall.
  // The owner works at every outlet: the day opens on all of them, and MG Road is chosen from its card.
  await signInAs(page, DEMO.owner.username);
  await page.goto(`/daily-close?date=${day}`);
  await page
    .getByRole('region', { name: 'MG Road', exact: true })
    .getByRole('button', { name: 'Open MG Road' })
    .click();
  await expect(count.getByRole('button', { name: 'Save re-count' })).toBeVisible();
  await closeWithCount(page, '500', 'Save re-count');
  await expect(page.getByText(/^Closed by Asha Rao at .* · counted ₹500\.00$/)).toBeVisible();
  const earlier = page.getByRole('region', { name: 'Earlier counts of this day' });
  await expect(earlier.getByText(new RegExp(`^${reader.name} at .* counted ₹0\\.00$`))).toBeVisible();
  await expect(earlier.getByText('Short by ₹500.00')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
});
