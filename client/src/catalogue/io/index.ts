export { MenuFileDialog, type MenuFileDialogProps } from './menu-file-dialog';
export { ProductsImportExportMenu, type ProductsImportExportMenuProps } from './products-import-export-menu';
export { useExportProducts, readExportedProducts } from './use-export-products';
export { useProductFiles } from './use-product-files';
export {
  PRODUCT_CSV_COLUMNS,
  productCsvRow,
  productCsvRowSchema,
  productCsvTemplate,
  type ExportedProduct,
  type ProductImportRow,
} from './product-csv';
