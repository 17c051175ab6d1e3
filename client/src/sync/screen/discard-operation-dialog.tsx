/*
 * Asks for the reason, the note and, where needed, the approver before a queued entry is
 * discarded, and shows what else goes with it. The parent holds the choice and the plan; this
 * dialog derives from them the entries that go along, the drawer cash they carry, the warning and
 * whether the button is enabled. Each edit is sent back as a whole new choice, and a change to the
 * walk-in switch recalculates the affected entries and cash. The discard itself is left to
 * `onDiscard`.
 */
import { useMemo } from 'react';
import {
  formatInstantDateTime,
  formatMoney,
  OFFLINE_DISCARD_REASONS,
  type OfflineDiscardReason,
} from '../../core';
import {
  Banner,
  Button,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Field,
  Select,
  Switch,
  Textarea,
} from '../../ui';
import { ApproverPicker } from '../../approvals';
import { occurredAtOf, type DiscardPlan, type OutboxEntry } from '../outbox';
import { describeQueuedOperation, tendersText, type Translate } from './describe-operation';
import { discardWarning } from './discard-warning';
import {
  DISCARD_NOTE_MAX,
  discardSelection,
  drawerCashOf,
  isDiscardChoiceComplete,
  isNoteMissing,
  type DiscardChoice,
} from './run-discard';
import type { ScreenText } from './status-view';

/**
 * English defaults for the `sync.reasons` texts. The record type demands a label for each reason,
 * so a reason added to the shared list does not compile until it is named here.
 */
export const DISCARD_REASON_LABELS: Readonly<Record<OfflineDiscardReason, string>> = {
  RE_ENTERED: 'Rung again by hand',
  DUPLICATE: 'Already in the books',
  TRAINING: 'Training — not a real sale',
  CANCELLED: 'Cancelled — money given back',
  OTHER: 'Other',
};

export type DiscardOperationDialogProps = {
  /**
   * The entry the user asked to discard; null closes the dialog.
   */
  root: OutboxEntry | null;
  /**
   * Which entries depend on the root and what can happen to them. While it is null the dialog can
   * be open, but Discard stays disabled.
   */
  plan: DiscardPlan | null;
  /**
   * The queue in its own order. Ids from the plan are looked up here, for the list as well as for
   * the cash.
   */
  ops: readonly OutboxEntry[];
  choice: DiscardChoice;
  onChoiceChange: (choice: DiscardChoice) => void;
  isOnline: boolean;
  /**
   * True when the signed-in user needs no one else's approval, which hides the approver picker and
   * drops it from the completeness check.
   */
  canVoid: boolean;
  /**
   * Shows the button as loading and disables it, so a second press cannot start the same discard
   * again.
   */
  isDiscarding: boolean;
  onCancel: () => void;
  onDiscard: () => void;
  t: Translate;
  text: (screenText: ScreenText) => string;
  /**
   * Supplies the title for the root and for each entry that goes with it, so both read alike.
   */
  titleOf: (entry: OutboxEntry) => string;
};

