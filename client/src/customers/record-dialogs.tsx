/*
 * Renders three form dialogs that keep what is typed in local state, check it on the device and
 * hand the finished entry to the caller through onSubmit. They send nothing themselves and do not
 * close after a submit, so the caller decides both. Amounts stay text while being typed; the
 * adjustment and the opening balance turn them into numbers through enteredAmount, while the
 * credit limit has a looser check of its own. Two dialogs take an open flag and reset when it
 * turns true, whereas the opening balance dialog relies on being mounted afresh for its starting
 * values.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import { IndianRupee } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { MAX_CUSTOMER_AMOUNT, MONEY_EPSILON, formatMoney, toast, useOutletToday } from '../core';

/**
 * Caps the note while it is typed, counting the spaces that submit later trims off.
 */
const OPENING_NOTE_MAX = 200;
import { Button, Field, FormDialog, Input, cx } from '../ui';
import type { Customer } from './account-rules';
import {
  BALANCE_ADJUSTMENT_KINDS,
  BALANCE_ADJUSTMENT_POSTINGS,
  adjustmentKindsFor,
  adjustmentRefusalText,
  checkAdjustment,
  type BalanceAdjustmentKind,
} from './balance-moves';
import type { AdjustmentEntered, OpeningEntered } from './mutations';

/**
 * The three corrections of an account from its record: the credit limit, the old book's opening
 * balance (recorded once), and a hand correction of the dues or the wallet with what it leaves.
 */

const KIND_FALLBACKS: Readonly<Record<BalanceAdjustmentKind, string>> = {
  ADD_DUES: 'Add to dues',
  WRITE_OFF_DUES: 'Write off dues',
  ADD_STORE_CREDIT: 'Add to wallet',
  REMOVE_STORE_CREDIT: 'Take out of wallet',
};

/** A typed amount of whole paise within the customer amounts, else null. */
export function enteredAmount(text: string, min = 0.01): number | null {
  // Number turns blank text into 0, so an empty field is caught here before it can be read as an
  // amount.
  if (text.trim() === '') return null;
  const value = Number(text);
  // Text that is no number gives NaN and stops at the finite check. The epsilon widens both ends
  // of the range, so a figure at a bound is not lost to floating point error.
  if (!Number.isFinite(value) || value < min - MONEY_EPSILON || value > MAX_CUSTOMER_AMOUNT + MONEY_EPSILON) {
    return null;
  }
  // Floating point rarely lands on exact paise, so a tiny difference is allowed: 0.29 times 100
  // gives 28.999999999999996, which is close enough to 29 and passes. 10.005 gives about 1000.5,
  // half a paisa from a whole one, and returns null. The value is returned as typed, not rounded.
  return Math.abs(value * 100 - Math.round(value * 100)) < 1e-6 ? value : null;
}

/**
 * The two balances are all the dialog needs of the customer: they decide which kinds are offered
 * and give the before figures of the preview.
 */
export interface AdjustBalanceDialogProps {
  open: boolean;
  customer: Pick<Customer, 'walletBalance' | 'creditOutstanding'>;
  isSaving: boolean;
  onClose: () => void;
  onSubmit: (entered: AdjustmentEntered) => void;
}

