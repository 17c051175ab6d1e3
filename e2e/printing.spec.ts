/*
 * Puts receipts on the client's print queue from inside the page, then checks the bytes written,
 * the papers they decode to, and each job's status and attempts. The tests reach the client
 * through an object the development page puts on `window`, and wait for it before calling it.
 * Order matters in the set-up: listeners and fake printers go in before the page loads, and writes
 * captured so far are cleared before the test's own. A queued sale gives two writes on a printer,
 * the receipt and then a drawer pulse, so many checks tell the two apart.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signInBeside } from './sign-in';
import {
  capturedWrites,
  clearWrites,
  decodeEscPos,
  failNextPulse,
  goldenBytes,
  paperText,
  printedPapers,
  setPrinterPower,
  startTestPrinter,
  testPrinterReady,
} from './test-printer';

/**
 * Receipts on their way to paper, through the real printer link, manager and queue of the client,
 * over the test printer (or a fake Bluetooth printer) on the printing development page: nothing is
 * lost while the printer is off, nothing prints twice, and the bytes are the committed golden bytes.
 * No page breaks the stand-in server's Content-Security-Policy, the print dialog's hidden frame
 * included.
 */

interface Job {
  /**
   * The tests meet `PENDING` for a job still waiting and `PRINTED` for one that is done.
   */
  status: string;
  attempts: number;
  receipt: { billNo: string };
}

/**
 * The queue is read inside the page and comes back as a serialised copy, so call this again for
 * fresh values.
 */
const jobs = (page: Page) => page.evaluate(() => window.printingPage!.jobs()) as Promise<Job[]>;
/**
 * Reads `none` with no printer chosen, `connected`, or `needsTap` when a chosen printer cannot be
 * reached at the moment.
 */
const linkState = (page: Page) => page.getByTestId('link-state');

/** What Chromium reports against the policy, in the page and in every frame it makes. */
function watchPolicy(page: Page): string[] {
  // The caller gets this same array while the listener goes on filling it. Start watching before
  // the first navigation, and compare with an empty list at the end of the test.
  const found: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) found.push(message.text());
  });
  return found;
}

async function openPrinting(page: Page) {
  await page.goto('/dev/printing');
  // The page's script sets this object, and a finished navigation alone does not promise that it
  // has run.
  await page.waitForFunction(() => window.printingPage !== undefined);
}

/** The receipts among the writes (a drawer pulse is a write of its own), as text. */
async function printedReceipts(page: Page): Promise<string[]> {
  // A receipt ends in a cut and a pulse has none, so the count of cuts separates them.
  return (await printedPapers(page)).filter((paper) => paper.cuts > 0).map(paperText);
}

