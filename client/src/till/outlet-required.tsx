import { useBranchContext } from '../core';
import { useChoosableOutlets } from '../sync';
import { BranchRequiredDialog } from '../ui';

/**
 * A screen that works at one outlet, before one is chosen: the outlet chooser and nothing else. It
 * lists the outlets the person may choose from, the device's copy standing in where the server's list
 * cannot be read.
 */
export function OutletRequired() {
  const { outletScoped, outletMode, branches, setActiveBranchId } = useBranchContext();
  const outlets = useChoosableOutlets();
  // The frame asks by itself when an outlet-scoped person has not chosen yet: one question, not two.
  const frameAsks = outletScoped && outletMode === null && (branches?.length ?? 0) > 1;
  if (frameAsks) return null;
  return (
    <BranchRequiredDialog
      open
      branches={outlets ?? []}
      onSelect={(branchId) => void setActiveBranchId(branchId)}
    />
  );
}
