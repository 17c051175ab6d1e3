/*
 * Collects a manual discount and hands it to the parent as a percentage or a rupee amount with a
 * reason. The mode and the typed text are the form's input; discountFormState turns them into the
 * discount, its error and the totals, and the rest of the screen reads that one result. Applying
 * calls onApply directly, or, when approval is given, waits for a manager's grant and reports it
 * first. Closing unmounts the form, so nothing typed carries over to the next opening.
 */
import { useId, useMemo, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { type BillDiscount, type DiscountApproval, formatMoney, lineAmountText } from '../../core';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, Field, Input } from '../../ui';
import { playSound } from '../sounds';
import { ApproverPicker } from '../../approvals';
import {
  DISCOUNT_MODES,
  DISCOUNT_REASONS,
  DISCOUNT_REASON_MAX,
  discountFormState,
  discountPresets,
  takesOffText,
  type DiscountMode,
  type DiscountScope,
  type DiscountText,
} from './discount-form';
import { finalAmountSuggestions } from './final-amount';
import { useDiscountApproval } from './use-discount-approval';

/**
 * A manual discount on one line or the whole order, as a percentage, a rupee amount, or the amount
 * the customer is to pay. It stays within the business's limit; for a cashier who may not give
 * discounts, a manager approves it here on the same screen before it is applied.
 */

export interface DiscountApprovalNeed {
  /** The order's manual discount total were this the discount: the ceiling the manager approves. */
  ceilingFor: (discount: BillDiscount) => number;
  /**
   * Called with the granted approval just before onApply receives the same discount.
   */
  onApproved: (discount: BillDiscount, approval: DiscountApproval) => void;
}

export interface DiscountDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  base: number;
  current: BillDiscount | null;
  /**
   * A null discount with an empty reason means the present discount is removed.
   */
  onApply: (discount: BillDiscount | null, reason: string) => void;
  maxPercent: number;
  scope?: DiscountScope;
  /**
   * Used for the order figures in the summary. For a line it is what lets the order total appear
   * beside the line's own price.
   */
  totalAfter?: (discount: BillDiscount | null) => number;
  reason?: string;
  /** Given only when the cashier may not give discounts. */
  approval?: DiscountApprovalNeed;
}

/**
 * Holds keys and fallbacks rather than finished words, because translation needs the t function
 * that exists only inside the component.
 */
const MODE_LABELS: Record<DiscountMode, DiscountText> = {
  PERCENT: { key: 'discount.modePercent', fallback: '% off' },
  FLAT: { key: 'discount.modeFlat', fallback: '₹ off' },
  FINAL: { key: 'discount.modeFinal', fallback: 'Final amount' },
};

/**
 * Kept apart from the form because returning null unmounts it. The form reads its starting values
 * when it mounts, so a change of current or reason while the dialog is open does not overwrite
 * what is being typed.
 */
export function DiscountDialog(props: DiscountDialogProps) {
  // The form starts afresh from `current` every time the dialog opens.
  if (!props.open) return null;
  return <DiscountForm {...props} />;
}

