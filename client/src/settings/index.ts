export * from './loaders';
// The invite pieces the console shares with the staff tab.
export { useCopyInviteLink } from './staff/invites-panel';
export {
  englishLookup,
  inviteFailure,
  inviteFailureText,
  notSentReasonText,
  type FillingLookup,
  type InviteFailure,
  type SendOutcome,
} from './staff/invite-rules';