test.describe('printing over the test printer', () => {
  // Fixes time zone and locale, so that dates formatted in the browser read the same on whatever
  // machine runs the test.
  test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });

  test('a printer chosen in the chooser prints a queued receipt as its golden bytes, then opens the drawer once', async ({
    page,
  }) => {
    const violations = watchPolicy(page);
    // Starts with no printer chosen, so the test has to go through the chooser; the default in the
    // other tests skips that step.
    await startTestPrinter(page, { paired: false });
    await openPrinting(page);
    await testPrinterReady(page);
    await clearWrites(page);
    await expect(linkState(page)).toHaveText('none');
    // With no printer linked, receipts would go to the print dialog; the same field reads `printer
    // link` once one is connected.
    await expect(page.getByTestId('active-service')).toHaveText('print dialog');

    await page.getByRole('button', { name: 'Choose a printer' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose the receipt printer' });
    await chooser.getByRole('button', { name: /Test printer/ }).click();
    await expect(chooser).toBeHidden();
    await expect(linkState(page)).toHaveText('connected');
    await expect(page.getByTestId('printer-name')).toHaveText('Test printer');
    await expect(page.getByTestId('active-service')).toHaveText('printer link');

    await page.evaluate(() => window.printingPage!.queueGolden('online-sale-58mm'));
    const writes = await capturedWrites(page);
    expect(writes).toHaveLength(2);
    // Compares the raw bytes, so a change that looks the same on paper still fails here.
    expect(Buffer.from(writes[0].bytes).equals(Buffer.from(goldenBytes('online-sale-58mm')))).toBe(true);
    expect(Buffer.from(writes[1].bytes).equals(Buffer.from(goldenBytes('drawer-pulse')))).toBe(true);

    // Read back as paper: the sale, its codes, one cut, and the pulse alone in its own write.
    const [receipt, pulse] = writes.map((write) => decodeEscPos(write.bytes));
    // Nothing was left undecoded, which keeps the checks below from passing over bytes the decoder
    // did not understand.
    expect(receipt.unknown).toEqual([]);
    expect(receipt.lines).toContain('Date: 05/03/2026, 14:05');
    expect(receipt.boldLines).toContain('DALVETO CAFE');
    expect(receipt.cuts).toBe(1);
    expect(receipt.pulses).toEqual([]);
    expect(receipt.barcodes).toEqual([{ system: 'CODE128', data: 'DC/25-26/000123' }]);
    expect(receipt.qrCodes).toHaveLength(1);
    // `%40` is the encoded @ of the payment address, and the amount carries two decimals.
    expect(receipt.qrCodes[0].data).toMatch(/^upi:\/\/pay\?pa=dalvetocafe%40okaxis&.*am=250\.00/);
    expect(pulse).toMatchObject({ lines: [], cuts: 0, pulses: [{ pin: 0, onMs: 50, offMs: 500 }] });
    // Receipt and pulse are two writes but one job, so a single attempt is counted.
    expect((await jobs(page)).map((job) => [job.status, job.attempts])).toEqual([['PRINTED', 1]]);

    // The choice is the device's: after a reload the same printer is there without asking.
    await page.reload();
    await expect(linkState(page)).toHaveText('connected');
    expect(violations).toEqual([]);
  });

  test('a receipt queued while the printer is off waits through a reload and prints once when it is back', async ({
    page,
  }) => {
    const violations = watchPolicy(page);
    await startTestPrinter(page);
    await openPrinting(page);
    await testPrinterReady(page);
    await clearWrites(page);
    await setPrinterPower(page, false);
    await expect(linkState(page)).toHaveText('needsTap');

    await page.evaluate(() => window.printingPage!.queueSale({ billNo: 'OFF-0001' }));
    // Waiting for a printer costs no attempt: the count stays 0 until something is really sent.
    expect((await jobs(page)).map((job) => [job.receipt.billNo, job.status, job.attempts])).toEqual([
      ['OFF-0001', 'PENDING', 0],
    ]);

    await page.reload();
    await page.waitForFunction(() => window.printingPage !== undefined);
    await expect(linkState(page)).toHaveText('needsTap');
    await expect(page.getByRole('row', { name: /OFF-0001 PENDING 0/ })).toBeVisible();
    // The job outlived the reload, and nothing was sent in the meantime.
    expect(await capturedWrites(page)).toEqual([]);

    await setPrinterPower(page, true);
    // Power coming back is enough to print the job; the test neither taps anything nor runs the
    // queue before this.
    await expect(page.getByRole('row', { name: /OFF-0001 PRINTED 1/ })).toBeVisible();
    // Another pass finds nothing left to print.
    await page.evaluate(() => window.printingPage!.runQueue());
    const papers = await printedPapers(page);
    // Each pair is cuts and pulses: first the receipt with one cut, then the drawer pulse alone. A
    // second print would add more pairs.
    expect(papers.map((paper) => [paper.cuts, paper.pulses.length])).toEqual([
      [1, 0],
      [0, 1],
    ]);
    expect(papers[0].lines).toContain('Bill No: OFF-0001');
    expect(violations).toEqual([]);
  });

  test('a drawer pulse that fails leaves its receipt printed once', async ({ page }) => {
    await startTestPrinter(page);
    await openPrinting(page);
    await testPrinterReady(page);
    await clearWrites(page);
    // Armed after the writes are cleared and before the sale is queued, so the failure hits this
    // sale's pulse.
    await failNextPulse(page);

    await page.evaluate(() => window.printingPage!.queueSale({ billNo: 'PULSE-0001' }));
    // Gives the queue another chance. If a failed pulse left the job unfinished, this pass would
    // print the receipt a second time.
    await page.evaluate(() => window.printingPage!.runQueue());
    expect((await jobs(page)).map((job) => [job.status, job.attempts])).toEqual([['PRINTED', 1]]);
    const papers = await printedPapers(page);
    expect(papers).toHaveLength(1);
    expect(papers[0].pulses).toEqual([]);
    expect(papers[0].lines).toContain('Bill No: PULSE-0001');
  });

  test('two tabs on one queue print each receipt once', async ({ context }) => {
    // Installed on the context, not on one page, so that both tabs opened below get the printer.
    await startTestPrinter(context);
    const first = await context.newPage();
    const second = await context.newPage();
    await openPrinting(first);
    await openPrinting(second);
    await testPrinterReady(first);
    await clearWrites(first);

    // Each tab rings its own sales while the other prints.
    const ring = (page: Page, prefix: string) =>
      page.evaluate(async (tab) => {
        for (let index = 1; index <= 3; index += 1) {
          // `void` leaves the promise unawaited, so a tab queues its three sales at once instead
          // of printing one before adding the next.
          void window.printingPage!.queueSale({ billNo: `${tab}-${index}` });
        }
      }, prefix);
    await Promise.all([ring(first, 'A'), ring(second, 'B')]);

    const expected = ['A-1', 'A-2', 'A-3', 'B-1', 'B-2', 'B-3'];
    // Sorted because the two tabs may print in any order. Duplicates are kept, so a receipt
    // printed twice makes the list longer than `expected`, and one without a bill number shows as
    // `?`.
    const printedBills = async () =>
      (await printedReceipts(first)).map((text) => /Bill No: (\S+)/.exec(text)?.[1] ?? '?').sort();
    await expect.poll(printedBills).toEqual(expected);
    // The second tab sees all six as printed, its own three and those of the first, because both
    // read one queue.
    await expect
      .poll(async () => (await jobs(second)).filter((job) => job.status === 'PRINTED').length)
      .toBe(6);
    // Nothing is left for either tab to print again.
    await Promise.all([first, second].map((page) => page.evaluate(() => window.printingPage!.runQueue())));
    // Looks again after both tabs have run the queue once more; the poll above stops at its first
    // match and would miss a later duplicate.
    expect(await printedBills()).toEqual(expected);
    const pulses = (await printedPapers(first)).filter((paper) => paper.pulses.length > 0);
    expect(pulses).toHaveLength(6);
    expect((await jobs(first)).map((job) => job.attempts)).toEqual([1, 1, 1, 1, 1, 1]);
  });
});

