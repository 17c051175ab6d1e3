/*
 * Shows the password card and chooses its form by whether the session's user already has a
 * password. Setting a first password goes through the create mutation, then updates the session
 * user, which is the same record the card reads for its choice. Changing an existing one is left
 * to the shared sign-in form.
 */
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { passwordProblem, toast, updateSessionUser, useAuth } from '../../core';
import { ChangePasswordForm, NewPasswordField } from '../../signin';
import { Button } from '../../ui';
import { useCreateMyPassword } from './mutations';
import { FormCard } from './profile-card';

/** The person's password: a first one for someone who signs in by WhatsApp code, else a change. */
export function PasswordCard() {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  // Only an explicit false means no password: an older stored session without the field has one.
  const noPassword = user?.hasPassword === false;
  return (
    <FormCard
      title={t('security.passwordTitle', 'Password')}
      openLabel={
        noPassword
          ? t('security.createPassword', 'Set a password')
          : t('security.changePassword', 'Change Password')
      }
      closedText={
        noPassword && (
          <p className="text-sm text-muted-foreground">
            {t(
              'security.noPasswordYet',
              'You sign in with a code sent to your WhatsApp. A password is optional.',
            )}
          </p>
        )
      }
      form={(close) =>
        noPassword ? <CreatePasswordForm onSuccess={close} /> : <ChangePasswordForm onSuccess={close} />
      }
    />
  );
}

/** A first password for a person who has none. */
export function CreatePasswordForm({ onSuccess }: { onSuccess?: () => void }) {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  const create = useCreateMyPassword();
  const [password, setPassword] = useState('');
  // Worked out again on each render from the typed text and the username; null means the password
  // is acceptable.
  const problem = passwordProblem(password, { username: user?.username ?? null });
  const canSubmit = problem === null && !create.isPending;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The button is disabled by the same condition; testing it here too keeps a submit event from
    // starting a second create while one is pending.
    if (!canSubmit) return;
    try {
      await create.mutateAsync(password);
      // Runs after the server has accepted the password, because hasPassword decides which form
      // PasswordCard offers. A refused call skips to the catch, leaving the session, the typed
      // text and the open form alone.
      updateSessionUser({ hasPassword: true });
      toast.success(t('security.passwordCreated', 'Password saved. Use it to sign in from now on.'));
      setPassword('');
      onSuccess?.();
    } catch (error) {
      toast.error(error instanceof Error ? error.message : String(error));
    }
  };

  // An untouched field is given no problem to show, though canSubmit still goes by the real
  // result. noValidate turns off the browser's own messages in favour of the field's.
  return (
    <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)} noValidate>
      <NewPasswordField value={password} problem={password === '' ? null : problem} onChange={setPassword} />
      <Button type="submit" className="self-start" loading={create.isPending} disabled={!canSubmit}>
        {t('security.savePassword', 'Save password')}
      </Button>
    </form>
  );
}
