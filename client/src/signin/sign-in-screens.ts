export { LoginPage } from './login-page';
export { RecoveryPage } from './recovery-page';
export { InvitePage } from './invite-page';
export { SignupPage } from './signup-page';
export { SecurityNoticePage } from './security-notice-page';
