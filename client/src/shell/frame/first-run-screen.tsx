import { useAuth, useBranchContext } from '../../core';
import { FirstRunWizard } from '../first-run';
import { OutletGateNotice } from './outlet-gate';

export interface FirstRunScreenProps {
  /** The frame's keeping sign-out. */
  onSignOut: () => void;
}

/**
 * What a business without any outlet sees in place of its pages: the person who decides its tax and
 * may manage outlets sets the first one up; anyone else waits for them.
 */
export function FirstRunScreen({ onSignOut }: FirstRunScreenProps) {
  const { decidesTax, hasPermission } = useAuth();
  const { refetchBranches } = useBranchContext();
  if (decidesTax && hasPermission('manage_branches')) return <FirstRunWizard onCreated={refetchBranches} />;
  return <OutletGateNotice reason="setupPending" onSignOut={onSignOut} />;
}
