// The stand-in's bank-and-safe record of an outlet: a year of 20,000 safe drops, takings, deposits and
// safe movements at two outlets, against a bare SQL sum of the same signed amounts. The record pages the
// newest lines and works out every reachable outlet's all-time balance, so it should cost a small
// multiple of that sum (goal: at most 3×).
//   npx tsx bench/bank-and-safe.bench.ts
import { randomUUID } from 'node:crypto';
import { buildServer } from '../server/src/app';
import { testServerConfig } from '../server/src/test-config';
import { bankAndSafeOf } from '../server/src/procedures/drawer/bank-and-safe';
import { addDays } from '../client/src/core/rules/periods';
import { median, reportResult, sized } from './summary';

const ROUNDS = sized(15, 1);
const LINES = sized(20_000, 500);
const DAYS = 365;

const server = await buildServer(testServerConfig());
const db = server.db;
const owner = db.prepare("SELECT id, tenant_id FROM users WHERE username = 'owner'").get() as {
  id: string;
  tenant_id: string;
};
const outlets = (
  db
    .prepare("SELECT id FROM branches WHERE tenant_id = ? AND code IN ('MGR', 'IND') ORDER BY code")
    .all(owner.tenant_id) as { id: string }[]
).map((row) => row.id);
const firstDay = '2026-01-01';

db.transaction(() => {
  const event = db.prepare(
    `INSERT INTO drawer_events (id, tenant_id, branch_id, business_date, type, reason, amount, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const movement = db.prepare(
    `INSERT INTO safe_movements (id, tenant_id, branch_id, business_date, type, amount, note, balance_after,
       digest, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, 'bench', 0, 'bench', ?, ?)`,
  );
  const cashBook = [
    ['BANK_DROP', 'SAFE_DROP', 900],
    ['BANK_DROP', 'BANK_DEPOSIT', 400],
    ['PAID_IN', 'FROM_SAFE', 100],
    ['PAID_OUT', 'EXPENSE', 50], // a cash-book line that is not the safe's, read past
  ] as const;
  const onSafe = ['TO_BANK', 'ADJUST_IN', 'ADJUST_OUT'] as const;
  for (let index = 0; index < LINES; index += 1) {
    const branchId = outlets[index % outlets.length]!;
    const day = addDays(firstDay, Math.floor((index * DAYS) / LINES));
    const at = new Date(Date.parse(`${day}T10:00:00.000Z`) + index).toISOString();
    if (index % 5 === 4) {
      movement.run(randomUUID(), owner.tenant_id, branchId, day, onSafe[index % 3]!, 300, owner.id, at);
    } else {
      const [type, reason, amount] = cashBook[index % 4]!;
      event.run(randomUUID(), owner.tenant_id, branchId, day, type, reason, amount, owner.id, at);
    }
  }
})();

// The same signed sum, written out by hand: what the record must at least read.
const bareSum = db.prepare(
  `SELECT SUM(amount) AS balance FROM (
     SELECT CASE WHEN type = 'BANK_DROP' AND reason = 'SAFE_DROP' THEN amount
                 WHEN type = 'PAID_IN' AND reason = 'FROM_SAFE' THEN -amount ELSE 0 END AS amount
       FROM drawer_events WHERE tenant_id = ? AND branch_id IN (?, ?)
     UNION ALL
     SELECT CASE type WHEN 'ADJUST_IN' THEN amount ELSE -amount END FROM safe_movements
       WHERE tenant_id = ? AND branch_id IN (?, ?))`,
);
const bare = () =>
  bareSum.get(owner.tenant_id, ...outlets, owner.tenant_id, ...outlets) as { balance: number };
const record = () =>
  bankAndSafeOf(db, owner.tenant_id, { branchIds: [outlets[0]!], balanceOf: outlets, limit: 5, offset: 0 });

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const answer = record();
const balances = answer.safe.outlets.reduce((sum, row) => sum + row.balance, 0);
if (Math.abs(balances - bare().balance) > 0.005) {
  console.error(`[bank-and-safe] balances ${balances} do not add up to the bare sum ${bare().balance}`);
  process.exit(1);
}

const ratios: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const plain = time(bare);
  const full = time(record);
  ratios.push(full / plain);
}
console.log(
  `[bank-and-safe] ${answer.total} lines at one outlet, balances ${answer.safe.outlets
    .map((row) => row.balance)
    .join(' and ')}; getBankAndSafe / bare signed sum: median ${median(ratios).toFixed(2)}×`,
);
const passed = reportResult({
  name: 'bank-and-safe',
  goal: 'getBankAndSafe / bare signed sum ≤ 3×',
  measured: Number(median(ratios).toFixed(2)),
  unit: '×',
  limit: 3,
});
await server.app.close();
process.exit(passed ? 0 : 1);
