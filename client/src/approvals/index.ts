// Another person's approval of an action: the field that collects it, its record and who may give it.
export {
  APPROVAL_ACTIONS,
  EMPTY_APPROVER,
  isApproverReady,
  toApproval,
  type Approval,
  type ApprovalAction,
  type Approver,
  type ApproverChoice,
} from './approver-choice';
export { ApproverPicker, type ApproverPickerProps } from './approver-picker';
export { APPROVERS_PAGE, approversQuery } from './queries';
