/*
 * Turns a pending sign-out request into the text of a confirm dialog. The request's counts become
 * a list of what is on the device, and discardsWork chooses between the deleting and the keeping
 * wording. The component holds no state: the dialog is open exactly while request is not null, and
 * the outcome is left to onCancel and onConfirm.
 */
import { useTranslation } from 'react-i18next';
import { ConfirmDialog } from '../../ui';
import { discardsWork, joinAsList, NO_WORK, type SignOutRequest } from './sign-out-request';

export interface SignOutGuardDialogProps {
  request: SignOutRequest | null;
  onCancel(): void;
  onConfirm(): void;
}

/** The question before a sign-out that would leave, or delete, work on this device. */
export function SignOutGuardDialog({ request, onCancel, onConfirm }: SignOutGuardDialogProps) {
  const { t, i18n } = useTranslation('common');
  // The component also renders while no request is pending, so the texts below need counts to
  // read.
  const work = request?.work ?? NO_WORK;
  const discards = request ? discardsWork(request) : false;

  const parts: string[] = [];
  if (work.unsent > 0) parts.push(t('signOutGuard.unsent', { count: work.unsent }));
  if (work.heldBills > 0) parts.push(t('signOutGuard.heldBills', { count: work.heldBills }));
  if (work.cartLines > 0) parts.push(t('signOutGuard.cart', { count: work.cartLines }));
  if (work.deliveryDraft) parts.push(t('signOutGuard.delivery', 'a delivery being typed on Receive stock'));
  // Held bills and cart lines share one warning; a delivery has its own.
  const ordersGo = work.heldBills > 0 || work.cartLines > 0;
  const language = i18n.resolvedLanguage ?? i18n.language ?? 'en';

  const sentences: string[] = [];
  if (work.countFailed) {
    sentences.push(
      t(
        'signOutGuard.countFailed',
        'The work on this device could not be counted, so nothing is deleted by this sign-out.',
      ),
    );
  }
  if (parts.length > 0) sentences.push(t('signOutGuard.has', { items: joinAsList(parts, language) }));
  // Unsent entries alone do not lead here. They are mentioned beside other work to say that they
  // stay.
  if (discards) {
    if (ordersGo) sentences.push(t('signOutGuard.discardBody'));
    if (work.deliveryDraft) {
      sentences.push(
        t(
          'signOutGuard.deliveryBody',
          'Signing out forgets that delivery for good: receive it first to keep it.',
        ),
      );
    }
    if (work.unsent > 0) sentences.push(t('signOutGuard.unsentStay'));
  } else {
    sentences.push(t('signOutGuard.keepBody'));
  }

  return (
    <ConfirmDialog
      open={request !== null}
      onOpenChange={(open) => {
        // The owner must clear the request on cancel, since open follows it.
        if (!open) onCancel();
      }}
      title={discards ? t('signOutGuard.title') : t('signOutGuard.keepTitle')}
      description={sentences.join(' ')}
      confirmLabel={discards ? t('signOutGuard.discardConfirm') : t('signOutGuard.keepConfirm')}
      cancelLabel={t('signOutGuard.stay')}
      tone={discards ? 'destructive' : 'primary'}
      onConfirm={onConfirm}
    />
  );
}
