export { PasswordChangeNotice } from './password-change-notice';
export { SecurityAlertDialog } from './security-alert-dialog';
export { SecurityHoldsBanner } from './security-holds-banner';
export { SupportSessionBanner } from './support-session-banner';
