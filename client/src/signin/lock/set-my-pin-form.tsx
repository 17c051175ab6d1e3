/*
 * Collects a new PIN, checks it while it is typed and sends it to the server in one call. The
 * error texts and `canSubmit` are derived from the three field values on each render, so no
 * separate validation state can fall out of step. Success updates the stored session user, empties
 * the fields and then tells the parent; a failure only raises a toast.
 */
import { KeyRound, Lock } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { PIN_PATTERN, PIN_RULE_TEXT, rpcClient, toast, updateSessionUser, useAuth } from '../../core';
import { Button, Field, PasswordInput, pinDigitsOf } from '../../ui';
import { isCredentialCheckBusy, readableMessageOf } from '../login-failure';

export interface SetMyPinFormProps {
  /** Called after the PIN was saved. */
  onSuccess?: () => void;
}

/**
 * The upper limit for typing, not the full rule: `PIN_PATTERN` decides what may be saved. Typing
 * '12 a3b4' leaves '1234', and '1234567' leaves '123456'.
 */
const PIN_LENGTH = 6;

/**
 * The signed-in person sets or changes their own till PIN: their current password (unless they are
 * known to have none), then the PIN twice. A saved PIN makes the lock available at once.
 */
export function SetMyPinForm({ onSuccess }: SetMyPinFormProps) {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  // An unknown value counts as having a password, so the field is left out only on an explicit
  // false.
  const asksPassword = user?.hasPassword !== false;
  const [current, setCurrent] = useState('');
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  const [running, setRunning] = useState(false);

  const ruleText = t('security.pinRule', PIN_RULE_TEXT);
  // An empty box shows no error, so a fresh form starts quiet; '123' shows the rule.
  const pinProblem = pin !== '' && !PIN_PATTERN.test(pin);
  // Compares from the first confirmation digit on: with PIN '4821', a confirmation of '48' already
  // shows the mismatch until the rest is typed.
  const mismatch = confirm !== '' && confirm !== pin;
  const canSubmit = (!asksPassword || current !== '') && PIN_PATTERN.test(pin) && confirm === pin && !running;

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Repeats the button's condition for submits that do not come from a click on it.
    if (!canSubmit) return;
    setRunning(true);
    try {
      // Without a password the `currentPassword` key is omitted altogether rather than sent empty.
      await rpcClient.setMyPosPin.mutate(asksPassword ? { pin, currentPassword: current } : { pin });
      // Must follow the awaited save: a refused PIN would otherwise be recorded in the session as
      // set.
      updateSessionUser({ hasPosPin: true });
      toast.success(t('security.pinSaved', 'PIN saved'));
      setCurrent('');
      setPin('');
      setConfirm('');
      onSuccess?.();
    } catch (error) {
      // The fields are left as typed, so a wrong current password can be corrected without
      // entering the PIN twice again.
      toast.error(
        isCredentialCheckBusy(error)
          ? t('common:credentialCheckBusy', 'Busy — try again in a moment.')
          : readableMessageOf(error),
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
      {asksPassword && (
        <Field label={t('security.currentPassword', 'Current password')} required>
          <PasswordInput
            icon={Lock}
            autoComplete="current-password"
            required
            value={current}
            onChange={(event) => setCurrent(event.target.value)}
          />
        </Field>
      )}
      <Field
        label={t('security.pin', 'PIN')}
        help={ruleText}
        error={pinProblem ? ruleText : undefined}
        required
      >
        <PasswordInput
          pin
          icon={KeyRound}
          autoComplete="off"
          inputMode="numeric"
          maxLength={PIN_LENGTH}
          required
          value={pin}
          onChange={(event) => setPin(pinDigitsOf(event.target.value, PIN_LENGTH))}
        />
      </Field>
      <Field
        label={t('security.confirmPin', 'Confirm PIN')}
        error={mismatch ? t('security.pinMismatch', 'PINs do not match') : undefined}
        required
      >
        <PasswordInput
          pin
          icon={KeyRound}
          autoComplete="off"
          inputMode="numeric"
          maxLength={PIN_LENGTH}
          required
          value={confirm}
          onChange={(event) => setConfirm(pinDigitsOf(event.target.value, PIN_LENGTH))}
        />
      </Field>
      <Button type="submit" className="w-full" disabled={!canSubmit} loading={running}>
        {t('security.savePin', 'Save PIN')}
      </Button>
    </form>
  );
}
