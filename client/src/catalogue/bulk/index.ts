export { BulkProductActionBar, type BulkProductActionBarProps } from './bulk-product-action-bar';
export { MoveToCategoryDialog, type MoveToCategoryDialogProps } from './move-to-category-dialog';
export { runOneByOne, BULK_SELECTION_MAX, type BulkRunResult } from './bulk-actions';
export { useProductBulkActions, type ProductBulkActions } from './use-product-bulk-actions';
