import { useCallback, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import {
  CUSTOMER_PERMISSIONS,
  downloadAuthenticatedFile,
  rpcClient,
  toast,
  useAuth,
  useBranchContext,
  useOutletToday,
} from '../core';
import { requestForceSync, useInvalidateAllPages } from '../sync';
import { serverImportErrors, useCsvImport, type CsvImportState, type CsvRowError } from '../ui';
import { customerCsvRowSchema, type CsvProblemText, type CustomerImportRow } from './customer-csv';

/**
 * Bringing customers in from a file and the directory out as one. An import is all or nothing: the
 * file is checked whole on the device, sent in one call once confirmed, and the server takes every row
 * or none; its refusal is listed like the file's own problems.
 */

export const EXPORTS_DOOR = '/api/exports/';

/** One line per bad row, in file order; a problem of the file as a whole (row 0) is its message alone. */
export function customerImportProblems(
  errors: readonly CsvRowError[],
  rowLine: (row: number, message: string) => string,
): string[] {
  return errors.map((error) => (error.row > 0 ? rowLine(error.row, error.message) : error.message));
}

/**
 * The address of a file the server made, as one path segment: a name that could lead anywhere else is
 * refused rather than fetched with the person's credentials.
 */
export function exportFilePath(fileName: string): string {
  if (fileName === '' || /[/\\]/.test(fileName) || fileName.includes('..')) {
    throw new Error('The server named a file that cannot be fetched.');
  }
  return `${EXPORTS_DOOR}${encodeURIComponent(fileName)}`;
}

/** Fetches a file the server made and saves it under its download name. */
export async function downloadExportFile(file: { fileName: string; downloadName: string }): Promise<void> {
  await downloadAuthenticatedFile(exportFilePath(file.fileName), file.downloadName);
}

export interface CustomerImport {
  csvImport: CsvImportState<CustomerImportRow>;
  isImporting: boolean;
  problems: string[];
  dismissProblems: () => void;
}

export function useCustomerImport(): CustomerImport {
  const { t } = useTranslation('customers');
  const mayManageLedger = useAuth().hasPermission(CUSTOMER_PERMISSIONS.manageLedger);
  const { activeBranchId } = useBranchContext();
  const today = useOutletToday(activeBranchId);
  const queryClient = useQueryClient();
  const invalidateAllPages = useInvalidateAllPages();
  const [problems, setProblems] = useState<string[]>([]);
  const [isImporting, setImporting] = useState(false);
  const sending = useRef(false);

  const text = useCallback<CsvProblemText>(
    (key, values) => t(`import.row.${key}`, { ...values, interpolation: { escapeValue: false } }),
    [t],
  );
  const schema = useMemo(
    () => customerCsvRowSchema({ today, mayManageLedger, text }),
    [today, mayManageLedger, text],
  );
  const rowLine = useCallback(
    (row: number, message: string) =>
      t('import.rowError', { row, message, interpolation: { escapeValue: false } }),
    [t],
  );

  const send = useCallback(
    async (rows: CustomerImportRow[]) => {
      if (sending.current) return;
      sending.current = true;
      setImporting(true);
      try {
        const answer = await rpcClient.bulkImportCustomers.mutate({ rows });
        setProblems([]);
        toast.success(t('import.done', { count: answer.imported, openings: answer.openingBalances }));
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: [['getCustomers']] }),
          invalidateAllPages('getCustomers'),
        ]);
        requestForceSync();
      } catch (failure) {
        const message = failure instanceof Error ? failure.message : String(failure);
        setProblems(serverImportErrors(message));
      } finally {
        sending.current = false;
        setImporting(false);
      }
    },
    [t, queryClient, invalidateAllPages],
  );

  const csvImport = useCsvImport<CustomerImportRow>({
    schema,
    allOrNothing: true,
    onErrors: (errors) => setProblems(customerImportProblems(errors, rowLine)),
    onImport: (rows) => void send(rows),
  });

  return { csvImport, isImporting, problems, dismissProblems: () => setProblems([]) };
}

export interface CustomerExport {
  isExporting: boolean;
  run: () => Promise<void>;
}

export function useCustomerExport(): CustomerExport {
  const { t } = useTranslation('customers');
  const [isExporting, setExporting] = useState(false);
  const running = useRef(false);
  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    try {
      const file = await rpcClient.exportReport.mutate({ report: 'CUSTOMERS' });
      await downloadExportFile(file);
    } catch (failure) {
      toast.error(
        t('export.failed', {
          message: failure instanceof Error ? failure.message : '',
          interpolation: { escapeValue: false },
        }),
      );
    } finally {
      running.current = false;
      setExporting(false);
    }
  }, [t]);
  return { isExporting, run };
}
