export { UsersTab, useStaffDirectory } from './users-tab';
export {
  AddEmployeeForm,
  InvitesPanel,
  SendIcon,
  consoleInviteFailureText,
  useCopyInviteLink,
} from './invites-panel';
export * from './invite-rules';
export * from './staff-rules';
export { useStaffList } from './queries';
