import {
  APP_CODES,
  OUTBOX_RETRYABLE_APP_CODES,
  OUTBOX_TERMINAL_APP_CODES,
  coreText,
  isPlainRecord,
  isUnansweredRequest,
  normalizeIndianMobile,
  parseAppError,
  phoneDigits,
  readClockStamp,
  readSessionUser,
  sentFromOutlet,
  toast,
  withoutStepUpAsk,
  type AppCode,
} from '../../core';
import { fetchAllPages, type PageAnswer } from './all-pages';
import { belongsToBusiness, type OutboxEntry } from './outbox-entry';
import { blockersOf, buildOutboxGraph } from './outbox-graph';
import {
  getOperationSpec,
  operationLabel,
  type OfflineOperationSpec,
  type OperationPayload,
} from './outbox-operations';
import {
  deleteOutboxEntries,
  deliveredBefore,
  getUnsentQueue,
  putOutboxEntries,
  putOutboxEntry,
  readIdMap,
  writeIdPair,
  writeOutcomeThenMark,
} from './outbox-queue';
import { reportOutbox } from './outbox-reports';
import { noteOutboxChange } from './outbox-store';
import { getSyncClient, procedureOf } from './sync-client';

/**
 * One pass of the drain: the signed-in business's entries go to the server in queue order, one at a
 * time, each as the procedure named after its type, from the entry's own outlet, with device-made ids
 * swapped for the server's. What comes back is recorded; a failure either stops the pass, waits for a
 * later try, or quarantines the entry for a person to deal with on the Sync screen.
 */

/** Waits after the 1st, 2nd, 3rd, and 4th or later counted failure. */
export const OUTBOX_BACKOFF_MS: readonly number[] = [30_000, 120_000, 600_000, 3_600_000];
export const QUARANTINE_AGE_MS = 24 * 3_600_000;
export const SYNCED_KEEP_MS = 24 * 3_600_000;
/** Twice the time-out of one call: a send this old cannot still be running in another window. */
export const ORPHAN_AGE_MS = 60_000;
export const MAX_SENDS_PER_PASS = 50;
export const LONG_HOLD_MS = 3_600_000;
/** Counted failures after which an entry may be quarantined (the fifth, not the fourth). */
const QUARANTINE_AFTER_ATTEMPTS = 4;

export type SyncFailureClass = 'network' | 'halt' | 'retryable' | 'terminal' | 'unproven';
export type SendOutcome = 'sent' | 'failed' | 'halt';

export interface DrainTally {
  sent: number;
  held: number;
  failed: number;
  skippedForeign: number;
}

export interface DrainPassOptions {
  /**
   * A pass a person started (Sync now, Retry). Only such a pass may ask the person to confirm their
   * identity again; a background pass leaves an entry that needs it for the next such pass.
   */
  byPerson?: boolean;
}

/** Entries reported as held for over an hour during this run of the client. */
const reportedLongHolds = new Set<string>();

/** The `syncingSince` each entry out with this pass was marked with: its outcome is written only over that record. */
const sendMarks = new WeakMap<OutboxEntry, number>();

/** A refusal for a confirmation of the person's identity, which only a person at the till can give. */
function needsStepUp(failure: unknown): boolean {
  return parseAppError(failureData(failure))?.appCode === APP_CODES.stepUpRequired;
}

/** Waits for a pass a person starts: refused for a step-up, with no later try set by time. */
export function waitsForPerson(entry: OutboxEntry): boolean {
  return (
    entry.status === 'FAILED' &&
    entry.errorCode === APP_CODES.stepUpRequired &&
    entry.nextAttemptAt === undefined
  );
}

/**
 * The walk of one pass over its graph: where it has got to, and what it has counted. The next entry to
 * send is looked for from `cursor`; a look may be only a preview (see `storeOutcome`), taken up only
 * once the outcome before it is stored.
 */
interface PassWalk {
  graph: ReturnType<typeof buildOutboxGraph>;
  passTime: number;
  byPerson: boolean;
  tenantId: string | null;
  tally: DrainTally;
  cursor: number;
  /** The next entry, already marked `SYNCING` in the transaction that stored the outcome before it. */
  chained: OutboxEntry | null;
}

