/*
 * Drives one panel whose `step` state decides the body, the subtitle and the buttons shown.
 * `unlock` and `switchCashier` follow the same path: stop if a call is running or the till is
 * offline, send the typed credential, then hand a failure to `refused`, which turns it into words.
 * Success leaves the panel through the terminal lock state, for a colleague only after `login` has
 * finished. Moves between steps go through `setStep`, which wipes what was typed.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Lock, Users } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { rpcClient, useAuth, useBranchContext, useTerminalLock } from '../../core';
import { useConnectivity } from '../../sync';
import { Button, Field, PasswordInput, PinKeypad } from '../../ui';
import { classifyLoginFailure } from '../login-failure';
import { lockFailureText, lockOfflineText, type LockPurpose, type LockStep } from './lock-failure-text';
import { PinStaffPicker, type PinStaffMember } from './pin-staff-picker';

export interface LockPanelProps {
  purpose: LockPurpose;
  title: string;
  /** The person may hand the till to a colleague: they ring sales and an outlet is active. */
  canSwitch: boolean;
  onSignOut(): void;
}

/** The outlet's hand-over list; the outlet travels in the request's outlet header. */
export function branchPinStaffRead(branchId: string | null) {
  // The request takes no outlet argument, so the key carries the outlet: without it, two outlets
  // would share one cached list. A failed read is not repeated, so the picker can offer its own
  // retry at once.
  return {
    queryKey: ['getBranchPinStaff', branchId] as const,
    // The cast only tells the compiler the row shape; nothing here checks the rows at run time.
    queryFn: () => rpcClient.getBranchPinStaff.query() as Promise<PinStaffMember[]>,
    staleTime: 0,
    retry: false,
  };
}

/**
 * The steps of the lock screen: the person's own PIN or password to reopen the till, the colleague
 * who takes it over, and that colleague's PIN. Each call is made only online, one at a time, and a
 * refusal empties what was typed (a busy password check excepted, which keeps the password).
 */
