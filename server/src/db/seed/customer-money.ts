import { randomUUID } from 'node:crypto';
import type { Db } from '../database';

/**
 * Customers whose money the customer screens and the dues list are tried with: dues of several ages,
 * one partly paid, and a wallet. Each balance is the sum of its ledger lines, so the ledger, the dues
 * by age and the balances agree. Dues are set relative to the day the database is made.
 */

const DAY_MS = 86_400_000;
const HOME_OUTLET = 'MGR';

type SeedLine =
  | { kind: 'SALE'; daysAgo: number; amount: number }
  | { kind: 'PAYMENT'; daysAgo: number; amount: number }
  | { kind: 'ADVANCE'; daysAgo: number; amount: number };

export const CUSTOMER_MONEY_DEMO: readonly { name: string; phone: string; lines: SeedLine[] }[] = [
  { name: 'Ramesh Kirana', phone: '919845200001', lines: [{ kind: 'SALE', daysAgo: 10, amount: 450 }] },
  {
    name: 'Sunita Iyer',
    phone: '919845200002',
    lines: [
      { kind: 'SALE', daysAgo: 100, amount: 1500 },
      { kind: 'PAYMENT', daysAgo: 60, amount: 200 },
      { kind: 'SALE', daysAgo: 45, amount: 800 },
    ],
  },
  {
    name: 'Anand Tiffin Service',
    phone: '919845200003',
    lines: [{ kind: 'SALE', daysAgo: 75, amount: 3000 }],
  },
  { name: 'Meera Joshi', phone: '919845200004', lines: [{ kind: 'ADVANCE', daysAgo: 20, amount: 250 }] },
];

/** Two regulars of the same name, told apart by their numbers: lists must keep them in a stable order. */
export const SAME_NAME_DEMO: readonly { name: string; phone: string }[] = [
  { name: 'Rahul Verma', phone: '919845200005' },
  { name: 'Rahul Verma', phone: '919845200006' },
];

export function writeCustomerMoneyDemo(db: Db, tenantId: string, now = Date.now()): void {
  const outlet = db
    .prepare('SELECT id FROM branches WHERE tenant_id = ? AND code = ?')
    .get(tenantId, HOME_OUTLET) as { id: string };
  const addCustomer = db.prepare(
    `INSERT INTO customers (id, tenant_id, name, phone, wallet_balance, credit_outstanding, credit_limit,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const addLine = db.prepare(
    `INSERT INTO customer_ledger (id, tenant_id, customer_id, branch_id, kind, account, direction, amount,
       payment_mode, wallet_after, credit_after, occurred_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const since = new Date(now - 200 * DAY_MS).toISOString();
  for (const customer of CUSTOMER_MONEY_DEMO) {
    const id = randomUUID();
    let wallet = 0;
    let dues = 0;
    const rows: unknown[][] = [];
    for (const line of customer.lines) {
      const at = new Date(now - line.daysAgo * DAY_MS).toISOString();
      if (line.kind === 'SALE') dues += line.amount;
      if (line.kind === 'PAYMENT') dues -= line.amount;
      if (line.kind === 'ADVANCE') wallet += line.amount;
      const [account, direction, mode] =
        line.kind === 'SALE'
          ? ['CREDIT', 'DEBIT', 'CREDIT']
          : line.kind === 'PAYMENT'
            ? ['CREDIT', 'CREDIT', 'CASH']
            : ['WALLET', 'CREDIT', 'CASH'];
      rows.push([
        randomUUID(),
        tenantId,
        id,
        outlet.id,
        line.kind,
        account,
        direction,
        line.amount,
        mode,
        wallet,
        dues,
        at,
        at,
      ]);
    }
    addCustomer.run(id, tenantId, customer.name, customer.phone, wallet, dues, since, since);
    for (const row of rows) addLine.run(...row);
  }
  for (const customer of SAME_NAME_DEMO) {
    addCustomer.run(randomUUID(), tenantId, customer.name, customer.phone, 0, 0, since, since);
  }
}