/** What a look for the next entry found, applied to the walk only when it is taken up. */
interface NextLook {
  next: OutboxEntry | null;
  cursor: number;
  held: OutboxEntry[];
  skippedForeign: number;
}

/** The pass each entry out with a pass belongs to, so that its outcome can mark the pass's next entry. */
const sendPasses = new WeakMap<OutboxEntry, PassWalk>();

/**
 * One pass. The pass works on its own copy of the entries read at its start (those not yet delivered):
 * statuses it changes are changed on those records, so the holds worked out before each entry see what
 * the pass has done. Every change the pass stores is laid over the snapshot as it is made.
 */
export async function drainOutboxOnce(
  lockHeld: boolean,
  options: DrainPassOptions = {},
): Promise<DrainTally> {
  const byPerson = options.byPerson === true;
  const tenantId = readSessionUser()?.tenantId ?? null;
  const passTime = Date.now();

  // The clean-up is applied to this one read, not read back from the store.
  const queue: OutboxEntry[] = [];
  const orphans: OutboxEntry[] = [];
  for (const entry of await getUnsentQueue()) {
    if (
      entry.status === 'SYNCING' &&
      (lockHeld || entry.syncingSince === undefined || passTime - entry.syncingSince >= ORPHAN_AGE_MS)
    ) {
      const reset = { ...entry, status: 'PENDING' as const };
      delete reset.syncingSince;
      orphans.push(reset);
      queue.push(reset);
    } else {
      queue.push(entry);
    }
  }
  if (orphans.length > 0) {
    await putOutboxEntries(orphans);
    noteOutboxChange({ put: orphans.map((entry) => ({ ...entry })) });
  }
  for (const entry of orphans) reportOutbox('outbox.orphan_reset', { opType: entry.type });
  const expired = await deliveredBefore(passTime - SYNCED_KEEP_MS);
  if (expired.length > 0) {
    await deleteOutboxEntries(expired);
    noteOutboxChange({ remove: expired });
  }

  const walk: PassWalk = {
    graph: buildOutboxGraph(queue),
    passTime,
    byPerson,
    tenantId,
    tally: { sent: 0, held: 0, failed: 0, skippedForeign: 0 },
    cursor: 0,
    chained: null,
  };
  const idMap = await readIdMap();
  const { tally } = walk;
  let entry = takeLook(walk, lookForNext(walk, 0));
  if (entry) await markSending(entry, walk);
  while (entry) {
    walk.chained = null;
    const outcome = await sendMarked(entry, idMap, { byPerson });
    if (outcome === 'halt') break;
    if (outcome === 'sent') tally.sent += 1;
    else tally.failed += 1;
    if (walk.chained) {
      entry = walk.chained;
    } else {
      entry = takeLook(walk, lookForNext(walk, 0));
      if (entry) await markSending(entry, walk);
    }
  }
  walk.chained = null;
  console.info('[outbox] drain', tally);
  return tally;
}

/**
 * The next entry the pass may send, looked for from the walk's cursor with the statuses as the pass
 * now has them; `sending` counts a send whose outcome is not yet counted. Changes nothing.
 */
function lookForNext(walk: PassWalk, sending: number): NextLook {
  const { graph, passTime, byPerson, tenantId, tally } = walk;
  const look: NextLook = { next: null, cursor: walk.cursor, held: [], skippedForeign: 0 };
  for (; look.cursor < graph.ordered.length; look.cursor += 1) {
    const entry = graph.ordered[look.cursor];
    if (entry.status !== 'PENDING' && entry.status !== 'FAILED') continue;
    if (entry.nextAttemptAt !== undefined && entry.nextAttemptAt > passTime) continue;
    if (!byPerson && waitsForPerson(entry)) continue;
    if (!belongsToBusiness(entry, tenantId)) {
      look.skippedForeign += 1;
      continue;
    }
    if (blockersOf(entry, graph).length > 0) {
      look.held.push(entry);
      continue;
    }
    if (tally.sent + tally.failed + sending >= MAX_SENDS_PER_PASS) break;
    look.next = entry;
    look.cursor += 1;
    break;
  }
  if (!look.next) look.cursor = graph.ordered.length;
  return look;
}

