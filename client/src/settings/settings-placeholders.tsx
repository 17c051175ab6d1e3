import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../core';
import { ScreenPlaceholder } from '../shell';
import { ChangePasswordForm, SetMyPinForm } from '../signin';
import { Button } from '../ui';

export { SettingsPage } from './hub';
export { RolesPage } from './roles';

export function ProfilePage() {
  const { t } = useTranslation('settings');
  return (
    <ScreenPlaceholder
      title={t('common:sidebar.profile', 'Profile')}
      body={t(
        'common:screenPlaceholder.profile.body',
        'Your own account: your name, language and theme, your password and PIN, and when the till locks itself.',
      )}
    >
      <section
        aria-labelledby="profile-password"
        className="mt-4 flex max-w-md flex-col gap-4 rounded-xl border bg-card p-5 text-card-foreground"
      >
        <h2 id="profile-password" className="text-base font-semibold">
          {t('security.changePassword', 'Change Password')}
        </h2>
        <ChangePasswordForm />
      </section>
      <PosPinCard />
    </ScreenPlaceholder>
  );
}

/** The person's own till PIN: whether one is set, and the form to set or change it, folded by default. */
function PosPinCard() {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  const [open, setOpen] = useState(false);
  const headingId = useId();
  const formId = useId();
  const hasPin = user?.hasPosPin === true;
  return (
    <section
      aria-labelledby={headingId}
      className="mt-4 flex max-w-md flex-col gap-4 rounded-xl border bg-card p-5 text-card-foreground"
    >
      <div className="flex items-center justify-between gap-3">
        <div className="flex flex-col gap-1">
          <h2 id={headingId} className="text-base font-semibold">
            {t('security.pinTitle', 'POS PIN')}
          </h2>
          <p className="text-sm text-muted-foreground">
            {hasPin
              ? t('security.pinIsSet', 'Your PIN is set.')
              : t('security.noPinYet', 'No PIN yet — this device never locks for you.')}
          </p>
        </div>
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
      </div>
      {open && (
        <div id={formId}>
          <SetMyPinForm onSuccess={() => setOpen(false)} />
        </div>
      )}
    </section>
  );
}
