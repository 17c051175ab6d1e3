import { useBranchContext } from '../core';
import { useChoosableOutlets } from '../sync';
import { BranchRequiredDialog } from './branch-dialogs';

export interface OutletRequiredProps {
  /** Called with the outlet chosen once it is the active one. */
  onChosen?: (branchId: string) => void;
  /** Given, the chooser can be closed without a choice. */
  onClose?: () => void;
}

/**
 * The question a screen asks before work that is done at one outlet, while none is active: the outlet
 * chooser, listing the outlets the person may choose from, the device's copy standing in where the
 * server's list cannot be read. Choosing one makes it the active outlet.
 */
export function OutletRequired({ onChosen, onClose }: OutletRequiredProps) {
  const { outletScoped, outletMode, activeBranchId, branches, branchListStatus, setActiveBranchId } =
    useBranchContext();
  const outlets = useChoosableOutlets();
  // The frame asks by itself when an outlet-scoped person has not chosen yet: one question, not two.
  const frameAsks =
    outletScoped && activeBranchId === null && outletMode === null && (branches?.length ?? 0) > 1;
  if (frameAsks) return null;
  // With no outlet to offer an outlet-scoped person, the frame's gate holds the page and says why; a
  // chooser over it would only hide its way out.
  if (outletScoped && (outlets?.length ?? 0) === 0) return null;
  return (
    <BranchRequiredDialog
      open
      dismissible={onClose !== undefined}
      branches={outlets}
      listStatus={branchListStatus}
      onClose={onClose}
      onSelect={(branchId) => {
        void setActiveBranchId(branchId).then((switched) => {
          if (switched) onChosen?.(branchId);
        });
      }}
    />
  );
}
