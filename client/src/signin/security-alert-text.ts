/**
 * A security push notice and its sentence. `SIGNED_OUT_REMOTELY` is never asked with a count below
 * 1: the one-device texts of several languages hold no number and would serve 0, so an `ended` of 0
 * (or less) reads as the "everywhere else" sentence, which is true then as well.
 */

export type PushNoticeKind =
  | 'NEW_SIGN_IN'
  | 'SIGNED_OUT_REMOTELY'
  | 'PASSWORD_CHANGED'
  | 'PASSWORD_RESET'
  | 'SECURITY_LOCK'
  | 'TWO_FACTOR_RESET';

export interface PushNotice {
  kind: PushNoticeKind;
  at: string;
  deviceName?: string | null;
  stillSignedIn?: boolean;
  ended?: number | null;
  lockedUntil?: string | null;
}

type Translate = (key: string, defaultText: string, values?: Record<string, unknown>) => string;

export function securityAlertText(
  t: Translate,
  notice: PushNotice,
  formatTime: (at: string) => string,
): string {
  switch (notice.kind) {
    case 'NEW_SIGN_IN': {
      const device = notice.deviceName?.trim() ?? '';
      return device
        ? t('auth:securityAlert.NEW_SIGN_IN', 'Someone signed in to your account on {{device}}.', { device })
        : t('auth:securityAlert.NEW_SIGN_IN_unnamed', 'Someone signed in to your account on a device.');
    }
    case 'SIGNED_OUT_REMOTELY': {
      const ended = notice.ended;
      if (typeof ended !== 'number' || !Number.isFinite(ended) || ended < 1) {
        return t(
          'auth:securityAlert.SIGNED_OUT_REMOTELY_all',
          'Your account was signed out everywhere else.',
        );
      }
      return t(
        'auth:securityAlert.SIGNED_OUT_REMOTELY',
        ended === 1
          ? 'A device was signed out of your account.'
          : '{{count}} devices were signed out of your account.',
        { count: Math.floor(ended) },
      );
    }
    case 'PASSWORD_CHANGED':
      return t('auth:securityAlert.PASSWORD_CHANGED', 'Your password was changed.');
    case 'PASSWORD_RESET':
      return t('auth:securityAlert.PASSWORD_RESET', 'Your password was reset with a WhatsApp code.');
    case 'SECURITY_LOCK':
      return t(
        'auth:securityAlert.SECURITY_LOCK',
        'Your password was reset with a WhatsApp code. Some changes are locked until {{until}}.',
        { until: notice.lockedUntil ? formatTime(notice.lockedUntil) : '' },
      );
    case 'TWO_FACTOR_RESET':
      return t(
        'auth:securityAlert.TWO_FACTOR_RESET',
        'Dalveto support turned off two-step sign-in on your account. Set it up again in Profile.',
      );
  }
}
