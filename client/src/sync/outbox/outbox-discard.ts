import { isUnsynced, belongsToBusiness, type OutboxEntry } from './outbox-entry';
import { madeByApplied, markApplied } from './outbox-drain';
import { blockersOf, buildOutboxGraph, type OutboxGraph, type OutboxHold } from './outbox-graph';
import {
  deleteOutboxEntries,
  getOutboxEntry,
  getQueue,
  putOutboxEntries,
  putOutboxEntry,
  readOutboxEntries,
  updateOutboxEntry,
  writeIdPair,
} from './outbox-queue';
import { noteOutboxChange } from './outbox-store';
import { isDeviceOnline, processQueue } from './sync-engine';

/**
 * Changes people and other parts of the client make to entries outside the drain: discarding what can
 * never reach the books (recorded on the server first), retrying at once, clearing delivered entries,
 * marking as delivered what the server turns out to have, claiming a held receipt's single print, and
 * the device wipe's claim and clean-up.
 */

export type DiscardRefusalReason = 'not-discardable' | 'leaves-dependents' | 'not-a-walk-in';

export interface OutboxDiscardRefused extends Error {
  name: 'OutboxDiscardRefused';
  reason: DiscardRefusalReason;
}

export interface DiscardInput {
  discard: readonly string[];
  /** Sales that stay and go to the server as walk-in sales. */
  keepAsWalkIn?: readonly string[];
}

/** Records the entries that go on the server; nothing changes on the device until it succeeds. */
export type DiscardRecorder = (entries: OutboxEntry[]) => Promise<unknown>;

export interface AppliedFacts {
  billNumber?: number;
  fiscalYear?: string | null;
  invoiceSeries?: string | null;
  customerId?: string;
}

export function outboxDiscardRefused(reason: DiscardRefusalReason): OutboxDiscardRefused {
  const error = new Error(`Discard refused: ${reason}`) as OutboxDiscardRefused;
  error.name = 'OutboxDiscardRefused';
  error.reason = reason;
  return error;
}

export function isOutboxDiscardRefused(value: unknown): value is OutboxDiscardRefused {
  return value instanceof Error && value.name === 'OutboxDiscardRefused';
}

/** Stuck itself, or waiting (through any chain of holds) behind something stuck. */
export function isDiscardable(entries: readonly OutboxEntry[], id: string): boolean {
  const graph = buildOutboxGraph(entries);
  const entry = graph.byId.get(id);
  if (!entry) return false;
  if (entry.status === 'NEEDS_ATTENTION') return true;
  if (entry.status !== 'PENDING' && entry.status !== 'FAILED') return false;
  return reachesAttention(entry, graph);
}

export function discardRefusal(
  entries: readonly OutboxEntry[],
  discardIds: readonly string[],
  keepIds: readonly string[] = [],
): DiscardRefusalReason | null {
  const graph = buildOutboxGraph(entries);
  const discarding = new Set(discardIds);
  const keeping = new Set(keepIds);
  const holds = new Map<string, OutboxHold[]>();
  for (const entry of graph.ordered) {
    if (isUnsynced(entry))
      holds.set(
        entry.id,
        blockersOf(entry, graph).filter((hold) => hold.why !== 'serial'),
      );
  }
  const holdsOnDiscarded = (id: string) =>
    (holds.get(id) ?? []).filter((hold) => discarding.has(hold.blockedBy));

  for (const id of discarding) {
    const entry = graph.byId.get(id);
    if (!entry || !isUnsynced(entry) || entry.status === 'SYNCING') return 'not-discardable';
    if (!reachesAttention(entry, graph, true) && holdsOnDiscarded(id).length === 0) return 'not-discardable';
  }
  for (const entry of graph.ordered) {
    if (!isUnsynced(entry) || discarding.has(entry.id)) continue;
    const onDiscarded = holdsOnDiscarded(entry.id);
    if (onDiscarded.length === 0) continue;
    const keptWalkIn =
      entry.type === 'createBill' &&
      keeping.has(entry.id) &&
      onDiscarded.every((hold) => hold.why === 'creates');
    if (!keptWalkIn) return 'leaves-dependents';
  }
  for (const id of keeping) {
    const entry = graph.byId.get(id);
    if (!entry || entry.type !== 'createBill' || discarding.has(id)) return 'not-a-walk-in';
    if (!holdsOnDiscarded(id).some((hold) => hold.why === 'creates')) return 'not-a-walk-in';
  }
  return null;
}

