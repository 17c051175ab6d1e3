/*
 * Shows a bar to a signed-in user with the setup role and takes that user back to the console. The
 * button asks for a console session with no code first. If the refusal is about the second factor,
 * the dialog opens, and the code typed there goes through the same function again. A session that
 * comes back is handed to the auth context's login, while other failures end as a toast.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SETUP_ROLE, toast, useAuth, type SignInResult } from '../core';
import { useOfflineSettings } from '../sync';
import { Banner, Button } from '../ui';
import { twoFactorProblemOf } from './login-failure';
import { createConsoleSession } from './mutations';
import { TwoFactorCodeDialog } from './two-factor-code-dialog';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Platform staff working inside a business see where they are, and go back to the console. */
export function SupportSessionBanner() {
  const { t } = useTranslation('common');
  const { user, login } = useAuth();
  const settings = useOfflineSettings();
  const [codeOpen, setCodeOpen] = useState(false);
  const [wrongCode, setWrongCode] = useState(false);
  const [running, setRunning] = useState(false);
  // This return comes after every hook, so the hook order stays the same when the role changes
  // between renders.
  if (user?.role !== SETUP_ROLE) return null;

  async function goBack(twoFactorCode?: string) {
    setRunning(true);
    try {
      const result = await createConsoleSession(twoFactorCode);
      await login(result as SignInResult);
    } catch (error) {
      const problem = twoFactorProblemOf(error);
      if (problem) {
        // Just the 'invalid' problem counts as a wrong code. Any other second-factor problem, such
        // as the one met on a first click without a code, opens the dialog with no error under the
        // field.
        setWrongCode(problem === 'invalid');
        setCodeOpen(true);
      } else {
        toast.error(messageOf(error));
      }
    } finally {
      // Runs after success and failure alike, because this one flag drives both the banner
      // button's spinner and the dialog's pending state.
      setRunning(false);
    }
  }

  // Settings that are absent, or a name of spaces only, give an empty string, which picks the
  // sentence without a name.
  const business = settings?.companyName?.trim() ?? '';
  return (
    <>
      <Banner
        tone="info"
        action={
          <Button variant="outline" size="sm" loading={running} onClick={() => void goBack()}>
            {t('dalvetoSession.back', 'Back to console')}
          </Button>
        }
      >
        {business
          ? t('dalvetoSession.insideNamed', { business, defaultValue: "You're in {{business}} as Dalveto." })
          : t('dalvetoSession.inside', "You're in this business as Dalveto.")}
      </Banner>
      <TwoFactorCodeDialog
        open={codeOpen}
        title={t('dalvetoSession.codeTitle', 'Two-step sign-in')}
        body={t(
          'dalvetoSession.codeBody',
          'Type the 6-digit code from your authenticator app, or a recovery code, to go back to the console.',
        )}
        pending={running}
        wrongCode={wrongCode}
        onSubmit={(code) => void goBack(code)}
        onClose={() => {
          setCodeOpen(false);
          setWrongCode(false);
        }}
      />
    </>
  );
}
