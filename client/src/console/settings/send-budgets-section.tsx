/*
 * Shows today's WhatsApp sends per kind and lets the daily limits be edited. The outer component
 * handles loading and failure and mounts the form only once there is a view, so the form can rely
 * on having one. The form stores only typed text, keyed by kind, and works out the changes,
 * validity and payload from that and the view. A save sends all the limits with the version they
 * were read at, then reads the budgets again.
 */
import { useMutation } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { formatCalendarDate, rpcClient, toast } from '../../core';
import { Badge, Banner, Button, Field, Input } from '../../ui';
import { readAgain, useSendBudgets } from '../queries';
import { refusalText } from '../support/support-rules';
import {
  CEILING_ERROR,
  SEND_CLOSED_REASONS,
  SEND_KINDS,
  SEND_KIND_LABELS,
  canSaveCeilings,
  ceilingFieldValid,
  ceilingText,
  ceilingsPayload,
  changedKinds,
  lineOf,
  usedText,
  type CeilingEdits,
  type SendBudgetsView,
} from './send-budgets-rules';

const BUSINESS_DAY = { day: 'numeric', month: 'short', year: 'numeric' } as const;

export interface SectionFormProps {
  /**
   * Should return nothing, because the forms return its result from an effect, where React expects
   * a cleanup function or undefined. It should also keep its identity between renders, or the
   * effect runs again each time.
   */
  onUnsavedChange(unsaved: boolean): void;
}

/** Today's WhatsApp sends per kind, and each kind's daily limit. */
export function SendBudgetsSection({ onUnsavedChange }: SectionFormProps) {
  const budgets = useSendBudgets();
  return (
    <div className="grid gap-4">
      <p className="text-sm text-muted-foreground">
        Each kind of message has its own daily limit, so a burst of one kind never stops another. A kind that
        reaches its limit stays closed until the limit is raised or the day ends; a kind Meta refuses stays
        closed for the rest of the day. A limit of 0 closes the kind. Alerts count people, not messages.
      </p>
      {budgets.isError ? (
        <Banner tone="destructive">Could not load today’s sends: {refusalText(budgets.error)}</Banner>
      ) : !budgets.data ? (
        <p className="text-sm text-muted-foreground">Loading today’s sends…</p>
      ) : (
        <SendBudgetsForm view={budgets.data} onUnsavedChange={onUnsavedChange} />
      )}
    </div>
  );
}

export function SendBudgetsForm({ view, onUnsavedChange }: SectionFormProps & { view: SendBudgetsView }) {
  // Holds an entry only for boxes that were typed in; the others show the view's limit.
  const [edits, setEdits] = useState<CeilingEdits>({});
  // Compares text with the stored limit, so changing 200 to 300 and back to 200 leaves nothing
  // unsaved.
  const unsaved = changedKinds(view, edits).length > 0;
  useEffect(() => onUnsavedChange(unsaved), [unsaved, onUnsavedChange]);

  const save = useMutation({
    // Relies on the check in the submit handler: the payload casts each limit to a number, though
    // an empty box would give null.
    mutationFn: () => rpcClient.updateSendCeilings.mutate(ceilingsPayload(view, edits)),
    onSuccess: async () => {
      // Lets the boxes follow the view again, which the next line refreshes.
      setEdits({});
      await readAgain('getSendBudgets');
      toast.success('Daily limits saved.');
    },
    onError: async (failure) => {
      toast.error(refusalText(failure));
      // Limits someone else saved since this form read them: show theirs, so nothing overwrites them unseen.
      if ((failure as { data?: { code?: string } }).data?.code === 'CONFLICT') {
        // Only a conflict drops the edits; after other failures they stay for another try. The
        // read that follows also brings the new `updatedAt`, without which the next save would
        // carry the outdated version again.
        setEdits({});
        await readAgain('getSendBudgets');
      }
    },
  });

  return (
    <form
      className="grid gap-4"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (canSaveCeilings(view, edits)) save.mutate();
      }}
    >
      {!view.senderConfigured && (
        <Banner tone="warning">WhatsApp credentials are not set on the server — nothing is sent.</Banner>
      )}
      {!view.codeKeyConfigured && (
        <Banner tone="warning">
          No code key is set on the server — signup and reset codes cannot be sent.
        </Banner>
      )}
      <p className="text-sm">
        Figures for <strong>{formatCalendarDate(view.day, BUSINESS_DAY)}</strong> (India business day).
      </p>
      <ul className="grid gap-3">
        {SEND_KINDS.map((kind) => {
          // Undefined when the answer has no line for this kind. The row is still shown, with an
          // empty box and dashes for the figures.
          const line = lineOf(view, kind);
          // A cleared box stays empty and shows the error: its edit is an empty string, which does
          // not fall back to the stored limit.
          const text = ceilingText(view, edits, kind);
          const valid = ceilingFieldValid(text);
          const closed = line?.closed ? SEND_CLOSED_REASONS[line.closed.reason] : null;
          return (
            <li
              key={kind}
              data-kind={kind}
              className="grid gap-2 sm:grid-cols-[minmax(0,16rem)_1fr] sm:items-start"
            >
              <Field label={SEND_KIND_LABELS[kind]} error={valid ? undefined : CEILING_ERROR}>
                <Input
                  type="number"
                  inputMode="numeric"
                  min={0}
                  max={1000}
                  step={1}
                  value={text}
                  aria-invalid={!valid}
                  onChange={(event) => setEdits((previous) => ({ ...previous, [kind]: event.target.value }))}
                />
              </Field>
              <div className="flex flex-wrap items-center gap-2 text-sm sm:pt-7">
                <span className="tabular-nums">{usedText(line, kind)}</span>
                {closed && <Badge tone={closed.tone}>{`Closed today: ${closed.words}`}</Badge>}
              </div>
            </li>
          );
        })}
      </ul>
      <div>
        <Button type="submit" disabled={!canSaveCeilings(view, edits)} loading={save.isPending}>
          Save
        </Button>
      </div>
    </form>
  );
}
