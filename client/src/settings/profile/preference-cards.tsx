/*
 * Edits the preferences kept with the account and offers installation of the app on this device.
 * The preferences card lays a local draft over the saved record: fields show the draft when there
 * is one, each change copies the full record into it, and saving or discarding drops it. The
 * install card holds no state and follows what the browser reports.
 */
import { CheckCircle2 } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  THEMES,
  baseLanguage,
  canHoldPosPin,
  isLanguageCode,
  sameAccountPreferences,
  toast,
  useAccountProfile,
  useAuth,
  type AccountPreferences,
  type Theme,
} from '../../core';
import { SUPPORTED_LANGUAGES, useLanguage } from '../../i18n';
import { usePwaInstall } from '../../shell';
import { Button, Field, Select, TerminalLockPreferences, cx } from '../../ui';
import { ProfileCard } from './profile-card';

/**
 * Lock, appearance and language as the account keeps them. Nothing here touches the device until the
 * server has taken the save; the save then applies the whole record.
 */
export function AccountPreferencesCard() {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  const { language } = useLanguage();
  const { saved, save, isSaving } = useAccountProfile();
  // Null means nothing has been edited, and the card then follows the saved record, including when
  // that record changes.
  const [draft, setDraft] = useState<AccountPreferences | null>(null);
  const shown = draft ?? saved;
  // A draft alone is not enough: if the theme goes from light to dark and back to light, the draft
  // still exists but matches the saved record, so Save is disabled and Discard disappears.
  const dirty = draft !== null && !sameAccountPreferences(draft, saved);
  // Without a PIN the lock controls are still drawn but passed as locked, unlike mayLock below,
  // which removes them altogether.
  const noPin = user?.hasPosPin !== true;
  // A seat that can never hold a PIN is not sent to set one: it sees no lock at all. Its saved lock
  // values still travel back unchanged with every save.
  const mayLock = user ? canHoldPosPin(user) : true;
  // An account with no language yet shows the one the interface is running in. This is for
  // display: the draft is built from shown, so saving a new theme leaves the language null rather
  // than fixing it by accident.
  const languageShown = shown.language ?? baseLanguage(language);

  // Spreads the shown record first, so the draft is always complete and a second edit builds on
  // the first. Changing the theme and then the language keeps both.
  const change = (fields: Partial<AccountPreferences>) => setDraft({ ...shown, ...fields });

  const onSave = async () => {
    // Repeats the button's conditions, and narrows draft to non-null for the save call.
    if (!draft || !dirty || isSaving) return;
    try {
      await save(draft);
      // Dropped once the save has resolved, so the fields go back to following the saved record.
      // When the save fails this line is not reached, and the edits stay on screen for another
      // try.
      setDraft(null);
      toast.success(t('security.accountPrefsSaved', 'Saved to your account.'));
    } catch {
      toast.error(t('security.accountPrefsFailed', "Couldn't save. Check the connection and try again."));
    }
  };

  // Typed as a full Record, so a theme added to Theme does not compile until it has a label here.
  const themeLabels: Record<Theme, string> = {
    system: t('common:theme.system', 'Same as this device'),
    light: t('common:theme.light', 'Light'),
    dark: t('common:theme.dark', 'Dark'),
  };

  return (
    <ProfileCard title={t('security.accountPrefsTitle', 'Lock, appearance and language')}>
      <p className="text-sm text-muted-foreground">
        {t(
          'security.accountPrefsBody',
          'Saved to your account — they follow you to every device you sign in on.',
        )}
      </p>
      {mayLock && (
        <TerminalLockPreferences
          value={{ idleLockMinutes: shown.idleLockMinutes, lockAfterSale: shown.lockAfterSale }}
          locked={noPin}
          onChange={(next) => change(next)}
        />
      )}
      <Field label={t('common:theme.label', 'Appearance')}>
        <Select value={shown.theme} onChange={(event) => change({ theme: event.target.value as Theme })}>
          {THEMES.map((theme) => (
            <option key={theme} value={theme}>
              {themeLabels[theme]}
            </option>
          ))}
        </Select>
      </Field>
      <Field label={t('common:languageSwitcher.label', 'Language')}>
        <Select
          value={languageShown}
          onChange={(event) => {
            // The select hands back a plain string; the check narrows it to a language code, and a
            // value that fails it changes nothing.
            const code = event.target.value;
            if (isLanguageCode(code)) change({ language: code });
          }}
        >
          {SUPPORTED_LANGUAGES.map((entry) => (
            <option key={entry.code} value={entry.code}>
              {entry.partial
                ? `${entry.name} (${t('common:languageSwitcher.partial', 'partly translated')})`
                : entry.name}
            </option>
          ))}
        </Select>
      </Field>
      <div
        className={cx(
          'flex flex-wrap gap-2',
          dirty && 'sticky bottom-0 z-10 -mx-4 border-t bg-card px-4 py-3 sm:-mx-5 sm:px-5',
        )}
      >
        <Button loading={isSaving} disabled={!dirty || isSaving} onClick={() => void onSave()}>
          {isSaving ? t('security.accountPrefsSaving', 'Saving…') : t('security.accountPrefsSave', 'Save')}
        </Button>
        {dirty && (
          <Button variant="outline" disabled={isSaving} onClick={() => setDraft(null)}>
            {t('security.accountPrefsDiscard', 'Discard')}
          </Button>
        )}
      </div>
    </ProfileCard>
  );
}

/** Installing the client on this device, as far as the browser offers it. */
export function InstallAppCard() {
  const { t } = useTranslation('settings');
  // Three outcomes follow: already installed gives a plain notice, installable gives a button that
  // starts the install, and otherwise the user is told how to do it from the browser's menu.
  const { isInstalled, isInstallable, installPwa } = usePwaInstall();
  if (isInstalled) {
    return (
      <section className="flex items-center gap-2 rounded-xl border bg-card p-4 text-sm text-card-foreground sm:p-5">
        <CheckCircle2 aria-hidden="true" className="size-4 text-success" />
        {t('profile.appInstalled', 'The app is installed on this device.')}
      </section>
    );
  }
  // The title is shared by both remaining cases; isInstallable decides between the button and the
  // written steps.
  return (
    <ProfileCard title={t('common:gettingStarted.installApp', 'Install the app on this device')}>
      {isInstallable ? (
        <div className="flex flex-wrap items-center justify-between gap-3">
          <p className="text-sm text-muted-foreground">
            {t(
              'common:gettingStarted.installAppHint',
              'Opens full-screen from the home screen and keeps selling when the internet drops.',
            )}
          </p>
          <Button onClick={() => void installPwa()}>{t('profile.installNow', 'Install')}</Button>
        </div>
      ) : (
        <p className="text-sm text-muted-foreground">
          {t(
            'common:gettingStarted.installAppManual',
            "In your browser's menu choose Install app — on an iPhone, Share → Add to Home Screen.",
          )}
        </p>
      )}
    </ProfileCard>
  );
}
