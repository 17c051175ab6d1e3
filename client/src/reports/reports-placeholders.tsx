export { DashboardPage } from './dashboard/dashboard-page';
export { ReportsPage } from './screen/reports-page';
