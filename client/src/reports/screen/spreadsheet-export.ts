import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  EXPORT_REPORTS_PERMISSIONS,
  downloadAuthenticatedFile,
  rpcClient,
  safeFileName,
  toast,
  useAuth,
  type BreakdownDimension,
} from '../../core';
import { exportFilePath } from '../../customers';
import { rangeInput } from '../queries';
import type { ActionMenuItem } from '../../ui';
import type { ReportScope } from './report-scope';

/**
 * The spreadsheets the server makes of What sold, GST and Stock: ask for the file for the section's
 * choices, then fetch it through the exports door and save it. One at a time per screen.
 */

export type ReportExportRequest =
  | { report: 'SALES_BREAKDOWN'; by: BreakdownDimension; branchId?: string; from?: string; to?: string }
  | { report: 'GST_SUMMARY'; month: string; branchId?: string }
  | { report: 'STOCK'; branchId?: string; from?: string; to?: string };

export interface ReportExport {
  canExport: boolean;
  exporting: boolean;
  exportReport: (request: ReportExportRequest) => void;
}

/** Whoever may read and export the reports gets the spreadsheets. */
export function canExportSpreadsheets(
  permissions: readonly string[] | undefined,
  platformOwner = false,
): boolean {
  return platformOwner || EXPORT_REPORTS_PERMISSIONS.every((right) => permissions?.includes(right) === true);
}

/** What the server is asked to make for the section shown; nothing for a section without a spreadsheet. */
export function exportRequestOf(
  section: string,
  choices: { scope: Pick<ReportScope, 'branchId' | 'range'>; by: BreakdownDimension; month: string },
): ReportExportRequest | null {
  const outlet = choices.scope.branchId ? { branchId: choices.scope.branchId } : {};
  if (section === 'SALES')
    return { report: 'SALES_BREAKDOWN', by: choices.by, ...outlet, ...rangeInput(choices.scope.range) };
  if (section === 'GST') return { report: 'GST_SUMMARY', month: choices.month, ...outlet };
  if (section === 'STOCK') return { report: 'STOCK', ...outlet, ...rangeInput(choices.scope.range) };
  return null;
}

/** The failure's own words, or "Unknown error" for anything that is not an error. */
export function exportFailureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : 'Unknown error';
}

export function useReportExport(): ReportExport {
  const { t } = useTranslation('reports');
  const { user } = useAuth();
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);
  const exportReport = useCallback(
    (request: ReportExportRequest) => {
      if (running.current) return;
      running.current = true;
      setExporting(true);
      void (async () => {
        try {
          const file = await rpcClient.exportReport.mutate(request);
          // The name is checked before any request carries the person's credentials with it.
          const path = exportFilePath(file.fileName);
          await downloadAuthenticatedFile(path, safeFileName(file.downloadName));
        } catch (failure) {
          toast.error(
            t('export.failedWith', 'Export failed: {{message}}', { message: exportFailureMessage(failure) }),
          );
        } finally {
          running.current = false;
          setExporting(false);
        }
      })();
    },
    [t],
  );
  return {
    canExport: canExportSpreadsheets(user?.permissions, user?.role === 'PLATFORM_OWNER'),
    exporting,
    exportReport,
  };
}

/** The report menu's "Excel" entry on the sections with a spreadsheet, for those who may export. */
export function spreadsheetMenuItems(
  request: ReportExportRequest | null,
  exports: Pick<ReportExport, 'canExport' | 'exporting' | 'exportReport'>,
  t: (key: string, text: string) => string,
): ActionMenuItem[] {
  if (!request || !exports.canExport) return [];
  return [
    {
      id: 'excel',
      label: exports.exporting ? t('export.exporting', 'Exporting…') : t('export.excel', 'Excel'),
      onSelect: () => exports.exportReport(request),
    },
  ];
}
