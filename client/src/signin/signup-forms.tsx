/*
 * The two forms of signing up: first the business details, then the password. Both are controlled,
 * so the parent owns the values and the busy flag and hears of changes and submits through
 * callbacks. Each form works out from its props whether it may go on, and uses that result for the
 * button as well as the submit handler. The password form has two modes, choosing a new password
 * or entering the one of an existing account.
 */
import { Lock } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { PASSWORD_MAX_INPUT_LENGTH, passwordProblem, type PasswordProblem } from '../core';
import { Button, Field, GstStateSelect, Input, PasswordInput, PersonNumberField } from '../ui';
import { NewPasswordPair } from './new-password-pair';
import { PRIVACY_URL, TERMS_URL } from './site-links';
import { BUSINESS_NAME_MAX, OWNER_NAME_MAX, signupAttemptOf, type SignupDetails } from './signup-rules';

const TEXT_LINK = 'text-sm text-primary underline-offset-4 hover:underline';

/** The first step: the business, its owner, the state and the number, and the two ticks. */
export function SignupDetailsForm({
  details,
  onChange,
  busy,
  onContinue,
}: {
  details: SignupDetails;
  /**
   * Receives the complete next details, not just the field that changed.
   */
  onChange: (next: SignupDetails) => void;
  busy: boolean;
  /**
   * Called without values; the parent already holds the details it was given through `onChange`.
   */
  onContinue: () => void;
}) {
  const { t } = useTranslation('auth');
  // Merges one change into the details of the current render. Typing a name sends `{ ...details,
  // businessName: 'A' }`, and the other fields keep their values. Two calls within the same render
  // would both start from the same `details`, so the second would undo the first.
  const set = (change: Partial<SignupDetails>) => onChange({ ...details, ...change });
  // `signupAttemptOf` is the single judge of completeness: null means that the details cannot be
  // sent yet. The form adds no rules of its own to the button.
  const ready = signupAttemptOf(details) !== null;
  return (
    <form
      className="space-y-4"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // typed details.
        event.preventDefault();
        // Pressing Enter in a field submits as well, so the handler checks both conditions itself
        // instead of relying on the button.
        if (ready && !busy) onContinue();
      }}
    >
      <h1 className="text-center text-xl font-bold">{t('signup.title', 'Create your Dalveto account')}</h1>
      <Field
        label={t('signup.businessName', 'Business name')}
        help={t('signup.businessNameHelp', 'What your receipts will show.')}
        required
      >
        <Input
          maxLength={BUSINESS_NAME_MAX}
          autoComplete="organization"
          value={details.businessName}
          onChange={(event) => set({ businessName: event.target.value })}
        />
      </Field>
      <Field label={t('signup.ownerName', 'Your name')} required>
        <Input
          maxLength={OWNER_NAME_MAX}
          autoComplete="name"
          value={details.ownerName}
          onChange={(event) => set({ ownerName: event.target.value })}
        />
      </Field>
      <Field
        label={t('signup.state', 'State')}
        help={t('signup.stateHelp', 'Where the business is — its invoices’ place of supply.')}
        required
      >
        <GstStateSelect
          value={details.stateCode}
          onChange={(stateCode) => set({ stateCode })}
          placeholder={t('signup.statePlaceholder', 'Choose your state…')}
        />
      </Field>
      <PersonNumberField
        value={details.number}
        onChange={(number) => set({ number })}
        label={t('signup.number', 'Your WhatsApp number')}
        help={t('signup.numberHelp', 'A 10-digit Indian mobile number — we send a code here.')}
        invalidText={t(
          'signup.numberInvalid',
          'That is not an Indian mobile number — 10 digits, starting 6 to 9.',
        )}
      />
      <div className="space-y-1">
        <label className="flex items-start gap-2 text-sm">
          <input
            type="checkbox"
            required
            className="mt-0.5 size-4 accent-primary"
            checked={details.termsAccepted}
            onChange={(event) => set({ termsAccepted: event.target.checked })}
          />
          {t('signup.terms', 'I agree to the Terms and the Privacy Notice')}
        </label>
        <div className="flex flex-wrap gap-x-4 pl-6">
          <a href={TERMS_URL} target="_blank" rel="noopener noreferrer" className={TEXT_LINK}>
            {t('signup.readTerms', 'Read the Terms')}
          </a>
          <a href={PRIVACY_URL} target="_blank" rel="noopener noreferrer" className={TEXT_LINK}>
            {t('signup.readPrivacy', 'Read the Privacy Notice')}
          </a>
        </div>
      </div>
      <label className="flex items-start gap-2 text-sm">
        <input
          type="checkbox"
          required
          className="mt-0.5 size-4 accent-primary"
          checked={details.consent}
          onChange={(event) => set({ consent: event.target.checked })}
        />
        {t('signup.consent', 'Send me Dalveto account messages on WhatsApp')}
      </label>
      <Button type="submit" size="lg" className="w-full" disabled={!ready} loading={busy}>
        {t('signup.continue', 'Continue')}
      </Button>
    </form>
  );
}

