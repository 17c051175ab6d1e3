export interface AccountMenuProps {
  userName?: string | undefined;
  roleLabel?: string | undefined;
  atProfile: boolean;
  onSignOut: () => void;
  variant: 'wide' | 'compact';
}

/** The account menu at the foot of the side menu and the rail. */
export function AccountMenu(_props: AccountMenuProps) {
  return null;
}
