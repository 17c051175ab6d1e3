/*
 * Collects one cash-book line in a form and hands it to the caller to save. What is typed lives in
 * local state, while the amount, its error and the extra fields to show are worked out again on
 * each render. Submitting builds an entry and awaits onConfirm: a rejection leaves the form and
 * its id untouched for a retry, and success resets the form and asks the parent to close. The id
 * changes only on reset, which is what ties a retry to the first attempt.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DRAWER_EVENT_REASONS, DRAWER_EVENT_TYPES, formatMoney, type DrawerEventType } from '../core';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, Field, Input, Select } from '../ui';
import {
  entryAmountOf,
  firstReasonOf,
  isOverDrawer,
  reasonText,
  typeText,
  type CashBookEntryInput,
  type SupplierPick,
} from './cash-book';
import { EXPENSE_CATEGORIES, EXPENSE_CATEGORY_LABELS, type ExpenseCategory } from './person-words';

export interface CashBookEntryDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /** Saves the line; rejects when it was not saved, and the dialog then keeps it as typed. */
  onConfirm(entry: CashBookEntryInput): Promise<void>;
  /**
   * While true, record() sends nothing and the Record button shows as loading.
   */
  isSaving: boolean;
  suppliers: readonly SupplierPick[];
  /** What the drawer should hold now; null when that figure is not to hand, and then nothing is capped. */
  drawerCash: number | null;
  /**
   * Read only when the component mounts; a later change to this prop does not move the fields. A
   * type given without a reason starts on that type's first reason.
   */
  initial?: { type?: DrawerEventType; reason?: string };
}

/**
 * The choice for a supplier outside the list. It is meant to match no pick, so the entry goes out
 * without a supplier.
 */
const NOT_ON_LIST = '';
/**
 * Counted in characters as typed, before record() trims the note.
 */
const NOTE_LIMIT = 200;

