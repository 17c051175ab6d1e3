import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/**
 * Debian's Chromium (or the one CHROMIUM_PATH names) for the benchmarks, with the background work
 * that would disturb the timings switched off.
 */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

function chromiumPath(): string {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!fs.existsSync(executablePath)) {
    throw new Error('Chromium is needed: install Debian chromium or set CHROMIUM_PATH');
  }
  return executablePath;
}

/**
 * A window with a profile on disk (IndexedDB written to files, as on a real till), in a folder of its
 * own that the caller removes.
 */
export async function launchPersistentChromium(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

/**
 * Waits until each of the device's tables named (in the local database `varnoke_pos_db`) holds at
 * least that many rows, reading the counts from the page every half second. (A wait on a page
 * function would take the promise such a count returns for a true answer at once.)
 */
export async function waitForDeviceRows(
  page: Page,
  least: Record<string, number>,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let counts: Record<string, number> = {};
  for (;;) {
    counts = await page.evaluate(deviceRowCounts, Object.keys(least)).catch(() => ({}));
    if (Object.entries(least).every(([table, rows]) => (counts[table] ?? 0) >= rows)) return;
    if (Date.now() > deadline) {
      throw new Error(
        `The device's tables did not fill within ${timeoutMs / 1000} s: wanted ${JSON.stringify(least)}, ` +
          `held ${JSON.stringify(counts)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

function deviceRowCounts(tables: string[]): Promise<Record<string, number>> {
  return new Promise((resolve) => {
    const opening = indexedDB.open('varnoke_pos_db');
    opening.onerror = () => resolve({});
    opening.onsuccess = () => {
      const db = opening.result;
      const present = tables.filter((table) => db.objectStoreNames.contains(table));
      const counts: Record<string, number> = {};
      if (present.length === 0) {
        db.close();
        resolve(counts);
        return;
      }
      const reading = db.transaction(present);
      for (const table of present) {
        const counting = reading.objectStore(table).count();
        counting.onsuccess = () => {
          counts[table] = counting.result;
        };
      }
      reading.oncomplete = () => {
        db.close();
        resolve(counts);
      };
      reading.onerror = () => {
        db.close();
        resolve(counts);
      };
    };
  });
}
