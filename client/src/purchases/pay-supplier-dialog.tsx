/*
 * Records a payment to one supplier at one outlet. The user's choices are held as a single entry,
 * and payFigures turns that entry and the owed balance into an amount, its display text, any
 * problem and any round-off on each render. The field, the error line and the submit read those
 * figures, not the raw typed text. Submitting makes one createSupplierPayment call through
 * useRecordCall, which is also handed the toast and the close callback. Cash taken from the till
 * is first compared with what the drawer should hold.
 */
import { useId, useState, type FormEvent } from 'react';
import { IndianRupee } from 'lucide-react';
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import {
  MAX_PURCHASE_AMOUNT,
  formatMoney,
  rpcClient,
  useOutletToday,
  type SupplierPaymentMode,
} from '../core';
import { AmountQuickFill, Button, Field, FormDialog, Input, Switch, cx, mountedWhileOpen } from '../ui';
import { PAY_REFERENCE_MAX } from './receive/pay-now';
import { useReceiveDrawerSessionId, useTillCashNow } from './receive/receive-services';
import { PAY_MODES, callErrorText, payFigures, type PayEntry } from './supplier-money';
import { useRecordCall } from './use-record-call';

/** Paying a supplier from their page, at the active outlet. */
export interface PaySupplierDialogProps {
  open: boolean;
  /**
   * The form itself calls this only with false; opening is the caller's business.
   */
  onOpenChange: (open: boolean) => void;
  supplierId: string;
  supplierName: string;
  /** What is owed to them across every outlet; null while the balances are not known. */
  owed: number | null;
  /**
   * Picks the business day, the drawer and the till figure, and is sent with the payment, so all
   * four speak of the same outlet.
   */
  branchId: string;
}

/**
 * English defaults for the `payModes.*` translation keys. The Record type makes a newly added
 * payment mode a compile error until it has words here.
 */
const MODE_WORDS: Record<SupplierPaymentMode, string> = {
  CASH: 'Cash',
  UPI: 'UPI',
  CARD: 'Card',
  BANK_TRANSFER: 'Bank transfer',
  CHEQUE: 'Cheque',
};

/**
 * The form ignores its own `open` prop and draws its dialog as open, so it relies on this wrapper
 * to mount it only while it should show. The payment id, the entry and the reference are component
 * state and start afresh with each mount.
 */
export const PaySupplierDialog = mountedWhileOpen(PaySupplierForm);

