// The customer screens, in one chunk loaded on first use.
export { CustomersPage } from './customers-page';
export { CustomerDetailPage } from './customer-record-page';
