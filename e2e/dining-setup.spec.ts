/*
 * Drives the table and section editor under Settings in a browser and compares its result with the
 * layout the server holds. The page and the API calls sign in separately, so mgRoadLayout shows
 * what was really stored, not what the page has drawn. The first test adds, sorts and tries to
 * delete or rename, and its sections and tables stay on the server afterwards. The second only
 * looks at which buttons are usable without a connection, so it doesn't depend on those additions.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs, signInBeside } from './sign-in';

// These tests change MG Road's dining layout: they run on a server of their own.
test.use({ ownServer: 'dining-setup' });
// Both tests work on the same outlet of the same server, so they run one after the other; if the
// first fails, the second is skipped.
test.describe.configure({ mode: 'serial' });

interface Layout {
  sections: { items: Array<{ id: string; name: string }> };
  tables: { items: Array<{ id: string; name: string; sectionId: string | null }> };
}

/**
 * Finds the outlet's id by its name and then asks for that outlet's layout, with a sign-in made
 * beside the page. An outlet list without MG Road fails here with a type error, not with an empty
 * layout.
 */
async function mgRoadLayout(request: APIRequestContext): Promise<Layout> {
  const { token } = await signInBeside(request, DEMO.owner.username);
  const headers = { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` };
  const outlets = (await (await request.get('/trpc/getBranches', { headers })).json()) as {
    result: { data: Array<{ id: string; name: string }> };
  };
  const branchId = outlets.result.data.find((outlet) => outlet.name === 'MG Road')!.id;
  const answer = await request.get(
    `/trpc/getDiningLayout?input=${encodeURIComponent(JSON.stringify({ branchId }))}`,
    {
      headers,
    },
  );
  return ((await answer.json()) as { result: { data: Layout } }).result.data;
}

const sectionRow = (page: Page, name: string) => page.locator(`li[data-section="${name}"]`);
const tableRow = (page: Page, name: string) => page.locator(`li[data-table="${name}"]`);
/**
 * The exact name keeps out regions that merely contain the word, and the last match in page order
 * is taken.
 */
const tablesCard = (page: Page) => page.getByRole('region', { name: 'Tables', exact: true }).last();

/**
 * Waiting for the AC hall row means the chosen outlet's layout is drawn before a test acts on it.
 */
async function openMgRoad(page: Page) {
  await signInAs(page, DEMO.owner.username);
  await page.goto('/settings?tab=tables');
  await page.getByRole('main').getByRole('combobox', { name: 'Outlet' }).selectOption({ label: 'MG Road' });
  await expect(sectionRow(page, 'AC hall')).toBeVisible();
}

test.describe('the dining layout editor', () => {
  test('adds, checks, sorts and refuses as the server says, at MG Road', async ({ page, request }) => {
    await openMgRoad(page);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    // A section a table names cannot go.
    await expect(
      sectionRow(page, 'AC hall').getByRole('button', { name: 'Move its tables out first' }),
    ).toBeDisabled();

    const card = tablesCard(page);
    const add = card.getByRole('button', { name: 'Add table' });
    // A name made only of spaces counts as no name.
    await card.getByRole('textbox', { name: 'Table name' }).fill('   ');
    await expect(add).toBeDisabled();
    // Spaces at the ends are dropped and runs inside shrink to one: "  Garden   2  " is announced
    // and stored as "Garden 2".
    await card.getByRole('textbox', { name: 'Table name' }).fill('  Garden   2  ');
    // 51 is the first number above the range. The name is already good here, so only the seats can
    // be holding the button back; emptying them below frees it, which shows that seats are
    // optional.
    await card.getByRole('textbox', { name: 'Seats' }).fill('51');
    await expect(card.getByText('1 to 50')).toBeVisible();
    await expect(add).toBeDisabled();
    await card.getByRole('textbox', { name: 'Seats' }).fill('');
    await add.click();
    await expect(page.getByText('Garden 2 added.')).toBeVisible();
    await expect(card.getByRole('textbox', { name: 'Table name' })).toHaveValue('');
    expect((await mgRoadLayout(request)).tables.items.map((table) => table.name)).toContain('Garden 2');

    // A section of its own, filled in the wrong order, sorted by the numbers in the names.
    await page.getByRole('textbox', { name: 'Section name' }).fill('Garden');
    await page.getByRole('button', { name: 'Add section' }).click();
    await expect(sectionRow(page, 'Garden')).toBeVisible();
    // A plain character sort would leave these names just as they are entered, since "G10" comes
    // before "G2" and capitals come before small letters. Only a sort that reads the numbers and
    // ignores case gives g1, G2, G10.
    for (const name of ['G10', 'G2', 'g1']) {
      await card.getByRole('textbox', { name: 'Table name' }).fill(name);
      await card.getByRole('combobox', { name: 'Section' }).selectOption({ label: 'Garden' });
      await add.click();
      await expect(page.getByText(`${name} added.`)).toBeVisible();
    }
    const garden = card.getByRole('group', { name: 'Garden' });
    await garden.getByRole('button', { name: 'Sort by number' }).click();
    await expect
      .poll(async () =>
        garden
          .locator('li[data-table]')
          .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-table'))),
      )
      .toEqual(['g1', 'G2', 'G10']);
    // The server's list must carry the new order too. "Garden 2" also begins with a g but belongs
    // to no section, so it is filtered out before comparing.
    const held = (await mgRoadLayout(request)).tables.items.map((table) => table.name);
    expect(held.filter((name) => /^g/i.test(name) && name !== 'Garden 2')).toEqual(['g1', 'G2', 'G10']);

    // The table that served an order stays, with the server's words.
    await tableRow(page, 'T12').getByRole('button', { name: 'Delete table' }).click();
    await page.getByRole('dialog', { name: 'Delete T12?' }).getByRole('button', { name: 'Delete' }).click();
    await expect(
      page.getByText('T12 has past orders, so it cannot be deleted. Switch it off instead.'),
    ).toBeVisible();
    await expect(tableRow(page, 'T12')).toBeVisible();

    // A refused rename keeps its dialog and what was typed.
    await sectionRow(page, 'Terrace').getByRole('button', { name: 'Rename' }).click();
    const rename = page.getByRole('dialog', { name: 'Rename section' });
    await rename.getByRole('textbox', { name: 'Section name' }).fill('AC hall');
    await rename.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('This outlet already has a section named AC hall.')).toBeVisible();
    await expect(rename).toBeVisible();
    await expect(rename.getByRole('textbox', { name: 'Section name' })).toHaveValue('AC hall');
    await rename.getByRole('button', { name: 'Cancel' }).click();

    // At phone width the page is scanned again, once the notices raised above have gone, so that
    // the scan sees the settled layout.
    await page.setViewportSize({ width: 360, height: 800 });
    await expect(
      page.getByRole('list', { name: 'Notices' }).locator('[role=status], [role=alert]'),
    ).toHaveCount(0, {
      timeout: 10_000,
    });
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });

  test('offline, offers only "Needs a connection"', async ({ page, context }) => {
    await openMgRoad(page);
    await setOffline(context, page, true);
    await expect(page.getByText('Needs a connection')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add section' })).toBeDisabled();
    await expect(tableRow(page, 'T1').getByRole('button', { name: 'Edit' })).toBeDisabled();
    await expect(sectionRow(page, 'Terrace').getByRole('button', { name: 'Rename' })).toBeDisabled();
    await setOffline(context, page, false);
  });
});
