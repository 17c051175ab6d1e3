export { LoginPage } from './login-page';
export { RecoveryPage } from './recovery-page';
export { InvitePage, SignupPage, SecurityNoticePage } from './sign-in-placeholders';
