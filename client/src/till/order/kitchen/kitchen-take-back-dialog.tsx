/*
 * Shows the lines a change would take back from the kitchen and collects a reason, with a note
 * when the reason is OTHER, before handing both to `onConfirm`. The parent opens and closes it
 * through `pending`; the component holds just the reason and the note. That state outlives a
 * closed dialog as long as the component stays mounted, so leaving clears it. Keeping the order
 * clears first and then dismisses, while confirming clears after `onConfirm` answered true, so a
 * refused attempt keeps what was entered for another try.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KITCHEN_REASONS, TILL_TEXT_LIMITS, formatQuantity, type KitchenReason } from '../../../core';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, Field, Textarea, cx } from '../../../ui';
import type { PendingTakeBack } from './use-kitchen-tickets';

export interface KitchenTakeBackDialogProps {
  /**
   * Null keeps the dialog closed, with no lines listed.
   */
  pending: PendingTakeBack | null;
  /**
   * Turns the confirm button off while a ticket is under way, so a second press cannot start
   * another cancellation.
   */
  isSending: boolean;
  /**
   * Gets the note untrimmed. Resolving to false means the take-back did not go through, and the
   * entries stay.
   */
  onConfirm: (reason: KitchenReason, note: string) => Promise<boolean>;
  onDismiss: () => void;
}

/** Why the kitchen should stop making what it already has; the cancellation prints before the order changes. */
export function KitchenTakeBackDialog({
  pending,
  isSending,
  onConfirm,
  onDismiss,
}: KitchenTakeBackDialogProps) {
  const { t } = useTranslation('pos');
  const [reason, setReason] = useState<KitchenReason | null>(null);
  const [note, setNote] = useState('');
  // A note of spaces counts as none. With the other reasons a note is optional, but what was typed
  // is still passed on.
  const needsNote = reason === 'OTHER' && note.trim() === '';
  // Being a full record, it stops compiling when a reason has no text here. These are the
  // translated screen texts; the ticket prints the fixed English ones from `PRINTED_REASONS`.
  const reasonTexts: Record<KitchenReason, string> = {
    CUSTOMER_CHANGED_MIND: t('kitchen.reasons.CUSTOMER_CHANGED_MIND', 'Customer changed their mind'),
    ORDER_MISTAKE: t('kitchen.reasons.ORDER_MISTAKE', 'Order mistake'),
    OUT_OF_STOCK: t('kitchen.reasons.OUT_OF_STOCK', 'Out of stock'),
    CUSTOMER_LEFT: t('kitchen.reasons.CUSTOMER_LEFT', 'Customer left'),
    OTHER: t('kitchen.reasons.OTHER', 'Other'),
  };
  const reset = () => {
    setReason(null);
    setNote('');
  };
  // The header's close, the Keep button and a close asked for by the dialog itself all come
  // through here, so the next take-back does not start with the last one's reason.
  const keep = () => {
    reset();
    onDismiss();
  };

  return (
    <Dialog open={pending !== null} onOpenChange={(open) => !open && keep()} size="sm">
      <DialogHeader title={t('kitchen.cancelTitle', 'The kitchen already has this')} onClose={keep} />
      <DialogBody className="flex flex-col gap-3">
        <ul className="text-sm">
          {pending?.lines.map((line) => (
            <li key={line.cartLineId}>
              {formatQuantity(line.quantity)} × {line.name}
            </li>
          ))}
        </ul>
        <div
          role="group"
          aria-label={t('kitchen.cancelWhy', 'Why is it cancelled?')}
          className="flex flex-col gap-2"
        >
          <p className="text-sm font-medium">{t('kitchen.cancelWhy', 'Why is it cancelled?')}</p>
          <div className="grid grid-cols-2 gap-2">
            {KITCHEN_REASONS.map((code) => (
              <button
                key={code}
                type="button"
                aria-pressed={reason === code}
                onClick={() => setReason(code)}
                className={cx(
                  'cursor-pointer rounded-md border px-2 py-2 text-sm focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:min-h-11',
                  reason === code
                    ? 'border-primary bg-primary text-primary-foreground'
                    : 'border-input hover:bg-muted',
                )}
              >
                {reasonTexts[code]}
              </button>
            ))}
          </div>
        </div>
        <Field
          label={t('kitchen.cancelNote', 'Note')}
          required={reason === 'OTHER'}
          error={needsNote ? t('kitchen.cancelNoteRequired', 'Say why.') : undefined}
        >
          <Textarea
            rows={2}
            maxLength={TILL_TEXT_LIMITS.reasonNoteMax}
            value={note}
            onChange={(event) => setNote(event.target.value)}
          />
        </Field>
      </DialogBody>
      <DialogFooter>
        <Button variant="ghost" onClick={keep}>
          {t('kitchen.keepOrder', 'Keep the order')}
        </Button>
        <Button
          variant="destructive"
          disabled={reason === null || needsNote || isSending}
          aria-busy={isSending}
          onClick={async () => {
            // The button is already off without a reason; the check narrows the type for the call
            // below.
            if (reason === null) return;
            // Clearing does not close the dialog: that happens when the parent sets `pending` to
            // null.
            if (await onConfirm(reason, note)) reset();
          }}
        >
          {t('kitchen.cancelPrint', 'Cancel and print')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
