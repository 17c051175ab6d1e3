export { ReceiveStockDialog, type ReceiveStockDialogProps } from './receive-stock-dialog';
export { registerReceiveServices, type ReceiveServices } from './receive-services';
