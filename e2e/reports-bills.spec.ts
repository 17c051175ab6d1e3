/*
 * Drives the Bills tab over a past stretch of days and checks it against three things: the
 * address, the requests the page sends, and the counts it prints itself. Each test signs in first,
 * then openBills loads the tab with a query and waits for its region. Filters are read back from
 * the address, because that is where the page keeps them. The paging test listens to outgoing
 * requests, so its listener has to be attached before the load it wants to see.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO, expect, test, typeWithinOneTask } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { paperText, printedPapers, startTestPrinter, testPrinterReady } from './test-printer';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * The Bills report over the demo's earlier weeks: finding a bill, the Paid-by chips and filters,
 * paging by the stored cursors, a bill opened in the bill dialog, and bills cancelled together.
 */

const today = () => businessDateOf(Date.now(), 4);
const search = (page: Page) => new URL(page.url()).searchParams;
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);
/**
 * From 15 to 2 days back is fourteen days with both ends counted. Today and yesterday stay out, so
 * bills rung while the tests run do not move the figures.
 */
const fortnight = () => `period=range&from=${addDays(today(), -15)}&to=${addDays(today(), -2)}`;
const billsSection = (page: Page) => page.getByRole('region', { name: 'Bills' });

/** The inputs of the bill-list page reads the page sent (not the count reads of one bill). */
function pageReads(page: Page): Record<string, unknown>[] {
  // The array is returned at once, still empty, and the listener fills it as requests go out.
  // Attach it before the navigation and read it after the page has settled.
  const reads: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/trpc/') || !url.pathname.includes('getBillReport')) return;
    // tRPC joins the names of batched calls with commas: "/trpc/a,getBillReport" gives two names,
    // and the input of the second stands under the key "1".
    const names = url.pathname.slice('/trpc/'.length).split(',');
    const raw = url.searchParams.get('input');
    // A call that carries no input in its address is passed over.
    if (!raw) return;
    const parsed = JSON.parse(raw) as Record<string, unknown>;
    names.forEach((name, index) => {
      if (name !== 'getBillReport') return;
      // A batched input is an object keyed by the call's position; an unbatched one is the input
      // itself.
      const entry = (url.searchParams.has('batch') ? parsed[String(index)] : parsed) as {
        json?: Record<string, unknown>;
      } & Record<string, unknown>;
      // The input may come wrapped in a "json" field or bare; both shapes end up as the same plain
      // object.
      const input = (entry?.json ?? entry) as Record<string, unknown>;
      // The limit of 100 is what tells a page read from a count read. If the list's page size
      // changes, this number and the offsets checked below must change with it, or nothing is
      // recorded.
      if (input && input.limit === 100) reads.push(input);
    });
  });
  return reads;
}

async function openBills(page: Page, query: string) {
  await page.goto(`/reports?tab=BILLS&${query}`);
  await expect(billsSection(page)).toBeVisible({ timeout: 30_000 });
}