function PaySupplierForm({ onOpenChange, supplierId, supplierName, owed, branchId }: PaySupplierDialogProps) {
  const { t } = useTranslation('inventory');
  const queryClient = useQueryClient();
  const { busy, run } = useRecordCall(callErrorText);
  const today = useOutletToday(branchId);
  // The open shared drawer of today, which till cash is stamped with, as a delivery's payment is.
  const drawerSessionId = useReceiveDrawerSessionId(branchId);
  // Made once per mount, so a second submit after a failed call carries the same id. Made inside
  // submit, each retry would look like a separate payment.
  const [id] = useState(() => crypto.randomUUID());
  // `typed` is null until the amount field or a quick fill sets it. That differs from a field the
  // user has emptied, which holds '' and counts as a change.
  const [entry, setEntry] = useState<PayEntry>({ mode: 'CASH', fromDrawer: true, typed: null });
  const [reference, setReference] = useState('');
  const groupId = useId();
  // Worked out anew on each render, so an owed balance that arrives while the form is open reaches
  // the figures without any effect or copied state.
  const figures = payFigures(owed, entry);
  // Till cash is held to what the drawer should hold, as a cash-book paid-out; unknown, nothing is held.
  const tillHolds = useTillCashNow(branchId, true);
  // Holding exactly the amount is enough: with 500 in the till, 500 passes and 501 is refused.
  const overTill =
    figures.wholeRupees && figures.amount !== null && tillHolds !== null && figures.amount > tillHolds;
  const close = () => onOpenChange(false);
  // A changed mode or drawer switch alone does not ask for a discard confirmation. A reference
  // typed under another mode still counts after going back to cash, although submit then sends
  // null for it.
  const dirty = entry.typed !== null || reference.trim() !== '';

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Held in a const so that the null check below still counts inside the callback given to run.
    const amount = figures.amount;
    if (amount === null || overTill) return;
    // Taken from the figures because the entry's own flag keeps its value when the mode changes:
    // going from cash to UPI replaces only `mode`. The business date and the drawer session are
    // sent only when this is true, and the session is left out when there is none.
    const fromDrawer = figures.wholeRupees;
    void run(
      () =>
        rpcClient.createSupplierPayment.mutate({
          id,
          supplierId,
          branchId,
          amount,
          mode: entry.mode,
          fromDrawer,
          ...(fromDrawer ? { businessDate: today, ...(drawerSessionId ? { drawerSessionId } : {}) } : {}),
          ...(figures.roundOff > 0 ? { roundOff: figures.roundOff } : {}),
          reference: entry.mode === 'CASH' ? null : reference.trim() || null,
        }),
      { toast: t('paidToast', 'Paid {{supplier}}.', { supplier: supplierName }), close },
    );
  };

  // The first match wins, so the till message appears only for an amount without either of the
  // other problems. Reaching it means overTill is true, hence tillHolds is a number there.
  const error =
    figures.problem === 'amount'
      ? t('payAmountInvalid', 'An amount above zero')
      : figures.problem === 'wholeRupees'
        ? t('payWholeRupees', 'Cash from the till is paid in whole rupees')
        : overTill
          ? t(
              'payOverTill',
              'That is more than the {{amount}} the till should hold now. Pay the rest another way, or record cash paid in first.',
              { amount: formatMoney(tillHolds, { decimals: 0 }) },
            )
          : undefined;

  // An unknown balance does not block the payment; quick fill then gets a total of 0. The retry
  // key is a prefix, so it invalidates the cached supplier balances whatever input they were read
  // with.
  return (
    <FormDialog
      open
      onOpenChange={(next) => !next && !busy && close()}
      size="md"
      mobile="full"
      confirmDiscard={dirty}
      title={t('payTitle', 'Pay {{supplier}}', { supplier: supplierName })}
      onClose={close}
      onSubmit={submit}
      footer={
        <>
          <Button type="submit" disabled={figures.amount === null || overTill || busy} loading={busy}>
            {t('paySubmit', 'Record payment')}
          </Button>
        </>
      }
    >
      {owed === null ? (
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <span role="status">{t('purchases.suppliers.owedUnknown', 'What you owe could not be read.')}</span>
          <Button
            type="button"
            size="sm"
            variant="outline"
            onClick={() => void queryClient.invalidateQueries({ queryKey: [['getSupplierBalances']] })}
          >
            {t('purchases.suppliers.retry', 'Try again')}
          </Button>
        </div>
      ) : (
        <p className="text-sm">
          {figures.paidAhead > 0
            ? t('payPaidAhead', 'Paid ahead {{amount}}.', { amount: formatMoney(figures.paidAhead) })
            : t('payOwed', 'You owe {{amount}}.', { amount: formatMoney(owed) })}
        </p>
      )}
      <div className="grid gap-2">
        <Field label={t('payAmount', 'Amount')} required error={error}>
          <Input
            type="number"
            inputMode="decimal"
            icon={IndianRupee}
            min={0}
            max={MAX_PURCHASE_AMOUNT}
            step={0.01}
            value={figures.amountText}
            onChange={(event) => setEntry({ ...entry, typed: event.target.value })}
          />
        </Field>
        {figures.roundOff > 0 && (
          <p className="text-sm text-muted-foreground" role="status">
            {t('payRoundOff', 'The {{amount}} left is settled as round-off.', {
              amount: formatMoney(figures.roundOff),
            })}
          </p>
        )}
        <AmountQuickFill
          total={owed ?? 0}
          value={figures.amountText}
          wholeRupees={figures.wholeRupees}
          onFill={(amount) => setEntry({ ...entry, typed: amount })}
        />
      </div>
      <fieldset className="grid gap-2">
        <legend className="mb-1.5 text-sm font-semibold">{t('payMode', 'Paid by')}</legend>
        <div className="flex flex-wrap gap-2">
          {PAY_MODES.map((mode) => (
            <label
              key={mode}
              className={cx(
                'flex min-h-11 cursor-pointer items-center gap-2 rounded-md border px-3 py-2 text-sm',
                entry.mode === mode ? 'border-primary bg-primary/10 font-semibold' : 'border-input',
              )}
            >
              <input
                type="radio"
                name={`${groupId}-mode`}
                checked={entry.mode === mode}
                onChange={() => setEntry({ ...entry, mode })}
              />
              {t(`payModes.${mode}`, MODE_WORDS[mode])}
            </label>
          ))}
        </div>
      </fieldset>
      {figures.wholeRupees && tillHolds !== null && (
        <p className="text-sm text-muted-foreground" role="status">
          {t('payTillHolds', 'The till should hold {{amount}} now.', {
            amount: formatMoney(tillHolds, { decimals: 0 }),
          })}
        </p>
      )}
      {entry.mode === 'CASH' ? (
        <Switch
          label={t('payFromDrawer', 'Taken from the till — also writes it in the cash book')}
          showLabel
          checked={entry.fromDrawer}
          onChange={(event) => setEntry({ ...entry, fromDrawer: event.target.checked })}
        />
      ) : (
        <Field label={t('payReference', 'Reference (UPI, cheque no.)')}>
          <Input
            maxLength={PAY_REFERENCE_MAX}
            value={reference}
            onChange={(event) => setReference(event.target.value)}
          />
        </Field>
      )}
    </FormDialog>
  );
}
