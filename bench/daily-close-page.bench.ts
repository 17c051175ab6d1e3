// Two figures of the daily close page, each a ratio measured in one run:
// - the all-outlets cards' counts of sales still on the device: over 1,000 queued sales at two outlets,
//   the cards' per-outlet counts against one plain pass of the outbox's money over the same entries.
//   Each card filters the whole outbox once, so two outlets should cost about two passes (goal ≤ 3×);
// - the page in Chromium over a day of 2,000 bills against a day of 20 (below).
//   npx tsx bench/daily-close-page.bench.ts
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import { startStandInServer } from '../e2e/server-process';
import { businessDateOf, businessDayBounds } from '../client/src/core/rules/business-dates';
import { addDays } from '../client/src/core/rules/periods';
import { launchChromium } from './browser';
import { buildClient } from './client-build';
import type { OutboxEntry } from '../client/src/sync/outbox/outbox-entry';
import { unsyncedMoney } from '../client/src/sync/outbox/outbox-selectors';
import { unsyncedSalesByOutlet } from '../client/src/drawer/all-outlets-day-view';
import { median, reportResult, sized } from './summary';

const ROUNDS = sized(25, 1);
const REPEAT = sized(20, 1);
const SALES = sized(1000, 50);
const DAY = '2026-03-15';
const DAY_START = Date.parse('2026-03-14T22:30:00.000Z');

const entries: OutboxEntry[] = Array.from({ length: SALES }, (_, index) => {
  const branchId = index % 2 === 0 ? 'b1' : 'b2';
  const createdAt = DAY_START + index * 60_000;
  return {
    id: `sale-${index}`,
    clientTransactionId: `sale-${index}`,
    type: 'createBill',
    branchId,
    tenantId: 't1',
    payload: { branchId, totalAmount: 120, createdAt, payments: [{ mode: 'CASH', amount: 120 }] },
    status: 'PENDING',
    createdAt,
    seq: index,
    attempts: 0,
    queuedBy: 'u1',
    queuedByName: 'Ravi',
  } as OutboxEntry;
});
const outlets = [
  { id: 'b1', rolloverHour: 4 },
  { id: 'b2', rolloverHour: 4 },
];

function time(work: () => unknown): number {
  const started = performance.now();
  for (let round = 0; round < REPEAT; round += 1) work();
  return performance.now() - started;
}

let sink = 0;
const cards = () => {
  sink += unsyncedSalesByOutlet(entries, 't1', outlets, DAY).get('b1') ?? 0;
};
const onePass = () => {
  sink += unsyncedMoney(entries, {
    tenantId: 't1',
    businessDates: { from: DAY, to: DAY },
    rolloverHour: 4,
  }).sales;
};
for (let warm = 0; warm < 5; warm += 1) {
  cards();
  onePass();
}
const ratios: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const cardTime = time(cards);
  const passTime = time(onePass);
  ratios.push(cardTime / passTime);
}
const measured = Math.round(median(ratios) * 100) / 100;
console.log(
  `cards over ${SALES} queued sales at two outlets / one unsyncedMoney pass: ${measured}× (${sink})`,
);
const passed = reportResult({
  name: 'daily-close-page unsynced cards',
  goal: 'two outlet cards / one outbox pass ≤ 3×',
  measured,
  unit: '×',
  limit: 3,
});
if (!passed) process.exitCode = 1;

// The daily close page in Chromium: an outlet's day of 2,000 bills against a day of 20, from the start
// of the navigation to the page fully drawn (the day's banner, the figures by person and the register),
// in the same run. Every figure is the server's sum, so the bigger day should cost little more to draw
// (goal: at most 3×). The client is built afresh.
const PAGE_RUNS = sized(8, 1);
const PAGE_WARM_UP = sized(2, 0);
const PAGE_LIMIT = 3;
const PASSWORD = process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026';

