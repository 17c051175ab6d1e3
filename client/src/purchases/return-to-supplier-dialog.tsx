/*
 * Renders a form for returning goods from one purchase bill, with a quantity per bill line, an
 * optional note and the running amount off the bill. The typed texts sit raw in state; each render
 * passes them with the bill to returnDraft, whose result supplies the rows, the total, the request
 * lines and whether sending is allowed. Submitting sends that request, refreshes the cached
 * queries, then reports success and closes. A failure shows its message and leaves the dialog open
 * with everything typed still in place.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, formatQuantity, rpc, rpcClient, toast } from '../core';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, Field, Input } from '../ui';
import { messageOf, useInvalidatePurchases } from './mutations';
import type { PurchaseBill } from './purchase-records';
import { returnDraft } from './supplier-returns';

const NOTE_MAX = 200;

export interface ReturnToSupplierDialogProps {
  receipt: PurchaseBill;
  /**
   * Called after a successful return and when the user dismisses the dialog. The owner must then
   * unmount the dialog, because it renders itself open for as long as it is mounted.
   */
  onClose: () => void;
}

/**
 * Sends goods of one bill back to its supplier. Mounted afresh each time it opens, so a new return
 * gets a new id, and every retry from this dialog sends that same id: a lost answer never records the
 * return twice.
 */
export function ReturnToSupplierDialog({ receipt, onClose }: ReturnToSupplierDialogProps) {
  const { t } = useTranslation('inventory');
  const queryClient = useQueryClient();
  const invalidatePurchases = useInvalidatePurchases();
  const [id] = useState(() => crypto.randomUUID());
  // Raw field text keyed by bill line id; a line never typed in has no key and shows as empty.
  // Keeping text instead of numbers lets an invalid entry stay visible while its error is shown.
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  // Derived on every render and never stored, so the total, the errors and the request lines
  // cannot drift from the texts. With 12 units received for ₹1,180.00 in all, typing 6 gives a
  // total of ₹590.00.
  const draft = returnDraft(receipt, texts);
  // Spaces alone do not count as input, but a typed 0 does.
  const touched = note.trim() !== '' || Object.values(texts).some((text) => text.trim() !== '');

  const send = async () => {
    // A form can be submitted without its button, for example with Enter, so the button's
    // conditions are tested again here.
    if (!draft.ready || sending) return;
    setSending(true);
    try {
      await rpcClient.createDebitNote.mutate({
        id,
        receiptId: receipt.id,
        note: note.trim() || null,
        lines: draft.request,
      });
      // Awaited before closing, so the button keeps its loading state during the refresh. The last
      // key is only a prefix, which matches the inventory queries whatever their input.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: rpc.getGoodsReceipt.queryKey({ id: receipt.id }) }),
        invalidatePurchases(),
        queryClient.invalidateQueries({ queryKey: [['getBranchInventory']] }),
      ]);
      toast.success(t('returnedToast', 'Sent back to {{supplier}}.', { supplier: receipt.supplierName }));
      onClose();
    } catch (error) {
      toast.error(messageOf(error));
    } finally {
      // Runs on failure too, which makes the button usable again for a retry.
      setSending(false);
    }
  };

  return (
    <Dialog
      open
      onOpenChange={(next) => !next && onClose()}
      size="lg"
      mobile="full"
      confirmDiscard={touched}
      aria-label={t('returnTitle', 'Return to {{supplier}}', { supplier: receipt.supplierName })}
    >
      <form
        className="contents"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void send();
        }}
      >
        <DialogHeader
          title={t('returnTitle', 'Return to {{supplier}}', { supplier: receipt.supplierName })}
          onClose={onClose}
        />
        <DialogBody className="grid gap-4">
          <ul className="grid gap-3">
            {draft.lines.map(({ line, left, received, parts, quantity }) => {
              // Shared by the count and the error, so both name the same limit. A null quantity
              // marks a text that cannot be sent.
              const leftText = formatQuantity(left, line.unit);
              return (
                <li key={line.id}>
                  <div
                    role="group"
                    aria-label={line.productName}
                    className="grid gap-2 rounded-xl border p-3"
                  >
                    <div className="flex flex-wrap items-baseline justify-between gap-2">
                      <span className="font-semibold">{line.productName}</span>
                      <span className="text-sm text-muted-foreground tabular-nums">
                        {t('returnLeft', '{{left}} of {{received}} can go back', {
                          left: leftText,
                          received: formatQuantity(received, line.unit),
                        })}
                      </span>
                    </div>
                    {left > 0 && (
                      <Field
                        label={t('returnQty', 'Send back')}
                        error={
                          quantity === null
                            ? t('returnQtyInvalid', 'Up to {{left}}', { left: leftText })
                            : undefined
                        }
                      >
                        <Input
                          type="number"
                          inputMode={parts ? 'decimal' : 'numeric'}
                          min={0}
                          max={left}
                          step={parts ? 0.001 : 1}
                          value={texts[line.id] ?? ''}
                          onChange={(event) => {
                            // Read before the updater, which may run later; spreading the current
                            // texts keeps what was typed on the other lines.
                            const text = event.target.value;
                            setTexts((current) => ({ ...current, [line.id]: text }));
                          }}
                        />
                      </Field>
                    )}
                  </div>
                </li>
              );
            })}
          </ul>
          <Field label={t('returnNote', 'Why (damaged, expired…)')}>
            <Input maxLength={NOTE_MAX} value={note} onChange={(event) => setNote(event.target.value)} />
          </Field>
        </DialogBody>
        <DialogFooter safeArea>
          <p className="mr-auto font-semibold tabular-nums max-sm:basis-full" aria-live="polite">
            {t('returnTotal', 'Off the bill: {{amount}}', { amount: formatMoney(draft.total) })}
          </p>
          <Button type="submit" loading={sending} disabled={!draft.ready}>
            {t('returnSubmit', 'Send back')}
          </Button>
        </DialogFooter>
      </form>
    </Dialog>
  );
}