function DiscountForm({
  open,
  onOpenChange,
  title,
  base,
  current,
  onApply,
  maxPercent,
  scope = 'ORDER',
  totalAfter,
  reason: startReason = '',
  approval,
}: DiscountDialogProps) {
  const { t } = useTranslation('pos');
  const say = (text: DiscountText) => t(text.key, text.fallback, text.values ?? {});
  // Starts in the mode of the present discount. A final price is handed on as rupees off: 100
  // typed for a line of 120 becomes FLAT 20, and if that is passed back as current, the dialog
  // opens on rupees off with 20.
  const [mode, setMode] = useState<DiscountMode>(current?.type ?? 'PERCENT');
  const [text, setText] = useState(current ? String(current.value) : '');
  const [reason, setReason] = useState(startReason);
  const approver = useDiscountApproval();
  const modeGroupId = useId();

  // The single source for the error, the discount and the totals, so the summary and the Apply
  // button cannot disagree. With a limit of 10, typing 10.02 gives an error here, which both shows
  // the message and keeps Apply off.
  const state = useMemo(
    () => discountFormState({ mode, text, base, maxPercent, scope, totalAfter }),
    [mode, text, base, maxPercent, scope, totalAfter],
  );
  // Stays 0 when no approval is needed or the input gives no discount yet. The check below asks
  // for more than 0 just when approval is needed.
  const ceiling = approval && state.discount ? approval.ceilingFor(state.discount) : 0;
  const canApply =
    state.error === null && state.discount !== null && (!approval || (ceiling > 0 && approver.canRequest));
  const close = () => onOpenChange(false);

  // Checks canApply again because Enter in a field comes here without passing the disabled button.
  // The discount is copied first, so what is applied after the wait for approval is what was on
  // screen when it was asked for.
  const apply = async () => {
    const discount = state.discount;
    if (!canApply || discount === null) return;
    // Trimmed before cutting, so leading blanks do not use up the allowed length. The cut is
    // needed besides the input's maxLength, which limits typing but not text set from a chip or
    // from the starting reason.
    const finalReason = reason.trim().slice(0, DISCOUNT_REASON_MAX);
    // The shared ending of both paths: the discount is handed over, then the sound plays and the
    // dialog closes.
    const done = () => {
      onApply(discount, finalReason);
      playSound('discountApplied');
      close();
    };
    if (!approval) {
      done();
      return;
    }
    // With approval needed, applying happens nowhere but in this callback. Until it runs, the
    // dialog stays open and the parent has been told nothing.
    await approver.requestApproval(ceiling, (granted) => {
      approval.onApproved(discount, granted);
      done();
    });
  };
  const applyOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void apply();
  };

  const amountLabel =
    mode === 'PERCENT'
      ? t('discount.percentLabel', 'Percent off')
      : mode === 'FLAT'
        ? t('discount.flatLabel', 'Rupees off')
        : scope === 'LINE'
          ? t('discount.finalLineLabel', 'Final price for this line')
          : t('discount.finalLabel', 'Customer pays');
  const help =
    mode === 'FINAL'
      ? t('discount.finalHelp', 'Now ₹{{total}} · the discount is worked out for you', {
          total: state.currentTotal.toFixed(2),
        })
      : t('discount.appliesTo', 'Applies to ₹{{base}}', { base: base.toFixed(2) });
  // Shortcuts that fill the field as if typed, so they pass the same checks. Percentages come from
  // the limit: with 10, a 10% button appears but no 15%. Final amounts are suggested from the
  // current total, and rupees off has none.
  const quickAmounts =
    mode === 'PERCENT'
      ? discountPresets(maxPercent).map((value) => ({ value, label: `${value}%` }))
      : mode === 'FINAL'
        ? finalAmountSuggestions(state.currentTotal).map((value) => ({ value, label: lineAmountText(value) }))
        : [];
  // When a line's summary also shows the order total, the line's own row is named as such so the
  // two figures are not confused.
  const lineWithOrder = scope === 'LINE' && totalAfter !== undefined;

  return (
    <Dialog open={open} onOpenChange={onOpenChange} size="md">
      <DialogHeader title={title} onClose={close} />
      <DialogBody className="flex flex-col gap-4">
        <div role="group" aria-labelledby={modeGroupId} className="flex flex-col gap-1.5">
          <p id={modeGroupId} className="text-sm font-semibold">
            {t('discount.type', 'Discount type')}
          </p>
          <div className="grid grid-cols-3 gap-1 rounded-lg bg-muted p-1">
            {DISCOUNT_MODES.map((choice) => (
              <Button
                key={choice}
                size="sm"
                variant={choice === mode ? 'primary' : 'ghost'}
                aria-pressed={choice === mode}
                onClick={() => {
                  // Pressing the mode already chosen keeps the text. A real change clears it,
                  // because the number would mean something else: 10 percent is not 10 rupees or a
                  // final price of 10.
                  if (choice === mode) return;
                  setMode(choice);
                  setText('');
                }}
              >
                {say(MODE_LABELS[choice])}
              </Button>
            ))}
          </div>
        </div>

        <Field label={amountLabel} help={help} error={state.error ? say(state.error) : undefined}>
          <Input
            type="number"
            inputMode="decimal"
            min={0}
            step={0.01}
            max={mode === 'PERCENT' ? 100 : undefined}
            autoFocus
            value={text}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={applyOnEnter}
          />
        </Field>

        {quickAmounts.length > 0 && (
          <div className="flex flex-wrap gap-2">
            {quickAmounts.map((quick) => (
              <Button
                key={quick.label}
                variant="outline"
                size="sm"
                onClick={() => setText(String(quick.value))}
              >
                {quick.label}
              </Button>
            ))}
          </div>
        )}

        <div className="flex flex-col gap-2">
          <div className="flex flex-wrap gap-2">
            {DISCOUNT_REASONS.map((chip) => {
              const words = t(`discount.reason.${chip.key}`, chip.text);
              // A chip counts as chosen when the reason equals its translated words exactly, so
              // typing them marks it and editing them unmarks it. Pressing a chosen chip empties
              // the reason.
              const chosen = reason === words;
              return (
                <Button
                  key={chip.key}
                  size="sm"
                  variant={chosen ? 'secondary' : 'outline'}
                  aria-pressed={chosen}
                  onClick={() => setReason(chosen ? '' : words)}
                >
                  {words}
                </Button>
              );
            })}
          </div>
          <Field label={t('discount.reasonLabel', 'Reason (optional)')}>
            <Input
              value={reason}
              maxLength={DISCOUNT_REASON_MAX}
              placeholder={t('discount.reasonPlaceholder', 'Why this discount?')}
              onChange={(event) => setReason(event.target.value)}
              onKeyDown={applyOnEnter}
            />
          </Field>
        </div>

        {approval && (
          <ApproverPicker
            action="DISCOUNT"
            branchId={approver.branchId}
            value={approver.approver}
            onChange={approver.setApprover}
            help={t(
              'discount.approverHelp',
              'Someone who can give discounts picks their name and enters their PIN. You stay signed in.',
            )}
          />
        )}

        <dl className="grid grid-cols-[1fr_auto] gap-x-4 gap-y-1 rounded-lg bg-muted px-3 py-2 text-sm">
          <dt>{t('discount.willTakeOff', 'Takes off')}</dt>
          <dd className="text-right font-semibold tabular-nums">{takesOffText(base, state.amount)}</dd>
          <dt>
            {lineWithOrder
              ? t('discount.linePriceAfter', 'This line after')
              : t('discount.totalAfter', 'Total after')}
          </dt>
          <dd className="text-right tabular-nums">{formatMoney(state.after)}</dd>
          {state.orderTotal !== null && (
            <>
              <dt>{t('discount.orderTotal', 'Order total')}</dt>
              <dd className="text-right tabular-nums">{formatMoney(state.orderTotal)}</dd>
            </>
          )}
        </dl>
      </DialogBody>
      <DialogFooter>
        {current && (
          <Button
            variant="ghost"
            className="mr-auto text-destructive"
            onClick={() => {
              // Does not look at the form's state, so a present discount can be removed whatever
              // is typed, even while the field shows an error.
              onApply(null, '');
              close();
            }}
          >
            {t('discount.remove', 'Remove')}
          </Button>
        )}
        <Button variant="outline" onClick={close}>
          {t('discount.cancel', 'Cancel')}
        </Button>
        <Button disabled={!canApply} loading={approver.isRequesting} onClick={() => void apply()}>
          {t('discount.apply', 'Apply')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
