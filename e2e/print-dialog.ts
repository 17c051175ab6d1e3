import type { Page } from '@playwright/test';

/**
 * The system print dialog, from the test's side. Headless Chromium draws no dialog, yet while it is
 * up the print frame holds the focus, so a key typed then never reaches the page: a test that types
 * after a print waits, as a person would, until the dialog has closed.
 */

interface PrintDialogs {
  closed: number;
}

/** From the page's next load on, counts the print dialogs that closed, each frame's as it is added. */
export async function watchPrintDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dialogs: PrintDialogs = { closed: 0 };
    (window as unknown as { printDialogs: PrintDialogs }).printDialogs = dialogs;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const frameWindow = node instanceof HTMLIFrameElement ? node.contentWindow : null;
          if (!frameWindow) continue;
          const print = frameWindow.print.bind(frameWindow);
          frameWindow.print = () => {
            try {
              print();
            } finally {
              dialogs.closed += 1;
            }
          };
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** How many print dialogs have closed since the page loaded. */
export async function closedPrintDialogs(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { printDialogs: PrintDialogs }).printDialogs.closed);
}
