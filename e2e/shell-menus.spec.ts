/*
 * Drives the app's navigation in a browser at several window sizes and checks which form it takes:
 * expanded, rail, hidden, or a bottom bar with a sheet on a phone. The window size is fixed before
 * signing in and opening a page, so the layout is first drawn at the size under test. The form is
 * read from the data-sidebar attribute, while links, buttons and panels are found by role and
 * accessible name, so those names are checked along the way.
 */
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';

test.describe('side menu and rail', () => {
  // The widths sit on either side of the breakpoint: 1280 px gives the expanded menu and 1279 px
  // the rail, so moving the breakpoint by one pixel either way fails one of the pair.
  for (const { width, form } of [
    { width: 1280, form: 'expanded' },
    { width: 1279, form: 'rail' },
  ]) {
    test(`a device with nothing stored opens the ${form} menu at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await signInAs(page, DEMO.owner.username);
      await page.goto('/dashboard');
      await expect(page.locator(`[data-sidebar="${form}"]`)).toBeVisible({ timeout: 30_000 });
      const menu = page.getByRole('navigation', { name: 'Main menu' });
      // The link is looked up by the same name in both forms, so the rail has to keep an
      // accessible name on it.
      await expect(menu.getByRole('link', { name: 'Inventory' })).toBeVisible();
      await expect(page.getByRole('navigation', { name: 'Main pages' })).toBeHidden();
    });
  }

  test('Ctrl+B switches the form and the choice is kept on the device', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/dashboard');
    await expect(page.locator('[data-sidebar="expanded"]')).toBeVisible({ timeout: 30_000 });
    await page.keyboard.press('Control+b');
    await expect(page.locator('[data-sidebar="rail"]')).toBeVisible();
    // A reload drops the page's memory. At 1280 px a device with nothing stored opens expanded, so
    // seeing the rail again means the choice was stored.
    await page.reload();
    await expect(page.locator('[data-sidebar="rail"]')).toBeVisible();
    await page.getByRole('button', { name: 'Expand menu' }).click();
    await expect(page.locator('[data-sidebar="expanded"]')).toBeVisible();
  });

  test('Ctrl+K from the rail opens the expanded menu with the focus in its find box', async ({ page }) => {
    await page.setViewportSize({ width: 1279, height: 800 });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/dashboard');
    await expect(page.locator('[data-sidebar="rail"]')).toBeVisible({ timeout: 30_000 });

    await page.keyboard.press('Control+k');
    const box = page.getByRole('searchbox', { name: 'Find a screen' });
    await expect(box).toBeFocused();
    await expect(page.locator('[data-sidebar="expanded"]')).toBeVisible();

    // Spaces alone count as no search: neither the list of hits nor the "Nothing matches" message
    // may appear.
    await box.fill('   ');
    await expect(page.getByRole('list', { name: 'Screens found' })).toHaveCount(0);
    await expect(page.getByText(/Nothing matches/)).toHaveCount(0);
    await box.fill('zzzq');
    await expect(page.getByText('Nothing matches “zzzq”.')).toBeVisible();

    // Capitals and the accent must not matter: INVÉNTORY still has to put Inventory first. Enter
    // then opens that first hit and empties the box.
    await box.fill('INVÉNTORY');
    const hits = page.getByRole('list', { name: 'Screens found' }).getByRole('link');
    await expect(hits.first()).toHaveAccessibleName('Inventory');
    await box.press('Enter');
    await expect(page).toHaveURL(/\/inventory$/);
    await expect(box).toHaveValue('');
  });

  test("the rail's find panel: Escape clears the text first, then closes with the focus on its button", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/dashboard');
    const button = page.locator('[data-sidebar="rail"]').getByRole('button', { name: 'Find a screen' });
    await button.click();
    const box = page.getByRole('searchbox', { name: 'Find a screen' });
    await expect(box).toBeFocused();
    // Some text is needed so that the first Escape has something to clear. The box must still
    // exist after it, since toHaveValue needs an element to read; the second Escape removes the
    // box from the page.
    await box.fill('rep');
    await box.press('Escape');
    await expect(box).toHaveValue('');
    await box.press('Escape');
    await expect(box).toHaveCount(0);
    await expect(button).toBeFocused();
  });
});

test.describe('the till side menu', () => {
  test('on /pos Ctrl+B goes rail → hidden, and "Show menu" brings the rail back', async ({ page }) => {
    // At this width the dashboard opens expanded, so the rail seen below is the till's own
    // starting form.
    await page.setViewportSize({ width: 1400, height: 800 });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/pos');
    // The till asks for its outlet first.
    await page.getByRole('dialog').getByRole('button', { name: 'MG Road' }).click();
    await expect(page.locator('[data-sidebar="rail"]')).toBeVisible();
    await page.keyboard.press('Control+b');
    // The hidden form takes the menu out of the page altogether, so the count is checked rather
    // than visibility.
    await expect(page.locator('[data-sidebar]')).toHaveCount(0);
    await page.reload();
    await expect(page.locator('[data-sidebar]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.locator('[data-sidebar="rail"]')).toBeVisible();
    await page.getByRole('link', { name: 'Dashboard' }).click();
    // The till was left on the rail, yet the dashboard opens expanded: the form chosen on the till
    // does not carry over to other pages.
    await expect(page.locator('[data-sidebar="expanded"]')).toBeVisible();
  });
});

test('a rail page with sections opens its flyout on focus and is walked with the arrow keys', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await signInAs(page, DEMO.owner.username);
  await page.goto('/dashboard');
  const link = page.locator('[data-sidebar="rail"]').getByRole('link', { name: 'Inventory' });
  await link.focus();
  const flyout = page.getByRole('list', { name: 'Inventory sections' });
  await expect(flyout).toBeVisible();
  await expect(link).toHaveAttribute('aria-expanded', 'true');

  await page.keyboard.press('ArrowRight');
  const sections = flyout.getByRole('link');
  await expect(sections.first()).toBeFocused();
  // Up and down wrap around: up from the first section goes to the last, and down from the last
  // comes back to the first.
  await page.keyboard.press('ArrowUp');
  await expect(sections.last()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(sections.first()).toBeFocused();
  // Focusing the link is what opened the flyout, so the focus coming back to it here must not open
  // the flyout again.
  await page.keyboard.press('ArrowLeft');
  await expect(link).toBeFocused();
  await expect(flyout).toHaveCount(0);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the bottom bar holds the pinned pages and Menu, which is current off the pinned pages', async ({
    page,
  }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/dashboard');
    const bar = page.getByRole('navigation', { name: 'Main pages' });
    await expect(bar).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('[data-sidebar]')).toBeHidden();
    // Given an array, toHaveText checks the number and order of the links as well as their texts.
    // Menu is a button, so it is not among them.
    await expect(bar.getByRole('link')).toHaveText(['POS', 'Dashboard', 'Inventory', 'Purchases']);
    await expect(bar.getByRole('link', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');

    // Customers is not one of the four pinned pages, so the Menu button carries the current mark,
    // and the count below makes sure no second slot carries it too.
    await page.goto('/customers');
    const menuSlot = bar.getByRole('button', { name: 'Menu' });
    await expect(menuSlot).toHaveAttribute('aria-current', 'page', { timeout: 30_000 });
    await expect(bar.locator('[aria-current="page"]')).toHaveCount(1);

    await menuSlot.click();
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await expect(sheet).toBeVisible();
    await sheet
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('link', { name: 'Daily Close' })
      .click();
    await expect(page).toHaveURL(/\/daily-close/);
    await expect(sheet).toBeHidden();
  });

  test('Ctrl+K opens the menu sheet with the focus in its find box; Ctrl+B does nothing', async ({
    page,
  }) => {
    await signInAs(page, DEMO.owner.username);
    await page.goto('/dashboard');
    await expect(page.getByRole('navigation', { name: 'Main pages' })).toBeVisible({ timeout: 30_000 });
    await page.keyboard.press('Control+b');
    await expect(page.locator('[data-sidebar]')).toBeHidden();
    await page.keyboard.press('Control+k');
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await expect(sheet.getByRole('searchbox', { name: 'Find a screen' })).toBeFocused();
    // These keys go to whatever has the focus, not to a chosen element, so the search works just
    // when Ctrl+K has really put the focus in the box.
    await page.keyboard.type('sync');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/sync$/);
    await expect(sheet).toBeHidden();
  });
});
