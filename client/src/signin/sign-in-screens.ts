export { LoginPage } from './login-page';
export { RecoveryPage } from './recovery-page';
export { InvitePage, SignupPage } from './sign-in-placeholders';
export { SecurityNoticePage } from './security-notice-page';
