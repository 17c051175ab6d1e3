import type { TFunction } from 'i18next';
import type { LoginFailure } from '../login-failure';

/** Why the lock screen is up: the till locked for its person, or a colleague is taking it over. */
export type LockPurpose = 'lock' | 'switch';

/** Own PIN, own password, choosing the colleague, the colleague's PIN. */
export type LockStep = 'pin' | 'password' | 'pick' | 'switch';

export interface LockFailureContext {
  purpose: LockPurpose;
  step: LockStep;
  /** The colleague picked to take the till, in step `switch`. */
  colleagueName: string | null;
}

/** Whether what the panel is doing is a hand-over, whose words speak of switching, not unlocking. */
function isSwitching({ purpose, step }: Pick<LockFailureContext, 'purpose' | 'step'>): boolean {
  return purpose === 'switch' || step === 'pick' || step === 'switch';
}

/** The words for a call the panel cannot make without the internet. */
export function lockOfflineText(t: TFunction, context: Pick<LockFailureContext, 'purpose' | 'step'>): string {
  return isSwitching(context)
    ? t('auth:lock.errors.offlineSwitch', 'No internet. Switching cashier needs a connection.')
    : t(
        'auth:lock.errors.offline',
        'No internet. Unlocking needs a connection — try again when you are back online.',
      );
}

/** The lock screen's words for a refused unlock or switch. */
export function lockFailureText(t: TFunction, failure: LoginFailure, context: LockFailureContext): string {
  const name = context.colleagueName ?? '';
  switch (failure.kind) {
    case 'offline':
      return lockOfflineText(t, context);
    case 'unreachable':
      return t(
        'auth:login.errors.unreachable',
        "Can't reach Dalveto right now. Check the connection and try again.",
      );
    case 'invalid':
      if (context.step === 'password')
        return t('auth:lock.errors.wrongPassword', "That password isn't right. Try again.");
      if (context.step === 'switch')
        return t('auth:lock.errors.wrongTheirPin', "That isn't {{name}}'s PIN. Try again.", { name });
      return t('auth:lock.errors.wrongPin', "That PIN isn't right. Try again.");
    case 'locked':
      if (failure.retryAfterMinutes === null)
        return t('auth:lock.errors.lockedSoon', 'Too many wrong tries. Wait a few minutes and try again.');
      return t('auth:lock.errors.locked', {
        count: failure.retryAfterMinutes,
        defaultValue_one: 'Too many wrong tries. Try again in {{count}} minute.',
        defaultValue_other: 'Too many wrong tries. Try again in {{count}} minutes.',
      });
    case 'pinLocked':
      if (failure.scope === 'device')
        return t(
          'auth:lock.errors.pinLockedDevice',
          'Too many wrong PINs from this till today. Sign in with a password to switch.',
        );
      if (context.step === 'switch')
        return t(
          'auth:lock.errors.pinLockedTheirs',
          'Too many wrong PINs for {{name}} today. They can sign in with their password, or an owner can reset the PIN.',
          { name },
        );
      return t(
        'auth:lock.errors.pinLockedMine',
        'Too many wrong PINs today. Use your password instead, or ask an owner to reset your PIN.',
      );
    case 'throttled':
      return t(
        'auth:login.errors.throttled',
        'Too many sign-in attempts from this network. Wait a few minutes and try again.',
      );
    case 'busy':
      return t('common:credentialCheckBusy', 'Busy — try again in a moment.');
    case 'deactivated':
      return t(
        'auth:login.errors.deactivated',
        'This account has been switched off. Ask your business owner or manager to turn it back on.',
      );
    case 'suspended':
      return t('auth:login.errors.suspended', "This business's account is on hold. Contact Dalveto support.");
    case 'frozen':
      return t(
        'auth:login.errors.frozen',
        'This account is frozen for your safety. Contact Dalveto support.',
      );
    case 'closed':
    case 'outdated':
    case 'usernameRetired':
    case 'other':
      return t('auth:lock.invalid', 'That did not work. Try again.');
  }
}
