export { TenantDetailPage, useTenantDetail, ClosedForGoodBanner } from './tenant-detail-page';
