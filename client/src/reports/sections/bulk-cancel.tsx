/*
 * Lets a user tick bills in a report table and cancel them together under one reason. The hook
 * useBillSelection holds the ticks and the dialog's open state, works out from the current rows
 * which bills may be ticked, and returns one BillSelection object. The checkboxes, the bar and the
 * dialog all read and change state through that object, so they must share the result of a single
 * hook call. A tick goes through toggle, the bar's button sets confirming, and the dialog's
 * confirm sends the selected ids with the reason to the server.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatBillNumber, usePermissions } from '../../core';
import { useConnectivity } from '../../sync';
import { KitchenDidNotMakeSwitch, cancelWindowMessage, useCancelWindow } from '../../till';
import { Banner, Button, Dialog, DialogBody, DialogFooter, DialogHeader, Textarea } from '../../ui';
import { useVoidBills } from '../mutations';
import {
  BULK_CANCEL_MAX,
  selectedOnPage,
  toggleAllBills,
  toggleBill,
  type BillReportRow,
} from './bills-rules';

/**
 * The minimum is checked against the trimmed reason, the maximum against the raw text in the box.
 * Typing "  ab  " therefore counts as 2 characters and leaves the confirm button disabled.
 */
const REASON_MIN = 3;
const REASON_MAX = 200;

export interface BillSelection {
  canVoid: boolean;
  selected: string[];
  selectedBills: BillReportRow[];
  atCap: boolean;
  /**
   * False when nothing can be ticked, so an empty or fully blocked page does not show a ticked
   * box.
   */
  allSelected: boolean;
  anyBlocked: boolean;
  isSelected: (billId: string) => boolean;
  /**
   * Null means no cancel-window refusal. A voided bill also gives null, so callers have to test
   * the status separately.
   */
  blockedReason: (billId: string) => string | null;
  toggle: (billId: string) => void;
  toggleAll: () => void;
  confirming: boolean;
  setConfirming: (open: boolean) => void;
  isVoiding: boolean;
  confirm: (reason: string, kitchenDidNotMake: boolean) => void;
}

/** The bills ticked for cancelling together: kept across pages, only today's live bills tickable. */
export function useBillSelection(rows: readonly BillReportRow[]): BillSelection {
  const { t } = useTranslation('reports');
  const { hasPermission } = usePermissions();
  const canVoid = hasPermission('void_bill');
  const check = useCancelWindow();
  // The raw ticks. They are narrowed to the current rows on each render, so code that acts on
  // bills should use selected instead.
  const [kept, setKept] = useState<string[]>([]);
  const [confirming, setConfirming] = useState(false);
  // The first callback drops the ticks and closes the dialog. The second closes it but leaves the
  // ticks, so the same bills can be tried again without picking them anew.
  const { voidBills, isVoiding } = useVoidBills(
    () => {
      setKept([]);
      setConfirming(false);
    },
    () => setConfirming(false),
  );

  // Maps a bill id to the translated refusal for it. It is rebuilt on each render, so a bill whose
  // cancel window has closed since the last render becomes blocked.
  const blocked = new Map<string, string>();
  for (const row of rows) {
    // A bill that is already voided is no candidate, so it gets no refusal and does not trigger
    // the hint about past days through anyBlocked.
    if (row.status === 'VOIDED') continue;
    const refusal = check({ branchId: row.branchId, saleTime: row.saleTime });
    if (refusal) blocked.set(row.id, cancelWindowMessage(t, refusal));
  }
  // The ids that may be ticked now: neither voided nor refused. With 10 rows, 2 voided and 3
  // refused, 5 remain, and allSelected needs all 5 ticked.
  const selectable = rows
    .filter((row) => row.status !== 'VOIDED' && !blocked.has(row.id))
    .map((row) => row.id);
  const selected = selectedOnPage(kept, selectable);
  // Looks up rows by id for selectedBills, where an id without a row adds nothing to the list
  // instead of leaving a hole.
  const byId = new Map(rows.map((row) => [row.id, row]));
  return {
    canVoid,
    selected,
    selectedBills: selected.flatMap((billId) => byId.get(billId) ?? []),
    atCap: selected.length >= BULK_CANCEL_MAX,
    allSelected: selected.length > 0 && selected.length === selectable.length,
    anyBlocked: blocked.size > 0,
    isSelected: (billId) => selected.includes(billId),
    blockedReason: (billId) => blocked.get(billId) ?? null,
    // The updater form works on the latest ticks, so quick clicks before a render do not overwrite
    // one another. The selectable ids come along because toggleBill decides with them what the new
    // list is.
    toggle: (billId) => setKept((current) => toggleBill(current, billId, selectable)),
    toggleAll: () => setKept((current) => toggleAllBills(current, selectable)),
    confirming,
    setConfirming,
    isVoiding,
    // Sends the narrowed list, the same one the bar counts and the dialog lists, so what the user
    // confirms is what is sent.
    confirm: (reason, kitchenDidNotMake) => voidBills({ billIds: selected, reason, kitchenDidNotMake }),
  };
}

