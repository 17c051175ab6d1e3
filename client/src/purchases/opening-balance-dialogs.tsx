/*
 * Two small forms record what an old book says a supplier was owed: one writes the opening
 * balance, the other corrects it later. Both keep the typed text in state, derive a number or null
 * from it on each render, and allow submitting only when that number exists. The call then goes
 * through the shared record hook, which gets the busy state, the error wording, the success toast
 * and the way to close. The first sends an amount with its day; the second sends only a signed
 * difference.
 */
import { useState, type ComponentProps, type FormEvent } from 'react';
import { IndianRupee } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { MAX_PURCHASE_AMOUNT, formatMoney, isCalendarDate, rpcClient, useOutletToday } from '../core';
import { Button, Field, FormDialog, Input, mountedWhileOpen } from '../ui';
import { useRecordCall } from './use-record-call';
import { openingBalanceErrorText, openingCorrectionChange, parseOpeningAmount } from './supplier-money';

/** The old book's opening balance of a supplier: recorded once, then corrected beside it. */
export interface OpeningBalanceDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  supplierId: string;
  supplierName: string;
  /**
   * The outlet that owes the balance; its own today is also the latest day that can be chosen.
   */
  branchId: string;
  /**
   * Display only: without it the line naming the outlet is left out, and the call still goes by
   * `branchId`.
   */
  branchName?: string;
}

/**
 * Enforced by the note box through `maxLength`, so longer text cannot be typed.
 */
export const OPENING_NOTE_MAX = 200;

/**
 * A hook because the wording needs the translator. It returns a function from error to text, which
 * both forms hand to `useRecordCall`.
 */
function useOpeningErrorText() {
  const { t } = useTranslation('inventory');
  return (error: unknown) =>
    openingBalanceErrorText(
      error,
      t(
        'purchases.opening.exists',
        'This supplier already has an opening balance. Correct it from More instead.',
      ),
    );
}

/** A rupee amount box; the field it sits in hands it its id and descriptions. */
function AmountInput({
  value,
  onChange,
  ...rest
}: Omit<ComponentProps<typeof Input>, 'onChange'> & { value: string; onChange: (value: string) => void }) {
  // The field's props are spread first, so the fixed ones below win over them. Callers receive the
  // text itself rather than the event, and it stays text until parsed.
  return (
    <Input
      {...rest}
      type="number"
      inputMode="decimal"
      icon={IndianRupee}
      min={0}
      max={MAX_PURCHASE_AMOUNT}
      step={0.01}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      autoFocus
    />
  );
}

/**
 * The form passes a constant `open` and relies on being mounted for one opening at a time, which
 * gives each opening an empty amount and a new id. It is a function declaration and so can be used
 * above its own definition; as a `const` it would fail when the module loads.
 */
export const OpeningBalanceDialog = mountedWhileOpen(OpeningBalanceForm);

function OpeningBalanceForm({
  onOpenChange,
  supplierId,
  supplierName,
  branchId,
  branchName,
}: OpeningBalanceDialogProps) {
  const { t } = useTranslation('inventory');
  const { busy, run } = useRecordCall(useOpeningErrorText());
  const today = useOutletToday(branchId);
  // The initializer runs once per mount, so pressing again after a failed call sends the same id
  // instead of a second record's.
  const [id] = useState(() => crypto.randomUUID());
  const [amountText, setAmountText] = useState('');
  // Today until a day is picked: the outlet's rollover hour may arrive after the dialog opens.
  const [picked, setAsOf] = useState<string | null>(null);
  // Only null falls back to today. A cleared date box yields an empty string, which is kept as the
  // choice and left for the day check below to judge.
  const asOf = picked ?? today;
  const parsed = parseOpeningAmount(amountText);
  // Zero counts as no amount: typing `0` leaves this null, which shows the field's error and
  // disables the button, while an empty box disables the button without an error.
  const amount = parsed !== null && parsed > 0 ? parsed : null;
  // Dates in year-month-day form sort as text in calendar order, so `2026-01-09` is accepted when
  // today is `2026-01-10` and `2026-01-11` is not.
  const dayOk = isCalendarDate(asOf) && asOf <= today;
  const close = () => onOpenChange(false);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's condition for a submit that arrives another way, and narrows `amount`
    // to a number for the call.
    if (amount === null || !dayOk) return;
    void run(() => rpcClient.setSupplierOpeningBalance.mutate({ id, supplierId, branchId, amount, asOf }), {
      toast: t('purchases.opening.saved', 'Opening balance recorded.'),
      close,
    });
  };

  return (
    <FormDialog
      open
      onOpenChange={(next) => !next && !busy && close()}
      size="sm"
      title={t('purchases.opening.dialogTitle', 'Opening balance · {{name}}', { name: supplierName })}
      onClose={close}
      onSubmit={submit}
      footer={
        <>
          <Button type="button" variant="outline" onClick={close}>
            {t('purchases.opening.cancel', 'Cancel')}
          </Button>
          <Button type="submit" disabled={amount === null || !dayOk || busy} loading={busy}>
            {t('purchases.opening.save', 'Record')}
          </Button>
        </>
      }
    >
      <p className="text-sm text-muted-foreground">
        {t(
          'purchases.opening.intro',
          'What your old book says you owed them, written down once. It counts as their oldest bill, so the next payment settles it first. No stock or cash moves.',
        )}
      </p>
      {branchName && (
        <p className="text-sm font-medium">
          {t('purchases.opening.outlet', 'Owed by {{outlet}}', { outlet: branchName })}
        </p>
      )}
      <Field
        label={t('purchases.opening.amount', 'You owed them (₹)')}
        required
        error={
          amountText.trim() !== '' && amount === null
            ? t('purchases.opening.amountInvalid', 'An amount above zero')
            : undefined
        }
      >
        <AmountInput value={amountText} onChange={setAmountText} />
      </Field>
      <Field
        label={t('purchases.opening.asOf', 'As of')}
        required
        help={t('purchases.opening.asOfHelp', 'The day your old book showed this.')}
      >
        <Input type="date" max={today} value={asOf} onChange={(event) => setAsOf(event.target.value)} />
      </Field>
    </FormDialog>
  );
}

