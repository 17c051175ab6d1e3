import {
  CashBookEntryDialog,
  useCashBookSave,
  useDrawerCashNow,
  type CashBookEntryInput,
} from '../../../drawer';
import { openDrawerForCash } from '../../../printing';

export interface CashInOutDialogProps {
  branchId: string | null;
  open: boolean;
  onOpenChange(open: boolean): void;
}

/**
 * Cash in or out of the till's drawer for today's trading day, capped by what the drawer should hold
 * now whenever that figure is to hand. The drawer opens once the line is recorded.
 */
export function CashInOutDialog({ branchId, open, onOpenChange }: CashInOutDialogProps) {
  const drawer = useDrawerCashNow(branchId, open);
  const save = useCashBookSave(branchId, drawer.businessDate);
  return (
    <CashBookEntryDialog
      open={open}
      onOpenChange={onOpenChange}
      onConfirm={async (entry: CashBookEntryInput) => {
        await save.saveEvent(entry);
        // The cash goes into or comes out of this till's drawer once the line is recorded.
        void openDrawerForCash();
      }}
      isSaving={save.isSaving}
      suppliers={save.suppliers}
      drawerCash={drawer.shouldBe}
    />
  );
}
