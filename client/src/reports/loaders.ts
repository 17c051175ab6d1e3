/** The dashboard and the reports screen, loaded on first use. */
export const loadReportScreens = () => import('./reports-placeholders');
