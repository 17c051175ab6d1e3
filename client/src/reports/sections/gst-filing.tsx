/*
 * Shows whether a month's GSTR-1 is marked filed and lets the primary owner set or remove that
 * mark. A reducer holds the dialog's open flag and the tick; these, the server clock and the till
 * check go into gstFilingStateOf, whose answer decides which buttons and warnings appear. Opening
 * the dialog on an unfiled month starts the check, and its result flows back into that state.
 * Confirming builds the request with filedMonthRequest and hands it to the update mutation. An
 * unfiled month gets MarkGstFiledDialog with the check and the tick, a filed one a plain
 * confirmation.
 */
import { useQuery } from '@tanstack/react-query';
import { useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import { formatInstant, serverNow, useAuth } from '../../core';
import { Button, ConfirmDialog, Dialog, DialogBody, DialogFooter, DialogHeader } from '../../ui';
import { useUpdateGstFiledMonth } from '../mutations';
import { reportQueries } from '../queries';
import {
  filedMonthRequest,
  filingPanelReducer,
  gstFilingStateOf,
  precheckRuns,
  unsyncedTillLine,
  type GstFilingState,
  type GstSay,
} from './gst-rules';

/** The reports catalog as the GST rules ask for texts. */
export function useGstSay(): GstSay {
  const { t } = useTranslation('reports');
  // Texts without placeholders come in with no values, hence the empty object. The rules' keys
  // carry a "reports:" prefix, which i18next reads as the namespace, so they resolve to the same
  // catalog this t is bound to.
  return (key, text, values) => t(key, text, values ?? {});
}

interface FiledMark {
  filedAt: string;
  /**
   * Null or absent makes the panel print the "someone no longer here" wording in place of a name.
   */
  filedByName?: string | null;
}

/**
 * Whether the month's GSTR-1 is marked filed, and for the primary owner the way to mark a month that
 * has ended, or take the mark back. Marking first asks which tills may still hold the month's bills.
 */
export function GstFiledPanel({ month, filed }: { month: string; filed: FiledMark | null }) {
  const { t } = useTranslation('reports');
  const { user } = useAuth();
  // One confirming flag serves both directions: it opens the mark dialog while filed is null and
  // the unmark confirmation otherwise.
  const [panel, dispatch] = useReducer(filingPanelReducer, { confirming: false, acknowledged: false });
  // Shared by the mark dialog and the mutation hook; the reducer drops the tick together with the
  // open flag.
  const close = () => dispatch({ type: 'close' });
  const { update, isSaving } = useUpdateGstFiledMonth(close);
  const isPrimaryOwner = user?.isPrimaryOwner === true;
  // gstFilingStateOf calls the same rule with the same three values, so the query runs exactly
  // when the state is willing to read its result.
  const checks = precheckRuns(panel.confirming, filed !== null, isPrimaryOwner);
  // Without retries, one failed request turns the status to error at once. That brings up the
  // warning and the tick, so the owner can decide instead of waiting behind a blocked button.
  const precheck = useQuery({ ...reportQueries.gstFilingPrecheck(month), enabled: checks, retry: false });
  // The query's own status counts only while the check is wanted. A disabled query without data
  // can report pending, which would read as a check under way, so idle is passed instead.
  const state = gstFilingStateOf({
    month,
    filed: filed !== null,
    isPrimaryOwner,
    // The server-corrected clock: a device running fast must not offer the month still running.
    now: serverNow(),
    confirming: panel.confirming,
    acknowledged: panel.acknowledged,
    precheck: { status: checks ? precheck.status : 'idle', tills: precheck.data?.tills ?? [] },
    isSaving,
  });

  // Hides the panel when there is neither a mark to report nor an action to offer, such as the
  // running month. A manager still sees the text of a filed month, but no button.
  if (filed === null && !state.canMark) return null;
  return (
    <div className="flex flex-wrap items-center gap-3 rounded-xl border bg-card p-3 text-sm text-card-foreground">
      <p className="min-w-0 flex-1" data-gst-filed={filed ? 'yes' : 'no'}>
        {filed
          ? t(
              'gstFiling.filedOn',
              'GSTR-1 marked filed on {{date}} by {{name}}. Its bills can no longer be cancelled — take them back as returns.',
              {
                date: formatInstant(filed.filedAt),
                name: filed.filedByName ?? t('gstFiling.someone', 'someone no longer here'),
              },
            )
          : t('gstFiling.notFiled', 'GSTR-1 for this month is not marked filed.')}
      </p>
      {state.canMark ? (
        <Button variant={filed ? 'outline' : 'primary'} onClick={() => dispatch({ type: 'open' })}>
          {filed ? t('gstFiling.unmark', 'Not filed after all') : t('gstFiling.mark', 'Mark GSTR-1 filed')}
        </Button>
      ) : null}
      {filed ? (
        <ConfirmDialog
          open={panel.confirming}
          onOpenChange={(open) => dispatch({ type: open ? 'open' : 'close' })}
          title={t('gstFiling.unmarkTitle', 'Remove the filed mark?')}
          description={t(
            'gstFiling.unmarkBody',
            'Bills of this month could be cancelled again on the day they were rung. Do this only if the return was not filed.',
          )}
          confirmLabel={t('gstFiling.unmark', 'Not filed after all')}
          loading={isSaving}
          onConfirm={() => update(filedMonthRequest(month, state, false))}
        />
      ) : (
        <MarkGstFiledDialog
          state={state}
          onClose={close}
          onTick={(ticked) => dispatch({ type: 'tick', ticked })}
          onMark={() => update(filedMonthRequest(month, state, true))}
        />
      )}
    </div>
  );
}

export function MarkGstFiledDialog({
  state,
  onClose,
  onTick,
  onMark,
}: {
  /**
   * Already decided by gstFilingStateOf; the dialog draws these flags and keeps no state of its
   * own.
   */
  state: GstFilingState;
  /**
   * Reached from the header, the Cancel button and the Dialog's own close signal.
   */
  onClose: () => void;
  /**
   * Gets the checkbox's new value, which comes back through state.acknowledged.
   */
  onTick: (ticked: boolean) => void;
  /**
   * The button leading here stays disabled until state.canSave is true.
   */
  onMark: () => void;
}) {
  const { t } = useTranslation('reports');
  const say = useGstSay();
  // Above zero it shows the list, and exactly 1 picks the singular wording. A failed check with no
  // tills leaves it at 0, yet the tick below is still asked for.
  const count = state.unsyncedTills.length;
  return (
    <Dialog open={state.confirming} onOpenChange={(open) => (open ? undefined : onClose())} size="sm">
      <DialogHeader title={t('gstFiling.markTitle', 'Mark this month’s GSTR-1 filed?')} onClose={onClose} />
      <DialogBody className="flex flex-col gap-3 text-sm">
        <p>
          {t(
            'gstFiling.markBody',
            'No bill of this month can be cancelled after this, and no credit note can be dated in it. Returns of its bills still work, dated today.',
          )}
        </p>
        {state.isChecking ? (
          <p className="text-muted-foreground" role="status">
            {t('gstFiling.checking', 'Checking the tills for unsynced bills…')}
          </p>
        ) : null}
        {state.checkFailed ? (
          <p className="text-warning">
            {t('gstFiling.checkFailed', 'The tills could not be checked for unsynced bills from this month.')}
          </p>
        ) : null}
        {count > 0 ? (
          <div className="rounded-lg border border-warning p-3">
            <p className="font-medium text-warning">
              {t(
                'gstFiling.unsyncedTills',
                count === 1
                  ? '{{count}} till has unsynced bills from this month'
                  : '{{count}} tills have unsynced bills from this month',
                { count },
              )}
            </p>
            <ul className="mt-1 flex flex-col gap-1">
              {state.unsyncedTills.map((till) => (
                <li key={till.tillId}>{unsyncedTillLine(till, say)}</li>
              ))}
            </ul>
          </div>
        ) : null}
        {state.needsAcknowledgement ? (
          <label className="flex items-start gap-2">
            <input
              type="checkbox"
              className="mt-0.5 size-4 shrink-0 accent-primary"
              checked={state.acknowledged}
              onChange={(event) => onTick(event.target.checked)}
            />
            <span>
              {t(
                'gstFiling.acknowledge',
                'Mark it filed anyway. A bill from this month that syncs later is accepted and listed as late in the month it arrives.',
              )}
            </span>
          </label>
        ) : null}
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={onClose}>
          {t('gstFiling.cancel', 'Cancel')}
        </Button>
        <Button loading={state.isSaving} disabled={!state.canSave} onClick={onMark}>
          {t('gstFiling.mark', 'Mark GSTR-1 filed')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
