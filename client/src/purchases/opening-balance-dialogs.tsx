/** The old book's opening balance of a supplier: recorded once, then corrected beside it. */
export interface OpeningBalanceDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  supplierId: string;
  supplierName: string;
  branchId: string;
  branchName?: string;
}

export function OpeningBalanceDialog(props: OpeningBalanceDialogProps) {
  void props;
  return null;
}

export interface OpeningBalanceCorrectionDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  supplierId: string;
  supplierName: string;
  /** The opening balance as it stands, every correction applied. */
  current: number;
}

export function OpeningBalanceCorrectionDialog(props: OpeningBalanceCorrectionDialogProps) {
  void props;
  return null;
}