/** Records one cash-book line. A retry after a refusal sends the same id, so a line lands once. */
export function CashBookEntryDialog(props: CashBookEntryDialogProps) {
  const { t } = useTranslation('reports');
  // The initialiser is a function so that one id is made at mount, not a fresh one on every
  // render.
  const [entryId, setEntryId] = useState(() => crypto.randomUUID());
  const [type, setType] = useState<DrawerEventType>(props.initial?.type ?? 'PAID_OUT');
  const [reason, setReason] = useState(
    props.initial?.reason ?? firstReasonOf(props.initial?.type ?? 'PAID_OUT'),
  );
  const [category, setCategory] = useState<ExpenseCategory>('RENT');
  // Kept as text so that an untouched field can be told apart from an amount that cannot be
  // recorded; both give a null amount.
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [supplierId, setSupplierId] = useState(NOT_ON_LIST);

  // Null stands for text that is not a positive whole number: "150" gives 150, while "1.5" and "0"
  // give null.
  const amount = entryAmountOf(amountText);
  const over = isOverDrawer(type, amount, props.drawerCash);
  // An empty field shows no error, though Record stays disabled because the amount is null. With
  // 500 in the drawer, 501 paid out is a valid amount but over, so the second message appears and
  // names ₹500.
  const amountError =
    amountText !== '' && amount === null
      ? t('dailyClose.wholeRupees', 'Whole rupees — cash has no paise.')
      : over
        ? t(
            'dailyClose.overDrawer',
            'That is more than the {{amount}} the drawer should hold right now. Enter a smaller amount, or record cash paid in first.',
            { amount: formatMoney(props.drawerCash, { decimals: 0 }) },
          )
        : undefined;
  // These two flags decide both what is shown and what is sent. The category and supplier keep
  // their state when hidden, so record() must check the flags and not just the stored values.
  const showsCategory = type === 'PAID_OUT' && reason === 'EXPENSE';
  const showsSupplier = type === 'PAID_OUT' && reason === 'SUPPLIER';
  const hint = reasonHint(t, reason);

  // Movement, reason and category stay as they were, so the next line starts from the same
  // choices. The new id belongs here: without it the next line would go out under the id of the
  // one just saved.
  const reset = () => {
    setAmountText('');
    setNote('');
    setSupplierId(NOT_ON_LIST);
    setEntryId(crypto.randomUUID());
  };
  // Cancel, the header's close control, a dismissal by the Dialog and a successful save all come
  // through here, so a dialog that stays mounted does not reopen with old text or an old id.
  const close = () => {
    reset();
    props.onOpenChange(false);
  };

  // Repeats the button's conditions so that a submit by another route sends nothing either. The
  // null check also narrows amount to a number for the entry below.
  const record = async () => {
    if (amount === null || over || props.isSaving) return;
    // The id is looked up in the current list, so one that is no longer there sends no supplier.
    const supplier = showsSupplier ? props.suppliers.find((pick) => pick.id === supplierId) : undefined;
    const trimmed = note.trim();
    // Optional keys are spread in only when they have a value, so an unused one is absent and not
    // sent as undefined or blank.
    const entry: CashBookEntryInput = {
      id: entryId,
      type,
      reason,
      amount,
      ...(showsCategory ? { expenseCategory: category } : {}),
      ...(trimmed ? { note: trimmed } : {}),
      ...(supplier ? { supplier: { id: supplier.id, name: supplier.name } } : {}),
    };
    try {
      await props.onConfirm(entry);
    } catch {
      // The save has said why; the line stays as typed, with its id, for a retry.
      return;
    }
    // Reached only after onConfirm has resolved; closing any earlier would lose the typed line and
    // its id on a refusal.
    close();
  };

  return (
    <Dialog open={props.open} onOpenChange={(open) => (open ? props.onOpenChange(true) : close())} size="md">
      <DialogHeader title={t('dailyClose.addEvent', 'Cash in / out')} onClose={close} />
      <form
        className="contents"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page.
          event.preventDefault();
          // The promise can be dropped because record() catches a rejected save itself.
          void record();
        }}
      >
        <DialogBody className="flex flex-col gap-4">
          <Field label={t('dailyClose.eventType', 'Movement')} required>
            <Select
              value={type}
              onChange={(event) => {
                // The reason options depend on the movement, so both change together. Keeping the
                // old reason would leave a value the new list may not offer: going from PAID_OUT
                // to BANK_DROP selects BANK_DEPOSIT.
                const next = event.target.value as DrawerEventType;
                setType(next);
                setReason(firstReasonOf(next));
              }}
            >
              {DRAWER_EVENT_TYPES.map((value) => (
                <option key={value} value={value}>
                  {typeText(t, value)}
                </option>
              ))}
            </Select>
          </Field>
          <Field label={t('dailyClose.reason', 'Reason')} help={hint} required>
            <Select value={reason} onChange={(event) => setReason(event.target.value)}>
              {DRAWER_EVENT_REASONS[type].map((value) => (
                <option key={value} value={value}>
                  {reasonText(t, value)}
                </option>
              ))}
            </Select>
          </Field>
          {showsCategory && (
            <Field label={t('dailyClose.expenseCategory', 'Spent on')} required>
              <Select
                value={category}
                onChange={(event) => setCategory(event.target.value as ExpenseCategory)}
              >
                {EXPENSE_CATEGORIES.map((value) => (
                  <option key={value} value={value}>
                    {t(`dailyClose.expenseCategories.${value}`, EXPENSE_CATEGORY_LABELS[value])}
                  </option>
                ))}
              </Select>
            </Field>
          )}
          {showsSupplier && (
            <Field
              label={t('dailyClose.paidTo', 'Paid to')}
              help={
                props.suppliers.length === 0
                  ? t(
                      'dailyClose.noSupplierList',
                      'No supplier list on this device yet — recorded as a supplier paid-out only.',
                    )
                  : t('dailyClose.paidToHelp', 'Comes off what this supplier is owed once it syncs.')
              }
            >
              <Select
                value={supplierId}
                disabled={props.suppliers.length === 0}
                onChange={(event) => setSupplierId(event.target.value)}
              >
                <option value={NOT_ON_LIST}>{t('dailyClose.paidToNone', 'Not on the list')}</option>
                {props.suppliers.map((pick) => (
                  <option key={pick.id} value={pick.id}>
                    {pick.name}
                  </option>
                ))}
              </Select>
            </Field>
          )}
          <Field
            label={t('dailyClose.amount', 'Amount')}
            help={t('dailyClose.wholeRupees', 'Whole rupees — cash has no paise.')}
            error={amountError}
            required
          >
            <Input
              type="number"
              inputMode="numeric"
              min={1}
              step={1}
              value={amountText}
              onChange={(event) => setAmountText(event.target.value)}
            />
          </Field>
          <Field label={t('dailyClose.note', 'Note')}>
            <Input
              value={note}
              maxLength={NOTE_LIMIT}
              placeholder={t('dailyClose.notePlaceholder', 'e.g. 5 kg onions from Sharma Agency')}
              onChange={(event) => setNote(event.target.value)}
            />
          </Field>
        </DialogBody>
        <DialogFooter safeArea>
          <Button type="button" variant="outline" onClick={close}>
            {t('dailyClose.cancel', 'Cancel')}
          </Button>
          <Button type="submit" loading={props.isSaving} disabled={amount === null || over}>
            {t('dailyClose.saveEvent', 'Record')}
          </Button>
        </DialogFooter>
      </form>
    </Dialog>
  );
}

/**
 * Only these three reasons get a help line, as they say where the cash sits or comes from. Any
 * other reason returns undefined and the Reason field shows no help.
 */
function reasonHint(t: ReturnType<typeof useTranslation>['t'], reason: string): string | undefined {
  switch (reason) {
    case 'SAFE_DROP':
      return t(
        'dailyClose.reasonHints.SAFE_DROP',
        'Still yours — it sits in the safe until someone takes it to the bank.',
      );
    case 'BANK_DEPOSIT':
      return t(
        'dailyClose.reasonHints.BANK_DEPOSIT',
        'Straight from the till to the bank, not through the safe.',
      );
    case 'FROM_SAFE':
      return t('dailyClose.reasonHints.FROM_SAFE', 'Comes out of the safe’s balance and goes into the till.');
    default:
      return undefined;
  }
}
