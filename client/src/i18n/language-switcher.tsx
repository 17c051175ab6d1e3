import { useRef, useState } from 'react';
import { Check, Globe } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import {
  ACCOUNT_PREFERENCES_FRESH_MS,
  applyAccountPreferences,
  normalizeAccountPreferences,
  queryClient,
  readDevicePreferences,
  rpc,
  rpcClient,
  toast,
  useAuth,
  type AccountPreferences,
} from '../core';
import { AnchoredPanel, Button, cx } from '../ui';
import { LANGUAGE_NAME_FONT_STACK, loadLanguageNameFonts } from './language-name-fonts';
import { useLanguage } from './language-provider';
import { baseCodeOf, type LanguageCode } from './languages';

/**
 * The globe button of the sign-in pages and the signed-in header. A pick changes the language on
 * this device; for a signed-in person it is also saved to their account.
 */
export function LanguageSwitcher() {
  const { t, i18n } = useTranslation('common');
  const { language, changeLanguage, supportedLanguages } = useLanguage();
  const { user } = useAuth();
  const [open, setOpen] = useState(false);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  const current = baseCodeOf(language);
  const title = t('languageSwitcher.title', 'Change Language');

  const pick = (code: LanguageCode) => {
    void changeLanguage(code);
    if (user) {
      saveLanguageToAccount(code).catch((error: unknown) => {
        console.warn('[i18n] the language was not saved to the account', error);
        // Told in the language just chosen: this render's `t` still speaks the one before.
        toast.error(
          i18n.t(
            'common:languageSwitcher.notSaved',
            'Changed on this device, but not saved to your account. Check the connection and pick it again.',
          ),
        );
      });
    }
    setOpen(false);
  };

  return (
    <div ref={boxRef} className="relative inline-flex">
      <Button
        ref={triggerRef}
        variant="ghost"
        size="sm"
        // The visible code is part of the name, so a person who says what they see reaches the button.
        aria-label={`${title} ${current.toUpperCase()}`}
        title={title}
        aria-expanded={open}
        onClick={() => {
          // Fetched now and not with the page: most people never open this menu.
          if (!open) void loadLanguageNameFonts();
          setOpen((was) => !was);
        }}
        className={cx('pointer-coarse:min-w-11', open && 'bg-muted')}
      >
        <Globe aria-hidden="true" className="size-4" />
        <span className="font-bold">{current.toUpperCase()}</span>
      </Button>
      {open && (
        <AnchoredPanel
          anchorRef={boxRef}
          label={title}
          onClose={(byEscape) => {
            setOpen(false);
            if (byEscape) triggerRef.current?.focus();
          }}
          className="w-52 p-1"
        >
          {supportedLanguages.map((entry) => {
            const isCurrent = entry.code === current;
            return (
              <button
                key={entry.code}
                type="button"
                lang={entry.code}
                aria-current={isCurrent || undefined}
                onClick={() => pick(entry.code)}
                className={cx(
                  'flex w-full cursor-pointer items-center gap-2 rounded-md px-3 py-2 text-left text-sm pointer-coarse:min-h-11',
                  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
                  isCurrent ? 'bg-primary/10 font-semibold text-primary' : 'text-foreground hover:bg-muted',
                )}
              >
                <span className="flex min-w-0 flex-1 flex-col">
                  <span style={{ fontFamily: LANGUAGE_NAME_FONT_STACK }}>{entry.name}</span>
                  {entry.partial && (
                    <span className="text-xs font-normal text-muted-foreground">
                      {t('languageSwitcher.partial', 'partly translated')}
                    </span>
                  )}
                </span>
                {isCurrent && <Check aria-hidden="true" className="size-4 shrink-0" />}
              </button>
            );
          })}
        </AnchoredPanel>
      )}
    </div>
  );
}

/**
 * Saves the account's profile as it stands with only its language replaced, applies it on this
 * device and puts it into the shared cached answer, keeping the answer's other parts.
 */
async function saveLanguageToAccount(code: LanguageCode): Promise<void> {
  const read = rpc.getMyPosPreferences.queryOptions();
  const answer = await queryClient.fetchQuery({ ...read, staleTime: ACCOUNT_PREFERENCES_FRESH_MS });
  const saved: AccountPreferences = answer.profile
    ? normalizeAccountPreferences(answer.profile)
    : { ...readDevicePreferences() };
  const profile: AccountPreferences = { ...saved, language: code };
  await rpcClient.updateMyPosPreferences.mutate({ profile });
  await applyAccountPreferences(profile);
  queryClient.setQueryData(read.queryKey, (old) => ({
    layout: old?.layout ?? null,
    display: old?.display ?? null,
    nav: old?.nav ?? null,
    profile: { ...profile },
  }));
}