async function pageRatio(): Promise<boolean> {
  const client = buildClient('test');
  const clientDir = client.dir;
  const server = await startStandInServer({ DALVETO_CLIENT_DIR: clientDir });
  const browser = await launchChromium();
  try {
    const db = new Database(path.join(server.dataDir, 'dalveto.sqlite'));
    const branch = db.prepare("SELECT id, tenant_id FROM branches WHERE code = 'MGR'").get() as {
      id: string;
      tenant_id: string;
    };
    const owner = db.prepare("SELECT id FROM users WHERE username = 'owner'").get() as { id: string };
    const today = businessDateOf(Date.now(), 4);
    // Two days the demo never counted (its drawer counts stand on the days ten to thirteen back).
    const days = { 20: addDays(today, -16), 2000: addDays(today, -15) } as const;
    for (const [size, date] of Object.entries(days)) seedDay(db, branch, owner.id, date, Number(size));
    db.close();
    const medians: Record<string, number> = {};
    for (const [size, date] of Object.entries(days)) {
      const times = await loadTimes(browser, server.url, branch.id, date);
      medians[size] = median(times);
      console.log(`/daily-close, a day of ${size.padStart(4)} bills: median ${medians[size]!.toFixed(0)} ms`);
    }
    const ratio = Math.round((medians['2000']! / medians['20']!) * 100) / 100;
    return reportResult({
      name: 'daily-close-page in Chromium',
      goal: `day of 2000 bills / day of 20, navigation to drawn page ≤ ${PAGE_LIMIT}×`,
      measured: ratio,
      unit: '×',
      limit: PAGE_LIMIT,
    });
  } finally {
    await browser.close();
    await server.stop();
    client.remove();
  }
}

function seedDay(
  db: Database.Database,
  branch: { id: string; tenant_id: string },
  ownerId: string,
  date: string,
  size: number,
) {
  const bounds = businessDayBounds(date, 4);
  const start = new Date(bounds.start).getTime();
  const length = new Date(bounds.end).getTime() - start;
  const bill = db.prepare(
    `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
       status, order_type, sales_channel, total_amount, payment_mode, cashier_id, sold_at, created_at, payload)
     VALUES (?, ?, ?, ?, ?, 'BENCH', ?, 'COMPLETED', 'DINE_IN', 'POS', 120, ?, ?, ?, ?, '{}')`,
  );
  const tender = db.prepare('INSERT INTO bill_tenders (bill_id, line_no, mode, amount) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let index = 0; index < size; index += 1) {
      const id = randomUUID();
      const mode = ['CASH', 'UPI', 'CARD'][index % 3]!;
      const when = new Date(start + Math.floor((length * index) / size)).toISOString();
      bill.run(id, branch.tenant_id, branch.id, id, index + 1, `B${date}`, mode, ownerId, when, when);
      tender.run(id, 1, mode, 120);
    }
  })();
}

async function loadTimes(
  browser: Browser,
  origin: string,
  branchId: string,
  date: string,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 1000 } });
  const page = await context.newPage();
  await page.goto(`${origin}/login`);
  await page.evaluate(
    async ({ password, branchId }) => {
      // The session is this device's, as the app's own sign-in makes it: it names the device's till id.
      const tillId = localStorage.getItem('pos_tillId') ?? crypto.randomUUID();
      localStorage.setItem('pos_tillId', tillId);
      const answer = await fetch('/trpc/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web', 'x-till-id': tillId },
        body: JSON.stringify({ username: 'owner', password }),
      });
      const body = (await answer.json()) as { result?: { data?: { user?: unknown } } };
      localStorage.setItem('pos_user', JSON.stringify(body.result?.data?.user));
      localStorage.setItem('pos_currentBranchId', branchId);
    },
    { password: PASSWORD, branchId },
  );
  const times: number[] = [];
  try {
    for (let run = 0; run < PAGE_WARM_UP + PAGE_RUNS; run += 1) {
      const started = Date.now();
      await page.goto(`${origin}/daily-close?date=${date}`);
      await page.getByText('This day was never counted.').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: "Open Asha Rao's bills" }).first().waitFor({ timeout: 30_000 });
      await page
        .getByRole('region', { name: 'Every outlet' })
        .getByRole('row')
        .nth(1)
        .waitFor({ timeout: 30_000 });
      if (run >= PAGE_WARM_UP) times.push(Date.now() - started);
    }
  } finally {
    await context.close();
  }
  return times;
}

if (!(await pageRatio())) process.exitCode = 1;
