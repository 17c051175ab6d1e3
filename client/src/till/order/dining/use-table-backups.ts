import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import {
  APP_CODES,
  pushBackedQuery,
  queryClient,
  readDeviceJson,
  readTableBackups,
  rpc,
  rpcClient,
  saveTableBackups,
  shortId,
  toast,
  tryWriteDeviceValue,
  type HeldOrder,
  type PaidTableMark,
} from '../../../core';
import { queueOperation, useDiningLayout, useOutbox, type OutboxEntry } from '../../../sync';
import type { ScreenOrder } from '../merge-orders';
import {
  floorStandingOf,
  handOverFloor,
  mergeBackupLedger,
  planTableBackups,
  readDiningFloor,
  readFloorOwner,
  restoreFromFloor,
  sortedJson,
  tableBackupsOf,
  writerOf,
  type DiningFloor,
  type FloorOrder,
  type FloorOwner,
  type FloorStanding,
  type FloorWriter,
  type TableBackupSave,
} from './table-backups';

/**
 * Backs the outlet's table orders up to the server while no other till manages the floor, brings
 * back what the floor holds that this till lacks, and hands this till's copies over when another
 * till takes the floor. Save passes wait for a quiet 1.5 s and run one after another.
 */

export const BACKUP_QUIET_MS = 1500;

/** The owner of the last floor answer this till read, per outlet: it stands while the till is offline. */
export const FLOOR_OWNER_PREFIX = 'pos_floorOwner_';

export interface TableRelease {
  heldIds: readonly string[];
  paidOrderIds: readonly string[];
  screen: boolean;
  keep?: readonly HeldOrder[];
}

export interface TableBackupsInput {
  branchId: string | null | undefined;
  isOnline: boolean;
  isHydrated: boolean;
  screen: ScreenOrder;
  heldBills: readonly HeldOrder[];
  paidTables: readonly PaidTableMark[];
  restoreTables: (held: readonly HeldOrder[], marks: readonly PaidTableMark[]) => void;
  releaseTables: (release: TableRelease) => void;
}

export interface TableBackups {
  writer: FloorWriter;
  writerName: string | null;
  floorOrders: FloorOrder[];
  takeOver: () => Promise<void>;
  takingOver: boolean;
  /** Whether this till holds the floor, and so takes table orders. */
  standing: FloorStanding;
  /** Takes a floor nobody holds (the first table this till opens online); true when this till holds it. */
  claim: () => Promise<boolean>;
  /**
   * The labels of this till's table orders the server refused because another till holds the floor:
   * they reached nobody, and wait on the Sync page.
   */
  refused: string[];
}

/** What the hook needs from outside the order state; tests hand in their own. */
export interface TableBackupSources {
  /** Whether the outlet's layout has any table at all. */
  hasTables: boolean;
  floor: DiningFloor | null;
  waiting: readonly string[];
  queue: (save: TableBackupSave & { branchId: string; floorHold?: string | null }) => Promise<unknown>;
  assign: (branchId: string) => Promise<unknown>;
  /** Takes the floor only while nobody holds it, and answers the floor as it then stands. */
  claim?: (branchId: string) => Promise<unknown>;
  /** The owner of the last floor answer read before this one, for a till without an answer. */
  lastOwner?: FloorOwner | null;
}

