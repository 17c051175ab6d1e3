/*
 * Collects one movement of safe cash, either a deposit at the bank or a count of the safe, and
 * hands it to the caller to save. The typed text is parsed to whole rupees; a count then becomes
 * an adjustment against the balance, while a deposit is checked against what the safe holds. Both
 * paths end in one canSave flag, shared by the submit button and the save handler. A successful
 * save clears the form and closes it, and a rejected one leaves the typed values and the
 * movement's id in place.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { canTakeToBank, formatMoney, safeCountAdjustment } from '../core';
import { AmountQuickFill, Button, Dialog, DialogBody, DialogFooter, DialogHeader, Field, Input } from '../ui';
import type { SafeMovementDraft } from './safe';

export type SafeAction = 'count' | 'deposit';

export interface SafeMovementDialogProps {
  /**
   * Null closes the dialog, but the component itself can stay mounted, so what was typed lasts
   * until close() clears it.
   */
  action: SafeAction | null;
  /**
   * What the books say the safe holds. It can be below zero, which is why the quick fill clamps
   * its total at 0.
   */
  balance: number;
  isSaving: boolean;
  /** Saves the movement; rejects when it was not saved, and the dialog then keeps it as typed. */
  onConfirm(movement: SafeMovementDraft): Promise<unknown>;
  onClose(): void;
}

const REFERENCE_LIMIT = 40;
const NOTE_LIMIT = 200;

/** Whole rupees, 0 or more; null for anything else. */
export function safeAmountOf(text: string): number | null {
  // Number('') is 0, so without this check an untouched field would read as a count of zero.
  if (text.trim() === '') return null;
  const value = Number(text);
  // "12.5", "-3" and "abc" all give null, while "0" gives 0: valid for a count of an empty safe,
  // refused later for a deposit.
  return Number.isInteger(value) && value >= 0 ? value : null;
}

