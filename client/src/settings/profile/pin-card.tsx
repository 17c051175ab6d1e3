/*
 * Puts the POS PIN state of the signed-in user into a FormCard, whose summary stays visible
 * whether or not the form is open. The form itself comes from the sign-in module and is handed the
 * card's close function as its success callback.
 */
import { CheckCircle2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../../core';
import { SetMyPinForm } from '../../signin';
import { FormCard } from './profile-card';

/** The person's own POS PIN: whether one is set, what it is for, and the form to set or change it. */
export function PinCard() {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  // A missing user or a missing field counts as no PIN, so the card then offers to set one.
  const hasPin = user?.hasPosPin === true;
  // The second paragraph turns on branchId: a user tied to an outlet reads about till handover,
  // one without an outlet reads why handover does not apply.
  return (
    <FormCard
      title={t('security.pinTitle', 'POS PIN')}
      openLabel={hasPin ? t('security.changePin', 'Change PIN') : t('security.setPinShort', 'Set PIN')}
      summary={
        <>
          {hasPin ? (
            <p className="flex items-center gap-2 text-sm text-success">
              <CheckCircle2 aria-hidden="true" className="size-4" />
              {t('security.pinIsSet', 'Your PIN is set.')}
            </p>
          ) : (
            <p className="text-sm text-muted-foreground">
              {t('security.noPinYet', 'No PIN yet — this device never locks for you.')}
            </p>
          )}
          <p className="text-sm text-muted-foreground">
            {user?.branchId
              ? t(
                  'security.pinUseAtOutlet',
                  'It unlocks this device when it locks for you, and lets you take over a till at your outlet from a colleague.',
                )
              : t(
                  'security.pinUseBusinessWide',
                  "It unlocks this device when it locks for you. You work across outlets, so you are not on any till's handover list — taking over a colleague's till by PIN is for staff of that outlet.",
                )}
          </p>
        </>
      }
      form={(close) => <SetMyPinForm onSuccess={close} />}
    />
  );
}