test.describe('a copy of a bill the server holds', () => {
  test('prints as a numbered copy without the drawer and reaches the server once', async ({
    page,
    request,
  }) => {
    const violations = watchPolicy(page);
    await startTestPrinter(page);
    await page.goto('/dev/sync');
    await page.waitForFunction(() => window.syncPage !== undefined);
    // The values go in as an argument because the function runs in the browser, where this file's
    // variables do not exist.
    await page.evaluate(([name, password]) => window.syncPage!.signIn(name, password), [
      DEMO.cashier.username,
      DEMO.password,
    ] as const);
    await testPrinterReady(page);
    await clearWrites(page);
    await page.evaluate(() => window.syncPage!.startEngine());
    // The id ties the sale together in three places: the page's entries, the server's bills and
    // its print reports.
    const sale = (await page.evaluate(() => window.syncPage!.queueSale({ amount: 317 }))) as {
      clientTransactionId: string;
    };
    const list = page.getByRole('list', { name: 'Sync' });
    // Waits until the sale has synced, so the copy is made of a bill the server already holds.
    await expect(list.getByRole('button', { name: 'Sale, ₹317.00, Synced' })).toBeVisible();

    await list.getByRole('button', { name: 'Sale, ₹317.00, Synced' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sale' });
    await sheet.getByRole('button', { name: 'Print copy' }).click();
    await sheet.getByRole('button', { name: 'Close' }).click();

    await expect.poll(async () => (await printedPapers(page)).length).toBe(1);
    const [copy] = await printedPapers(page);
    expect(copy.pulses).toEqual([]);
    expect(paperText(copy)).toMatch(/DUPLICATE #1/);
    // Accepts a long dash or a plain hyphen after COPY.
    expect(paperText(copy)).toMatch(/COPY — rung|COPY - rung/);

    const beside = await signInBeside(request, DEMO.cashier.username);
    // Asks the server directly and fetches again on each call, which lets the poll below follow
    // the count as it changes.
    const received = async () => {
      const answer = await request.get('/trpc/devOutboxReceived', {
        headers: { authorization: `Bearer ${beside.token}`, 'x-dalveto-client': 'pos-web' },
      });
      return (
        (await answer.json()) as {
          result: {
            data: {
              operations: { procedure: string; operationId: string; replays: number }[];
              bills: { clientTransactionId: string; copiesPrinted: number }[];
              printReports: { clientTransactionId: string | null; status: string }[];
            };
          };
        }
      ).result.data;
    };
    // The copy is reported after it prints, so the count is polled. While the bill is not found
    // the value is undefined and the poll goes on.
    await expect
      .poll(
        async () =>
          (await received()).bills.find((bill) => bill.clientTransactionId === sale.clientTransactionId)
            ?.copiesPrinted,
      )
      .toBe(1);
    const entries = (await page.evaluate(() => window.syncPage!.entries())) as {
      type: string;
      payload: { id?: string; billClientTransactionId?: string };
    }[];
    const reprint = entries.find(
      (entry) =>
        entry.type === 'createBillReprint' &&
        entry.payload.billClientTransactionId === sale.clientTransactionId,
    );
    const server = await received();
    // The entry's payload id is the server's operation id. Exactly one match with 0 replays means
    // the report arrived once; if no entry were found, the list would be empty and the check would
    // fail.
    expect(
      server.operations
        .filter((operation) => operation.operationId === reprint?.payload.id)
        .map((operation) => [operation.procedure, operation.replays]),
    ).toEqual([['createBillReprint', 0]]);
    // One report in all for this sale, so the copy did not add a second one beside it.
    expect(
      server.printReports.filter((report) => report.clientTransactionId === sale.clientTransactionId),
    ).toEqual([{ billId: null, clientTransactionId: sale.clientTransactionId, status: 'PRINTED' }]);
    expect(violations).toEqual([]);
  });
});

test.describe('the print dialog', () => {
  test('a sale receipt goes to the hidden frame, styled, with no policy violation, and counts as printed', async ({
    page,
  }) => {
    const violations = watchPolicy(page);
    await openPrinting(page);
    await expect(page.getByTestId('active-service')).toHaveText('print dialog');
    await page.getByRole('button', { name: 'Print a sale receipt' }).click();
    // The receipt page in the frame wears its own style sheet although the policy allows no inline style.
    const font = await page.waitForFunction(() => {
      // Returns false, and is tried again, until the receipt's text is in the frame. The font is
      // read in that same step because the frame is removed soon after; the string outlives it.
      const frame = document.querySelector('iframe');
      const body = frame?.contentDocument?.body;
      if (!frame?.contentWindow || !body?.textContent?.includes('TAX INVOICE')) return false;
      return frame.contentWindow.getComputedStyle(body).fontFamily;
    });
    expect(await font.jsonValue()).toMatch(/monospace/);
    await expect(page.getByLabel('Last answer')).toHaveText('Sale receipt: yes');
    // The job is marked printed once the dialog has been through, with no printer linked at all.
    expect((await jobs(page)).map((job) => [job.status, job.attempts])).toEqual([['PRINTED', 1]]);
    // The frame is gone a moment after the dialog.
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    expect(violations).toEqual([]);
  });
});

/** A Bluetooth printer for a browser without one: every slice written is kept on the window. */
async function fakeBluetooth(context: BrowserContext | Page) {
  // Runs again on every load, so a reload starts with a new device, not connected, and an empty
  // list of slices.
  await context.addInitScript(() => {
    const slices: number[][] = [];
    (window as unknown as { bluetoothSlices: number[][] }).bluetoothSlices = slices;
    const characteristic = {
      properties: { write: true, writeWithoutResponse: false },
      // Copied into a plain array of numbers, which comes back unchanged from `evaluate` and is
      // not affected if the caller reuses its buffer.
      writeValueWithResponse: async (value: Uint8Array) => {
        slices.push([...value]);
      },
      // Matches the properties above: a client that picks the wrong kind of write fails instead of
      // passing unnoticed.
      writeValueWithoutResponse: async () => {
        throw new Error('This printer answers every write');
      },
    };
    const server = {
      connected: false,
      async connect() {
        server.connected = true;
        return server;
      },
      disconnect() {
        server.connected = false;
      },
      // A service with nothing writable first, as real printers list theirs.
      getPrimaryServices: async () => [
        { getCharacteristics: async () => [] },
        { getCharacteristics: async () => [characteristic] },
      ],
    };
    // Built on an EventTarget so that the client can add listeners to it as to a real device.
    const device = Object.assign(new EventTarget(), { name: 'Counter BT-58', gatt: server });
    // Defined on `navigator` itself, so it also stands in front of a built-in `bluetooth` where
    // there is one. The request resolves at once, without the browser's own chooser.
    Object.defineProperty(navigator, 'bluetooth', {
      configurable: true,
      value: { requestDevice: async () => device },
    });
  });
}

test.describe('a Bluetooth printer in the browser', () => {
  test('takes a 1000-byte receipt in 8 slices, and after a reload waits for a tap', async ({ page }) => {
    const violations = watchPolicy(page);
    await fakeBluetooth(page);
    await openPrinting(page);
    await expect(linkState(page)).toHaveText('none');
    await page.getByRole('button', { name: 'Choose a printer' }).click();
    await expect(linkState(page)).toHaveText('connected');
    await expect(page.getByTestId('printer-name')).toHaveText('Counter BT-58');

    const bytes = await page.evaluate(() => window.printingPage!.queueReceiptOfLength(1000));
    expect(bytes).toHaveLength(1000);
    const slices = await page.evaluate(
      () => (window as unknown as { bluetoothSlices: number[][] }).bluetoothSlices,
    );
    // The receipt in slices of 128, then the drawer pulse as a write of its own.
    expect(slices.map((slice) => slice.length)).toEqual([128, 128, 128, 128, 128, 128, 128, 104, 7]);
    // Seven slices of 128 make 896 bytes and the eighth carries the other 104. Joined in order
    // they must give the receipt back, with no byte lost, repeated or moved.
    expect(slices.slice(0, 8).flat()).toEqual(bytes);
    expect(slices[8]).toEqual([...goldenBytes('drawer-pulse')]);

    await page.reload();
    await page.waitForFunction(() => window.printingPage !== undefined);
    await expect(linkState(page)).toHaveText('needsTap');
    // The name is still known after the reload although the link is not up, so the choice was kept
    // and only the connection needs the tap.
    await expect(page.getByTestId('printer-name')).toHaveText('Counter BT-58');
    await page.evaluate(() => window.printingPage!.queueSale({ billNo: 'TAP-0001' }));
    // Picks out the new job by its bill number, since the 1000-byte receipt from before the reload
    // was queued too.
    expect(
      (await jobs(page))
        .filter((job) => job.receipt.billNo === 'TAP-0001')
        .map((job) => [job.status, job.attempts]),
    ).toEqual([['PENDING', 0]]);
    // The list is new since the reload, so empty means that nothing was written without the tap.
    expect(
      await page.evaluate(() => (window as unknown as { bluetoothSlices: number[][] }).bluetoothSlices),
    ).toEqual([]);
    expect(violations).toEqual([]);
  });
});
