export { SyncPage } from './sync-page';
export {
  EMPTY_APPROVER,
  isApproverReady,
  toApproval,
  type Approval,
  type ApprovalAction,
  type Approver,
  type ApproverChoice,
} from './approver-choice';
export { ApproverPicker, type ApproverPickerProps } from './approver-picker';
export { credentialErrorText } from './credential-error-text';