/** Takes up what a look found: its counts, its reports, and the walk's new place. */
function takeLook(walk: PassWalk, look: NextLook): OutboxEntry | null {
  walk.cursor = look.cursor;
  walk.tally.skippedForeign += look.skippedForeign;
  walk.tally.held += look.held.length;
  for (const entry of look.held) {
    if (walk.passTime - entry.createdAt >= LONG_HOLD_MS && !reportedLongHolds.has(entry.id)) {
      reportedLongHolds.add(entry.id);
      reportOutbox('outbox.held_1h', { opType: entry.type });
    }
  }
  if (look.next && !look.next.tenantId && walk.tenantId) look.next.tenantId = walk.tenantId;
  return look.next;
}

/** The record of `entry` marked as out with a send from now. */
function sendingRecord(entry: OutboxEntry, tenantId: string | null, at: number): OutboxEntry {
  return {
    ...entry,
    ...(!entry.tenantId && tenantId ? { tenantId } : {}),
    status: 'SYNCING',
    syncingSince: at,
  };
}

/** Marks the entry `SYNCING` in memory, as the send `at` that `walk` (when given) makes. */
function takeMark(entry: OutboxEntry, at: number, walk: PassWalk | null): void {
  entry.status = 'SYNCING';
  entry.syncingSince = at;
  sendMarks.set(entry, at);
  if (walk) sendPasses.set(entry, walk);
}

/** Stores the entry as `SYNCING`, in a transaction of its own, before its call. */
async function markSending(entry: OutboxEntry, walk: PassWalk | null): Promise<void> {
  takeMark(entry, Date.now(), walk);
  await putOutboxEntry(entry);
  // The snapshot shows the send at once, so nobody is offered a retry of an entry that is out.
  noteOutboxChange({ put: [{ ...entry }] });
}

/**
 * Sends one entry; the entry record is updated in place and stored after each step. The outcome is
 * written only over the record this send marked `SYNCING`: a person who retried or discarded the
 * entry meanwhile (from a window that still showed it failed) keeps what they did.
 */
export async function sendOutboxEntry(
  entry: OutboxEntry,
  idMap: Map<string, string>,
  options: DrainPassOptions = {},
): Promise<SendOutcome> {
  await markSending(entry, null);
  return sendMarked(entry, idMap, options);
}

/** The call of an entry already stored as `SYNCING`, and the storing of its outcome. */
async function sendMarked(
  entry: OutboxEntry,
  idMap: Map<string, string>,
  options: DrainPassOptions,
): Promise<SendOutcome> {
  const spec = getOperationSpec(entry.type);
  const client = getSyncClient();
  const call = client ? procedureOf(client, entry.type, 'mutate') : null;
  if (!spec || !call) return recordFailure(entry, new Error('Unknown operation type'), idMap);

  const callOptions = sentFromOutlet(entry.branchId ?? null);
  let answer: unknown;
  try {
    answer = await call(
      sentInput(entry, spec, idMap),
      options.byPerson === true ? callOptions : withoutStepUpAsk(callOptions),
    );
  } catch (failure) {
    return recordFailure(entry, failure, idMap);
  }
  await recordDelivery(entry, spec, answer, idMap);
  return 'sent';
}

/** What an entry sends: its payload with the server's ids, and what the device knew of the time. */
function sentInput(
  entry: OutboxEntry,
  spec: OfflineOperationSpec,
  idMap: ReadonlyMap<string, string>,
): OperationPayload {
  const input = mapPayloadIds(entry.payload, spec, idMap);
  const clock = readClockStamp(entry.clock);
  return clock ? { ...input, clock } : input;
}

/** A copy with each `dependsOn` and `attributes` id the map knows replaced; the stored entry keeps its own. */
export function mapPayloadIds(
  payload: OperationPayload,
  spec: OfflineOperationSpec,
  idMap: ReadonlyMap<string, string>,
): OperationPayload {
  const copy = { ...payload };
  for (const field of [...Object.keys(spec.dependsOn ?? {}), ...Object.keys(spec.attributes ?? {})]) {
    const value = copy[field];
    if (typeof value === 'string') {
      const serverId = idMap.get(value);
      if (serverId !== undefined) copy[field] = serverId;
    }
  }
  return copy;
}

