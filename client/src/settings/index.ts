export * from './loaders';
// The invite pieces the console shares with the staff tab.
export { useCopyInviteLink } from './staff/invites-panel';
export {
  INVITE_STATE_LABELS,
  INVITE_STATE_TONES,
  englishLookup,
  formatInviteTime,
  inviteDeliveryText,
  inviteFailure,
  inviteFailureText,
  isInviteOpen,
  notSentReasonText,
  type Delivery,
  type FillingLookup,
  type Invite,
  type InviteFailure,
  type SendOutcome,
} from './staff/invite-rules';