/**
 * Takes just the three fields that make up a bill's number, so callers need not hold a full report
 * row.
 */
export function billLabel(row: Pick<BillReportRow, 'billNumber' | 'fiscalYear' | 'invoiceSeries'>): string {
  return formatBillNumber(row.billNumber, row.fiscalYear, row.invoiceSeries);
}

/**
 * One row's checkbox. A refused bill carries its reason twice: as a tooltip for the pointer and as
 * hidden text for screen readers, tied to the input by id.
 */
export function BillSelectCheckbox({ row, selection }: { row: BillReportRow; selection: BillSelection }) {
  const { t } = useTranslation('reports');
  const reason = selection.blockedReason(row.id);
  // Left undefined without a reason, because the hidden span is not rendered then and the
  // attribute would point at nothing.
  const describedBy = reason ? `bill-blocked-${row.id}` : undefined;
  return (
    <span className="inline-flex items-center">
      <input
        type="checkbox"
        className="size-4 cursor-pointer accent-primary disabled:cursor-not-allowed pointer-coarse:size-6"
        aria-label={t('void.selectBill', 'Select bill #{{no}}', { no: billLabel(row) })}
        checked={selection.isSelected(row.id)}
        disabled={row.status === 'VOIDED' || reason !== null}
        title={reason ?? undefined}
        aria-describedby={describedBy}
        onChange={() => selection.toggle(row.id)}
      />
      {reason ? (
        <span id={describedBy} className="sr-only">
          {reason}
        </span>
      ) : null}
    </span>
  );
}

/**
 * Appears ticked just when all selectable bills are ticked; a partial selection looks unticked.
 * What a click does in that case is decided by toggleAllBills.
 */
export function SelectAllCheckbox({ selection }: { selection: BillSelection }) {
  const { t } = useTranslation('reports');
  return (
    <input
      type="checkbox"
      className="size-4 cursor-pointer accent-primary"
      aria-label={t('void.selectAll', 'Select all bills')}
      checked={selection.allSelected}
      onChange={() => selection.toggleAll()}
    />
  );
}

/** The count of ticked bills and the button to cancel them; then the hint about past days. */
export function SelectionBar({ selection }: { selection: BillSelection }) {
  const { t } = useTranslation('reports');
  // Has to stay below the translation hook, since React needs the same hooks to run on each
  // render.
  if (!selection.canVoid) return null;
  return (
    <>
      {selection.selected.length > 0 ? (
        <div className="flex flex-wrap items-center justify-between gap-2 rounded-md border bg-muted/40 px-3 py-2">
          {selection.atCap ? (
            <span className="text-sm text-warning">
              {t('void.atCap', 'Maximum reached: {{max}}', { max: BULK_CANCEL_MAX })}
            </span>
          ) : (
            <span className="text-sm text-muted-foreground">
              {t('void.selectedCount', 'Selected: {{count}}', { count: selection.selected.length })}
            </span>
          )}
          <Button variant="destructive" size="sm" onClick={() => selection.setConfirming(true)}>
            {t('void.action', 'Cancel bills')}
          </Button>
        </div>
      ) : null}
      {selection.anyBlocked ? (
        <p className="text-sm text-muted-foreground">
          {t(
            'void.pastDayHint',
            'Bills from an earlier trading day can no longer be cancelled — take them back as returns.',
          )}
        </p>
      ) : null}
    </>
  );
}