export async function recordDelivery(
  entry: OutboxEntry,
  spec: OfflineOperationSpec,
  answer: unknown,
  idMap: Map<string, string>,
): Promise<void> {
  const result = isPlainRecord(answer) ? answer : {};
  if (spec.creates) {
    const made = entry.payload[spec.creates.field];
    // The pair is stored before the entry is marked delivered: a window closed in between resends the
    // entry, and the server's replay answers the same id.
    if (typeof made === 'string' && typeof result.id === 'string')
      await rememberServerId(made, result.id, idMap);
  }
  if (entry.type === 'createBill' && typeof result.billNumber === 'number') {
    entry.serverRef = serverRefOf(result);
  }
  markSynced(entry);
  await storeOutcome(entry);
}

/**
 * Stores the outcome of a send. For an entry this pass marked `SYNCING`, the stored record is read
 * and written in one transaction, and only while it is still the record of that send; otherwise the
 * pass takes the stored record as the entry and gives false.
 *
 * When the pass goes on after this outcome (`goesOn`), the same transaction marks the pass's next
 * entry `SYNCING`: the outcome is stored before the next call, and the next entry is out only once
 * the transaction that stores both has committed. A window closed before it commits leaves this entry
 * `SYNCING` (sent again, and answered by the server's replay) and the next one untouched.
 */
async function storeOutcome(entry: OutboxEntry, goesOn = true): Promise<boolean> {
  const mark = sendMarks.get(entry);
  const walk = sendPasses.get(entry) ?? null;
  sendPasses.delete(entry);
  if (mark === undefined) {
    await putOutboxEntry(entry);
    noteOutboxChange({ put: [{ ...entry }] });
    return true;
  }
  const outcome = { ...entry };
  // The next entry as the pass would find it once this outcome is in: a preview, taken up only if
  // the outcome is written.
  const look = walk && goesOn ? lookForNext(walk, 1) : null;
  const at = Date.now();
  const nextRecord = look?.next ? sendingRecord(look.next, walk?.tenantId ?? null, at) : null;
  const result = await writeOutcomeThenMark(
    entry.id,
    (stored) => stored.status === 'SYNCING' && stored.syncingSince === mark,
    outcome,
    nextRecord,
  );
  sendMarks.delete(entry);
  if (result.written) {
    if (walk && look?.next) {
      const next = takeLook(walk, look) as OutboxEntry;
      takeMark(next, at, walk);
      walk.chained = next;
      noteOutboxChange({ put: [{ ...outcome }, { ...next }] });
    } else {
      noteOutboxChange({ put: [{ ...outcome }] });
    }
    return true;
  }
  // Changed meanwhile: this send's outcome is dropped, and the rest of the pass sees the entry as
  // it is stored now.
  if (result.stored) {
    for (const key of Object.keys(entry)) delete (entry as unknown as Record<string, unknown>)[key];
    Object.assign(entry, result.stored);
  }
  return false;
}

export function classifySyncFailure(failure: unknown): SyncFailureClass {
  if (isUnansweredRequest(failure)) return 'network';
  const data = failureData(failure);
  const status = typeof data?.httpStatus === 'number' ? data.httpStatus : responseStatusOf(failure);
  const code = typeof data?.code === 'string' ? data.code : null;
  const appCode = typeof data?.appCode === 'string' ? data.appCode : null;
  if (
    status === 429 ||
    code === 'TOO_MANY_REQUESTS' ||
    code === 'UNAUTHORIZED' ||
    appCode === APP_CODES.clientOutdated
  ) {
    return 'halt';
  }
  if (appCode !== null && OUTBOX_RETRYABLE_APP_CODES.has(appCode as AppCode)) return 'retryable';
  // Not a fault of the operation: it goes once a person confirms who they are.
  if (appCode === APP_CODES.stepUpRequired) return 'retryable';
  if (appCode !== null && OUTBOX_TERMINAL_APP_CODES.has(appCode as AppCode)) return 'terminal';
  if (code === 'BAD_REQUEST' || code === 'NOT_FOUND') return 'terminal';
  if (code === 'FORBIDDEN' || code === 'PRECONDITION_FAILED' || code === 'CONFLICT') return 'unproven';
  return 'retryable';
}

