import {
  checkTableOrderSnapshot,
  isPlainRecord,
  isTableOrderState,
  normalizeOrderType,
  parseBillDiscount,
  parseOrderDetails,
  parsePrintedBill,
  uniqueIds,
  type CartLine,
  type HeldOrder,
  type PaidTableMark,
  type TableBackupEntry,
  type TableOrderState,
} from '../../../core';
import type { ScreenOrder } from '../merge-orders';
import type { PaidEntry, TableOrderEntry } from './table-status';

/**
 * Table orders backed up to the server and brought back from it, as pure steps over plain records:
 * which records a save pass queues, what a floor answer brings back to this till, and what this till
 * gives up when another till takes the floor. The hook around them only reads, queues and stores.
 */

export type FloorWriter = 'THIS_TILL' | 'ANOTHER_TILL' | 'UNKNOWN';

export interface FloorOwner {
  isThisTill: boolean;
  name: string | null;
  tillId: string;
  /** This till's hold of the floor, which it stamps its table orders with; only its holder learns it. */
  holdId?: string | null;
}

/**
 * Where this till stands on the floor: it holds it; another till does; nobody does (the first table
 * this till opens online takes it); or it has never read the floor (a till that started offline).
 */
export type FloorStanding = 'HOLDS' | 'ELSEWHERE' | 'FREE' | 'UNKNOWN';

/** One table order as the server's floor lists it. */
export interface FloorOrder {
  id: string;
  tableId: string | null;
  sectionId: string | null;
  label: string | null;
  state: TableOrderState;
  version: number;
  snapshot: Record<string, unknown>;
  updatedAt: string;
}

export interface DiningFloor {
  owner: FloorOwner | null;
  orders: { items: FloorOrder[] };
}

export type TableBackupLedger = Record<string, TableBackupEntry>;

/** One order's record as this till would back it up. */
export interface TableBackup {
  orderId: string;
  tableId: string | null;
  label: string | null;
  snapshot: Record<string, unknown>;
}

/** A planned record: what is queued as `setTableOrder`, with the outlet added. */
export interface TableBackupSave extends TableBackup {
  version: number;
  state: TableOrderState;
}

export interface TableBackupPlan {
  saves: TableBackupSave[];
  ledger: TableBackupLedger;
}

export interface RestoreResult {
  held: HeldOrder[];
  paid: PaidTableMark[];
  ledger: TableBackupLedger;
}

export interface HandOver {
  dropHeldIds: string[];
  dropScreen: boolean;
  dropPaidOrderIds: string[];
  /** The labels of the orders this till had changed beyond what the floor holds. */
  differing: string[];
  /** Those orders, off their tables, to stay on this till as held orders. */
  keep: HeldOrder[];
  ledger: TableBackupLedger;
}

/** The floor answer as this till reads it; none for an answer it cannot read. */
export function readDiningFloor(value: unknown): DiningFloor | null {
  if (!isPlainRecord(value) || !isPlainRecord(value.orders) || !Array.isArray(value.orders.items))
    return null;
  const owner = value.owner;
  const readOwner: FloorOwner | null =
    isPlainRecord(owner) && typeof owner.tillId === 'string'
      ? {
          isThisTill: owner.isThisTill === true,
          name: textOrNull(owner.name),
          tillId: owner.tillId,
          holdId: textOrNull(owner.holdId),
        }
      : null;
  const items = value.orders.items.flatMap((row): FloorOrder[] => {
    if (!isPlainRecord(row) || typeof row.id !== 'string' || !isTableOrderState(row.state)) return [];
    if (typeof row.version !== 'number' || !Number.isInteger(row.version)) return [];
    return [
      {
        id: row.id,
        tableId: textOrNull(row.tableId),
        sectionId: textOrNull(row.sectionId),
        label: textOrNull(row.label),
        state: row.state,
        version: row.version,
        snapshot: isPlainRecord(row.snapshot) ? row.snapshot : {},
        updatedAt: typeof row.updatedAt === 'string' ? row.updatedAt : '',
      },
    ];
  });
  return { owner: readOwner, orders: { items } };
}

/**
 * This till's standing on the floor, from the floor answer at hand or, without one (offline since
 * the page loaded), from the owner of the last answer it read.
 */
