// Scrolling the kit page's 5,000-row data table in Chromium, frame by frame, against scrolling a box
// of the same size that holds nothing but its height. The ratio says what drawing the table's window
// of rows costs per frame; the drawn-row count shows that the window stays small.
//   npx tsx bench/data-table.bench.ts
import { startStandInServer } from '../e2e/server-process';
import { launchChromium } from './browser';
import { buildClient } from './client-build';
import { reportResult, sized } from './summary';

const FRAMES = sized(240, 30);
const STEP_PX = 60;

interface FrameFigures {
  median: number;
  p95: number;
  longest: number;
  mostRows: number;
}

async function main() {
  const client = buildClient('test');
  const server = await startStandInServer({ DALVETO_CLIENT_DIR: client.dir });
  const browser = await launchChromium();
  const { url } = server;
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.goto(`${url}/dev/kit`);
    const table = page.getByTestId('table-long');
    await table.scrollIntoViewIfNeeded();
    await table.getByText('Customer 1', { exact: true }).waitFor();
    // The baseline: a box of the same size and scroll height with nothing drawn in it.
    await table.evaluate((box) => {
      const empty = document.createElement('div');
      empty.id = 'bench-empty';
      empty.style.cssText = `height:${box.clientHeight}px;width:${box.clientWidth}px;overflow-y:auto`;
      const tall = document.createElement('div');
      tall.style.height = `${box.scrollHeight}px`;
      empty.appendChild(tall);
      box.after(empty);
    });

    const run = (selector: string) =>
      page.evaluate(
        ({ selector, frames, step }) =>
          new Promise<FrameFigures>((resolve) => {
            const box = document.querySelector<HTMLElement>(selector);
            if (!box) throw new Error(`No ${selector}`);
            box.scrollTop = 0;
            const times: number[] = [];
            let mostRows = 0;
            let last = performance.now();
            let left = frames;
            const tick = (now: number) => {
              times.push(now - last);
              last = now;
              mostRows = Math.max(mostRows, box.querySelectorAll('tr[data-row-id]').length);
              box.scrollTop += step;
              if ((left -= 1) > 0) requestAnimationFrame(tick);
              else {
                const sorted = times.slice(1).sort((a, b) => a - b);
                resolve({
                  median: sorted[Math.floor(sorted.length / 2)],
                  p95: sorted[Math.floor(sorted.length * 0.95)],
                  longest: sorted[sorted.length - 1],
                  mostRows,
                });
              }
            };
            requestAnimationFrame((now) => {
              last = now;
              requestAnimationFrame(tick);
            });
          }),
        { selector, frames: FRAMES, step: STEP_PX },
      );

    await run('[data-testid="table-long"]');
    const empty = await run('#bench-empty');
    const table5000 = await run('[data-testid="table-long"]');
    const line = (name: string, figures: FrameFigures) =>
      `${name} median ${figures.median.toFixed(1)} ms, p95 ${figures.p95.toFixed(1)} ms, longest ${figures.longest.toFixed(1)} ms`;
    console.log(`${FRAMES} frames of ${STEP_PX} px scrolling each`);
    console.log(line('empty box:          ', empty));
    console.log(line('5,000-row data table:', table5000));
    console.log(`rows drawn at most: ${table5000.mostRows} of 5000`);
    console.log(`ratio (table p95 / empty p95): ${(table5000.p95 / empty.p95).toFixed(2)}`);
    reportResult({
      name: 'data-table',
      goal: 'table p95 frame / empty box p95 (reported, no limit)',
      measured: table5000.p95 / empty.p95,
      unit: '×',
    });
  } finally {
    await browser.close();
    await server.stop();
    client.remove();
  }
}

await main();
