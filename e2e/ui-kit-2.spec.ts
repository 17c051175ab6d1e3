/*
 * Drives the /dev/kit page in a browser and checks how its parts behave for a person: anchored
 * panels and menus, data tables, the period picker, forms, CSV import, the record header and the
 * language switcher. Each test loads the page for itself through openKit and then works by roles,
 * labels and test ids. Tests that need an account call signIn first, because openKit makes a full
 * page load and the session has to exist by then. The kit prints outcomes such as the menu choice,
 * the saved form or the reason a panel closed into elements with test ids, and the tests read
 * results there. Expected texts are written out in English, except the switcher's translated name,
 * which comes from the catalog file.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { DEMO, expect, test } from './fixtures';

/** The language switcher's name in a language that has its own catalog. */
function switcherTitle(language: string): string {
  // Resolved against this module's own address, so the working directory of the run does not
  // matter. A language without a common.json makes readFileSync throw. The cast checks nothing at
  // run time.
  const common = JSON.parse(
    readFileSync(new URL(`../client/src/i18n/locales/${language}/common.json`, import.meta.url), 'utf8'),
  ) as { languageSwitcher: { title: string } };
  return common.languageSwitcher.title;
}

/**
 * Waits for the heading before handing back, so callers can look at the kit's parts at once. The
 * long timeout applies to this first wait only; later checks use the default one.
 */
async function openKit(page: Page) {
  await page.goto('/dev/kit');
  await expect(page.getByRole('heading', { level: 1, name: 'Interface kit' })).toBeVisible({
    timeout: 30_000,
  });
}

/** Whether a box lies inside the window, keeping the panels' 16 px from the sides. */
async function expectInsideWindow(page: Page, panel: Locator) {
  // boundingBox measures once and does not retry, and it gives null for an element that is not
  // visible. Callers must therefore wait for the panel to be visible first.
  const box = await panel.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) throw new Error('The panel or the window has no size');
  // Half a pixel of slack on the 16 px margin allows for fractional layout positions. The right
  // and bottom checks below allow the same.
  expect(box.x).toBeGreaterThanOrEqual(15.5);
  // A panel is at most the window less 24 px wide; the left margin wins when it is that wide.
  const rightMargin = box.width >= size.width - 32 ? 8 : 16;
  // In a 360 px window a panel of 336 px counts as full width (336 is at least 360 - 32), so it
  // may end at 360 - 8 = 352, plus the slack. A panel of 300 px has to keep 16 px and end by 344.
  expect(box.x + box.width).toBeLessThanOrEqual(size.width - rightMargin + 0.5);
  // No margin is asked for at the top and bottom: the panel may touch the window's edge but not
  // cross it.
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(size.height + 0.5);
}

/**
 * Narrows the search to one section, since the name "More" is not unique on the page: the record
 * header can show a "More" button too.
 */
function panelsSection(page: Page) {
  return page.getByRole('region', { name: 'Anchored panels, menus and quick amounts' });
}

/**
 * Signs the owner in through the session page, not the real sign-in screen. Waiting for the user
 * name matters: leaving the page earlier could cut the sign-in request short.
 */
async function signIn(page: Page) {
  await page.goto('/dev/session');
  await page.getByLabel('Number or user name').fill(DEMO.owner.number);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('server-user')).toHaveText(DEMO.owner.username);
}