export async function discardOperations(input: DiscardInput, record: DiscardRecorder): Promise<void> {
  const keep = input.keepAsWalkIn ?? [];
  const entries = await getQueue();
  const refusal = discardRefusal(entries, input.discard, keep);
  if (refusal !== null) throw outboxDiscardRefused(refusal);

  const discarding = new Set(input.discard);
  await record(entries.filter((entry) => discarding.has(entry.id)));

  const now = Date.now();
  const kept: OutboxEntry[] = [];
  for (const id of keep) {
    const entry = await updateOutboxEntry(id, (stored) => {
      const payload = { ...stored.payload };
      const customerId = payload.customerId;
      delete payload.customerId;
      return {
        ...stored,
        payload,
        keptAsWalkIn: { customerId: customerId == null ? '' : String(customerId), at: now },
      };
    });
    if (entry) kept.push(entry);
  }
  await deleteOutboxEntries([...discarding]);
  noteOutboxChange({ put: kept, remove: [...discarding] });
  if (isDeviceOnline()) void processQueue();
}

/**
 * The server already had the operation: its entries are delivered, with what the server made. A
 * creating entry without the server's id of what it made is left as it was. Gives how many changed.
 */
export async function markAlreadyApplied(clientTransactionId: string, facts: AppliedFacts): Promise<number> {
  const changed: OutboxEntry[] = [];
  for (const entry of await getQueue()) {
    if (entry.clientTransactionId !== clientTransactionId) continue;
    const made = madeByApplied(entry, { ...facts });
    if (made.kind === 'id-missing') continue;
    if (made.kind === 'made') await writeIdPair(made.deviceId, made.serverId);
    const next = { ...entry };
    markApplied(next, { ...facts });
    await putOutboxEntry(next);
    changed.push(next);
  }
  noteOutboxChange({ put: changed });
  return changed.length;
}

export async function retryOperation(id: string): Promise<void> {
  const entry = await getOutboxEntry(id);
  if (!entry) return;
  // The last refusal stays readable on the Sync screen until the next outcome replaces it.
  const next: OutboxEntry = { ...entry, status: 'PENDING', attempts: 0 };
  delete next.nextAttemptAt;
  delete next.firstFailedAt;
  await putOutboxEntry(next);
  noteOutboxChange({ put: [next] });
  if (isDeviceOnline()) void processQueue({ byPerson: true });
}

export async function clearSynced(): Promise<void> {
  const synced = (await getQueue()).filter((entry) => entry.status === 'SYNCED').map((entry) => entry.id);
  await deleteOutboxEntries(synced);
  noteOutboxChange({ remove: synced });
}

/**
 * True for the first caller only, in any window: the read and the write are one store transaction, so
 * two views that see the same bill number arrive cannot both print the held receipt.
 */
export async function claimReceiptPrint(id: string): Promise<boolean> {
  const now = Date.now();
  const claimed = await updateOutboxEntry(id, (entry) =>
    entry.printedAt !== undefined ? null : { ...entry, printedAt: now },
  );
  if (!claimed) return false;
  noteOutboxChange({ put: [claimed] });
  return true;
}

/** The device wipe gives untagged entries to the business that signs out. */
export async function claimUntaggedOperations(tenantId: string): Promise<void> {
  const claimed = (await readOutboxEntries())
    .filter((entry) => !entry.tenantId)
    .map((entry) => ({ ...entry, tenantId }));
  await putOutboxEntries(claimed);
  noteOutboxChange({ put: claimed });
}

export async function forgetDeliveredOperationsOf(
  tenantId: string | null,
): Promise<{ left: number; ownUnsent: number }> {
  const forgotten: string[] = [];
  let left = 0;
  let ownUnsent = 0;
  for (const entry of await readOutboxEntries()) {
    const own = belongsToBusiness(entry, tenantId);
    if (own && entry.status === 'SYNCED') {
      forgotten.push(entry.id);
      continue;
    }
    left += 1;
    if (own) ownUnsent += 1;
  }
  await deleteOutboxEntries(forgotten);
  noteOutboxChange({ remove: forgotten });
  return { left, ownUnsent };
}

/**
 * Whether the chain of holds above an entry reaches an entry that needs attention; with `includeSelf`
 * the entry itself counts.
 */
function reachesAttention(entry: OutboxEntry, graph: OutboxGraph, includeSelf = false): boolean {
  if (includeSelf && entry.status === 'NEEDS_ATTENTION') return true;
  if (includeSelf && entry.status !== 'PENDING' && entry.status !== 'FAILED') return false;
  const seen = new Set<string>([entry.id]);
  const stack = [entry];
  while (stack.length > 0) {
    const current = stack.pop() as OutboxEntry;
    for (const hold of blockersOf(current, graph)) {
      if (seen.has(hold.blockedBy)) continue;
      seen.add(hold.blockedBy);
      const blocker = graph.byId.get(hold.blockedBy);
      if (!blocker) continue;
      if (blocker.status === 'NEEDS_ATTENTION') return true;
      stack.push(blocker);
    }
  }
  return false;
}
