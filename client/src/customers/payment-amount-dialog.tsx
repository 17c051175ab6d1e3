/*
 * Collects an amount, a tender and two free texts, and passes them to the caller's onSubmit once
 * they pass the checks. The amount stays text in local state until submit converts it;
 * customerMoneyProblem judges the number first, then the wallet's own checks run, and the first
 * failure shows a toast and ends the attempt. The component neither saves nor closes itself after
 * submitting: the caller drives open and isSaving. Opening it, or proposing another amount, resets
 * every input.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import { IndianRupee } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { MONEY_EPSILON, customerMoneyProblem, formatMoney, toast, type ReceiptMode } from '../core';
import { useConnectivity } from '../sync';
import { AmountQuickFill, Button, Field, FormDialog, Input, cx } from '../ui';
import { customerMoneyText, type PaymentEntered } from './mutations';

/**
 * How much a customer hands over, and how. Cash is counted in whole rupees; the wallet pays only while
 * the server can be reached, and never more than it holds or than is owed.
 */

export interface PaymentAmountDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  isSaving: boolean;
  /**
   * Undefined, zero or negative means no proposal: the field starts empty and the quick-fill
   * buttons are not shown.
   */
  defaultAmount?: number;
  title?: string;
  /**
   * Leaving WALLET out, as a top-up does, removes the choice entirely. The mode starts at CASH
   * whatever the list holds, so a list needs CASH for a radio to start checked.
   */
  tenders?: readonly ReceiptMode[];
  /** The most the wallet may pay: the smaller of what it holds and what is owed. */
  walletLimit?: number;
  /**
   * Called only after all checks pass; the reference and remarks arrive exactly as typed, empty
   * strings included.
   */
  onSubmit: (entered: PaymentEntered) => void;
}

/**
 * UNKNOWN is a valid ReceiptMode but is not offered when taking money.
 */
const ALL_TENDERS: readonly ReceiptMode[] = ['CASH', 'UPI', 'CARD', 'WALLET'];