export async function recordFailure(
  entry: OutboxEntry,
  failure: unknown,
  idMap: Map<string, string>,
): Promise<SendOutcome> {
  const kind = classifySyncFailure(failure);
  delete entry.syncingSince;
  if (kind === 'network' || kind === 'halt') {
    entry.status = 'PENDING';
    // The pass stops here: no next entry is marked.
    await storeOutcome(entry, false);
    return 'halt';
  }

  const data = failureData(failure);
  const appCode = typeof data?.appCode === 'string' ? data.appCode : null;
  // The server had the operation all along (a send whose answer was lost, then a replay the server
  // refuses rather than repeats): that is delivery, never a failure to retry and quarantine.
  if (
    appCode === APP_CODES.alreadyApplied &&
    (await deliverAlreadyApplied(entry, parseAppError(data)?.details, idMap))
  ) {
    return 'sent';
  }
  if (
    entry.type === 'createCustomer' &&
    parseAppError(data)?.appCode === APP_CODES.uniqueConflict &&
    (await recoverDuplicateCustomer(entry, idMap))
  ) {
    return 'sent';
  }

  entry.error = failureMessage(failure);
  const errorCode = appCode ?? (typeof data?.code === 'string' ? data.code : null);
  if (errorCode !== null) entry.errorCode = errorCode;
  else delete entry.errorCode;
  if (kind === 'terminal') return quarantineEntry(entry);

  if (needsStepUp(failure)) {
    // Left, uncounted and without a time for the next try, for the next pass a person starts.
    entry.status = 'FAILED';
    delete entry.nextAttemptAt;
    await storeOutcome(entry);
    return 'failed';
  }

  const now = Date.now();
  entry.attempts = (typeof entry.attempts === 'number' ? entry.attempts : 0) + 1;
  entry.firstFailedAt ??= now;
  if (
    entry.attempts > QUARANTINE_AFTER_ATTEMPTS &&
    (kind === 'unproven' || now - entry.firstFailedAt >= QUARANTINE_AGE_MS)
  ) {
    return quarantineEntry(entry);
  }
  entry.nextAttemptAt = now + OUTBOX_BACKOFF_MS[Math.min(entry.attempts, OUTBOX_BACKOFF_MS.length) - 1];
  entry.status = 'FAILED';
  await storeOutcome(entry);
  return 'failed';
}

export async function quarantineEntry(entry: OutboxEntry): Promise<SendOutcome> {
  entry.status = 'NEEDS_ATTENTION';
  delete entry.nextAttemptAt;
  if (!(await storeOutcome(entry))) return 'failed';
  reportOutbox('outbox.quarantined', {
    opType: entry.type,
    code: entry.errorCode ?? 'none',
    attempts: String(entry.attempts ?? 0),
    ageMin: String(Math.round((Date.now() - entry.createdAt) / 60_000)),
  });
  const spec = getOperationSpec(entry.type);
  const label = operationLabel(entry.type);
  const what = spec ? coreText(`common:${label.key}`, label.fallback) : entry.type;
  toast.error(
    coreText(
      'common:outbox.quarantinedToast',
      '{{what}} could not sync and needs attention. Open the Sync page.',
      {
        what,
      },
    ),
  );
  return 'failed';
}

/** Marks delivered: the counters of failures stay, so the Sync screen can still tell its story. */
export function markSynced(entry: OutboxEntry, at: number = Date.now()): void {
  entry.status = 'SYNCED';
  entry.syncedAt = at;
  delete entry.error;
  delete entry.errorCode;
  delete entry.nextAttemptAt;
  delete entry.syncingSince;
}

export function serverRefOf(facts: Record<string, unknown>): OutboxEntry['serverRef'] {
  return {
    billNumber: facts.billNumber as number,
    fiscalYear: typeof facts.fiscalYear === 'string' ? facts.fiscalYear : null,
    invoiceSeries: typeof facts.invoiceSeries === 'string' ? facts.invoiceSeries : null,
  };
}

/** The reads the recovery below needs of a customer list answer. */
interface CustomerListRow {
  id?: unknown;
  phone?: unknown;
}

/**
 * A new customer refused as a duplicate is most often one that reached the server from another till
 * (or from a send whose answer was lost): the one with the same number is taken as this one. A mobile
 * is compared in its normalised form, since the same mobile is typed in many ways; any other number
 * (a landline) by its digits exactly, as the server stores it.
 */