test.describe('the Bills report', () => {
  test('finds a bill after the pause, counts Cash, hides cancelled, and pages by the stored cursor', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    // The query given to openBills names no outlet, so the outlet is picked on a visit of its own
    // beforehand.
    await page.goto('/reports?tab=BILLS');
    await page.getByRole('combobox', { name: 'Outlet for these reports' }).selectOption({ label: 'MG Road' });
    const reads = pageReads(page);
    await openBills(page, fortnight());
    const section = billsSection(page);
    // The counts come from a read over the whole fortnight: on a busy machine it may take a while.
    await expect(section.getByRole('button', { name: /^Cash\W+\d+$/ })).toBeVisible({ timeout: 30_000 });
    await expect(section.getByText(/^\d+ bills$/)).toBeVisible();

    // Page 2, back to 1, and 2 again: the second visit sends the cursor the first one stored.
    await section.getByRole('button', { name: 'Next' }).click();
    await expect(section.getByText(/^Showing 101–200 of /)).toBeVisible();
    await section.getByRole('button', { name: 'Previous' }).click();
    await expect(section.getByText(/^Showing 1–100 of /)).toBeVisible();
    await section.getByRole('button', { name: 'Next' }).click();
    await expect(section.getByText(/^Showing 101–200 of /)).toBeVisible();
    // With 100 bills to a page, offset 100 is page 2. One read is enough, since the second visit
    // need not send a request; if it does, its cursor has to equal the first.
    const second = reads.filter((input) => input.offset === 100);
    expect(second.length).toBeGreaterThanOrEqual(1);
    expect(typeof second[0].cursor).toBe('string');
    expect(second.every((input) => input.cursor === second[0].cursor)).toBe(true);
    // Page 1 starts from the top, so its reads must carry no cursor, the one after "Previous"
    // included.
    expect(reads.filter((input) => input.offset === 0).every((input) => input.cursor === undefined)).toBe(
      true,
    );

    // A bill number typed reaches the address once, after the pause, and lists that bill alone.
    const first = (await section.getByRole('button', { name: /^#/ }).first().innerText()).trim();
    // The digits at the end of the label lose their leading zeros here: a label ending in 0042
    // gives 42, and "#42" is what gets typed.
    const number = Number(/(\d+)$/.exec(first)![1]);
    // Collects every distinct search text that reaches the address. Had a half-typed number gone
    // through, "#4" would stand here beside "#42" and the comparison below would fail. The
    // listener must be in place before the typing starts.
    const seen = new Set<string>();
    page.on('framenavigated', (frame) => {
      const q = new URL(frame.url()).searchParams.get('q');
      if (frame === page.mainFrame() && q) seen.add(q);
    });
    // A gap between keystrokes longer than the search's pause would let part of the number
    // through, so the text is handed over in one call.
    await typeWithinOneTask(
      section.getByRole('searchbox', { name: 'Bill number, customer name or phone' }),
      `#${number}`,
    );
    // The "#" is percent-encoded in the address, as it would otherwise begin the fragment;
    // searchParams decodes it again.
    await expect.poll(() => search(page).get('q')).toBe(`#${number}`);
    await expect(section.getByText('1 of', { exact: false })).toBeVisible();
    await expect(section.getByRole('button', { name: /^#/ })).toHaveCount(1);
    expect([...seen]).toEqual([`#${number}`]);
    // The search has to be gone before the next step, or the cancelled filter would be tried on a
    // list of one bill.
    await section.getByRole('button', { name: 'Clear all' }).click();
    await expect.poll(() => search(page).get('q')).toBeNull();

    // Hide cancelled in the More filters: its chip and "Clear all" show.
    await section.getByRole('button', { name: 'More filters' }).click();
    const panel = page.getByRole('dialog', { name: 'More filters' });
    expect(await axeFindings(page)).toEqual([]);
    await panel.getByLabel('Hide cancelled').check();
    await panel.getByRole('button', { name: 'Apply' }).click();
    await expect(section.getByRole('button', { name: 'Remove filter: Cancelled hidden' })).toBeVisible();
    expect(search(page).get('hideCancelled')).toBe('true');
    await section.getByRole('button', { name: 'Clear all' }).click();
    await expect(section.getByRole('button', { name: 'Remove filter: Cancelled hidden' })).toHaveCount(0);
    expect(search(page).get('hideCancelled')).toBeNull();
  });

  test('a Paid-by chip counts the bills its filter lists, cancelled ones while they are shown', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/reports?tab=BILLS');
    await page.getByRole('combobox', { name: 'Outlet for these reports' }).selectOption({ label: 'MG Road' });
    const section = billsSection(page);
    // Loads the list afresh, reads the number on the Cash chip, presses it and reads how many
    // bills are then listed. A chip "Cash 37" over "37 of 120 bills" returns 37 and 37. The fresh
    // address also drops the paidBy filter left by the run before.
    const counted = async (hidden: boolean) => {
      await openBills(page, `${fortnight()}${hidden ? '&hideCancelled=true' : ''}`);
      const chip = section.getByRole('button', { name: /^Cash\W+\d+$/ });
      await expect(chip).toBeVisible({ timeout: 30_000 });
      const onChip = Number(/(\d+)$/.exec((await chip.innerText()).trim())![1]);
      await chip.click();
      await expect.poll(() => search(page).get('paidBy')).toBe('CASH');
      // The unfiltered list says only "120 bills". Waiting for the "of" form makes sure the number
      // is read after the filter has taken hold.
      const total = section.getByText(/^\d+ of \d+ bills?$/);
      await expect(total).toBeVisible();
      return { onChip, listed: Number(/^(\d+)/.exec((await total.innerText()).trim())![1]) };
    };
    const shown = await counted(false);
    const hidden = await counted(true);
    expect(shown.onChip).toBe(shown.listed);
    expect(hidden.onChip).toBe(hidden.listed);
    // The fortnight holds cash bills cancelled since.
    expect(shown.onChip).toBeGreaterThan(hidden.onChip);
  });

  test('the accountant opens a bill from the list in the bill dialog and reprints it', async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 900 });
    await startTestPrinter(page);
    await signInAs(page, 'accountant');
    await openBills(page, fortnight());
    const section = billsSection(page);
    await expect(section.getByRole('button', { name: /^#/ }).first()).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    // The label is read before the click because the dialog is looked up by it: its title carries
    // the number without leading zeros.
    const first = (await section.getByRole('button', { name: /^#/ }).first().innerText()).trim();
    await section.getByRole('button', { name: /^#/ }).first().click();
    const dialog = page.getByRole('dialog', { name: `Bill #${Number(/(\d+)$/.exec(first)![1])}` });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Payments')).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);

    await testPrinterReady(page);
    await dialog.getByRole('button', { name: 'Reprint' }).click();
    // The notice tells only that the job was queued, so the printed paper is looked for separately
    // below.
    await expect(
      page.getByRole('list', { name: 'Notices' }).getByText('Sent to the print queue.'),
    ).toBeVisible();
    // Here the digits keep their leading zeros, unlike in the dialog's title, because the paper is
    // searched for the number as the list writes it.
    const billNumber = /(\d+)$/.exec(first)![1]!;
    // Printing finishes some time after the notice, so the papers are read again until one of them
    // holds the number.
    await expect
      .poll(async () => (await printedPapers(page)).some((paper) => paperText(paper).includes(billNumber)))
      .toBe(true);
  });

  test('at 360 pixels the bills are cards and the filters a sheet', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await signInAs(page, DEMO.owner.username);
    await openBills(page, fortnight());
    const section = billsSection(page);
    // On the wide screen the other tests use, bills are found by their number buttons; a list item
    // here shows that the narrow layout is in use.
    await expect(section.getByRole('listitem').first()).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await section.getByRole('button', { name: 'Filters' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filter bills' });
    // The Paid-by chips move into the sheet at this width and must still carry their counts.
    await expect(sheet.getByRole('button', { name: /^Cash\W+\d+$/ })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });
});