export function LockPanel({ purpose, title, canSwitch, onSignOut }: LockPanelProps) {
  const { t } = useTranslation('auth');
  const { user, login } = useAuth();
  const { activeBranchId } = useBranchContext();
  const lockState = useTerminalLock();
  const { isOnline } = useConnectivity();
  const queryClient = useQueryClient();
  const headingId = useId();
  const pinLabelId = useId();

  // Only the first render reads this starting step, so a later change of `purpose` alone does not
  // move the panel.
  const [step, setStepState] = useState<LockStep>(purpose === 'switch' ? 'pick' : 'pin');
  const [pin, setPin] = useState('');
  const [password, setPassword] = useState('');
  // Stays set when the person goes back to the picker; the next pick overwrites it.
  const [picked, setPicked] = useState<PinStaffMember | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Set only when a password check was busy. It is kept apart from `error` so that the password
  // field is not marked as wrong.
  const [note, setNote] = useState<string | null>(null);
  // True from just before a call until it settles. It blocks a second submit and disables the step
  // buttons, so the step cannot change under a pending answer.
  const [running, setRunning] = useState(false);

  // The PIN box takes the focus whenever a PIN is asked for (and again after a refusal), so the first
  // digits typed on a keyboard are not lost: the lock screen may open over a screen that kept the focus.
  const pinBox = useRef<HTMLInputElement | null>(null);
  const asksPin = step === 'pin' || step === 'switch';
  // `running` is a dependency because the keypad is disabled during a call. After a wrong PIN it
  // goes from true to false, the effect runs again, and the box gets the focus although the step
  // never changed.
  useEffect(() => {
    if (!asksPin || running) return;
    // A touch screen types on the keys; focusing the box there would only raise its keyboard over them.
    if (typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches) return;
    pinBox.current?.focus();
  }, [asksPin, step, running]);

  // Clears both credentials so that digits typed for one person never reach a step that asks
  // another. Use this instead of `setStepState`, which would leave them in place.
  const setStep = (next: LockStep) => {
    setStepState(next);
    setPin('');
    setPassword('');
    setError(null);
    setNote(null);
  };

  // The read stays enabled on the 'switch' step as well. Otherwise going back to the picker would
  // enable it afresh and, with a `staleTime` of 0, fetch the list again.
  const staffRead = useQuery({
    ...branchPinStaffRead(activeBranchId),
    enabled: canSwitch && (step === 'pick' || step === 'switch'),
  });
  // While the list is unread this is an empty array, which looks the same as having no colleagues;
  // the picker therefore checks `read.data` first. With rows 'me' and 'k' and the signed-in user
  // 'me', only 'k' remains.
  const colleagues = useMemo(
    () => (staffRead.data ?? []).filter((member) => member.id !== user?.id),
    [staffRead.data, user?.id],
  );

  const offlineText = lockOfflineText(t, { purpose, step });
  // The same refusal needs different words depending on whose PIN it was: a wrong own PIN gives
  // "That PIN isn't right", while on the 'switch' step the text names the colleague.
  const failureContext = { purpose, step, colleagueName: picked?.name ?? null };
  const name = user?.name ?? '';
  // Only an explicit false counts. If the session does not say, the password button is still
  // offered.
  const knownWithoutPassword = user?.hasPassword === false;

  /** Offline, nothing is sent: the offline words stand in place of the answer. */
  const guardOffline = (): boolean => {
    // True means the caller may go on and send; on false the caller must return without sending.
    if (isOnline) return true;
    setNote(null);
    setPin('');
    setError(offlineText);
    return false;
  };

  // Handles the failures of both calls. `step` is the one from the render that started the call,
  // so the words fit what was submitted.
  const refused = (failure: unknown) => {
    const kind = classifyLoginFailure(failure, isOnline);
    // A busy check says nothing about whether the password was right, so it is kept for another
    // try. On the PIN steps a busy answer falls through and empties the box like any other
    // refusal.
    if (step === 'password' && kind.kind === 'busy') {
      setError(null);
      setNote(t('common:credentialCheckBusy', 'Busy — try again in a moment.'));
      return;
    }
    setPin('');
    setPassword('');
    setNote(null);
    setError(lockFailureText(t, kind, failureContext));
  };

  const unlock = async () => {
    // `running` is tested first because `guardOffline` writes state: a second submit during a call
    // must not empty the box or put up an error.
    if (running || !guardOffline()) return;
    setError(null);
    setNote(null);
    setRunning(true);
    try {
      // The step alone chooses the credential, so exactly one of the two is sent. A rejection
      // jumps to `refused` and the till stays locked.
      await rpcClient.unlockTerminal.mutate(step === 'password' ? { password } : { pin });
      lockState.unlock();
    } catch (failure) {
      refused(failure);
    } finally {
      setRunning(false);
    }
  };

  const switchCashier = async () => {
    if (running || !picked || !guardOffline()) return;
    setError(null);
    setRunning(true);
    try {
      const answer = await rpcClient.posLogin.mutate({ userId: picked.id, pin });
      // Awaited so that the reads started by the invalidation below go out after the sign-in has
      // finished. The invalidation itself is not awaited, so slow reads do not hold the panel
      // open.
      await login(answer);
      // Every read was made for the person before: the colleague's answers may differ.
      void queryClient.invalidateQueries();
      lockState.closeSwitch();
    } catch (failure) {
      refused(failure);
    } finally {
      setRunning(false);
    }
  };

  // The switch panel closes only if `lock()` reports success. Otherwise it stays on the picker,
  // where the error appears under the lock button.
  const lockThisTill = () => {
    if (lockState.lock()) lockState.closeSwitch();
    else setError(offlineText);
  };

  const signOutButton = (
    <Button key="signOut" variant="ghost" size="sm" onClick={onSignOut}>
      {t('lock.signOut', 'Sign out')}
    </Button>
  );
  const cancelButton = (
    <Button key="cancel" variant="ghost" size="sm" onClick={lockState.closeSwitch}>
      {t('lock.cancel', 'Cancel')}
    </Button>
  );
  // A switch can be abandoned with the current person still signed in. A locked till has nothing
  // to cancel, so the way out is signing out.
  const closingButton = purpose === 'switch' ? cancelButton : signOutButton;
  const switchButton = canSwitch ? (
    <Button key="switch" variant="ghost" size="sm" disabled={running} onClick={() => setStep('pick')}>
      {t('lock.switchCashier', 'Switch cashier')}
    </Button>
  ) : null;
  const backButton = (to: LockStep) => (
    <Button key="back" variant="ghost" size="sm" disabled={running} onClick={() => setStep(to)}>
      {t('lock.back', 'Back')}
    </Button>
  );

  // Each case must assign all three. There is no default, so a new `LockStep` without a case makes
  // the compiler report them as used before assignment.
  let subtitle: string;
  let body: ReactNode;
  let buttons: ReactNode[];
  const continueAs = t('lock.continueAs', 'Continue as {{name}}', { name });
  switch (step) {
    case 'pin':
      subtitle = `${continueAs} · ${t('lock.enterYourPin', 'Enter your PIN')}`;
      body = (
        <>
          <span id={pinLabelId} className="sr-only">
            {t('lock.enterYourPin', 'Enter your PIN')}
          </span>
          <PinKeypad
            value={pin}
            onChange={setPin}
            labelledBy={pinLabelId}
            boxRef={pinBox}
            submitLabel={t('lock.unlock', 'Unlock')}
            onSubmit={() => void unlock()}
            disabled={running}
            error={error ?? undefined}
          />
        </>
      );
      buttons = [
        knownWithoutPassword ? null : (
          <Button
            key="password"
            variant="ghost"
            size="sm"
            disabled={running}
            onClick={() => setStep('password')}
          >
            {t('lock.usePassword', 'Use password instead')}
          </Button>
        ),
        switchButton,
        signOutButton,
      ];
      break;
    case 'password':
      subtitle = continueAs;
      body = (
        <PasswordForm
          password={password}
          onPassword={setPassword}
          running={running}
          error={error}
          note={note}
          onSubmit={() => void unlock()}
        />
      );
      buttons = [
        <Button key="pin" variant="ghost" size="sm" disabled={running} onClick={() => setStep('pin')}>
          {t('lock.usePin', 'Use PIN instead')}
        </Button>,
        switchButton,
        closingButton,
      ];
      break;
    case 'pick':
      subtitle = t('lock.whoIsTaking', 'Who is taking the till?');
      body = (
        <>
          <PinStaffPicker
            read={staffRead}
            colleagues={colleagues}
            reachable={isOnline}
            offlineText={offlineText}
            disabled={running}
            onPick={(member) => {
              // `setStep` does not touch `picked`, and React applies both updates in one render,
              // so the PIN step appears with the colleague's name already in place.
              setStep('switch');
              setPicked(member);
            }}
          />
          {purpose === 'switch' && lockState.canLock && (
            <div className="flex w-full flex-col gap-2 border-t pt-3">
              <Button variant="secondary" onClick={lockThisTill}>
                <Lock aria-hidden="true" className="size-4" />
                {t('lock.lockThisTill', 'Lock this till')}
              </Button>
              {error && (
                <p role="alert" className="text-sm text-destructive">
                  {error}
                </p>
              )}
            </div>
          )}
        </>
      );
      // A switch starts at the picker, so no earlier step exists to go back to; on a locked till,
      // Back returns to the person's own PIN.
      buttons = purpose === 'switch' ? [cancelButton] : [backButton('pin'), signOutButton];
      break;
    case 'switch':
      subtitle = t('lock.enterTheirPin', "Enter {{name}}'s PIN", { name: picked?.name ?? '' });
      body = (
        <>
          <span id={pinLabelId} className="sr-only">
            {subtitle}
          </span>
          <PinKeypad
            value={pin}
            onChange={setPin}
            labelledBy={pinLabelId}
            boxRef={pinBox}
            submitLabel={t('lock.switchCashier', 'Switch cashier')}
            onSubmit={() => void switchCashier()}
            disabled={running}
            error={error ?? undefined}
          />
        </>
      );
      // Going back also drops the digits, so a PIN begun for one colleague is not submitted for
      // the next.
      buttons = [backButton('pick'), closingButton];
      break;
  }

  const Icon = purpose === 'switch' ? Users : Lock;
  return (
    <section
      aria-labelledby={headingId}
      className="flex w-full max-w-sm flex-col items-center gap-4 text-center"
    >
      <Icon aria-hidden="true" className="size-10 text-primary" />
      <div className="flex flex-col gap-1">
        <h1 id={headingId} className="text-xl font-semibold">
          {title}
        </h1>
        <p className="text-sm text-muted-foreground">{subtitle}</p>
      </div>
      {!isOnline && (
        <p
          role="status"
          className="w-full rounded-md border border-warning/30 bg-warning/10 px-3 py-2 text-sm"
        >
          {offlineText}
        </p>
      )}
      <div className="flex w-full flex-col items-center gap-3">{body}</div>
      <div className="flex flex-wrap justify-center gap-2">{buttons}</div>
    </section>
  );
}

