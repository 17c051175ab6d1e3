/*
 * Turns taps on a product's plus and minus into signed stock changes and hands them to the
 * `operations` object received from the parent. Remembered reasons are read from and written to
 * that object; the control itself holds only the step still waiting for a reason. A tap either
 * finds a reason and goes straight to `adjustBy`, or opens the dialog, whose answer comes back
 * through `choose`. There a delivery takes its own route, while other reasons are armed and then
 * applied.
 */
import { Minus, Plus, X } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, IconButton } from '../ui';
import { StockReasonChooser } from './product-stock-sheet';
import type { QuickDirection, QuickReason } from './quick-adjust-queue';
import { STOCK_CHANGE_REASON_LABELS, directionOf, type StockChangeReason } from './stock-records';
import type { QuickAdjustOperations } from './use-quick-adjust-queue';

/**
 * The minus and plus of a stock row. The first tap in a direction asks why; the answer is remembered
 * for that product and direction, so later taps go straight into the queue, until its chip is pressed.
 */

export interface QuickAdjustControlProps {
  productId: string;
  name: string;
  /**
   * `onDelivery` is optional on this object, and its presence is what tells the dialog that goods
   * can be received.
   */
  operations: QuickAdjustOperations;
  /** When given, both buttons are disabled and say why. */
  blocked?: string;
}

export function QuickAdjustControl({ productId, name, operations, blocked }: QuickAdjustControlProps) {
  const { t } = useTranslation('inventory');
  // The signed step awaiting a reason, such as -1 after a tap on minus; null keeps the dialog
  // closed.
  const [asking, setAsking] = useState<number | null>(null);

  const tap = (step: number) => {
    // Looked up afresh on each tap instead of being copied into state, so a reason disarmed
    // through its chip is no longer used by the next tap.
    const remembered = operations.armedReason(productId, directionOf(step));
    if (remembered) operations.adjustBy(productId, step, remembered);
    else setAsking(step);
  };

  // `step` is the dialog's final figure, not necessarily the tapped one: a tap of -1 raised to
  // three arrives here as -3.
  const choose = (step: number, reason: StockChangeReason) => {
    setAsking(null);
    // A delivery is passed on with its step and returns early, so it is neither armed nor sent to
    // `adjustBy` here.
    if (reason === 'DELIVERY') {
      operations.onDelivery?.(productId, step);
      return;
    }
    // The reason is armed by direction, without the size. After -3 is chosen with a reason, the
    // next tap on minus applies -1 with that same reason.
    operations.arm(productId, directionOf(step), reason);
    operations.adjustBy(productId, step, reason);
  };

  return (
    <div className="grid justify-items-end gap-1">
      <div className="flex items-center gap-1">
        <IconButton
          size="sm"
          icon={Minus}
          label={t('quick.remove', 'Remove 1 {{name}}', { name })}
          title={blocked}
          disabled={Boolean(blocked)}
          onClick={() => tap(-1)}
        />
        <IconButton
          size="sm"
          icon={Plus}
          label={t('quick.add', 'Add 1 {{name}}', { name })}
          title={blocked}
          disabled={Boolean(blocked)}
          onClick={() => tap(1)}
        />
      </div>
      {asking === null && !blocked && <ArmedReasonChips productId={productId} operations={operations} />}
      <QuickReasonDialog
        step={asking}
        name={name}
        canReceive={Boolean(operations.onDelivery)}
        onClose={() => setAsking(null)}
        onChoose={choose}
      />
    </div>
  );
}

/** One chip per remembered reason; pressing it makes the next tap in that direction ask again. */
export function ArmedReasonChips({
  productId,
  operations,
}: {
  productId: string;
  operations: QuickAdjustOperations;
}) {
  const { t } = useTranslation('inventory');
  // A direction without a reason yields an empty array and drops out, leaving at most two chips,
  // with add before remove.
  const chips = (['add', 'remove'] as const).flatMap((direction: QuickDirection) => {
    const reason = operations.armedReason(productId, direction);
    return reason ? [{ direction, reason }] : [];
  });
  if (chips.length === 0) return null;
  return (
    <div className="flex flex-wrap justify-end gap-1">
      {chips.map(({ direction, reason }) => {
        const sign = direction === 'add' ? '+' : '\u2212';
        // The built-in label is the default text i18next shows when the translation has no entry
        // for this reason.
        const label = t(`stockChange.reasons.${reason}`, STOCK_CHANGE_REASON_LABELS[reason]);
        return (
          <button
            key={direction}
            type="button"
            className="inline-flex items-center gap-1 rounded-full border bg-muted px-2 py-0.5 text-xs hover:bg-muted/70 focus-visible:outline-2"
            aria-label={t('stockChange.changeArmed', '{{sign}} as {{reason}} — change', {
              sign,
              reason: label,
            })}
            onClick={() => operations.disarm(productId, direction)}
          >
            <span>{`${sign} ${label}`}</span>
            <X aria-hidden="true" className="size-3" />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Stays mounted while closed, so its state outlives each opening and has to be reset by hand.
 */
function QuickReasonDialog({
  step,
  name,
  canReceive,
  onClose,
  onChoose,
}: {
  step: number | null;
  name: string;
  canReceive: boolean;
  onClose: () => void;
  /**
   * The step handed back is signed and carries the size set in the dialog.
   */
  onChoose: (step: number, reason: QuickReason | 'DELIVERY') => void;
}) {
  const { t } = useTranslation('inventory');
  const [size, setSize] = useState(1);
  // The `step` last seen by this component. Closing sets it to null, so a second tap of -1 still
  // counts as a new opening and an earlier size of 3 goes back to 1.
  const [shownFor, setShownFor] = useState<number | null>(null);
  // Each opening starts from the size of the tap that opened it.
  if (shownFor !== step) {
    // Setting state while rendering makes React render again at once, before the old size is
    // shown; recording `step` here makes the comparison fail next time, which stops a loop.
    setShownFor(step);
    if (step !== null) setSize(Math.abs(step));
  }
  // With no step pending, 'add' merely fills the value while the dialog is closed.
  const direction = step === null ? 'add' : directionOf(step);
  // `size` stays a positive count, at least 1, and the direction supplies the sign: a size of 3
  // opened from minus becomes -3.
  const signed = direction === 'add' ? size : -size;
  return (
    <Dialog open={step !== null} onOpenChange={(open) => !open && onClose()} size="sm">
      <DialogHeader
        title={
          direction === 'add'
            ? t('stockChange.whyAdd', 'Why +{{count}}?', { count: size })
            : t('stockChange.whyRemove', 'Why −{{count}}?', { count: size })
        }
        onClose={onClose}
      />
      <DialogBody className="grid gap-4">
        <div className="flex items-center gap-2">
          <p className="min-w-0 flex-1 truncate font-medium">{name}</p>
          <IconButton
            size="sm"
            icon={Minus}
            label={t('quick.fewer', 'One fewer')}
            disabled={size <= 1}
            onClick={() => setSize((now) => Math.max(1, now - 1))}
          />
          <IconButton
            size="sm"
            icon={Plus}
            label={t('quick.more', 'One more')}
            onClick={() => setSize((now) => now + 1)}
          />
        </div>
        <StockReasonChooser
          direction={direction}
          selected={null}
          canReceive={canReceive}
          label={t('stockChange.whyLabel', 'Why the stock changed')}
          onChoose={(reason) => onChoose(signed, reason as QuickReason | 'DELIVERY')}
        />
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={onClose}>
          {t('stockChange.cancel', 'Cancel')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