export function floorStandingOf(
  floor: DiningFloor | null,
  lastOwner: FloorOwner | null,
): { standing: FloorStanding; holdId: string | null; owner: FloorOwner | null } {
  const owner = floor ? floor.owner : lastOwner;
  if (!owner) return { standing: floor ? 'FREE' : 'UNKNOWN', holdId: null, owner: null };
  if (!owner.isThisTill) return { standing: 'ELSEWHERE', holdId: null, owner };
  return { standing: 'HOLDS', holdId: owner.holdId ?? null, owner };
}

/**
 * Whether this till may open a table order (from the floor, or by resuming a held one): the holder
 * always; online, a free floor is claimed as the table opens, and a floor not read yet is claimed
 * first, the table opening once this till holds it; any other case is refused with the reason.
 */
export type TableOpening = 'OPEN' | 'CLAIM_AND_OPEN' | 'OPEN_ONCE_CLAIMED' | 'REFUSE';

export function tableOpeningOf(standing: FloorStanding, isOnline: boolean): TableOpening {
  if (standing === 'HOLDS') return 'OPEN';
  if (isOnline && standing === 'FREE') return 'CLAIM_AND_OPEN';
  if (isOnline && standing === 'UNKNOWN') return 'OPEN_ONCE_CLAIMED';
  return 'REFUSE';
}

/** The stored owner of the last floor answer, as `floorStandingOf` reads it; none when unreadable. */
export function readFloorOwner(value: unknown): FloorOwner | null {
  if (!isPlainRecord(value) || typeof value.tillId !== 'string') return null;
  return {
    isThisTill: value.isThisTill === true,
    name: textOrNull(value.name),
    tillId: value.tillId,
    holdId: textOrNull(value.holdId),
  };
}

export function writerOf(floor: DiningFloor | null): FloorWriter {
  if (!floor) return 'UNKNOWN';
  return floor.owner === null || floor.owner.isThisTill ? 'THIS_TILL' : 'ANOTHER_TILL';
}

/** JSON with every object's keys sorted, so two records that hold the same order read the same. */
export function sortedJson(value: unknown): string {
  return JSON.stringify(sortKeys(value)) ?? 'null';
}

export function fingerprintOf(backup: TableBackup): string {
  return sortedJson([backup.tableId, backup.label, backup.snapshot]);
}

/** The records of the orders at tables: the one on screen first, then the held ones. */
export function tableBackupsOf(screen: ScreenOrder, held: readonly HeldOrder[]): TableBackup[] {
  const backups: TableBackup[] = [];
  const { openOrder } = screen;
  if (openOrder.id !== null && typeof openOrder.tableId === 'string') {
    const snapshot: Record<string, unknown> = {
      cart: screen.cart,
      customerId: screen.customerId,
      billDiscount: screen.billDiscount,
      discountApproval: screen.discountApproval,
      printedBill: screen.printedBill,
      orderType: screen.orderType,
      sectionId: openOrder.sectionId ?? null,
      ...screen.details,
    };
    const merged = uniqueIds(openOrder.mergedOrderIds);
    if (merged.length > 0) snapshot.mergedOrderIds = merged;
    backups.push({ orderId: openOrder.id, tableId: openOrder.tableId, label: openOrder.label, snapshot });
  }
  for (const order of held) {
    const backup = heldBackupOf(order);
    if (backup) backups.push(backup);
  }
  return backups;
}

/** The record of one held order at a table; none for one without an order id or a table. */
export function heldBackupOf(order: HeldOrder): TableBackup | null {
  if (typeof order.orderId !== 'string' || typeof order.tableId !== 'string') return null;
  const snapshot: Record<string, unknown> = {
    cart: Array.isArray(order.cart) ? order.cart : [],
    customerId: order.customerId ?? null,
    billDiscount: order.billDiscount ?? null,
    discountApproval: order.discountApproval ?? null,
    printedBill: parsePrintedBill(order.printedBill),
    orderType: order.orderType ?? null,
    sectionId: order.sectionId ?? null,
    ...parseOrderDetails(order),
  };
  const merged = uniqueIds(order.mergedOrderIds);
  if (merged.length > 0) snapshot.mergedOrderIds = merged;
  return { orderId: order.orderId, tableId: order.tableId, label: textOrNull(order.orderLabel), snapshot };
}

