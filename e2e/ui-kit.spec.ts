/*
 * Drives the page at /dev/kit in a real browser and checks how form fields, dialogs, drawers, an
 * unsaved-changes guard and width-driven layouts behave, then scans the page for accessibility
 * violations in both themes. Each test loads the page anew through openKit and then works it with
 * keyboard, mouse or form input. Elements are found mostly by role and accessible name, so
 * rewording a label or title on the page breaks tests even when the behaviour is intact. Where the
 * first layout depends on the screen width, the viewport is set before the page is opened.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

/**
 * The query is appended as it stands, so it must bring its own question mark: '?theme=dark' loads
 * /dev/kit?theme=dark, and the default loads the bare path.
 */
async function openKit(page: Page, query = '') {
  await page.goto(`/dev/kit${query}`);
  // A finished navigation does not prove that the heading has been rendered, so every test waits
  // for it here before touching a control.
  await expect(page.getByRole('heading', { level: 1, name: 'Interface kit' })).toBeVisible({
    timeout: 30_000,
  });
}

/** A press on the dimmed backdrop, well away from any centred or edge panel. */
async function pressBackdrop(page: Page) {
  // A raw mouse click lands on whatever is topmost at that point, whereas a locator click would
  // insist on hitting one particular element.
  await page.mouse.click(4, 4);
}

