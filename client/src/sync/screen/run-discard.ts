import { APP_CODES, parseAppError, roundMoney, toast, type OfflineDiscardReason } from '../../core';
import {
  discardOperations,
  markAlreadyApplied,
  type AppliedFacts,
  type DiscardPlan,
  type OutboxEntry,
} from '../outbox';
import { credentialErrorText } from '../../signin';
import {
  EMPTY_APPROVER,
  isApproverReady,
  toApproval,
  type Approval,
  type ApproverChoice,
} from '../../approvals';
import { describeQueuedOperation, type Translate } from './describe-operation';

/**
 * Discarding queued work that can never reach the books. The server records what goes, why, and who
 * approved it before the device lets go of anything; a server that turns out to have the operation
 * already refuses, and the entry is then marked delivered instead.
 */

export type DiscardOutcome = 'discarded' | 'landed' | 'refused';

export const DISCARD_NOTE_MAX = 200;
/** The most of an entry's last refusal that travels with the record. */
export const DISCARD_ERROR_MAX = 2000;

export interface DiscardChoice {
  reason: OfflineDiscardReason | null;
  note: string;
  /** Sales waiting only for a new customer that goes stay as walk-in sales. */
  keepWalkIns: boolean;
  approver: ApproverChoice;
}

export const FIRST_DISCARD_CHOICE: DiscardChoice = {
  reason: null,
  note: '',
  keepWalkIns: true,
  approver: EMPTY_APPROVER,
};

export interface OfflineDiscardRecord {
  type: string;
  payload: Record<string, unknown>;
  queuedBy: string | null;
  queuedAt: number;
  lastError: string | null;
}

export interface OfflineDiscardInput {
  operations: OfflineDiscardRecord[];
  reason: OfflineDiscardReason;
  note?: string;
  keptAsWalkIn?: string[];
  approval?: Approval;
}

/** Which entries go and which sales stay, by the walk-in switch. */
export interface DiscardSelection {
  discard: string[];
  keep: string[];
}

export function discardSelection(plan: DiscardPlan, keepWalkIns: boolean): DiscardSelection {
  if (keepWalkIns) return { discard: [...plan.discard], keep: [...plan.walkIn] };
  const going = new Set([...plan.discard, ...plan.walkIn]);
  return { discard: [...going], keep: [] };
}

/** The drawer cash of everything that goes, the root included. */
export function drawerCashOf(entries: readonly OutboxEntry[], ids: readonly string[]): number {
  const going = new Set(ids);
  let cash = 0;
  for (const entry of entries) if (going.has(entry.id)) cash += describeQueuedOperation(entry).drawerCash;
  return roundMoney(cash);
}

export function isNoteMissing(choice: Pick<DiscardChoice, 'reason' | 'note'>): boolean {
  return choice.reason === 'OTHER' && choice.note.trim() === '';
}

/** Whether "Discard" may be pressed, apart from the connection and a call under way. */
export function isDiscardChoiceComplete(choice: DiscardChoice, needsApprover: boolean): boolean {
  if (choice.reason === null || isNoteMissing(choice)) return false;
  return !needsApprover || isApproverReady(choice.approver);
}

export function offlineDiscardInput(
  going: readonly OutboxEntry[],
  kept: readonly OutboxEntry[],
  choice: DiscardChoice & { reason: OfflineDiscardReason },
  needsApprover: boolean,
): OfflineDiscardInput {
  const input: OfflineDiscardInput = {
    operations: going.map((entry) => ({
      type: entry.type,
      payload: entry.payload,
      queuedBy: entry.queuedBy ?? null,
      queuedAt: entry.createdAt,
      lastError: typeof entry.error === 'string' ? entry.error.slice(0, DISCARD_ERROR_MAX) : null,
    })),
    reason: choice.reason,
  };
  const note = choice.note.trim();
  if (note !== '') input.note = note;
  if (kept.length > 0) input.keptAsWalkIn = kept.map((entry) => entry.clientTransactionId);
  if (needsApprover) input.approval = toApproval(choice.approver);
  return input;
}

export interface DiscardRequest {
  ops: readonly OutboxEntry[];
  plan: DiscardPlan | null;
  choice: DiscardChoice;
  needsApprover: boolean;
  record: (input: OfflineDiscardInput) => Promise<unknown>;
  t: Translate;
}

export async function runDiscard({
  ops,
  plan,
  choice,
  needsApprover,
  record,
  t,
}: DiscardRequest): Promise<DiscardOutcome> {
  if (!plan || choice.reason === null) return 'refused';
  const reason = choice.reason;
  const { discard, keep } = discardSelection(plan, choice.keepWalkIns);
  const keeping = new Set(keep);
  const kept = ops.filter((entry) => keeping.has(entry.id));
  try {
    await discardOperations({ discard, keepAsWalkIn: keep }, (going) =>
      record(offlineDiscardInput(going, kept, { ...choice, reason }, needsApprover)),
    );
    toast.success(t('sync.discarded', 'Discarded and recorded.'));
    return 'discarded';
  } catch (failure) {
    const applied = appliedFactsOf(failure);
    if (applied) {
      await markAlreadyApplied(applied.clientTransactionId, applied.facts);
      toast.info(t('sync.alreadyApplied', 'It reached the server after all — nothing was discarded.'));
      return 'landed';
    }
    toast.error(credentialErrorText(failure, t('credentialCheckBusy', 'Busy — try again in a moment.')));
    return 'refused';
  }
}

/** The server's word that it had the operation all along, with what it made of it. */
function appliedFactsOf(failure: unknown): { clientTransactionId: string; facts: AppliedFacts } | null {
  const data = typeof failure === 'object' && failure !== null ? (failure as { data?: unknown }).data : null;
  const refusal = parseAppError(data);
  if (refusal?.appCode !== APP_CODES.alreadyApplied) return null;
  const details = refusal.details ?? {};
  const id = details.clientTransactionId;
  const facts: AppliedFacts = {
    fiscalYear: typeof details.fiscalYear === 'string' ? details.fiscalYear : null,
    invoiceSeries: typeof details.invoiceSeries === 'string' ? details.invoiceSeries : null,
  };
  if (typeof details.billNumber === 'number') facts.billNumber = details.billNumber;
  if (typeof details.customerId === 'string') facts.customerId = details.customerId;
  return { clientTransactionId: id == null ? '' : String(id), facts };
}
