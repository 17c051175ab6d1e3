import { Lock } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { PASSWORD_MAX_INPUT_LENGTH, type PasswordProblem } from '../core';
import { Field, PasswordInput } from '../ui';
import { NewPasswordField } from './change-password-form';

/**
 * A password chosen on a sign-in page and typed again: the new password with its rule and problem,
 * then the repeat, which says so once it stops matching. The page names both fields in its own words.
 */
export function NewPasswordPair({
  passwordLabel,
  repeatLabel,
  password,
  onPasswordChange,
  repeated,
  onRepeatedChange,
  problem,
}: {
  passwordLabel: string;
  repeatLabel: string;
  password: string;
  onPasswordChange: (text: string) => void;
  repeated: string;
  onRepeatedChange: (text: string) => void;
  problem: PasswordProblem | null;
}) {
  const { t: tSettings } = useTranslation('settings', { useSuspense: false });
  const mismatch = repeated !== '' && repeated !== password;
  return (
    <>
      <NewPasswordField
        label={passwordLabel}
        required={false}
        value={password}
        problem={problem}
        onChange={onPasswordChange}
      />
      <Field
        label={repeatLabel}
        error={mismatch ? tSettings('security.mismatch', 'Passwords do not match') : undefined}
      >
        <PasswordInput
          icon={Lock}
          autoComplete="new-password"
          maxLength={PASSWORD_MAX_INPUT_LENGTH}
          value={repeated}
          onChange={(event) => onRepeatedChange(event.target.value)}
        />
      </Field>
    </>
  );
}