test.describe('anchored panels', () => {
  // Declares one test per window size, so a failure names the width it happened at.
  for (const size of [
    { width: 1024, height: 700 },
    { width: 360, height: 640 },
  ]) {
    test(`stay inside a ${size.width} px window at every edge`, async ({ page }) => {
      await page.setViewportSize(size);
      await openKit(page);
      for (const name of ['Left panel', 'Right panel', 'Popover']) {
        const trigger = page.getByRole('button', { name, exact: true });
        for (const edge of ['start', 'end'] as const) {
          // Puts the trigger at the top edge of the window, then at the bottom edge, so the panel
          // has to find room on either side. The edge goes in as an argument because the function
          // runs in the browser and cannot see this loop's variables.
          await trigger.evaluate((element, block) => element.scrollIntoView({ block }), edge);
          await trigger.click();
          // The popover is the one panel whose dialog is not named like its button.
          const panel = page.getByRole('dialog', { name: name === 'Popover' ? 'Popover demo' : name });
          await expect(panel).toBeVisible();
          await expectInsideWindow(page, panel);
          // The trigger also closes its own panel. Each round must end closed, or the next round's
          // first click would close the panel instead of opening it.
          await trigger.click();
          await expect(panel).toBeHidden();
        }
      }
    });
  }

  test('one is open at a time; Escape and a press outside close it', async ({ page }) => {
    await openKit(page);
    const left = page.getByRole('button', { name: 'Left panel', exact: true });
    await left.click();
    await expect(page.getByRole('dialog', { name: 'Left panel' })).toBeVisible();

    await page.getByRole('button', { name: 'Right panel', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Right panel' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Left panel' })).toBeHidden();
    // Pressing the second trigger counts as a press outside the first panel, so that is the reason
    // the kit reports for the left one.
    await expect(page.getByTestId('Left panel closed by')).toHaveText('outside');

    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Right panel' })).toBeHidden();
    await expect(page.getByTestId('Right panel closed by')).toHaveText('escape');
    // Escape must hand focus back to the trigger, so a keyboard user goes on from the same place.
    await expect(page.getByRole('button', { name: 'Right panel', exact: true })).toBeFocused();

    // A menu is a panel too: opening it closes the open one.
    await left.click();
    await panelsSection(page).getByRole('button', { name: 'More', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'More actions' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Left panel' })).toBeHidden();
    // A point in the window's top left corner, away from the menu, stands for a press on empty
    // page.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog', { name: 'More actions' })).toBeHidden();
  });

  test('a panel opened in a dialog takes input and Escape closes only the panel', async ({ page }) => {
    await openKit(page);
    await page.getByRole('button', { name: 'Show panels in a dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'Dialog with panels' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Panel in dialog' }).click();
    const note = page.getByRole('textbox', { name: 'Note in panel' });
    await note.fill('Less sugar');
    await expect(note).toHaveValue('Less sugar');
    // Focus is in the panel's text box and two layers are open, so one key press may close only
    // the upper one.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Panel in dialog' })).toBeHidden();
    // Checked after the panel is gone, when the key press has been handled; checked earlier, it
    // would pass even if the dialog were about to close.
    await expect(dialog).toBeVisible();
  });
});

test.describe('action menu', () => {
  test('closes before the chosen action runs and keeps a disabled item from being chosen', async ({
    page,
  }) => {
    await openKit(page);
    await panelsSection(page).getByRole('button', { name: 'More', exact: true }).click();
    const menu = page.getByRole('dialog', { name: 'More actions' });
    const blocked = menu.getByRole('button', { name: /^Copy to another outlet/ });
    await expect(blocked).toBeDisabled();
    // The reason an item is disabled is part of its accessible name, so a screen reader speaks it
    // too. The pattern allows any spacing around the comma.
    await expect(blocked).toHaveAccessibleName(/^Copy to another outlet\s*,\s*Only one outlet$/);
    await expect(menu.getByRole('button', { name: 'Call customer' })).toHaveCount(0);
    await menu.getByRole('button', { name: 'Print statement' }).click();
    await expect(menu).toBeHidden();
    await expect(page.getByTestId('menu-choice')).toHaveText('Print statement');
  });

  test('is a bottom sheet with the phone-only items on a 767 px window', async ({ page }) => {
    // 767 px is the widest window that still gets the phone layout; the record header test below
    // has 768 px as the first wide one.
    await page.setViewportSize({ width: 767, height: 800 });
    await openKit(page);
    await panelsSection(page).getByRole('button', { name: 'More', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'More actions' });
    await expect(sheet.getByRole('button', { name: 'Call customer' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Delete customer' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('menu-choice')).toHaveText('Delete customer');
  });
});

test.describe('data table', () => {
  test('gives way by priority at 700 and 500 px and lists what it hid in the details row', async ({
    page,
  }) => {
    await openKit(page);
    const table = page.getByTestId('table-by-width');
    const headings = table.getByRole('columnheader');
    // The buttons on the kit page set the width here. The browser window keeps its size, so the
    // columns must follow the table's own room.
    await page.getByRole('button', { name: '700 px' }).click();
    await expect(headings).toHaveText(['Name', 'Phone', 'City', 'Balance', 'Visits']);
    await expect(table.getByRole('button', { name: 'Expand row details' })).toHaveCount(0);

    await page.getByRole('button', { name: '500 px' }).click();
    // Between 700 and 500 px both Balance and Visits give way. The details row below must list
    // exactly these two, in column order, so no value is lost.
    await expect(headings).toHaveText(['Name', 'Phone', 'City']);
    await table.getByRole('button', { name: 'Expand row details' }).first().click();
    const details = table.locator('dl').first();
    await expect(details.locator('dt')).toHaveText(['Balance', 'Visits']);
    await expect(details.locator('dd').first()).toHaveText('₹0.00');

    // Wide again: nothing hidden, so the expand column and the details go away.
    await page.getByRole('button', { name: '700 px' }).click();
    await expect(table.locator('dl')).toHaveCount(0);
  });

  test('draws a window of 5,000 rows and reaches the last one by scrolling', async ({ page }) => {
    await openKit(page);
    const box = page.getByTestId('table-long');
    await box.scrollIntoViewIfNeeded();
    await expect(box.getByText('Customer 1', { exact: true })).toBeVisible();
    // count() reads once without retrying, which is why the first customer is awaited before it.
    // The lower bound shows that rows are really drawn, the upper one that only a small part of
    // the 5,000 is.
    const drawn = await box.locator('tbody tr[data-row-id]').count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    // Scrolls the box, not the page, and jumps to the end in one step, so the table must draw the
    // last rows without passing through those between.
    await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(box.getByText('Customer 5000', { exact: true })).toBeVisible();
    // Counted again at the end of the list, since the limit has to hold after scrolling as well.
    expect(await box.locator('tbody tr[data-row-id]').count()).toBeLessThan(60);
  });

  test('the windowed card grid draws only the rows in view', async ({ page }) => {
    await openKit(page);
    const box = page.getByTestId('cards-long');
    await box.scrollIntoViewIfNeeded();
    await expect(box.getByText('Customer 1', { exact: true })).toBeVisible();
    // This counts single cards, and a grid row can hold several, so the limit is higher than the
    // table's.
    expect(await box.locator('[data-card]').count()).toBeLessThan(200);
    await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(box.getByText('Customer 2000', { exact: true })).toBeVisible();
  });
});

test.describe('column chooser', () => {
  test('keeps the choice on the device across a reload, in display order, until reset', async ({ page }) => {
    await openKit(page);
    const headings = page.getByTestId('table-chosen').getByRole('columnheader');
    await expect(headings).toHaveText(['Name', 'Phone', 'City', 'Balance']);
    const button = page.getByRole('button', { name: /^Columns/ });
    // The button's text ends with the number of columns shown, hence the pattern on its start when
    // it is looked up.
    await expect(button).toHaveText(/4$/);
    await button.click();
    const panel = page.getByRole('group', { name: 'Show columns' });
    // The Name column cannot be switched off, so a row can always be told from the others.
    await expect(panel.getByRole('checkbox', { name: /Name/ })).toBeDisabled();
    await panel.getByRole('checkbox', { name: 'Visits' }).check();
    await panel.getByRole('checkbox', { name: 'Phone' }).uncheck();
    // Visits was ticked before Phone was cleared, yet it stands last: headings follow the table's
    // own order, not the order of ticking.
    await expect(headings).toHaveText(['Name', 'City', 'Balance', 'Visits']);

    // A reload drops everything the page held in memory, so the choice can only come back from
    // storage on the device.
    await page.reload();
    await expect(page.getByTestId('table-chosen').getByRole('columnheader')).toHaveText([
      'Name',
      'City',
      'Balance',
      'Visits',
    ]);

    await page.getByRole('button', { name: /^Columns/ }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByTestId('table-chosen').getByRole('columnheader')).toHaveText([
      'Name',
      'Phone',
      'City',
      'Balance',
    ]);
    // The second reload shows that Reset also replaced the stored choice; otherwise the earlier
    // columns would return here.
    await page.reload();
    await expect(page.getByTestId('table-chosen').getByRole('columnheader')).toHaveText([
      'Name',
      'Phone',
      'City',
      'Balance',
    ]);
  });
});

test.describe('period picker', () => {
  test('steps with Alt and the arrows, never past today', async ({ page }) => {
    await openKit(page);
    const picker = page.getByRole('group', { name: 'Report period' });
    await expect(picker.getByRole('button', { name: 'Next week' })).toBeDisabled();
    const trigger = picker.locator('[data-period-trigger]');
    // The kit runs on a fixed day, Wednesday 5 March 2025, so these titles hold whenever the test
    // runs. Its week starts on Monday 3 March.
    await expect(trigger).toHaveAttribute('title', 'Week of 3 Mar');
    await trigger.focus();
    await page.keyboard.press('Alt+ArrowRight');
    // The current week is the latest one allowed, so stepping forward changes nothing. The step
    // back then lands on 3 March less 7 days, 24 February.
    await expect(trigger).toHaveAttribute('title', 'Week of 3 Mar');
    await page.keyboard.press('Alt+ArrowLeft');
    await expect(trigger).toHaveAttribute('title', 'Week of 24 Feb');
    // A period reached by the arrows lights the matching preset button, just as if that button had
    // been pressed.
    await expect(picker.getByRole('button', { name: 'Last week' })).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Alt+ArrowRight');
    await expect(trigger).toHaveAttribute('title', 'Week of 3 Mar');

    const day = page.getByRole('group', { name: 'Trading day' });
    await expect(day.locator('[data-period-trigger]')).toHaveAttribute('title', 'Today, Wed 5 Mar');
    // This second picker works by single days and offers no custom range.
    await expect(day.getByRole('button', { name: 'Custom' })).toHaveCount(0);
    await day.getByRole('button', { name: 'Yesterday' }).click();
    await expect(day.locator('[data-period-trigger]')).toHaveAttribute('title', 'Yesterday, Tue 4 Mar');
  });

  test('checks a custom range before showing it', async ({ page }) => {
    await openKit(page);
    const picker = page.getByRole('group', { name: 'Report period' });
    await picker.getByRole('button', { name: 'Custom' }).click();
    const panel = page.getByRole('dialog', { name: 'Report period' });
    const from = panel.getByLabel('From');
    const to = panel.getByLabel('To');
    // The fields start from the period on show, cut off at today: Monday 3 to Wednesday 5 March,
    // not to the end of the week.
    await expect(from).toHaveValue('2025-03-03');
    await expect(to).toHaveValue('2025-03-05');
    const show = panel.getByRole('button', { name: /^Show / });

    await from.fill('2025-03-04');
    await to.fill('2025-03-02');
    await expect(panel.getByRole('alert')).toHaveText('The range ends before it starts.');
    await expect(show).toBeDisabled();

    await to.fill('');
    await expect(panel.getByRole('alert')).toHaveText('Pick both dates.');

    // Both end days count: 1 January to 1 February is 31 + 1 = 32 days, one more than allowed.
    await from.fill('2025-01-01');
    await to.fill('2025-02-01');
    await expect(panel.getByRole('alert')).toHaveText('At most 31 days at a time.');
    await expect(show).toBeDisabled();

    // A valid range of 11 days has to clear the message and free the button, which shows that the
    // earlier refusals leave nothing behind.
    await from.fill('2025-02-10');
    await to.fill('2025-02-20');
    await expect(panel.getByRole('alert')).toHaveCount(0);
    await show.click();
    await expect(panel).toBeHidden();
    await expect(picker.locator('[data-period-trigger]')).toHaveAttribute('title', '10 Feb – 20 Feb');
    // Focus goes back to the trigger after the panel closes through its own button, as it does
    // after Escape.
    await expect(picker.locator('[data-period-trigger]')).toBeFocused();
    await expect(picker.getByRole('button', { name: 'Custom' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('form kit and CSV import', () => {
  test('a failed submit focuses the first invalid field and shows its message', async ({ page }) => {
    await openKit(page);
    await page.getByRole('button', { name: 'Save product' }).click();
    const name = page.getByRole('textbox', { name: 'Product name' });
    await expect(name).toBeFocused();
    // The message must be tied to the field as its accessible description; text merely drawn
    // beside the input would not pass. Both empty fields get their message, though only the first
    // takes focus.
    await expect(name).toHaveAccessibleDescription('Name is required');
    await expect(page.getByRole('textbox', { name: 'SKU' })).toHaveAccessibleDescription('SKU is required');

    await name.fill('Masala chai');
    await page.getByRole('textbox', { name: 'SKU' }).fill('CHAI-01');
    const mrp = page.getByRole('spinbutton', { name: 'MRP' });
    // Filled and then emptied, so the field has been edited but holds nothing. Such an MRP must be
    // saved as null, while the price, which this test never fills in, is saved as 0.
    await mrp.fill('30');
    await mrp.fill('');
    await page.getByRole('button', { name: 'Save product' }).click();
    await expect(page.getByTestId('form-saved')).toContainText('"mrp":null');
    await expect(page.getByTestId('form-saved')).toContainText('"price":0');
  });

  test('lists bad rows by their number and offers nothing when one fails', async ({ page }) => {
    await openKit(page);
    const chooser = page.locator('input[type="file"][accept=".csv"]');
    // The header has stray spaces and capitals and must still be matched to its columns. Ravi is
    // on the fifth line of the file but is reported as row 3: the header is row 1, Ananya row 2,
    // and the two blank lines are not counted.
    await chooser.setInputFiles({
      name: 'customers.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(' NAME ,Phone\nAnanya,9876543210\n\n\nRavi,12345\nMeera,9876500000\n'),
    });
    await expect(page.getByRole('alert').getByRole('listitem')).toHaveText([
      'Row 3: Phone: Not a mobile number',
    ]);
    // One bad row stops the whole file: Ananya and Meera are valid, yet no import is offered for
    // them.
    await expect(page.getByRole('dialog', { name: 'Import these customers?' })).toHaveCount(0);

    await chooser.setInputFiles({
      name: 'customers.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('name,phone\nAnanya,9876543210\nMeera,9876500000\n'),
    });
    const confirm = page.getByRole('dialog', { name: 'Import these customers?' });
    await confirm.getByRole('button', { name: 'Import customers' }).click();
    await expect(page.getByTestId('csv-imported')).toHaveText('2 imported');
  });

  test('reads a file over 1 MB in a worker and lists a refusal of the server by row', async ({ page }) => {
    await openKit(page);
    const workers: string[] = [];
    // Listens before the file is chosen, because a worker started earlier than the listener would
    // go unnoticed.
    page.on('worker', (worker) => workers.push(worker.url()));
    // Pads each index to nine digits behind a 9, which gives distinct ten-digit numbers: row index
    // 7 becomes 9000000007.
    const rows = Array.from(
      { length: 50_000 },
      (_, index) => `Customer ${index},9${String(index).padStart(9, '0')}`,
    );
    const content = `name,phone\n${rows.join('\n')}\n`;
    // Each line has at least 22 characters with its line break, so 50,000 of them pass 1,048,576.
    // The text is plain ASCII, so its length equals its size in bytes.
    expect(content.length).toBeGreaterThan(1024 * 1024);
    // Must be set before the import is confirmed. The file itself is valid, so the confirm dialog
    // still opens and the refusal comes only afterwards.
    await page.getByText('Server refuses the import').click();
    await page.locator('input[type="file"][accept=".csv"]').setInputFiles({
      name: 'big.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(content),
    });
    const confirm = page.getByRole('dialog', { name: 'Import these customers?' });
    await confirm.getByRole('button', { name: 'Import customers' }).click();
    await expect(page.getByRole('alert').getByRole('listitem')).toHaveText([
      'Row 3: phone already used',
      'Row 5: name too long',
    ]);
    // A plain check without retries, placed last: by now the file has been read, so the worker
    // must have been recorded.
    expect(workers.some((url) => url.includes('csv-read-worker'))).toBe(true);
  });
});

test.describe('thumbnail and record header', () => {
  test('a thumbnail whose picture failed shows a new address that loads', async ({ page }) => {
    await openKit(page);
    const good = page.getByRole('button', { name: 'Use a good picture' });
    await good.scrollIntoViewIfNeeded();
    const square = page.getByRole('img', { name: 'Changing picture' });
    // While the picture has failed, no image with this name is present. The same thumbnail must
    // then drop that failure when its address changes.
    await expect(square).toHaveCount(0);
    await good.click();
    await expect(square).toBeVisible();
  });

  test('the record header shows facts on wide windows and the phone line on phones', async ({ page }) => {
    await page.setViewportSize({ width: 768, height: 800 });
    await openKit(page);
    const header = page.locator('header').filter({ hasText: 'ananya stores' });
    await expect(header.locator('[data-record-avatar]')).toHaveText('A');
    await expect(header.getByRole('button', { name: 'Copy phone' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Take payment' })).toBeVisible();
    await expect(header.locator('[data-record-phone-line]')).toHaveCount(0);
    // The window shrinks by a single pixel without a reload, so the header has to change its
    // layout while it is on screen.
    await page.setViewportSize({ width: 767, height: 800 });
    await expect(header.locator('[data-record-phone-line]')).toBeVisible();
    // On a phone the separate buttons give way to the phone line and the "More" menu, rather than
    // standing beside them.
    await expect(header.getByRole('button', { name: 'Copy phone' })).toHaveCount(0);
    await expect(header.getByRole('button', { name: 'Take payment' })).toHaveCount(0);
    await expect(header.getByRole('button', { name: 'More', exact: true })).toBeVisible();
  });
});

test.describe('language switcher', () => {
  test('signed out: changes the page language and loads the script fonts', async ({ page }) => {
    await openKit(page);
    const globe = page.getByRole('button', { name: 'Change Language' });
    await expect(globe).toHaveText('EN');
    await globe.click();
    const panel = page.getByRole('dialog', { name: 'Change Language' });
    await expect(panel.getByRole('button', { name: 'English' })).toHaveAttribute('aria-current', 'true');
    // Six entries in the list carry this mark; the number has to change when a language becomes
    // complete or a new partial one is added.
    await expect(panel.getByText('partly translated')).toHaveCount(6);
    await panel.getByRole('button', { name: 'हिन्दी' }).click();
    await expect(panel).toBeHidden();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // The switcher now reads its own Hindi name.
    const hindiGlobe = page.getByRole('button', { name: switcherTitle('hi') });
    await expect(hindiGlobe).toHaveText('HI');
    // Read once without retrying, which works because the page's language has already been seen to
    // change. The stored value is the language code, not its name.
    expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('hi');
    // Polled because the script's font faces may join the document after the language has
    // switched.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((font) => font.family.includes('Devanagari'))))
      .toBe(true);
    // The kit page's own texts come from no catalog, so they stay as written.
    await expect(page.getByRole('button', { name: 'Save product' })).toBeVisible();
  });

  test('signed in: saves the pick to the account, and says so when it could not', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await openKit(page);
    // Waits until the kit page knows who is signed in, since the pick has to be saved to that
    // person's account.
    await expect(page.getByTestId('language-user')).toHaveText(DEMO.owner.username);
    // Starts waiting before the click and is awaited after it; begun later, the wait could miss a
    // fast answer.
    const saved = page.waitForResponse((answer) => answer.url().includes('updateMyPosPreferences'));
    await page.getByRole('button', { name: 'Change Language' }).click();
    await page.getByRole('button', { name: 'ગુજરાતી' }).click();
    const answer = await saved;
    expect(answer.status()).toBe(200);
    expect(answer.request().postData()).toContain('"language":"gu"');
    await expect(page.locator('html')).toHaveAttribute('lang', 'gu');

    // From here the server refuses to save the preference, so the next pick tests the failing
    // path.
    await server.setFailures([{ procedure: 'updateMyPosPreferences', code: 'INTERNAL_SERVER_ERROR' }]);
    // The page now speaks Gujarati, the switcher too.
    await page.getByRole('button', { name: switcherTitle('gu') }).click();
    await page.getByRole('button', { name: 'English' }).click();
    // The pick still takes effect on the page when saving fails; only the account keeps the older
    // value, and the message says so.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(
      page.getByText(
        'Changed on this device, but not saved to your account. Check the connection and pick it again.',
      ),
    ).toBeVisible();
    // Takes the failure away again, so later calls to this server are not refused because of this
    // test.
    await server.setFailures([]);
  });

  test('signed in: an uploaded picture becomes the field’s address and shows', async ({ page }) => {
    await signIn(page);
    await openKit(page);
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    await page.locator('input[type="file"][accept="image/*"]').setInputFiles({
      name: 'dosa.png',
      mimeType: 'image/png',
      buffer: png,
    });
    // The address is built from a generated name of hex digits and dashes, so the uploaded file's
    // own name, dosa.png, must not appear in it; only the type is kept.
    await expect(page.getByRole('textbox', { name: 'Photo' })).toHaveValue(
      /^\/images\/uploads\/[0-9a-f-]+\.png$/,
    );
    // The field holding an address is not enough: the picture has to be shown from it as well.
    await expect(page.getByRole('img', { name: 'Photo' })).toBeVisible();
  });
});
