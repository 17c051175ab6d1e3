// One save pass's planning of the table backups (the records of the order state, their fingerprints
// and the plan against the ledger) for 100 open tables, against the same for 10. The pass runs on the
// till 1.5 s after every change, so it must grow with the floor and no faster (goal: at most 15×).
//   npx tsx bench/table-backups.bench.ts
import { planTableBackups, tableBackupsOf } from '../client/src/till/order/dining/table-backups';
import type { TableBackupLedger } from '../client/src/till/order/dining/table-backups';
import { DEFAULT_ORDER_DETAILS, type CartLine, type HeldOrder } from '../client/src/core/order-state';
import { median, reportResult, sized } from './summary';

const ROUNDS = sized(5, 1);
const LINES_PER_ORDER = 8;

/**
 * Builds the state for one measurement: `tables - 1` held orders plus the one on the screen, so
 * floor(10) holds 9 orders and plans for 10.
 */
function floor(tables: number) {
  const held: HeldOrder[] = Array.from({ length: tables - 1 }, (_, index) => ({
    id: String(1_000 + index),
    timestamp: 1_000 + index,
    cart: lines(index),
    orderId: `order-${index}`,
    orderLabel: `T${index}`,
    orderType: 'DINE_IN',
    tableId: `table-${index}`,
    sectionId: null,
    ...DEFAULT_ORDER_DETAILS,
  }));
  const screen = {
    openOrder: { id: 'order-screen', label: 'T0', tableId: 'table-screen', sectionId: null },
    cart: lines(tables),
    customerId: null,
    billDiscount: null,
    discountApproval: null,
    printedBill: null,
    orderType: 'DINE_IN' as const,
    details: DEFAULT_ORDER_DETAILS,
  };
  // Half the orders stand as last backed up, half changed since: both paths of the plan run.
  const ledger: TableBackupLedger = {};
  for (const backup of tableBackupsOf(screen, held).filter((_, index) => index % 2 === 0)) {
    // Each chosen backup is planned alone against an empty ledger, so its entry has the form the
    // planner itself writes, and no fingerprint is made up here.
    const plan = planTableBackups({ orders: [backup], paid: [], ledger: {}, waiting: new Set() });
    ledger[backup.orderId] = plan.ledger[backup.orderId]!;
  }
  // This must come after the ledger is filled: the ledger then knows these orders with 8 lines,
  // while the state returned has 9. The copies leave `held` and its carts as they were.
  const changed = held.map((order, index) =>
    index % 2 === 1 ? { ...order, cart: [...order.cart, lines(index)[0]!] } : order,
  );
  return { screen, held: changed, ledger };
}

/**
 * The seed varies only the line ids and the quantities, which run from 1 to 3; everything else is
 * fixed, so every run plans the same data.
 */
function lines(seed: number): CartLine[] {
  return Array.from({ length: LINES_PER_ORDER }, (_, index) => ({
    cartItemId: `line-${seed}-${index}`,
    id: `product-${index}`,
    name: `Dish ${index}`,
    price: 80 + index * 10,
    quantity: 1 + ((seed + index) % 3),
    sentQuantity: index % 2,
    sentAt: 1_700_000_000_000,
    modifiers:
      index % 3 === 0 ? [{ modifierOptionId: 'extra', name: 'Extra cheese', priceAdjustmentAtTime: 20 }] : [],
    note: index === 0 ? 'less spicy' : null,
  }));
}

function timePerPass(state: ReturnType<typeof floor>): number {
  // Fewer passes for the larger floor keep the two timed stretches alike: 9 held orders give 2,222
  // passes and 99 give 202, each some 20,000 orders planned.
  const passes = Math.max(20, Math.round(20_000 / state.held.length));
  const run = () =>
    planTableBackups({
      orders: tableBackupsOf(state.screen, state.held),
      paid: [],
      ledger: state.ledger,
      waiting: new Set(),
    });
  for (let warm = 0; warm < passes / 4; warm += 1) run();
  const started = performance.now();
  let saves = 0;
  // Adding up the saves uses each plan's result, and the check below refuses a timing in which
  // nothing was saved.
  for (let pass = 0; pass < passes; pass += 1) saves += run().saves.length;
  const elapsed = performance.now() - started;
  if (saves === 0) throw new Error('the plan saved nothing');
  // Milliseconds per pass, turned into microseconds.
  return (elapsed / passes) * 1000;
}

const small = floor(10);
const large = floor(100);
const ratios: number[] = [];
const smallTimes: number[] = [];
const largeTimes: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const [a, b] = round % 2 === 0 ? [small, large] : [large, small];
  const first = timePerPass(a);
  const second = timePerPass(b);
  // Undoes the alternating order: in odd rounds the large floor ran first, so `first` is the time
  // for 100 tables.
  const [tenTables, hundredTables] = a === small ? [first, second] : [second, first];
  smallTimes.push(tenTables);
  largeTimes.push(hundredTables);
  ratios.push(hundredTables / tenTables);
}
console.log(
  `table-backups: one pass ${median(largeTimes).toFixed(0)} µs for 100 open tables, ${median(smallTimes).toFixed(0)} µs for 10, ` +
    `ratio ${median(ratios).toFixed(2)} (median of ${ROUNDS} rounds, goal ≤ 15)`,
);
reportResult({
  name: 'table-backups',
  goal: 'save-pass planning, 100 tables / 10 ≤ 15×',
  measured: median(ratios),
  unit: '×',
  limit: 15,
});
