import { CheckCircle2 } from 'lucide-react';
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../../core';
import { SetMyPinForm } from '../../signin';
import { Button } from '../../ui';
import { ProfileCard } from './profile-card';

/** The person's own POS PIN: whether one is set, what it is for, and the form to set or change it. */
export function PinCard() {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  const [open, setOpen] = useState(false);
  const formId = useId();
  const hasPin = user?.hasPosPin === true;
  return (
    <ProfileCard
      title={t('security.pinTitle', 'POS PIN')}
      action={
        <Button
          variant="outline"
          size="sm"
          aria-expanded={open}
          aria-controls={open ? formId : undefined}
          onClick={() => setOpen((shown) => !shown)}
        >
          {open
            ? t('security.hide', 'Hide')
            : hasPin
              ? t('security.changePin', 'Change PIN')
              : t('security.setPinShort', 'Set PIN')}
        </Button>
      }
    >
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
      {open && (
        <div id={formId}>
          <SetMyPinForm onSuccess={() => setOpen(false)} />
        </div>
      )}
    </ProfileCard>
  );
}