/** Asks one reason for every ticked bill; cancelling needs the server, so it waits for a connection. */
export function CancelBillsDialog({ selection }: { selection: BillSelection }) {
  const { t } = useTranslation('reports');
  // Read live, so losing the connection while the dialog is open shows the banner and disables the
  // confirm button without discarding the typed reason.
  const online = useConnectivity().isServerReachable;
  const [reason, setReason] = useState('');
  const [kitchen, setKitchen] = useState(false);
  // Used by the header, the "Keep bills" button and the dialog's own dismissal. It leaves the
  // ticked bills alone.
  const close = () => {
    setReason('');
    setKitchen(false);
    selection.setConfirming(false);
  };
  const trimmed = reason.trim();
  // Every close, whatever its cause, opens the dialog empty next time.
  if (!selection.confirming && (reason !== '' || kitchen)) {
    // Covers closes that bypass close(), such as the callbacks of useVoidBills, which just set
    // confirming to false. Setting state while rendering makes React render again at once; the
    // condition is false by then, which stops the loop.
    setReason('');
    setKitchen(false);
  }
  // The dialog cannot open itself: a request to open is ignored, and just setConfirming(true)
  // shows it. Confirming needs three things together: no cancellation running, a long enough
  // trimmed reason and a reachable server.
  return (
    <Dialog open={selection.confirming} onOpenChange={(open) => (open ? undefined : close())} size="md">
      <DialogHeader title={t('void.title', 'Cancel selected bills')} onClose={close} />
      <DialogBody>
        <div className="flex flex-col gap-3">
          <Banner tone="warning">
            {t(
              'void.warning',
              'Stock goes back to the branch that sold it, and any wallet or credit taken is returned to the customer. The bill stays on record, marked cancelled.',
            )}
          </Banner>
          <div className="flex flex-col gap-1">
            <span className="text-sm font-medium">{t('void.billsLabel', 'Bills')}</span>
            <p className="max-h-24 overflow-y-auto rounded-md border px-3 py-2 text-sm">
              {selection.selectedBills.map((row) => `#${billLabel(row)}`).join(', ')}
            </p>
          </div>
          {!online ? (
            <Banner tone="warning">
              {t(
                'void.needsConnection',
                'Cancelling a bill needs a connection. Nothing has changed; try again when the till is back online.',
              )}
            </Banner>
          ) : null}
          <label className="flex flex-col gap-1 text-sm font-medium">
            {t('void.reasonLabel', 'Reason')}
            <Textarea
              required
              maxLength={REASON_MAX}
              value={reason}
              placeholder={t('void.reasonPlaceholder', 'e.g. duplicate order, entered in error')}
              aria-describedby="bulk-cancel-reason-help"
              onChange={(event) => setReason(event.currentTarget.value)}
            />
            <span id="bulk-cancel-reason-help" className="text-xs font-normal text-muted-foreground">
              {t('void.reasonHelp', 'Recorded in the audit log against every bill listed above.')}
            </span>
          </label>
          <KitchenDidNotMakeSwitch checked={kitchen} onChange={setKitchen} />
        </div>
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={close}>
          {t('void.cancel', 'Keep bills')}
        </Button>
        <Button
          variant="destructive"
          loading={selection.isVoiding}
          disabled={selection.isVoiding || trimmed.length < REASON_MIN || !online}
          onClick={() => selection.confirm(trimmed, kitchen)}
        >
          {t('void.confirm', 'Cancel bills')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