export function AdjustBalanceDialog({
  open,
  customer,
  isSaving,
  onClose,
  onSubmit,
}: AdjustBalanceDialogProps) {
  const { t } = useTranslation('customers');
  const [kind, setKind] = useState<BalanceAdjustmentKind | ''>('');
  const [amount, setAmount] = useState('');
  const [referenceNumber, setReference] = useState('');
  const [remarks, setRemarks] = useState('');
  // Clears the form on opening, not on closing, so an entry abandoned earlier never carries over.
  // The balances are not a dependency, so a refreshed customer leaves the typed text in place.
  useEffect(() => {
    if (!open) return;
    setKind('');
    setAmount('');
    setReference('');
    setRemarks('');
  }, [open]);

  // Kinds outside this list stay visible in the select but cannot be picked.
  const openKinds = adjustmentKindsFor(customer);
  const value = enteredAmount(amount);
  // Recomputed on each render from the current balances, so the preview and the refusal follow
  // both the typing and a refreshed customer. It stays null until a kind is chosen and the amount
  // is valid.
  const check = kind && value !== null ? checkAdjustment(customer, kind, value) : null;
  const refusal = check?.refusal ? adjustmentRefusalText(t, check.refusal) : null;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!kind) return;
    // The confirm button stays enabled for a missing or malformed amount, so the person is told
    // here why nothing happened.
    if (value === null) {
      toast.error(t('detail.dialogs.validAmountRequired', 'A valid amount is required.'));
      return;
    }
    // The reason is already on screen as an alert, so this stops without a second message.
    if (refusal) return;
    // The chosen kind is not sent as such: its entry in the postings table supplies the fields
    // that describe it. The reference and the remarks go as typed, and may be empty.
    onSubmit({ ...BALANCE_ADJUSTMENT_POSTINGS[kind], amount: value, referenceNumber, remarks });
  };

  return (
    <FormDialog
      open={open}
      onOpenChange={(next) => !next && onClose()}
      size="sm"
      title={t('adjust.title', 'Adjust Balance')}
      onClose={onClose}
      onSubmit={submit}
      footer={
        <>
          <Button type="button" variant="outline" onClick={onClose}>
            {t('detail.dialogs.cancel', 'Cancel')}
          </Button>
          <Button type="submit" disabled={!kind || refusal !== null || isSaving} loading={isSaving}>
            {t('detail.dialogs.confirm', 'Confirm')}
          </Button>
        </>
      }
    >
      <Field label={t('adjust.what', 'What to correct')} required>
        <select
          className="min-h-11 rounded-md border border-input bg-background px-3"
          value={kind}
          onChange={(event) => setKind(event.target.value as BalanceAdjustmentKind)}
        >
          <option value="">{t('adjust.choose', 'Choose…')}</option>
          {BALANCE_ADJUSTMENT_KINDS.map((option) => (
            <option key={option} value={option} disabled={!openKinds.includes(option)}>
              {t(`adjust.action.${option}`, KIND_FALLBACKS[option])}
            </option>
          ))}
        </select>
      </Field>
      <RupeeField
        label={t('detail.dialogs.amount', 'Amount (₹)')}
        required
        value={amount}
        onChange={setAmount}
      />
      {check && !refusal && (
        <div className="rounded-md bg-muted p-3 text-sm" aria-live="polite">
          <p className="font-semibold">{t('adjust.after', 'After this')}</p>
          {check.after.creditOutstanding !== customer.creditOutstanding && (
            <p>
              {t('adjust.duesAfter', {
                before: formatMoney(customer.creditOutstanding),
                after: formatMoney(check.after.creditOutstanding),
                defaultValue: 'Dues {{before}} → {{after}}',
              })}
            </p>
          )}
          {check.after.walletBalance !== customer.walletBalance && (
            <p>
              {t('adjust.walletAfter', {
                before: formatMoney(customer.walletBalance),
                after: formatMoney(check.after.walletBalance),
                defaultValue: 'Wallet {{before}} → {{after}}',
              })}
            </p>
          )}
        </div>
      )}
      {refusal && (
        <p role="alert" className="text-sm text-destructive">
          {refusal}
        </p>
      )}
      <Field label={t('detail.dialogs.referenceNo', 'Reference No.')}>
        <Input
          value={referenceNumber}
          maxLength={100}
          onChange={(event) => setReference(event.target.value)}
        />
      </Field>
      <Field label={t('detail.dialogs.remarks', 'Remarks')}>
        <Input value={remarks} maxLength={500} onChange={(event) => setRemarks(event.target.value)} />
      </Field>
    </FormDialog>
  );
}

export interface CreditLimitDialogProps {
  open: boolean;
  current: number | null;
  isSaving: boolean;
  onClose: () => void;
  onSubmit: (limit: number) => void;
}

/**
 * Unlike the other two dialogs it accepts 0, which is how a limit is removed, and it does not
 * check for whole paise.
 */
export function CreditLimitDialog({ open, current, isSaving, onClose, onSubmit }: CreditLimitDialogProps) {
  const { t } = useTranslation('customers');
  const [limit, setLimit] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // Also runs when the current limit changes, so the field follows a limit that arrives or is
  // updated while the dialog is open.
  useEffect(() => {
    if (!open) return;
    // A customer without a limit has a limit of 0, and the field says so.
    setLimit(current && current > 0 ? String(current) : '0');
    setProblem(null);
  }, [open, current]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // An emptied field asks for nothing: taking it as 0 would take the customer's credit away.
    if (limit.trim() === '') return;
    // The limit goes as typed: a figure above the most is the server's to refuse, in its own words.
    const value = Number(limit);
    // Refuses text that is no number, infinity and negatives. The message is kept in state and
    // shown under the field, and the caller is not called.
    if (!Number.isFinite(value) || value < 0) {
      setProblem(t('detail.dialogs.validAmountRequired', 'A valid amount is required.'));
      return;
    }
    onSubmit(value);
  };
  return (
    <FormDialog
      open={open}
      onOpenChange={(next) => !next && onClose()}
      size="sm"
      title={t('detail.dialogs.setLimitTitle', 'Set Credit Limit')}
      onClose={onClose}
      onSubmit={submit}
      footer={
        <>
          <Button type="button" variant="outline" onClick={onClose}>
            {t('detail.dialogs.cancel', 'Cancel')}
          </Button>
          <Button type="submit" disabled={isSaving} loading={isSaving}>
            {t('detail.dialogs.saveLimit', 'Save Limit')}
          </Button>
        </>
      }
    >
      <RupeeField
        label={t('detail.dialogs.amount', 'Amount (₹)')}
        autoFocus
        value={limit}
        onChange={(value) => {
          setLimit(value);
          // The message belongs to the text that was refused, so the first change to the field
          // takes it away.
          setProblem(null);
        }}
      />
      {problem && (
        <p role="alert" className="text-sm text-destructive">
          {problem}
        </p>
      )}
    </FormDialog>
  );
}