export function useTableBackups(input: TableBackupsInput): TableBackups {
  const { branchId } = input;
  const layout = useDiningLayout(branchId);
  const hasTables = layout.tables.length > 0;
  const answer = useQuery({
    ...rpc.getDiningFloor.queryOptions({ branchId: branchId ?? '' }, pushBackedQuery),
    enabled: Boolean(branchId) && hasTables && input.isHydrated && input.isOnline,
  });
  const floor = useMemo(() => (branchId ? readDiningFloor(answer.data) : null), [branchId, answer.data]);
  const outbox = useOutbox();
  const waiting = useMemo(() => waitingBackups(outbox.ops, branchId ?? null), [outbox.ops, branchId]);
  // The owner as last read stays in force across a reload while the till is offline.
  const lastOwner = useMemo(
    () => (branchId && !floor ? readFloorOwner(readDeviceJson(FLOOR_OWNER_PREFIX + branchId)) : null),
    [branchId, floor],
  );
  useEffect(() => {
    if (branchId && floor) tryWriteDeviceValue(FLOOR_OWNER_PREFIX + branchId, JSON.stringify(floor.owner));
  }, [branchId, floor]);
  const sources = useMemo<TableBackupSources>(
    () => ({
      hasTables,
      floor,
      waiting,
      lastOwner,
      queue: (save) => queueOperation('setTableOrder', { ...save }, save.branchId),
      assign: async (outlet) => {
        const taken = await rpcClient.assignDiningFloor.mutate({ branchId: outlet });
        queryClient.setQueryData(rpc.getDiningFloor.queryKey({ branchId: outlet }), taken);
      },
      claim: async (outlet) => {
        const floorNow = await rpcClient.assignDiningFloor.mutate({ branchId: outlet, ifFree: true });
        queryClient.setQueryData(rpc.getDiningFloor.queryKey({ branchId: outlet }), floorNow);
        return floorNow;
      },
    }),
    [hasTables, floor, waiting, lastOwner],
  );
  const refused = useMemo(() => refusedBackups(outbox.ops, branchId ?? null), [outbox.ops, branchId]);
  return { ...useTableBackupsWith(input, sources), refused };
}

/**
 * The table labels of the backups the server refused for good because another till manages the floor,
 * in queue order, each once.
 */
export function refusedBackups(ops: readonly OutboxEntry[], branchId: string | null): string[] {
  const labels = new Set<string>();
  for (const entry of ops) {
    if (entry.type !== 'setTableOrder' || entry.status !== 'NEEDS_ATTENTION') continue;
    if (entry.errorCode !== APP_CODES.tablesManagedElsewhere) continue;
    if (branchId !== null && entry.branchId !== null && entry.branchId !== branchId) continue;
    const label = typeof entry.payload.label === 'string' ? entry.payload.label.trim() : '';
    if (label !== '') labels.add(label);
  }
  return [...labels];
}

/** The ids of table orders whose backup waits in the outbox, not tried yet. */
export function waitingBackups(ops: readonly OutboxEntry[], branchId: string | null): string[] {
  const ids = new Set<string>();
  for (const entry of ops) {
    if (entry.type !== 'setTableOrder' || entry.status !== 'PENDING' || entry.attempts !== 0) continue;
    if (branchId !== null && entry.branchId !== null && entry.branchId !== branchId) continue;
    const orderId = entry.payload.orderId;
    if (typeof orderId === 'string') ids.add(orderId);
  }
  return [...ids].sort();
}