/**
 * The records one save pass queues. An order whose earlier record waits untried in the outbox is
 * left alone, so the outbox never holds more than one untried record per order.
 */
export function planTableBackups(input: {
  orders: readonly TableBackup[];
  paid: readonly PaidTableMark[];
  ledger: Readonly<TableBackupLedger>;
  waiting: ReadonlySet<string>;
}): TableBackupPlan {
  const { orders, paid, waiting } = input;
  const ledger: TableBackupLedger = { ...input.ledger };
  const saves: TableBackupSave[] = [];
  const backedUp = new Set(orders.map((order) => order.orderId));

  for (const order of orders) {
    if (waiting.has(order.orderId)) continue;
    const entry = ledger[order.orderId];
    const fingerprint = fingerprintOf(order);
    if (entry && entry.state === 'OPEN' && entry.fingerprint === fingerprint) continue;
    if (!checkTableOrderSnapshot(order.snapshot)) continue;
    const version = (entry?.version ?? 0) + 1;
    saves.push({ ...order, snapshot: structuredClone(order.snapshot), version, state: 'OPEN' });
    ledger[order.orderId] = {
      version,
      fingerprint,
      state: 'OPEN',
      tableId: order.tableId,
      label: order.label,
    };
  }

  for (const [orderId, entry] of Object.entries(input.ledger)) {
    if (backedUp.has(orderId) || waiting.has(orderId)) continue;
    if (entry.state === 'CLEARED' || entry.state === 'CLOSED') continue;
    const mark = paid.find((candidate) => candidate.orderId === orderId);
    const state: TableOrderState = mark ? 'PAID' : entry.state === 'PAID' ? 'CLEARED' : 'CLOSED';
    if (state === entry.state) continue;
    const version = entry.version + 1;
    const snapshot = mark ? { billNo: mark.billNo, at: mark.at } : {};
    saves.push({ orderId, tableId: entry.tableId, label: entry.label, snapshot, version, state });
    ledger[orderId] = { version, fingerprint: '', state, tableId: entry.tableId, label: entry.label };
  }

  for (const mark of paid) {
    const orderId = mark.orderId;
    if (orderId === null || ledger[orderId] || backedUp.has(orderId) || waiting.has(orderId)) continue;
    saves.push({
      orderId,
      tableId: mark.tableId,
      label: null,
      snapshot: { billNo: mark.billNo, at: mark.at },
      version: 1,
      state: 'PAID',
    });
    ledger[orderId] = { version: 1, fingerprint: '', state: 'PAID', tableId: mark.tableId, label: null };
  }
  return { saves, ledger };
}

/** The stored ledger with a pass's saves written in; an entry that moved on meanwhile is kept. */
export function mergeBackupLedger(
  stored: Readonly<TableBackupLedger>,
  plan: TableBackupPlan,
): TableBackupLedger {
  const merged: TableBackupLedger = { ...stored };
  for (const save of plan.saves) {
    const planned = plan.ledger[save.orderId];
    const current = merged[save.orderId];
    if (!planned || (current && current.version > planned.version)) continue;
    merged[save.orderId] = planned;
  }
  return merged;
}

