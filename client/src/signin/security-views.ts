export { PasswordChangeGate } from './password-change-gate';
export { SecurityAlertDialog } from './security-alert-dialog';
export { SecurityHoldsBanner } from './security-holds-banner';
export { SupportSessionBanner } from './support-session-banner';