export function useTableBackupsWith(
  input: TableBackupsInput,
  sources: TableBackupSources,
): Omit<TableBackups, 'refused'> {
  const { t } = useTranslation('pos');
  const { branchId, isHydrated, screen, heldBills, paidTables } = input;
  const active = Boolean(branchId) && sources.hasTables && isHydrated;
  const [takingOver, setTakingOver] = useState(false);
  const floor = sources.floor;
  const writer = writerOf(floor);
  const { standing, holdId } = floorStandingOf(floor, sources.lastOwner ?? null);

  const backups = useMemo(() => tableBackupsOf(screen, heldBills), [screen, heldBills]);
  const latest = useRef({ input, sources, backups, holdId });
  latest.current = { input, sources, backups, holdId };

  // ---- Save passes ---------------------------------------------------------------------------------
  const trigger = useMemo(
    () => sortedJson([backups, paidTables, sources.waiting]),
    [backups, paidTables, sources.waiting],
  );
  const chain = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    if (!active || !branchId || writer === 'ANOTHER_TILL') return;
    const planned = { orders: backups, paid: paidTables, waiting: new Set(sources.waiting) };
    const timer = setTimeout(() => {
      // Each record carries the hold this till had of the floor, so it lands even after a take-over.
      const queue = latest.current.sources.queue;
      const hold = latest.current.holdId;
      chain.current = chain.current.then(() =>
        savePass(branchId, planned, (save) => queue(hold ? { ...save, floorHold: hold } : save)),
      );
    }, BACKUP_QUIET_MS);
    return () => clearTimeout(timer);
    // The trigger text stands for the backups, paid marks and waiting set it was made of.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trigger, active, branchId, writer]);

  // ---- Floor answers: restore or hand over -----------------------------------------------------
  useEffect(() => {
    if (!active || !branchId || !floor || writer === 'UNKNOWN') return;
    const now = latest.current;
    const ledger = readTableBackups(branchId);
    if (writer === 'THIS_TILL') {
      const live = new Set(now.backups.map((backup) => backup.orderId));
      const result = restoreFromFloor({
        floor: floor.orders.items,
        ledger,
        live,
        paid: now.input.paidTables,
      });
      saveTableBackups(branchId, result.ledger);
      const count = result.held.length + result.paid.length;
      if (count === 0) return;
      now.input.restoreTables(result.held, result.paid);
      toast.success(
        t('tables.restored', {
          count,
          defaultValue_one: '{{count}} open table brought back to this till.',
          defaultValue_other: '{{count}} open tables brought back to this till.',
        }),
      );
      return;
    }
    const result = handOverFloor({
      floor: floor.orders.items,
      ledger,
      held: now.input.heldBills,
      screen: now.input.screen,
      paid: now.input.paidTables,
      now: Date.now(),
    });
    saveTableBackups(branchId, result.ledger);
    const droppedMarks = now.input.paidTables.filter(
      (mark) => mark.orderId !== null && result.dropPaidOrderIds.includes(mark.orderId),
    ).length;
    const moved = result.dropHeldIds.length + droppedMarks + (result.dropScreen ? 1 : 0) - result.keep.length;
    if (result.dropHeldIds.length + droppedMarks === 0 && !result.dropScreen) return;
    now.input.releaseTables({
      heldIds: result.dropHeldIds,
      paidOrderIds: result.dropPaidOrderIds,
      screen: result.dropScreen,
      keep: result.keep,
    });
    const name = writerNameOf(floor) ?? '';
    if (moved > 0) {
      toast.info(
        t('tables.handedOver', {
          name,
          count: moved,
          defaultValue_one: '{{name}} now manages the tables — {{count}} order moved there.',
          defaultValue_other: '{{name}} now manages the tables — {{count}} orders moved there.',
        }),
      );
    }
    if (result.differing.length > 0) {
      toast.warning(
        t(
          'tables.keptHeld',
          'This till had changes to {{tables}} that {{name}} does not have. They stay here as held orders, off their tables, until you resume or clear them.',
          { tables: result.differing.join(', '), name },
        ),
        { duration: 0 },
      );
    }
  }, [active, branchId, floor, writer, t]);

  const takeOver = useCallback(async () => {
    const outlet = latest.current.input.branchId;
    if (!outlet) return;
    setTakingOver(true);
    try {
      // The answer replaces the floor read, which makes this till the writer and runs the restore.
      await latest.current.sources.assign(outlet);
    } catch (error) {
      toast.error(error instanceof Error ? error.message : String(error));
    } finally {
      setTakingOver(false);
    }
  }, []);

  const claim = useCallback(async () => {
    const outlet = latest.current.input.branchId;
    const claimFloor = latest.current.sources.claim;
    if (!outlet || !claimFloor) return false;
    try {
      return readDiningFloor(await claimFloor(outlet))?.owner?.isThisTill === true;
    } catch (error) {
      // The first backup takes a free floor too; a failed claim only leaves that to it.
      console.warn('[tables] The floor could not be claimed', error);
      return false;
    }
  }, []);

  return {
    standing,
    claim,
    writer,
    writerName:
      writerNameOf(floor) ??
      writerNameOf(sources.lastOwner ? { owner: sources.lastOwner, orders: { items: [] } } : null),
    floorOrders: floor?.orders.items ?? [],
    takeOver,
    takingOver,
  };
}

async function savePass(
  branchId: string,
  planned: {
    orders: ReturnType<typeof tableBackupsOf>;
    paid: readonly PaidTableMark[];
    waiting: ReadonlySet<string>;
  },
  queue: TableBackupSources['queue'],
): Promise<void> {
  const plan = planTableBackups({ ...planned, ledger: readTableBackups(branchId) });
  if (plan.saves.length === 0) return;
  try {
    for (const save of plan.saves) await queue({ ...save, branchId });
  } catch (error) {
    // The ledger stays as it was, so the next change plans these again.
    console.warn('[tables] Table backup could not be queued', error);
    return;
  }
  saveTableBackups(branchId, mergeBackupLedger(readTableBackups(branchId), plan));
}

function writerNameOf(floor: DiningFloor | null): string | null {
  const owner = floor?.owner;
  if (!owner) return null;
  return owner.name ?? shortId(owner.tillId);
}
