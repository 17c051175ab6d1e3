export { PurchasesPage } from './purchases-page';
export { SupplierPage } from './supplier-page';