/**
 * Holds no state of its own: the panel owns the password and decides whether it survives a
 * failure.
 */
function PasswordForm({
  password,
  onPassword,
  running,
  error,
  note,
  onSubmit,
}: {
  password: string;
  onPassword(next: string): void;
  running: boolean;
  error: string | null;
  note: string | null;
  onSubmit(): void;
}) {
  const { t } = useTranslation('auth');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // `noValidate` turns off the browser's own required check, so the empty password is stopped
    // here. Nothing is trimmed: spaces count as part of the password.
    if (password !== '' && !running) onSubmit();
  };
  return (
    <form className="flex w-full flex-col gap-3 text-start" onSubmit={submit} noValidate>
      <Field label={t('lock.password', 'Password')} error={error ?? undefined} required>
        <PasswordInput
          autoComplete="current-password"
          required
          autoFocus
          value={password}
          onChange={(event) => onPassword(event.target.value)}
        />
      </Field>
      {/* The field shows the error; this reads it out, anew at every failure (it is cleared before each try). */}
      {error && (
        <p role="alert" className="sr-only">
          {error}
        </p>
      )}
      <Button type="submit" disabled={password === ''} loading={running}>
        {t('lock.unlock', 'Unlock')}
      </Button>
      {note && (
        <p role="status" className="text-sm text-muted-foreground">
          {note}
        </p>
      )}
    </form>
  );
}