/** What the floor holds that this till lacks, brought back; this till's own open orders win. */
export function restoreFromFloor(input: {
  floor: readonly FloorOrder[];
  ledger: Readonly<TableBackupLedger>;
  live: ReadonlySet<string>;
  paid: readonly PaidTableMark[];
}): RestoreResult {
  const { floor, live } = input;
  const ledger: TableBackupLedger = { ...input.ledger };
  const held: HeldOrder[] = [];
  const paid: PaidTableMark[] = [];
  const merged = mergedAway(floor);
  const listed = new Set(floor.map((order) => order.id));

  for (const order of floor) {
    const entry = ledger[order.id];
    if (live.has(order.id)) {
      if (!entry || entry.version < order.version) {
        ledger[order.id] = {
          version: order.version,
          fingerprint: '',
          state: 'OPEN',
          tableId: entry?.tableId ?? order.tableId,
          label: entry?.label ?? order.label,
        };
      }
      continue;
    }
    if (entry && entry.version >= order.version) continue;
    const floorEntry = (state: TableOrderState, fingerprint = ''): TableBackupEntry => ({
      version: order.version,
      fingerprint,
      state,
      tableId: order.tableId,
      label: order.label,
    });
    if (order.state === 'OPEN' && merged.has(order.id)) {
      ledger[order.id] = floorEntry('OPEN');
    } else if (order.state === 'OPEN') {
      const restored = restoredHeldOrder(order);
      if (!restored) continue;
      held.push(restored);
      const backup = heldBackupOf(restored);
      ledger[order.id] = floorEntry('OPEN', backup ? fingerprintOf(backup) : '');
    } else if (order.state === 'PAID' && order.tableId !== null) {
      const known = [...input.paid, ...paid].some((mark) => mark.orderId === order.id);
      if (!known) paid.push(paidMarkOf(order, order.tableId));
      ledger[order.id] = floorEntry('PAID');
    }
  }
  for (const [orderId, entry] of Object.entries(input.ledger)) {
    if ((entry.state === 'CLEARED' || entry.state === 'CLOSED') && !listed.has(orderId))
      delete ledger[orderId];
  }
  return { held, paid, ledger };
}

/** A floor order as a held order of this till; none when its lines are not the till's own. */
export function restoredHeldOrder(order: FloorOrder): HeldOrder | null {
  const { snapshot } = order;
  const cart = snapshot.cart;
  if (!Array.isArray(cart) || !cart.every(isRestorableLine)) return null;
  const parsedAt = Date.parse(order.updatedAt);
  const held: HeldOrder = {
    id: `restored-${order.id}`,
    timestamp: Number.isFinite(parsedAt) ? parsedAt : Date.now(),
    cart: cart as CartLine[],
    customerId: textOrNull(snapshot.customerId),
    billDiscount: parseBillDiscount(snapshot.billDiscount),
    discountApproval: isPlainRecord(snapshot.discountApproval)
      ? (snapshot.discountApproval as unknown as HeldOrder['discountApproval'])
      : null,
    orderId: order.id,
    orderLabel: order.label,
    printedBill: parsePrintedBill(snapshot.printedBill),
    ...parseOrderDetails(snapshot),
  };
  if (typeof snapshot.orderType === 'string') held.orderType = normalizeOrderType(snapshot.orderType);
  if (order.tableId !== null) {
    held.tableId = typeof snapshot.tableId === 'string' ? snapshot.tableId : order.tableId;
    held.sectionId = typeof snapshot.sectionId === 'string' ? snapshot.sectionId : order.sectionId;
  }
  const merged = uniqueIds(snapshot.mergedOrderIds);
  if (merged.length > 0) held.mergedOrderIds = merged;
  return held;
}

/**
 * What this till gives up when another till manages the floor: its copies of the floor's orders that
 * the floor already holds as they are here. An order this till changed beyond the floor's record is
 * not thrown away: it stays here as a held order off its table, under its label, so it neither
 * collides with the floor the other till manages nor loses what only this till knows.
 */
export function handOverFloor(input: {
  floor: readonly FloorOrder[];
  ledger: Readonly<TableBackupLedger>;
  held: readonly HeldOrder[];
  screen: ScreenOrder;
  paid: readonly PaidTableMark[];
  now: number;
  newOrderId?: () => string;
}): HandOver {
  const { floor, held, screen, paid, now } = input;
  const newOrderId = input.newOrderId ?? (() => crypto.randomUUID());
  const ledger: TableBackupLedger = { ...input.ledger };
  const mine = new Map(tableBackupsOf(screen, held).map((backup) => [backup.orderId, backup]));
  const result: HandOver = {
    dropHeldIds: [],
    dropScreen: false,
    dropPaidOrderIds: [],
    differing: [],
    keep: [],
    ledger,
  };

  for (const order of floor) {
    const backup = mine.get(order.id);
    const differs = backup !== undefined && !sameAsFloor(order, backup);
    if (differs) result.differing.push(backup.label ?? order.label ?? '');
    for (const candidate of held) {
      if (candidate.orderId !== order.id) continue;
      result.dropHeldIds.push(candidate.id);
      if (differs) result.keep.push(detached(candidate, newOrderId()));
    }
    if (screen.openOrder.id === order.id) {
      result.dropScreen = true;
      if (differs) result.keep.push(detached(screenAsHeld(screen, now), newOrderId()));
    }
    for (const mark of paid) {
      if (mark.orderId === order.id && !result.dropPaidOrderIds.includes(order.id)) {
        result.dropPaidOrderIds.push(order.id);
      }
    }
    delete ledger[order.id];
  }
  return result;
}