/**
 * There is no open flag: mounting the dialog opens it, and the caller must unmount it to close it
 * and to get a new operation id next time.
 */
export interface OpeningBalanceDialogProps {
  branchId: string | null;
  isSaving: boolean;
  onClose: () => void;
  onSubmit: (entered: OpeningEntered) => void;
}

/** Exists only while open: its operation id is made once, so a retry after a failure is the same one. */
export function OpeningBalanceDialog({ branchId, isSaving, onClose, onSubmit }: OpeningBalanceDialogProps) {
  const { t } = useTranslation('customers');
  const today = useOutletToday(branchId);
  const [clientTransactionId] = useState(() => crypto.randomUUID());
  const [kind, setKind] = useState<'DUE' | 'ADVANCE'>('DUE');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Today until a day is picked: the outlet's rollover hour may arrive after the dialog opens.
  const [picked, setAsOf] = useState<string | null>(null);
  // Only null falls back to today. A date field that was emptied gives an empty string, which is
  // kept and then fails the day check instead of silently becoming today.
  const asOf = picked ?? today;
  // Radio buttons with the same name form one group, so a generated id keeps this pair apart from
  // any other on the page.
  const groupId = useId();
  const value = enteredAmount(amount);
  // Dates written year first with fixed widths sort as text in calendar order, so 2026-03-05 is
  // before 2026-03-10 without parsing. The pattern has to be tested as well, because an empty
  // string also sorts before today and would pass the comparison alone. Today itself is allowed, a
  // later day is not.
  const dayOk = /^\d{4}-\d{2}-\d{2}$/.test(asOf) && asOf <= today;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The same conditions disable the button; repeating them here narrows the amount to a number
    // and covers a submit that does not come from the button.
    if (value === null || !dayOk) return;
    const notes = note.trim();
    // A note of nothing but spaces is left out of the entry altogether instead of being sent as an
    // empty string.
    onSubmit({ clientTransactionId, kind, amount: value, asOf, branchId, ...(notes ? { notes } : {}) });
  };
  return (
    <FormDialog
      open
      onOpenChange={(next) => !next && onClose()}
      size="sm"
      title={t('opening.title', 'Opening balance')}
      onClose={onClose}
      onSubmit={submit}
      footer={
        <>
          <Button type="button" variant="outline" onClick={onClose}>
            {t('opening.cancel', 'Cancel')}
          </Button>
          <Button type="submit" disabled={value === null || !dayOk || isSaving} loading={isSaving}>
            {t('opening.save', 'Record')}
          </Button>
        </>
      }
    >
      <p className="text-sm text-muted-foreground">
        {t(
          'opening.intro',
          'What this customer stood at in your old book, written down once. It is not a sale and does not touch the cash drawer.',
        )}
      </p>
      <fieldset className="grid gap-2">
        <legend className="mb-1.5 text-sm font-semibold">
          {t('opening.kind', 'What the old book shows')}
        </legend>
        <div className="flex flex-wrap gap-2">
          {(['DUE', 'ADVANCE'] as const).map((option) => (
            <label
              key={option}
              className={cx(
                'flex min-h-11 cursor-pointer items-center gap-2 rounded-md border px-3 py-2 text-sm',
                kind === option ? 'border-primary bg-primary/10 font-semibold' : 'border-input',
              )}
            >
              <input
                type="radio"
                name={`${groupId}-kind`}
                checked={kind === option}
                onChange={() => setKind(option)}
              />
              {option === 'DUE'
                ? t('opening.due', 'They owe you')
                : t('opening.advance', 'They paid in advance')}
            </label>
          ))}
        </div>
      </fieldset>
      <RupeeField
        label={t('opening.amount', 'Amount (₹)')}
        required
        autoFocus
        value={amount}
        onChange={setAmount}
      />
      <Field
        label={t('opening.asOf', 'As of')}
        help={t('opening.asOfHelp', 'The day your old book showed this. Dues are aged from it.')}
      >
        <Input type="date" max={today} value={asOf} onChange={(event) => setAsOf(event.target.value)} />
      </Field>
      <Field label={t('opening.note', 'Note (optional)')}>
        <Input value={note} maxLength={OPENING_NOTE_MAX} onChange={(event) => setNote(event.target.value)} />
      </Field>
    </FormDialog>
  );
}

/** An amount in rupees and paise, as every dialog here asks for one. */
function RupeeField({
  label,
  value,
  onChange,
  required,
  autoFocus,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  autoFocus?: boolean;
}) {
  // The value stays a string so that an empty or half-typed amount can be held as it is. The
  // minimum, maximum and step only guide the browser's input, and each dialog still checks the
  // text itself: the minimum here is 0, while enteredAmount starts from 0.01.
  return (
    <Field label={label} required={required}>
      <Input
        type="number"
        inputMode="decimal"
        icon={IndianRupee}
        min={0}
        max={MAX_CUSTOMER_AMOUNT}
        step={0.01}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoFocus={autoFocus}
      />
    </Field>
  );
}