/**
 * No outlet is asked for here: a correction is sent by supplier alone.
 */
export interface OpeningBalanceCorrectionDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  supplierId: string;
  supplierName: string;
  /** The opening balance as it stands, every correction applied. */
  current: number;
}

export const OpeningBalanceCorrectionDialog = mountedWhileOpen(OpeningCorrectionForm);

function OpeningCorrectionForm({
  onOpenChange,
  supplierId,
  supplierName,
  current,
}: OpeningBalanceCorrectionDialogProps) {
  const { t } = useTranslation('inventory');
  const { busy, run } = useRecordCall(useOpeningErrorText());
  // Kept for as long as the form is mounted, so a retry repeats the same correction rather than
  // adding another.
  const [id] = useState(() => crypto.randomUUID());
  const [figure, setFigure] = useState('');
  const [note, setNote] = useState('');
  // The difference between the typed figure and the standing balance, or null when there is
  // nothing to send. With 5000 standing and 4200 typed it is -800.
  const change = openingCorrectionChange(current, figure);
  const close = () => onOpenChange(false);
  // The sign chooses the words, so the amount is shown without it: -800 reads as taking off 800,
  // not as taking off a negative sum.
  const help =
    change === null
      ? undefined
      : change > 0
        ? t('purchases.opening.correctAdds', 'Adds {{amount}}', { amount: formatMoney(change) })
        : t('purchases.opening.correctTakesOff', 'Takes off {{amount}}', {
            amount: formatMoney(Math.abs(change)),
          });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (change === null) return;
    // What is sent is the change, not the figure typed, so it is right only against the balance in
    // `current`. A note of nothing but spaces is sent as null.
    void run(
      () =>
        rpcClient.adjustSupplierOpeningBalance.mutate({ id, supplierId, change, note: note.trim() || null }),
      { toast: t('purchases.opening.corrected', 'Opening balance corrected.'), close },
    );
  };

  return (
    <FormDialog
      open
      onOpenChange={(next) => !next && !busy && close()}
      size="sm"
      title={t('purchases.opening.correctTitle', 'Correct opening balance · {{name}}', {
        name: supplierName,
      })}
      onClose={close}
      onSubmit={submit}
      footer={
        <>
          <Button type="button" variant="outline" onClick={close}>
            {t('purchases.opening.cancel', 'Cancel')}
          </Button>
          <Button type="submit" disabled={change === null || busy} loading={busy}>
            {t('purchases.opening.correctSave', 'Record correction')}
          </Button>
        </>
      }
    >
      <p className="text-sm text-muted-foreground">
        {t(
          'purchases.opening.correctIntro',
          'It stands at {{amount}}. Type what the old book really said: the difference is recorded as a correction beside it, never over it.',
          { amount: formatMoney(current) },
        )}
      </p>
      <Field
        label={t('purchases.opening.correctFigure', 'The right opening balance (₹)')}
        required
        help={help}
      >
        <AmountInput value={figure} onChange={setFigure} />
      </Field>
      <Field label={t('purchases.opening.correctNote', 'Why (optional)')}>
        <Input maxLength={OPENING_NOTE_MAX} value={note} onChange={(event) => setNote(event.target.value)} />
      </Field>
    </FormDialog>
  );
}
