import { exportReportRouter } from './export-report';

/** Reports the server makes as files. */
export const reportProcedures = exportReportRouter;
