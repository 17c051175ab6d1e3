/*
 * Turns a classified sign-in failure into the sentence the sign-in page shows. A single switch on
 * the failure's kind picks a translation key with its English default; `locked`, `closed` and
 * `other` look one step further, at the wait, the sign-up flag and the carried message. It keeps
 * no state and gets the translator as an argument, so the page can call it in the middle of a
 * render.
 */
import type { TFunction } from 'i18next';
import type { LoginFailure } from './login-failure';

/** The sign-in page's words for a failure. */
export function loginFailureText(t: TFunction, failure: LoginFailure, signupOpen: boolean): string {
  // There is no default branch: under strict null checks, a kind added to `LoginFailure` without a
  // case here fails to compile instead of showing nothing.
  switch (failure.kind) {
    case 'offline':
      return t(
        'auth:login.errors.offline',
        "You're offline. Signing in needs an internet connection — connect and try again.",
      );
    case 'unreachable':
      return t(
        'auth:login.errors.unreachable',
        "Can't reach Dalveto right now. Check the connection and try again.",
      );
    case 'invalid':
      return t(
        'auth:login.errors.invalid',
        "That number and password don't match. Check both and try again.",
      );
    case 'locked':
      // The wait is null when the refusal gave no positive number of seconds; the vaguer sentence
      // below then stands in.
      if (failure.retryAfterMinutes !== null) {
        // `count` picks the plural form as well as filling the text: 90 seconds arrive here as 2
        // and read "2 minutes", 60 arrive as 1 and read "1 minute".
        return t('auth:login.errors.locked', {
          count: failure.retryAfterMinutes,
          defaultValue_one: 'Too many wrong attempts. Try again in {{count}} minute.',
          defaultValue_other: 'Too many wrong attempts. Try again in {{count}} minutes.',
        });
      }
      return t('auth:login.errors.lockedSoon', 'Too many wrong attempts. Wait a few minutes and try again.');
    // A PIN lock carries a scope but no wait, so it shares the sentence of a lock of unknown
    // length.
    case 'pinLocked':
      return t('auth:login.errors.lockedSoon', 'Too many wrong attempts. Wait a few minutes and try again.');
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
    case 'closed':
      // The page shows its sign-up link under this same flag, so sentence and link agree.
      return signupOpen
        ? t(
            'auth:login.errors.closed',
            'The business on this number is closed. You can start a new business with it.',
          )
        : t(
            'auth:login.errors.closedSupport',
            'The business on this number is closed. Contact Dalveto support.',
          );
    case 'frozen':
      return t(
        'auth:login.errors.frozen',
        'This account is frozen for your safety. Contact Dalveto support.',
      );
    case 'usernameRetired':
      return t(
        'auth:login.errors.usernameRetired',
        'Sign in with your WhatsApp number. No number on Dalveto yet? Ask your business owner to add you by number.',
      );
    case 'outdated':
      return t(
        'auth:login.errors.outdated',
        'Dalveto has been updated. Close every Dalveto tab or the app, then open it again to sign in.',
      );
    case 'other':
      // `||` and not `??`, because a refusal without readable words arrives as an empty string,
      // which must also fall back.
      return failure.message || t('auth:login.errors.unknown', 'Could not sign in. Try again.');
  }
}