/** Takes safe cash to the bank, or records a count of the safe as the difference from its books. */
export function SafeMovementDialog({
  action,
  balance,
  isSaving,
  onConfirm,
  onClose,
}: SafeMovementDialogProps) {
  const { t } = useTranslation('reports');
  // The id is made before the first save and kept through failed ones, so pressing again sends the
  // same movement under the same id instead of a second one.
  const [movementId, setMovementId] = useState(() => crypto.randomUUID());
  const [amountText, setAmountText] = useState('');
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');

  const counting = action === 'count';
  const amount = safeAmountOf(amountText);
  const whole = (value: number) => formatMoney(value, { decimals: 0 });
  // Null has two causes here: no usable amount yet, or a count that matches the books. The status
  // line below shows only once amount is set, so there null means a match.
  const adjustment = counting && amount !== null ? safeCountAdjustment(amount, balance) : null;
  // Unreadable text is reported first, then a deposit above the balance: with 500 in the safe, 600
  // shows the second message. A deposit of 0 shows no error and merely leaves the button disabled.
  const amountError =
    amountText !== '' && amount === null
      ? t('dailyClose.wholeRupees', 'Whole rupees — cash has no paise.')
      : !counting && amount !== null && amount > 0 && amount > balance
        ? t('safe.deposit.over', 'The safe holds only {{amount}} — it cannot give more.', {
            amount: whole(balance),
          })
        : undefined;
  // A count can be saved only when it differs from the books and has a reason of at least three
  // characters after trimming; a matching count has nothing to record. A deposit needs an amount
  // above 0 that the balance allows, and its note is optional.
  const canSave =
    !isSaving &&
    amount !== null &&
    (counting
      ? adjustment !== null && note.trim().length >= 3
      : amount > 0 && canTakeToBank(balance, amount));

  // The new id matters as much as the cleared fields: the next movement must not go out under the
  // id of one already saved.
  const reset = () => {
    setAmountText('');
    setReference('');
    setNote('');
    setMovementId(crypto.randomUUID());
  };
  // Cancel, the header's close button, the dialog's own dismissal and a successful save all come
  // through here, so the form is empty when it next opens.
  const close = () => {
    reset();
    onClose();
  };

  const save = async () => {
    // Repeats the button's condition for the submit handler, and narrows amount to a number for
    // the code below.
    if (!canSave || amount === null) return;
    const trimmedNote = note.trim();
    const trimmedReference = reference.trim();
    // The assertions on adjustment hold because canSave requires one while counting. Only a count
    // carries balanceSeen, since its amount is a difference that means something only against that
    // balance. A deposit leaves out a blank reference or note instead of sending an empty string.
    const movement: SafeMovementDraft = counting
      ? {
          id: movementId,
          type: adjustment!.type,
          amount: adjustment!.amount,
          note: trimmedNote,
          balanceSeen: balance,
        }
      : {
          id: movementId,
          type: 'TO_BANK',
          amount,
          ...(trimmedReference ? { reference: trimmedReference } : {}),
          ...(trimmedNote ? { note: trimmedNote } : {}),
        };
    try {
      await onConfirm(movement);
    } catch {
      // The save's notice says why; what was typed and the id stay for another press.
      return;
    }
    close();
  };

  const title = counting
    ? t('safe.count.title', 'Count the safe')
    : t('safe.deposit.title', 'Take safe cash to the bank');

  return (
    <Dialog open={action !== null} onOpenChange={(open) => (open ? undefined : close())} size="sm">
      <DialogHeader title={title} onClose={close} />
      <form
        className="contents"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // dialog's state.
          event.preventDefault();
          void save();
        }}
      >
        <DialogBody className="flex flex-col gap-4">
          <p className="text-sm">
            {t('safe.booksSay', 'The books say the safe holds {{amount}}.', { amount: whole(balance) })}
          </p>
          <Field
            label={
              counting
                ? t('safe.count.counted', 'Counted in the safe')
                : t('safe.deposit.amount', 'Amount taken to the bank')
            }
            help={t('dailyClose.wholeRupees', 'Whole rupees — cash has no paise.')}
            error={amountError}
            required
          >
            <Input
              type="number"
              inputMode="numeric"
              min={counting ? 0 : 1}
              step={1}
              value={amountText}
              onChange={(event) => setAmountText(event.target.value)}
            />
          </Field>
          {!counting && (
            <AmountQuickFill
              total={Math.max(0, Math.floor(balance))}
              value={amountText}
              wholeRupees
              onFill={setAmountText}
            />
          )}
          {counting && amount !== null && (
            <p role="status" aria-live="polite" className="text-sm font-medium">
              {adjustment === null
                ? t('safe.count.matches', 'Matches the books — nothing to record.')
                : adjustment.type === 'ADJUST_IN'
                  ? t('safe.count.more', '{{amount}} more than the books say — recorded as found.', {
                      amount: whole(adjustment.amount),
                    })
                  : t('safe.count.less', '{{amount}} less than the books say — recorded as missing.', {
                      amount: whole(adjustment.amount),
                    })}
            </p>
          )}
          {!counting && (
            <Field label={t('safe.deposit.reference', 'Deposit slip or reference')}>
              <Input
                value={reference}
                maxLength={REFERENCE_LIMIT}
                placeholder={t('safe.deposit.referencePlaceholder', 'e.g. slip no. 0042')}
                onChange={(event) => setReference(event.target.value)}
              />
            </Field>
          )}
          <Field
            label={counting ? t('safe.count.why', 'Why it differs') : t('dailyClose.note', 'Note')}
            required={counting && adjustment !== null}
          >
            <Input
              value={note}
              maxLength={NOTE_LIMIT}
              placeholder={
                counting
                  ? t('safe.count.whyPlaceholder', 'e.g. float put back, coins short')
                  : t('safe.deposit.notePlaceholder', 'e.g. Ravi took it to the bank')
              }
              onChange={(event) => setNote(event.target.value)}
            />
          </Field>
        </DialogBody>
        <DialogFooter safeArea>
          <Button type="button" variant="outline" onClick={close}>
            {t('dailyClose.cancel', 'Cancel')}
          </Button>
          <Button type="submit" loading={isSaving} disabled={!canSave}>
            {counting ? t('safe.count.save', 'Record count') : t('safe.deposit.save', 'Record deposit')}
          </Button>
        </DialogFooter>
      </form>
    </Dialog>
  );
}