/** The password a new number chooses under the rule, or the one an existing account signs in with. */
export function signupPasswordProblem(
  password: string,
  confirmsPassword: boolean,
  number: string,
): PasswordProblem | null {
  // A password that already exists is not measured against the rule for new ones. An empty field
  // is no problem either, so no error shows before typing starts; callers must test for emptiness
  // themselves, as `canStart` does.
  if (confirmsPassword || password === '') return null;
  // The number goes along because the rule is judged for this person, not for the password alone.
  return passwordProblem(password, { number });
}

/**
 * The second step, shown for a confirmed number. `confirmsPassword` switches the whole form: the
 * explanation, one field or two, the autocomplete hint for password managers, and whether the rule
 * and the repetition count.
 */
export function SignupPasswordForm({
  number,
  confirmsPassword,
  password,
  onPasswordChange,
  repeated,
  onRepeatedChange,
  serverProblem,
  busy,
  onStart,
}: {
  number: string;
  confirmsPassword: boolean;
  password: string;
  onPasswordChange: (text: string) => void;
  /**
   * Ignored when `confirmsPassword` is set, as that mode has no second field.
   */
  repeated: string;
  onRepeatedChange: (text: string) => void;
  /**
   * A problem the parent passes in from outside the form's own check. It is shown but does not
   * block the button.
   */
  serverProblem: PasswordProblem | null;
  busy: boolean;
  onStart: () => void;
}) {
  const { t } = useTranslation('auth');
  // Either form waits for the settings texts, which hold the password rule and its problems.
  useTranslation('settings');
  const local = signupPasswordProblem(password, confirmsPassword, number);
  // The local problem wins, because it belongs to the text as typed now. The server's problem
  // appears only when the local check finds nothing.
  const shownProblem = local ?? serverProblem;
  // Compared exactly, so a difference in case or a trailing space counts as a mismatch.
  const repeatPasses = confirmsPassword || repeated === password;
  // For a new password, `password` with an empty repetition keeps the button off, and an equal
  // repetition turns it on if the rule finds no problem. For an existing account, any text that is
  // not empty is enough. While `busy`, nothing can be sent twice.
  const canStart = password !== '' && local === null && repeatPasses && !busy;
  return (
    <form
      className="space-y-4"
      onSubmit={(event) => {
        event.preventDefault();
        if (canStart) onStart();
      }}
    >
      <div className="space-y-1 text-center">
        <h1 className="text-xl font-bold">{t('signup.passwordTitle', 'Your number is confirmed')}</h1>
        <p className="text-sm text-muted-foreground">
          {confirmsPassword
            ? t(
                'signup.existingWhy',
                'This number already uses Dalveto. Enter the password you sign in with — your new business is added to your account, and your password stays the same.',
              )
            : t('signup.passwordWhy', 'Choose the password you will sign in with, with this number.')}
        </p>
      </div>
      {/* Lets a password manager file the password under the number. */}
      <input
        type="text"
        name="username"
        autoComplete="username"
        value={number}
        readOnly
        hidden
        tabIndex={-1}
        aria-hidden="true"
      />
      {confirmsPassword ? (
        <Field label={t('signup.existingPassword', 'Your Dalveto password')}>
          <PasswordInput
            icon={Lock}
            autoComplete="current-password"
            maxLength={PASSWORD_MAX_INPUT_LENGTH}
            value={password}
            onChange={(event) => onPasswordChange(event.target.value)}
          />
        </Field>
      ) : (
        <>
          <NewPasswordPair
            passwordLabel={t('signup.password', 'Choose a password')}
            repeatLabel={t('signup.confirm', 'Type it again')}
            password={password}
            onPasswordChange={onPasswordChange}
            repeated={repeated}
            onRepeatedChange={onRepeatedChange}
            problem={shownProblem}
          />
        </>
      )}
      <Button type="submit" size="lg" className="w-full" disabled={!canStart} loading={busy}>
        {t('signup.create', 'Create my business')}
      </Button>
    </form>
  );
}