/** The question before queued work leaves the device for good: why, and who approves. */
export function DiscardOperationDialog({
  root,
  plan,
  ops,
  choice,
  onChoiceChange,
  isOnline,
  canVoid,
  isDiscarding,
  onCancel,
  onDiscard,
  t,
  text,
  titleOf,
}: DiscardOperationDialogProps) {
  const open = root !== null;
  // Taken out as a plain id so the memo below depends on which entry is the root, not on the
  // identity of its object.
  const rootId = root?.id;
  const { keepWalkIns } = choice;
  // Kept apart from the reason, the note and the approver: typing in them reads no entries again.
  const { alongside, drawerCash } = useMemo(() => {
    // The walk-in switch feeds into the selection, which decides the entries that go and those
    // that stay. Without a plan both lists are empty.
    const selection = plan ? discardSelection(plan, keepWalkIns) : { discard: [], keep: [] };
    // The root is left out of the list below because it has its own summary, but the cash is taken
    // over the full selection. With a selected root A and dependent B, the list shows B and the
    // cash covers A and B.
    const going = new Set(selection.discard);
    return {
      // In queue order, whichever list of the plan an entry came from.
      alongside: ops.filter((entry) => going.has(entry.id) && entry.id !== rootId),
      drawerCash: drawerCashOf(ops, selection.discard),
    };
  }, [ops, plan, keepWalkIns, rootId]);
  // Counts the sales that could be kept as walk-in sales, whatever the switch says. Counting those
  // currently kept would make the switch vanish once it was turned off.
  const walkIns = plan?.walkIn.length ?? 0;
  // The cash follows the current selection, so flipping the walk-in switch can change the amount
  // named in the warning.
  const warning = discardWarning(choice.reason, drawerCash);
  const needsApprover = !canVoid;
  // Drives the message under the note; the button relies on the completeness check instead.
  const noteMissing = isNoteMissing(choice);
  // Every condition must hold: a complete choice, a connection, no discard already running and a
  // plan to carry out.
  const ready = isDiscardChoiceComplete(choice, needsApprover) && isOnline && !isDiscarding && plan !== null;
  // Merges onto the choice of this render, so fields that are not named keep their values and the
  // parent always gets a full choice.
  const set = (fields: Partial<DiscardChoice>) => onChoiceChange({ ...choice, ...fields });

  return (
    <Dialog open={open} onOpenChange={(next) => !next && onCancel()} size="md">
      {root && (
        <>
          <DialogHeader title={t('sync.discardTitle', 'Discard from this device')} onClose={onCancel} />
          <DialogBody className="flex flex-col gap-4">
            <RootSummary entry={root} t={t} title={titleOf(root)} />
            {alongside.length > 0 && (
              <div className="flex flex-col gap-1 text-sm">
                <p>{t('sync.alsoDiscarded', 'These cannot reach the books without it, so they go too:')}</p>
                <ul className="list-disc pl-5">
                  {alongside.map((entry) => {
                    // Null means the entry has no amount to show, and the title stands alone. A
                    // zero amount is still printed.
                    const amount = describeQueuedOperation(entry).amount;
                    return (
                      <li key={entry.id}>
                        {titleOf(entry)}
                        {amount !== null ? ` · ${formatMoney(amount)}` : ''}
                      </li>
                    );
                  })}
                </ul>
              </div>
            )}
            {walkIns > 0 && (
              <div className="flex flex-col gap-1">
                <Switch
                  showLabel
                  label={t('sync.keepWalkIns', 'Keep {{count}} sale(s) waiting on it as walk-in sales', {
                    count: walkIns,
                  })}
                  checked={choice.keepWalkIns}
                  onChange={(event) => set({ keepWalkIns: event.target.checked })}
                />
                <p className="text-xs text-muted-foreground">
                  {t(
                    'sync.keepWalkInsHelp',
                    'They reach the books with their own time and number, without the customer.',
                  )}
                </p>
              </div>
            )}
            <Field label={t('sync.reason', 'Reason')} required>
              <Select
                value={choice.reason ?? ''}
                onChange={(event) => set({ reason: readReason(event.target.value) })}
              >
                <option value="" disabled>
                  {t('sync.chooseReason', 'Choose a reason')}
                </option>
                {OFFLINE_DISCARD_REASONS.map((reason) => (
                  <option key={reason} value={reason}>
                    {t(`sync.reasons.${reason}`, DISCARD_REASON_LABELS[reason])}
                  </option>
                ))}
              </Select>
            </Field>
            <Field
              label={t('sync.note', 'Note')}
              required={choice.reason === 'OTHER'}
              error={noteMissing ? t('sync.noteRequired', 'Say why.') : undefined}
            >
              <Textarea
                rows={2}
                maxLength={DISCARD_NOTE_MAX}
                value={choice.note}
                onChange={(event) => set({ note: event.target.value.slice(0, DISCARD_NOTE_MAX) })}
              />
            </Field>
            <Banner tone="warning">{text(warning)}</Banner>
            {needsApprover && (
              <ApproverPicker
                action="DISCARD"
                branchId={root.branchId}
                value={choice.approver}
                onChange={(approver) => set({ approver })}
              />
            )}
            {!isOnline && (
              <p className="text-sm text-muted-foreground">
                {t('sync.needsConnection', 'Needs a connection')}
              </p>
            )}
          </DialogBody>
          <DialogFooter safeArea>
            <Button variant="outline" onClick={onCancel}>
              {t('sync.cancel', 'Cancel')}
            </Button>
            <Button variant="destructive" disabled={!ready} loading={isDiscarding} onClick={onDiscard}>
              {t('sync.discard', 'Discard')}
            </Button>
          </DialogFooter>
        </>
      )}
    </Dialog>
  );
}

/**
 * Summarizes the root from its stored payload, leaving out the amount, the tenders or the person
 * when the entry has none. The time is when the operation occurred.
 */
function RootSummary({ entry, title, t }: { entry: OutboxEntry; title: string; t: Translate }) {
  const view = describeQueuedOperation(entry);
  return (
    <div className="flex flex-col gap-1 rounded-lg border bg-muted/40 px-3 py-2 text-sm">
      <div className="flex items-baseline gap-3">
        <p className="min-w-0 flex-1 font-medium">{title}</p>
        {view.amount !== null && (
          <p className="shrink-0 font-semibold tabular-nums">{formatMoney(view.amount)}</p>
        )}
      </div>
      {view.tenders.length > 0 && <p>{tendersText(view.tenders, t)}</p>}
      <p className="text-muted-foreground">
        {formatInstantDateTime(occurredAtOf(entry))}
        {entry.queuedByName ? ` · ${t('sync.rungBy', 'by {{name}}', { name: entry.queuedByName })}` : ''}
      </p>
    </div>
  );
}

/**
 * Narrows the select's plain string by checking it against the shared list; anything outside that
 * list becomes null, which counts as no reason chosen.
 */
function readReason(value: string): OfflineDiscardReason | null {
  return (OFFLINE_DISCARD_REASONS as readonly string[]).includes(value)
    ? (value as OfflineDiscardReason)
    : null;
}
