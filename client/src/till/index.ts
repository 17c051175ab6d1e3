export * from './order';

/** The selling screen and the returns screen, loaded on first use. */
export const loadTillScreens = () => import('./till-placeholders');
// The checkout's pieces that other screens embed: the second-person approval field and its record.
export {
  APPROVAL_ACTIONS,
  APPROVERS_PAGE,
  ApproverPicker,
  EMPTY_APPROVER,
  isApproverReady,
  toApproval,
  type Approval,
  type ApprovalAction,
  type Approver,
  type ApproverChoice,
  type ApproverPickerProps,
} from './checkout';
