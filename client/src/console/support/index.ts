// The support actions on one business, for its page and, meanwhile, the development page.
export { OpenBusinessButton, type OpenBusinessButtonProps } from './open-business-button';
export { EditTenantDialog, type EditTenantDialogProps } from './edit-tenant-dialog';
export { TenantPhoneField, type TenantPhoneFieldProps } from './tenant-phone-field';
export { CreateTenantOutletDrawer, type CreateTenantOutletDrawerProps } from './create-tenant-outlet-drawer';
export { OwnerHandoverPanel, type OwnerHandoverPanelProps } from './owner-handover-panel';
export {
  ProvisionTenantUserDrawer,
  type ProvisionTenantUserDrawerProps,
} from './provision-tenant-user-drawer';
export {
  SupportResetPasswordDialog,
  TemporaryPasswordPanel,
  type ResetPerson,
  type SupportResetPasswordDialogProps,
} from './support-reset-password-dialog';
export { WhoAskedField, isValidRequestedBy } from './who-asked-field';
export { ReleaseNumberDialog, SuspendTenantDialog, releaseUnavailableReason } from './release-number-dialog';
export { passwordResetMessage, refusalText, tenantPhoneState } from './support-rules';
export { useTenantStatus } from './mutations';
// Provisioning from a lead, for the leads screen and the development page.
export { ProvisionTenantDialog, type ProvisionTenantDialogProps } from '../provision/provision-tenant-dialog';
