import { Monitor, Moon, Sun, type LucideIcon } from 'lucide-react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import {
  accountPreferencesRead,
  applyTheme,
  normalizeAccountPreferences,
  readDevicePreferences,
  saveTheme,
  THEMES,
  toast,
  useAccountProfile,
  type AccountPreferences,
  type Theme,
} from '../../core';
import { Button, cx } from '../../ui';

export interface ThemeToggleProps {
  showLabel?: boolean;
  className?: string;
}

const CHOICES: Readonly<Record<Theme, { key: `theme.${Theme}`; text: string; icon: LucideIcon }>> = {
  system: { key: 'theme.system', text: 'Same as this device', icon: Monitor },
  light: { key: 'theme.light', text: 'Light', icon: Sun },
  dark: { key: 'theme.dark', text: 'Dark', icon: Moon },
};

/** The choice a press of the switch moves to: the next one of the list, and round again. */
export function nextTheme(theme: Theme): Theme {
  const index = THEMES.indexOf(theme);
  return THEMES[(index + 1) % THEMES.length];
}

/**
 * The account's profile with only its theme replaced. Until the account's preferences have been read
 * this device's values are all there is to show, but they are not the account's: the read is awaited
 * (or taken from the cache when it has arrived), so a press made early never writes this device's
 * idle lock, lock after sale or language over the account's own.
 */
export async function profileWithTheme(queryClient: QueryClient, theme: Theme): Promise<AccountPreferences> {
  const answer = await queryClient.fetchQuery(accountPreferencesRead());
  const account: AccountPreferences = answer.profile
    ? normalizeAccountPreferences(answer.profile)
    : { ...readDevicePreferences() };
  return { ...account, theme };
}

/** The appearance switch: same as this device, light, dark. */
export function ThemeToggle({ showLabel = false, className }: ThemeToggleProps) {
  const { t } = useTranslation('common');
  const queryClient = useQueryClient();
  const { saved, save } = useAccountProfile();
  const current = saved.theme;
  const next = nextTheme(current);
  const label = (theme: Theme) => t(CHOICES[theme].key, CHOICES[theme].text);
  const name = t('theme.switchTo', 'Appearance: {{current}}. Switch to {{next}}', {
    current: label(current),
    next: label(next),
  });
  const Icon = CHOICES[current].icon;

  const choose = () => {
    // The device changes at once; the account follows when the server takes it.
    saveTheme(next);
    applyTheme(next);
    profileWithTheme(queryClient, next)
      .then(save)
      .catch((error: unknown) => {
        console.warn('[theme] the appearance was not saved to the account', error);
        toast.error(
          t(
            'theme.notSaved',
            'Changed on this device, but not saved to your account. Check the connection and try again.',
          ),
        );
      });
  };

  return (
    <Button
      variant="ghost"
      size="sm"
      aria-label={name}
      title={name}
      onClick={choose}
      className={cx(!showLabel && 'w-8 px-0 pointer-coarse:w-11', className)}
    >
      <Icon aria-hidden="true" className="size-4" />
      {showLabel && <span>{label(current)}</span>}
    </Button>
  );
}
