import { useTranslation } from 'react-i18next';
import { Button } from './button';
import { Dialog, DialogBody, DialogFooter, DialogHeader } from './dialog';

export type ConfirmDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  description?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  tone?: 'primary' | 'destructive';
  loading?: boolean;
  onConfirm: () => void;
};

/**
 * The yes/no question of the screens. Confirming never closes it by itself: the screen closes it
 * once its action has finished, and meanwhile only the confirm button is held busy.
 */
export function ConfirmDialog({
  open,
  onOpenChange,
  title,
  description,
  confirmLabel,
  cancelLabel,
  tone = 'primary',
  loading = false,
  onConfirm,
}: ConfirmDialogProps) {
  const { t } = useTranslation('common');
  return (
    <Dialog open={open} onOpenChange={onOpenChange} size="sm">
      <DialogHeader title={title} onClose={() => onOpenChange(false)} />
      {description && (
        <DialogBody>
          <p className="text-sm text-muted-foreground">{description}</p>
        </DialogBody>
      )}
      <DialogFooter>
        <Button variant="outline" onClick={() => onOpenChange(false)}>
          {cancelLabel ?? t('confirm.cancel', 'Cancel')}
        </Button>
        <Button
          variant={tone === 'destructive' ? 'destructive' : 'primary'}
          loading={loading}
          onClick={onConfirm}
        >
          {confirmLabel ?? t('confirm.confirm', 'Confirm')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