/** Order entries and paid marks of the floor as another till manages it. */
export function floorMarksOf(floor: readonly FloorOrder[]): {
  orders: TableOrderEntry[];
  paid: Array<PaidEntry & { orderId: string }>;
} {
  const merged = mergedAway(floor);
  const orders: TableOrderEntry[] = [];
  const paid: Array<PaidEntry & { orderId: string }> = [];
  for (const order of floor) {
    if (order.tableId === null) continue;
    if (order.state === 'OPEN' && merged.has(order.id)) continue;
    if (order.state === 'PAID') {
      paid.push(paidMarkOf(order, order.tableId) as PaidEntry & { orderId: string });
      continue;
    }
    const cart = Array.isArray(order.snapshot.cart) ? order.snapshot.cart.filter(isRestorableLine) : [];
    orders.push({
      tableId: order.tableId,
      cart: cart as CartLine[],
      printedBill: parsePrintedBill(order.snapshot.printedBill),
      here: false,
    });
  }
  return { orders, paid };
}

// ---------------------------------------------------------------------------------------------------

function sameAsFloor(order: FloorOrder, backup: TableBackup): boolean {
  if (order.state !== 'OPEN') return false;
  const restored = restoredHeldOrder(order);
  const theirs = restored && heldBackupOf(restored);
  return !!theirs && sortedJson(theirs.snapshot) === sortedJson(backup.snapshot);
}

function detached(order: HeldOrder, orderId: string): HeldOrder {
  const copy: HeldOrder = { ...order, orderId };
  delete copy.tableId;
  delete copy.sectionId;
  delete copy.mergedOrderIds;
  return copy;
}

function screenAsHeld(screen: ScreenOrder, now: number): HeldOrder {
  return {
    id: String(now),
    timestamp: now,
    cart: screen.cart.map((line) => ({ ...line })),
    customerId: screen.customerId,
    billDiscount: screen.billDiscount,
    discountApproval: screen.discountApproval,
    orderId: screen.openOrder.id,
    orderLabel: screen.openOrder.label,
    printedBill: screen.printedBill,
    orderType: screen.orderType,
    ...screen.details,
  };
}

/** The open orders that another open order of the floor took in. */
function mergedAway(floor: readonly FloorOrder[]): Set<string> {
  const away = new Set<string>();
  for (const order of floor) {
    if (order.state !== 'OPEN') continue;
    for (const id of uniqueIds(order.snapshot.mergedOrderIds)) if (id !== order.id) away.add(id);
  }
  // Only an order that is itself still open counts as merged away.
  return new Set([...away].filter((id) => floor.some((order) => order.id === id && order.state === 'OPEN')));
}

function paidMarkOf(order: FloorOrder, tableId: string): PaidTableMark {
  const at = order.snapshot.at;
  const updated = Date.parse(order.updatedAt);
  return {
    tableId,
    at: typeof at === 'number' && Number.isFinite(at) ? at : Number.isFinite(updated) ? updated : 0,
    billNo: typeof order.snapshot.billNo === 'string' ? order.snapshot.billNo : null,
    orderId: order.id,
  };
}

function isRestorableLine(value: unknown): boolean {
  return (
    isPlainRecord(value) &&
    typeof value.cartItemId === 'string' &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    typeof value.price === 'number' &&
    typeof value.quantity === 'number' &&
    value.quantity > 0
  );
}

function sortKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeys);
  if (!isPlainRecord(value)) return value;
  const sorted: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort()) {
    if (value[key] !== undefined) sorted[key] = sortKeys(value[key]);
  }
  return sorted;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
