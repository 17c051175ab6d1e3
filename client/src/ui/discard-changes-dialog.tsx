/*
 * Asks whether unsaved typing may be thrown away, in a small dialog shown for as long as `asking`
 * is true. Closing it through the header button or the dialog's own dismissal counts as keeping
 * the edits; only the Discard button calls `confirm`.
 */
import { useTranslation } from 'react-i18next';
import { Button } from './button';
import { Dialog, DialogBody, DialogFooter, DialogHeader } from './dialog';
import type { DiscardQuestion } from './use-modal-dialog';

/** The question over a surface whose typed-in work would be lost by closing it. */
export function DiscardChangesDialog({ asking, keepEditing, confirm }: DiscardQuestion) {
  const { t } = useTranslation('common');
  // `confirmDiscard` stays at its default of false here, so closing the question does not raise a
  // second one.
  return (
    <Dialog open={asking} onOpenChange={(open) => !open && keepEditing()} size="sm">
      <DialogHeader title={t('dialog.discardTitle', 'Discard your changes?')} onClose={keepEditing} />
      <DialogBody>
        <p className="text-sm text-muted-foreground">
          {t('dialog.discardBody', 'What you typed here has not been saved.')}
        </p>
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={keepEditing}>
          {t('dialog.keepEditing', 'Keep editing')}
        </Button>
        <Button variant="destructive" onClick={confirm}>
          {t('dialog.discard', 'Discard')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
