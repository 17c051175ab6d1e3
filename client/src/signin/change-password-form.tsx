/*
 * Collects the current password and a new one typed twice, checks them while they are typed, and
 * sends the change. The checks are worked out from the three field values on each render, so no
 * error state has to be kept in step with them. A failed call shows a toast and leaves the typed
 * text in place; a successful one empties the fields before `onSuccess` runs. The new password's
 * field holds no value of its own, so another form can use it with its own value and problem.
 */
import { Lock } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import {
  PASSWORD_MAX_INPUT_LENGTH,
  PASSWORD_RULE_TEXT,
  passwordProblem,
  toast,
  useAuth,
  type PasswordProblem,
} from '../core';
import { Button, Field, PasswordInput } from '../ui';
import { isCredentialCheckBusy } from './login-failure';
import { changeMyPassword } from './mutations';
import { usePasswordProblemText } from './password-problem-text';

export interface ChangePasswordFormProps {
  /** Called after the password was changed. */
  onSuccess?: () => void;
}

/** The signed-in person changes their own password: the current one, then a new one twice. */
export function ChangePasswordForm({ onSuccess }: ChangePasswordFormProps) {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [running, setRunning] = useState(false);

  // An empty field counts as no problem, so the form does not open with an error. The username is
  // passed because the rule refuses a password that holds it, whatever the case: for 'Ravi.K', 'my
  // rAvI.k garden path' is refused.
  const problem = next === '' ? null : passwordProblem(next, { username: user?.username ?? null });
  // Waits for the first character. Against 'a quiet green garden', an empty confirmation shows
  // nothing and 'a quiet green' shows the mismatch.
  const mismatch = confirm !== '' && confirm !== next;
  // Compares the two texts directly, because `mismatch` is false for an empty confirmation and
  // would let that through.
  const canSubmit = current !== '' && next !== '' && problem === null && confirm === next && !running;

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a page in place of the
    // running client.
    event.preventDefault();
    // Repeats the button's condition, so a submit event that arrives by another way sends nothing.
    if (!canSubmit) return;
    setRunning(true);
    try {
      await changeMyPassword({ currentPassword: current, newPassword: next });
      toast.success(t('security.changed', 'Password changed'));
      setCurrent('');
      setNext('');
      setConfirm('');
      onSuccess?.();
    } catch (error) {
      // The busy case is asked first; further down, an Error would show its own message in place
      // of the translated words.
      toast.error(
        isCredentialCheckBusy(error)
          ? t('common:credentialCheckBusy', 'Busy — try again in a moment.')
          : error instanceof Error
            ? error.message
            : String(error),
      );
    } finally {
      setRunning(false);
    }
  }

  return (
    <form
      className="flex w-full flex-col gap-4 text-start"
      onSubmit={(event) => void submit(event)}
      noValidate
    >
      <Field label={t('security.currentPassword', 'Current password')} required>
        <PasswordInput
          icon={Lock}
          autoComplete="current-password"
          maxLength={PASSWORD_MAX_INPUT_LENGTH}
          required
          value={current}
          onChange={(event) => setCurrent(event.target.value)}
        />
      </Field>
      <NewPasswordField value={next} problem={problem} onChange={setNext} />
      <Field
        label={t('security.confirmPassword', 'Confirm new password')}
        error={mismatch ? t('security.mismatch', 'Passwords do not match') : undefined}
        required
      >
        <PasswordInput
          icon={Lock}
          autoComplete="new-password"
          maxLength={PASSWORD_MAX_INPUT_LENGTH}
          required
          value={confirm}
          onChange={(event) => setConfirm(event.target.value)}
        />
      </Field>
      <Button type="submit" className="w-full" disabled={!canSubmit} loading={running}>
        {t('security.changePassword', 'Change Password')}
      </Button>
    </form>
  );
}

/**
 * The new password's field, its rule beneath it, and what is wrong with the typed text. A screen of
 * its own words names the field itself; a field the form does not mark as required says so.
 */
export function NewPasswordField({
  value,
  problem,
  onChange,
  label,
  required = true,
}: {
  value: string;
  /**
   * Worked out by the form that uses the field, whose own check or a server's answer can supply
   * it; null shows no error.
   */
  problem: PasswordProblem | null;
  /**
   * Gets the text and not the event, so a state setter can be passed as it is.
   */
  onChange: (value: string) => void;
  label?: string;
  required?: boolean;
}) {
  const { t } = useTranslation('settings');
  const problemText = usePasswordProblemText();
  return (
    <Field
      label={label ?? t('security.newPassword', 'New password')}
      help={t('security.passwordRule', PASSWORD_RULE_TEXT)}
      error={problem ? problemText(problem) : undefined}
      required={required}
    >
      <PasswordInput
        icon={Lock}
        autoComplete="new-password"
        maxLength={PASSWORD_MAX_INPUT_LENGTH}
        required={required}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </Field>
  );
}
