/** Paying a supplier from their page, at the active outlet. */
export interface PaySupplierDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  supplierId: string;
  supplierName: string;
  /** What is owed to them across every outlet; null while the balances are not known. */
  owed: number | null;
  branchId: string;
}

export function PaySupplierDialog(props: PaySupplierDialogProps) {
  void props;
  return null;
}
