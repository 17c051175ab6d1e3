import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  downloadCsv,
  rpcClient,
  serverNow,
  toCsv,
  toast,
  usePermissions,
  type BankAndSafePage,
  type Period,
} from '../../core';
import { fetchAllPages, type PageRequest } from '../../sync';
import { parseBillsSearch } from '../reports-search';
import { billReportFilters, type BillReportRow } from '../sections/bills-rules';
import { rangeInput, type InstantRange } from '../queries';
import {
  bankAndSafeCsv,
  billsCsv,
  creditNotesCsv,
  csvFileName,
  expensesCsv,
  type CsvExportKind,
  type CsvTable,
  type ExpenseLine,
  type ReturnReportRow,
} from './csv-tables';

/**
 * The report lists saved as CSV files made on this device: every page of the list read through the
 * all-pages fetcher, laid out as a table, and handed to the file saving of the platform.
 */

type Say = (key: string, text: string) => string;

export interface ReportCsvExport {
  canExport: boolean;
  exporting: boolean;
  download: (kind: CsvExportKind) => void;
}

export interface CsvExportScope {
  branchId: string | null;
  period: Period;
  recordsRange: InstantRange | null;
  /** India dates of the period, for the cash book's calendar-dated reads. */
  dates: { from?: string; to?: string };
  showsGst: boolean;
  /** The address of the moment, read when the export starts. */
  readSearch: () => Readonly<Record<string, unknown>>;
}

/**
 * The screen's one export at a time. The list is read with its end fixed at the moment the export
 * starts (or the period's end, when that is earlier), so a sale arriving between two pages cannot
 * shift the offsets and bring a bill twice.
 */
export function useReportCsvExport(scope: CsvExportScope): ReportCsvExport {
  const { t } = useTranslation('reports');
  const { hasPermission } = usePermissions();
  const { exporting, run } = useCsvFileExport();
  const latest = useRef(scope);
  latest.current = scope;
  const say = t as unknown as Say;

  const download = useCallback(
    (kind: CsvExportKind) =>
      run(async () => {
        const current = latest.current;
        return { name: csvFileName(kind, current.period), table: await tableOf(kind, current, say) };
      }),
    [run, say],
  );
  return { canExport: hasPermission('export_reports'), exporting, download };
}

/**
 * One CSV file at a time: a press while one is being made does nothing; a failure leaves no file and
 * says so, and the control is free again either way.
 */
export function useCsvFileExport(): {
  exporting: boolean;
  run: (make: () => Promise<{ name: string; table: CsvTable }>) => void;
} {
  const { t } = useTranslation('reports');
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    (make: () => Promise<{ name: string; table: CsvTable }>) => {
      if (running.current) return;
      running.current = true;
      setExporting(true);
      void (async () => {
        try {
          const file = await make();
          await downloadCsv(file.name, toCsv(file.table.headers, file.table.cells));
        } catch {
          toast.error(t('export.failed', 'Export failed. Try again.'));
        } finally {
          running.current = false;
          setExporting(false);
        }
      })();
    },
    [t],
  );
  return { exporting, run };
}

async function tableOf(kind: CsvExportKind, scope: CsvExportScope, say: Say): Promise<CsvTable> {
  const outlet = scope.branchId ? { branchId: scope.branchId } : {};
  const startedAt = serverNow();
  const end = scope.recordsRange?.to;
  const to = Math.min(end === undefined ? startedAt : Number(end), startedAt);
  const window = rangeInput({
    ...(scope.recordsRange?.from !== undefined ? { from: scope.recordsRange.from } : {}),
    to,
  });
  const search = parseBillsSearch(scope.readSearch());
  switch (kind) {
    case 'BILLS': {
      const filters = billReportFilters(search);
      const rows = await fetchAllPages(
        (page: PageRequest) =>
          rpcClient.getBillReport.query({
            ...outlet,
            ...window,
            ...filters,
            includeVoided: !search.hideCancelled,
            ...page,
          } as never) as Promise<{ items: BillReportRow[]; total: number }>,
      );
      return billsCsv(say, rows, scope.showsGst);
    }
    case 'RETURNS': {
      const rows = await fetchAllPages(
        (page: PageRequest) =>
          rpcClient.getReturnReport.query({
            ...outlet,
            ...window,
            ...(search.reason ? { reasonCode: search.reason } : {}),
            ...page,
          }) as Promise<{ items: ReturnReportRow[]; total: number }>,
      );
      return creditNotesCsv(say, rows, scope.showsGst);
    }
    case 'EXPENSES': {
      const rows = await fetchAllPages(
        (page: PageRequest) =>
          rpcClient.getExpenseReport.query({
            ...outlet,
            ...rangeInput(scope.recordsRange),
            ...page,
          }) as Promise<{
            items: ExpenseLine[];
            total: number;
          }>,
      );
      return expensesCsv(say, rows);
    }
    case 'BANKING': {
      const rows = await fetchAllPages(
        (page: PageRequest) =>
          rpcClient.getBankAndSafe.query({ ...outlet, ...scope.dates, ...page }) as Promise<BankAndSafePage>,
      );
      return bankAndSafeCsv(say, rows);
    }
  }
}