async function recoverDuplicateCustomer(entry: OutboxEntry, idMap: Map<string, string>): Promise<boolean> {
  const client = getSyncClient();
  const query = client ? procedureOf(client, 'getCustomers', 'query') : null;
  const deviceId = entry.payload.id;
  const phone = entry.payload.phone;
  if (!query || typeof deviceId !== 'string' || typeof phone !== 'string' || phone.trim() === '')
    return false;
  const mobile = normalizeIndianMobile(phone);
  const digits = phoneDigits(phone);
  if (mobile === null && digits === '') return false;
  const sameNumber = (stored: string) =>
    mobile !== null ? normalizeIndianMobile(stored) === mobile : phoneDigits(stored) === digits;

  let customers: CustomerListRow[];
  try {
    customers = await fetchAllPages(
      (page) => query(page, sentFromOutlet(entry.branchId ?? null)) as Promise<PageAnswer<CustomerListRow>>,
    );
  } catch {
    return false;
  }
  const match = customers.find(
    (customer) =>
      typeof customer?.id === 'string' && typeof customer.phone === 'string' && sameNumber(customer.phone),
  );
  if (!match) return false;
  await rememberServerId(deviceId, match.id as string, idMap);
  markSynced(entry);
  await storeOutcome(entry);
  return true;
}

/** Delivery told by the server's refusal; a creating entry needs the server's id, else it is not delivered. */
async function deliverAlreadyApplied(
  entry: OutboxEntry,
  details: Record<string, unknown> | undefined,
  idMap: Map<string, string>,
): Promise<boolean> {
  const facts = details ?? {};
  if (
    typeof facts.clientTransactionId === 'string' &&
    facts.clientTransactionId !== entry.clientTransactionId
  ) {
    return false;
  }
  const made = madeByApplied(entry, facts);
  if (made.kind === 'id-missing') return false;
  if (made.kind === 'made') await rememberServerId(made.deviceId, made.serverId, idMap);
  markApplied(entry, facts);
  await storeOutcome(entry);
  return true;
}

export type AppliedMade =
  | { kind: 'nothing-made' }
  | { kind: 'made'; deviceId: string; serverId: string }
  /** The entry creates something and the server's word does not name its id: not delivered. */
  | { kind: 'id-missing' };

/** What an entry the server says it already has made there, read from the facts it sent. */
export function madeByApplied(entry: OutboxEntry, facts: Record<string, unknown>): AppliedMade {
  const creates = getOperationSpec(entry.type)?.creates;
  const deviceId = creates ? entry.payload[creates.field] : undefined;
  if (!creates || typeof deviceId !== 'string') return { kind: 'nothing-made' };
  const serverId = creates.kind === 'customer' ? facts.customerId : undefined;
  return typeof serverId === 'string' ? { kind: 'made', deviceId, serverId } : { kind: 'id-missing' };
}

/** Marks delivered as the server reported it, with the bill's reference when it names one. */
export function markApplied(entry: OutboxEntry, facts: Record<string, unknown>): void {
  if (typeof facts.billNumber === 'number') entry.serverRef = serverRefOf(facts);
  markSynced(entry);
}

async function rememberServerId(
  deviceId: string,
  serverId: string,
  idMap: Map<string, string>,
): Promise<void> {
  idMap.set(deviceId, serverId);
  await writeIdPair(deviceId, serverId);
}

function failureData(failure: unknown): Record<string, unknown> | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const data = (failure as { data?: unknown }).data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
}

/** The HTTP status of an answer that did not carry the server's usual failure data (a proxy's page, say). */
function responseStatusOf(failure: unknown): number | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const meta = (failure as { meta?: { response?: { status?: unknown } } }).meta;
  const status = meta?.response?.status;
  return typeof status === 'number' ? status : null;
}

function failureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  if (
    typeof failure === 'object' &&
    failure !== null &&
    typeof (failure as { message?: unknown }).message === 'string'
  ) {
    return (failure as { message: string }).message;
  }
  return String(failure);
}

/** Forgets which long holds were reported (tests). */
export function resetDrainForTesting(): void {
  reportedLongHolds.clear();
}
