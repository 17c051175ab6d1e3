// Drawn while the lock screen loads: a locked till shows nothing of its page meanwhile.
export { LockCover } from './lock/lock-cover';

// The sign-in page, which comes with the start code.
export { LoginPage } from './login-page';

// How a refused sign-in, code or password reads, for every door that checks who a person is.
export {
  attemptOutlivesWait,
  classifyLoginFailure,
  codeFailureOf,
  credentialErrorText,
  isCredentialCheckBusy,
  passwordProblemOf,
  twoFactorProblemOf,
  type CodeFailure,
  type CodeSendAnswer,
  type LoginFailure,
  type Seat,
  type TwoFactorProblem,
} from './login-failure';
export { usePasswordProblemText } from './password-problem-text';
export {
  formatHoldTime,
  securityHoldRefusalText,
  stepUpRefusalText,
  validationRefusalText,
} from './refusal-texts';
export { ChangePasswordForm, NewPasswordField, type ChangePasswordFormProps } from './change-password-form';
export { TwoFactorCodeDialog, type TwoFactorCodeDialogProps } from './two-factor-code-dialog';
export {
  SECURITY_NOTICE_TOKEN_PATTERN,
  securityNoticeFailureOf,
  type SecurityNoticeFailure,
} from './security-notice';
export { securityAlertText, type PushNotice, type PushNoticeKind } from './security-alert-text';
export { useSecurityHolds } from './queries';
export { holdRowsOf, SECURITY_HOLDS_POLL_MS, type HoldRow, type SecurityHolds } from './security-holds';
export * from './loaders';
export { inviteJoinFailureOf, type InviteJoinFailure } from './invite-failure';
export { SetMyPinForm, type SetMyPinFormProps } from './lock/set-my-pin-form';
// The product site's pages the console names before signup is opened.
export { PRIVACY_URL, TERMS_URL } from './site-links';
