/** The till's lock screen with its hand-over to a colleague, and the form that sets one's own PIN. */
export { TerminalLockScreen, type TerminalLockScreenProps } from './terminal-lock-screen';
export { LockPanel, branchPinStaffRead, type LockPanelProps } from './lock-panel';
export {
  PinStaffPicker,
  type PinStaffMember,
  type PinStaffPickerProps,
  type PinStaffRead,
} from './pin-staff-picker';
export {
  lockFailureText,
  lockOfflineText,
  type LockFailureContext,
  type LockPurpose,
  type LockStep,
} from './lock-failure-text';
export { SetMyPinForm, type SetMyPinFormProps } from './set-my-pin-form';
export { LockCover } from './lock-cover';
