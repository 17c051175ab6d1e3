import { CashBookEntryDialog, useCashBookSave, useDrawerCashNow } from '../../../drawer';

export interface CashInOutDialogProps {
  branchId: string | null;
  open: boolean;
  onOpenChange(open: boolean): void;
}

/**
 * Cash in or out of the till's drawer for today's trading day, capped by what the drawer should hold
 * now whenever that figure is to hand.
 */
export function CashInOutDialog({ branchId, open, onOpenChange }: CashInOutDialogProps) {
  const drawer = useDrawerCashNow(branchId, open);
  const save = useCashBookSave(branchId, drawer.businessDate);
  return (
    <CashBookEntryDialog
      open={open}
      onOpenChange={onOpenChange}
      onConfirm={save.saveEvent}
      isSaving={save.isSaving}
      suppliers={save.suppliers}
      drawerCash={drawer.shouldBe}
    />
  );
}