export function PaymentAmountDialog({
  open,
  onOpenChange,
  isSaving,
  defaultAmount,
  title,
  tenders = ALL_TENDERS,
  walletLimit,
  onSubmit,
}: PaymentAmountDialogProps) {
  const { t } = useTranslation('customers');
  const { isServerReachable } = useConnectivity();
  const [amount, setAmount] = useState('');
  const [referenceNumber, setReference] = useState('');
  const [remarks, setRemarks] = useState('');
  const [mode, setMode] = useState<ReceiptMode>('CASH');
  // Gives the radio group a name unique to this instance, so two dialogs on one page cannot
  // uncheck each other's choice.
  const groupId = useId();

  // Each opening starts from the proposed amount in cash, as does a new proposal while open.
  useEffect(() => {
    // Closing leaves the inputs alone; the reset waits for the next opening.
    if (!open) return;
    setAmount(defaultAmount !== undefined && defaultAmount > 0 ? String(defaultAmount) : '');
    setReference('');
    setRemarks('');
    setMode('CASH');
  }, [open, defaultAmount]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Number('') is 0, so blank text becomes NaN to keep an empty field distinct from a typed 0.
    const value = amount.trim() === '' ? Number.NaN : Number(amount);
    // The mode matters here: 234.5 is refused as cash but accepted as UPI.
    const problem = customerMoneyProblem(value, mode);
    if (problem) {
      toast.error(customerMoneyText(t, problem));
      return;
    }
    // Disabling the radio is not enough: the wallet may have been chosen before the connection
    // dropped.
    if (mode === 'WALLET' && !isServerReachable) {
      toast.error(t('detail.dialogs.walletNeedsConnection', 'Paying from the wallet needs a connection.'));
      return;
    }
    // The margin absorbs floating-point rounding: a limit computed as 1 - 0.9 is
    // 0.09999999999999998 and would otherwise refuse a typed 0.1. Without a walletLimit no ceiling
    // is checked here.
    if (mode === 'WALLET' && walletLimit !== undefined && value > walletLimit + MONEY_EPSILON) {
      toast.error(
        t('detail.dialogs.walletAtMost', {
          amount: formatMoney(walletLimit),
          defaultValue: 'From the wallet, at most {{amount}}: what it holds and what they owe.',
        }),
      );
      return;
    }
    onSubmit({ amount: value, referenceNumber, remarks, paymentMode: mode });
  };

  return (
    <FormDialog
      open={open}
      onOpenChange={onOpenChange}
      size="sm"
      title={title ?? t('detail.addFunds', 'Add Funds')}
      onClose={() => onOpenChange(false)}
      onSubmit={submit}
      footer={
        <>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {t('detail.dialogs.cancel', 'Cancel')}
          </Button>
          <Button type="submit" loading={isSaving}>
            {t('detail.dialogs.confirm', 'Confirm')}
          </Button>
        </>
      }
    >
      <div className="grid gap-2">
        <Field label={t('detail.dialogs.amount', 'Amount (₹)')} required>
          <Input
            type="number"
            inputMode="decimal"
            icon={IndianRupee}
            min={0}
            step={mode === 'CASH' ? 1 : 0.01}
            placeholder="0.00"
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
            autoFocus
          />
        </Field>
        {defaultAmount !== undefined && defaultAmount > 0 && (
          <AmountQuickFill
            total={defaultAmount}
            value={amount}
            wholeRupees={mode === 'CASH'}
            onFill={setAmount}
          />
        )}
      </div>
      <fieldset className="grid gap-2">
        <legend id={groupId} className="mb-1.5 text-sm font-semibold text-foreground">
          {t('detail.dialogs.paymentMode', 'Received as')}
          <span aria-hidden="true" className="text-destructive">
            {' *'}
          </span>
        </legend>
        <div className="flex flex-wrap gap-2">
          {tenders.map((tender) => {
            // An unreachable server keeps the wallet in the list but greys it out, with the reason
            // in its label.
            const disabled = tender === 'WALLET' && !isServerReachable;
            const label = disabled
              ? t('detail.dialogs.walletOffline', 'Wallet (needs a connection)')
              : t(`detail.tender.${tender}`, TENDER_FALLBACKS[tender]);
            return (
              <label
                key={tender}
                className={cx(
                  'flex min-h-11 cursor-pointer items-center gap-2 rounded-md border px-3 py-2 text-sm',
                  mode === tender ? 'border-primary bg-primary/10 font-semibold' : 'border-input',
                  disabled && 'cursor-not-allowed opacity-60',
                )}
              >
                <input
                  type="radio"
                  name={`${groupId}-mode`}
                  value={tender}
                  checked={mode === tender}
                  disabled={disabled}
                  onChange={() => setMode(tender)}
                />
                {label}
              </label>
            );
          })}
        </div>
      </fieldset>
      <Field label={t('detail.dialogs.referenceNo', 'Reference No.')}>
        <Input
          value={referenceNumber}
          maxLength={100}
          placeholder={t('detail.dialogs.referencePlaceholder', 'e.g. UPI Ref / Cash')}
          onChange={(event) => setReference(event.target.value)}
        />
      </Field>
      <Field label={t('detail.dialogs.remarks', 'Remarks')}>
        <Input
          value={remarks}
          maxLength={500}
          placeholder={t('detail.dialogs.remarksPlaceholder', 'Optional notes...')}
          onChange={(event) => setRemarks(event.target.value)}
        />
      </Field>
    </FormDialog>
  );
}

/**
 * Default texts for the detail.tender keys, shared with the receipt dialog. The Record type
 * demands an entry for every ReceiptMode, so a new mode will not compile without one. The
 * component above may use it because it reads it at render, after the module has run.
 */
export const TENDER_FALLBACKS: Readonly<Record<ReceiptMode, string>> = {
  CASH: 'Cash',
  UPI: 'UPI',
  CARD: 'Card',
  WALLET: 'Wallet',
  UNKNOWN: 'Not recorded',
};