test.describe('field wiring', () => {
  test('labels name their controls and help or error texts describe them', async ({ page }) => {
    await openKit(page);
    await expect(page.getByRole('textbox', { name: 'Shop name' })).toHaveAccessibleDescription(
      'Shown on every bill',
    );

    const gstin = page.getByRole('textbox', { name: 'GSTIN' });
    // A string has to match the whole description, so the error must stand alone here, with no
    // help text joined to it.
    await expect(gstin).toHaveAccessibleDescription('That GSTIN is not valid');
    await expect(gstin).toHaveAttribute('aria-invalid', 'true');

    // The asterisk is for the eye only; the required state is the control's own.
    const outlet = page.getByRole('textbox', { name: 'Outlet name', exact: true });
    // A boolean attribute written without a value reads as an empty string, so this checks
    // presence, not a missing value.
    await expect(outlet).toHaveAttribute('required', '');

    await expect(page.getByRole('combobox', { name: 'Paper width' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Receipt footer' })).toHaveAccessibleDescription(
      'Printed under the total',
    );
    // Password inputs have no ARIA role, hence the lookup by label; the exact match keeps longer
    // labels such as "Show password" from matching too.
    await expect(page.getByLabel('Password', { exact: true })).toHaveAccessibleDescription(
      'At least 8 characters',
    );
    await expect(page.getByRole('switch', { name: 'Sounds' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Print automatically' })).toBeChecked();
  });

  test('the PIN box masks what is typed and is not offered to autofill', async ({ page }) => {
    await openKit(page);
    const pin = page.getByLabel('PIN', { exact: true });
    await pin.fill('2468');
    await expect(pin).toHaveAttribute('autocomplete', 'off');
    await expect(pin).toHaveAttribute('inputmode', 'numeric');
    // Two ways of masking count: a real password input, or another input type whose characters are
    // drawn as discs by CSS. The second shows only in the computed style, so the check has to run
    // inside the page.
    const masked = await pin.evaluate(
      (box) =>
        (box as HTMLInputElement).type === 'password' ||
        getComputedStyle(box).getPropertyValue('-webkit-text-security') === 'disc',
    );
    expect(masked).toBe(true);
    await page.getByRole('button', { name: 'Show PIN' }).click();
    // Pressing a button would normally leave the focus on it; here it must be in the box so that
    // typing can go on after the PIN is revealed.
    await expect(pin).toBeFocused();
    await expect(page.getByRole('button', { name: 'Hide PIN' })).toBeVisible();
  });

  test('a person number shows its canonical form and complains only after the box is left', async ({
    page,
  }) => {
    await openKit(page);
    const mobile = page.getByRole('textbox', { name: 'Mobile number' });
    await mobile.fill('12345');
    // Filling focuses the box without leaving it, so an unfinished number such as 12345 must still
    // show the help text.
    await expect(mobile).toHaveAccessibleDescription('We send the invite on WhatsApp');
    await mobile.blur();
    await expect(mobile).toHaveAccessibleDescription(/not an Indian mobile number/);
    // Once the number is complete the complaint gives way without another blur: 9876543210 is
    // shown as +91, then two groups of five digits.
    await mobile.fill('9876543210');
    await expect(mobile).toHaveAccessibleDescription('+91 98765 43210');
  });
});

test.describe('dialogs', () => {
  test('a dialog refuses Escape and presses outside while it may not close', async ({ page }) => {
    await openKit(page);
    const opener = page.getByRole('button', { name: 'Open guarded dialog' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Update needed' });
    await expect(dialog).toBeVisible();

    // Twice: a second cancel request in a row must be refused as firmly as the first.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await pressBackdrop(page);
    await expect(dialog).toBeVisible();

    // The switch sits inside the open dialog, so the permission to close must take effect at once:
    // the same dialog that refused two Escapes goes on the next one.
    await dialog.getByRole('switch', { name: 'Let it close' }).check();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('a dirty form asks before it is discarded and keeps what was typed', async ({ page }) => {
    await openKit(page);
    const opener = page.getByRole('button', { name: 'Open form dialog' });
    await opener.click();
    const form = page.getByRole('dialog', { name: 'New customer' });
    const name = form.getByRole('textbox', { name: 'Customer name' });
    // Opening moves the focus into the dialog.
    expect(await form.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await name.fill('Asha');

    // A locator is looked up again on each use, so this one can be made before the question exists
    // and serve each of its appearances.
    const question = page.getByRole('dialog', { name: 'Discard your changes?' });
    await page.keyboard.press('Escape');
    await expect(question).toBeVisible();
    await expect(question).toContainText('What you typed here has not been saved.');

    // A second Escape reaches the question only, as "Keep editing" would.
    await page.keyboard.press('Escape');
    await expect(question).toBeHidden();
    await expect(form).toBeVisible();
    await expect(name).toHaveValue('Asha');

    // With the first question answered and the form still dirty, a press outside must raise the
    // question anew rather than close the form.
    await pressBackdrop(page);
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(question).toBeHidden();
    await expect(name).toHaveValue('Asha');

    await page.keyboard.press('Escape');
    // Discard has to close two surfaces, the question and the form beneath it, and the focus must
    // end on the button that opened the form.
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(question).toBeHidden();
    await expect(form).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('the back button is treated exactly like Escape, topmost surface first', async ({ page }) => {
    await openKit(page);
    // Calls the hook the page puts on window and returns its answer: 'refused', 'closed' or 'none'
    // in the steps below. Without the hook the result is 'missing', which equals none of them, so
    // the assertion fails with a telling word instead of an exception.
    const back = () => page.evaluate(() => window.kitBackButton?.() ?? 'missing');

    await page.getByRole('button', { name: 'Open guarded dialog' }).click();
    const guarded = page.getByRole('dialog', { name: 'Update needed' });
    expect(await back()).toBe('refused');
    await expect(guarded).toBeVisible();
    // A refusal covers the back button, not the dialog's own Close button, which clears the way
    // for the next surface.
    await guarded.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Open form dialog' }).click();
    const form = page.getByRole('dialog', { name: 'New customer' });
    await form.getByRole('textbox', { name: 'Customer name' }).fill('Asha');
    // The answer is 'refused' because the form stays open, even though the press did bring up the
    // question. The next press reaches the question alone and closes it, leaving the typed name in
    // place.
    expect(await back()).toBe('refused');
    const question = page.getByRole('dialog', { name: 'Discard your changes?' });
    await expect(question).toBeVisible();
    expect(await back()).toBe('closed');
    await expect(question).toBeHidden();
    await expect(form.getByRole('textbox', { name: 'Customer name' })).toHaveValue('Asha');
    await form.getByRole('button', { name: 'Close' }).click();

    const opener = page.getByRole('button', { name: 'Open dialog' });
    await opener.click();
    expect(await back()).toBe('closed');
    await expect(page.getByRole('dialog', { name: 'Bill details' })).toBeHidden();
    await expect(opener).toBeFocused();
    // The closing was reported: the screen's flag is clear, so the dialog opens again.
    await opener.click();
    await expect(page.getByRole('dialog', { name: 'Bill details' })).toBeVisible();
    await page.keyboard.press('Escape');
    // With no surface left open there is nothing to close, and the hook must say so instead of
    // claiming the press.
    expect(await back()).toBe('none');
  });

  test('the header’s close button closes a dirty form without asking', async ({ page }) => {
    await openKit(page);
    await page.getByRole('button', { name: 'Open form dialog' }).click();
    const form = page.getByRole('dialog', { name: 'New customer' });
    await form.getByRole('textbox', { name: 'Customer name' }).fill('Ravi');
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(form).toBeHidden();
    // This also passes for an element that was never rendered, so it comes after the form is known
    // to be gone, when a question would have had its chance to appear.
    await expect(page.getByRole('dialog', { name: 'Discard your changes?' })).toBeHidden();
  });

  test('Escape closes an ordinary dialog at once, a drag out of the panel does not, and focus goes back', async ({
    page,
  }) => {
    await openKit(page);
    const opener = page.getByRole('button', { name: 'Open dialog' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Bill details' });
    await expect(dialog).toBeVisible();

    // The press starts on text inside the panel and is released over the backdrop. Browsers send
    // the click of such a drag to the nearest common ancestor of both points, which a simple
    // target check could mistake for a press on the backdrop.
    const line = dialog.getByText('Line 1:', { exact: false });
    const box = await line.boundingBox();
    if (!box) throw new Error('no line to drag from');
    await page.mouse.move(box.x + 5, box.y + box.height / 2);
    await page.mouse.down();
    // Five intermediate moves make this a real drag instead of one jump.
    await page.mouse.move(4, 4, { steps: 5 });
    await page.mouse.up();
    await expect(dialog).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('a dialog on a phone is a bottom sheet of at most 85 % of the screen, or the whole screen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 375, height: 700 });
    await openKit(page);
    await page.getByRole('button', { name: 'Open dialog' }).click();
    // The dialog's first direct child div is what gets measured. The same locator serves both
    // openings, since it is resolved anew each time.
    const panel = page.getByTestId('plain-dialog').locator(':scope > div').first();
    let box = await panel.boundingBox();
    expect(box).not.toBeNull();
    // The assertion above fails the test on null but does not narrow the type, so this return is
    // for the compiler.
    if (!box) return;
    expect(box.width).toBe(375);
    // Zero digits of precision allows a difference below half a pixel, enough for fractional
    // layout positions.
    expect(box.y + box.height).toBeCloseTo(700, 0);
    // 85 % of 700 is 595, and one more pixel is allowed for rounding, so 596 is the limit.
    expect(box.height).toBeLessThanOrEqual(700 * 0.85 + 1);
    await page.keyboard.press('Escape');

    await page.getByRole('combobox', { name: 'Phone layout', exact: true }).selectOption('full');
    await page.getByRole('button', { name: 'Open dialog' }).click();
    box = await panel.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 700 });
  });

  test('a drawer becomes a bottom sheet below 640 px', async ({ page }) => {
    // 639 is the last width that gives a sheet: full width, resting on the bottom edge and
    // starting below the top.
    await page.setViewportSize({ width: 639, height: 800 });
    await openKit(page);
    await page.getByRole('button', { name: 'Open drawer' }).click();
    const drawer = page.getByRole('dialog', { name: 'Table 4' });
    const panel = drawer.locator(':scope > div').first();
    let box = await panel.boundingBox();
    if (!box) throw new Error('no drawer panel');
    expect(box.width).toBe(639);
    expect(box.y + box.height).toBeCloseTo(800, 0);
    expect(box.y).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();

    // The page is not reloaded, so the drawer must follow the new width the next time it opens.
    await page.setViewportSize({ width: 640, height: 800 });
    await page.getByRole('button', { name: 'Open drawer' }).click();
    box = await panel.boundingBox();
    if (!box) throw new Error('no drawer panel');
    // From 640 px on it is a full-height side panel. Being 448 wide and ending at the right edge,
    // it starts at about x = 192.
    expect(box).toMatchObject({ y: 0, height: 800, width: 448 });
    expect(box.x + box.width).toBeCloseTo(640, 0);
  });

  test('the unsaved-changes guard holds navigation and the screen’s own leave actions', async ({ page }) => {
    await openKit(page);
    await page.getByRole('switch', { name: 'Form has changes' }).check();
    const question = page.getByRole('dialog', { name: 'Discard unsaved changes?' });

    await page.getByRole('link', { name: 'Leave this screen' }).click();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(question).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Interface kit' })).toBeVisible();

    // The guard also holds an action that is no navigation: the role stays Cashier while the
    // question is open, and Discard lets the held change to Manager run.
    await page.getByRole('button', { name: 'Choose another role' }).click();
    await expect(page.getByTestId('chosen-role')).toHaveText('Cashier');
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByTestId('chosen-role')).toHaveText('Manager');

    // Discarding for the role change does not lift the guard, so leaving by the link is questioned
    // again.
    await page.getByRole('link', { name: 'Leave this screen' }).click();
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('heading', { name: 'Another screen' })).toBeVisible();
  });
});

test.describe('width-driven layouts', () => {
  test('cards show below a 768 px box and the table from 768 px on', async ({ page }) => {
    // The window stays at 1280 px throughout; only the box is resized, which proves that the
    // layout follows its container and not the viewport.
    await page.setViewportSize({ width: 1280, height: 900 });
    await openKit(page);
    const view = page.getByTestId('cards-box').locator('[data-view]');
    await expect(view).toHaveAttribute('data-view', 'table');
    const width = page.getByRole('spinbutton', { name: 'Cards box width (px)' });
    await width.fill('767');
    await expect(view).toHaveAttribute('data-view', 'cards');
    // Role queries skip hidden elements, so a count of zero means no table is exposed to assistive
    // technology beside the cards.
    await expect(view.getByRole('table')).toHaveCount(0);
    await width.fill('768');
    await expect(view).toHaveAttribute('data-view', 'table');
    await expect(view.getByRole('table', { name: 'Products' })).toBeVisible();
  });

  test('a page narrower than 28rem hides the header’s subtitle', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openKit(page);
    // At the usual 16 px root size 28rem is 448 px. Both sample pages share one wide window, so
    // the difference must come from their own widths.
    await expect(page.getByTestId('phone-page').getByText('Everyone who has an account')).toBeHidden();
    await expect(page.getByTestId('wide-page').getByText('Everyone who has an account')).toBeVisible();
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('every control is at least 44 px tall', async ({ page }) => {
    await openKit(page);
    // Confirms that the emulation really reports a coarse pointer; otherwise the heights below
    // would be measured under mouse conditions.
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
    // The list mixes sizes and kinds of control. The switch is measured by its surrounding label,
    // because pressing the label toggles it too.
    const controls = [
      page.getByTestId('button-primary-sm'),
      page.getByTestId('button-ghost-md'),
      page.getByRole('textbox', { name: 'Shop name' }),
      page.getByRole('combobox', { name: 'Paper width' }),
      page.getByRole('searchbox', { name: 'Search products' }),
      page.getByRole('button', { name: 'Clear search' }),
      page.getByRole('button', { name: 'Dismiss' }).first(),
      page.getByRole('button', { name: 'Show password' }),
      page.getByRole('button', { name: /^All/ }).first(),
      page.getByTestId('phone-page').getByRole('tab').first(),
      page.getByTestId('phone-page').getByRole('link', { name: 'Back' }),
      page.locator('label', { has: page.getByRole('switch', { name: 'Sounds' }) }),
    ];
    for (const control of controls) {
      const box = await control.boundingBox();
      // The locator's text is passed as the message, so a failure names the control that was at
      // fault.
      expect(box, String(control)).not.toBeNull();
      expect(box?.height ?? 0, String(control)).toBeGreaterThanOrEqual(44);
    }
    // Icon buttons of three nominal sizes must all come out as 44 px squares, so width is checked
    // here as well as height.
    for (const id of ['icon-button-ghost-sm', 'icon-button-outline-md', 'icon-button-destructive-lg']) {
      const box = await page.getByTestId(id).boundingBox();
      expect(box).toMatchObject({ width: 44, height: 44 });
    }
  });
});

test.describe('accessibility', () => {
  // The loops run while the file is loaded and register four separate tests, two themes by two
  // widths, each with its own title.
  for (const theme of ['light', 'dark'] as const) {
    for (const viewport of [
      { width: 1280, height: 900 },
      { width: 390, height: 844 },
    ]) {
      test(`no serious or critical violation in the ${theme} theme at ${viewport.width} px`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        await openKit(page, theme === 'dark' ? '?theme=dark' : '');
        // Waits for the theme before scanning, because contrast results depend on it. The second
        // pattern matches a class list that does not contain "dark" anywhere.
        await expect(page.locator('html')).toHaveClass(theme === 'dark' ? /dark/ : /^(?!.*dark).*$/);
        const violations = await seriousViolations(page);
        // Comparing with an empty list, not checking a length, prints the violations themselves on
        // failure.
        expect(violations).toEqual([]);
      });
    }
  }

  test('the theme toggle switches the page to dark and back', async ({ page }) => {
    await openKit(page);
    await page.getByTestId('theme-toggle').click();
    await expect(page.locator('html')).toHaveClass(/dark/);
    // The button names the theme it would switch to, so it reads "Light theme" while the page is
    // dark.
    await expect(page.getByTestId('theme-toggle')).toHaveText('Light theme');
    await page.getByTestId('theme-toggle').click();
    await expect(page.locator('html')).not.toHaveClass(/dark/);
  });
});
