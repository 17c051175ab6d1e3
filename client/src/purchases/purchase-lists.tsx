import { Download } from 'lucide-react';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  REPORT_PERMISSIONS,
  downloadCsv,
  toCsv,
  toast,
  useAuth,
  type BusinessDate,
  type CsvCell,
  type Period,
} from '../core';
import { Badge, Button, PeriodPicker, Select, type BadgeTone } from '../ui';
import type { PurchasePaymentState, SupplierAccount } from './purchase-records';
import { PURCHASE_PERIOD_KINDS } from './purchase-reads';
import { PURCHASE_RANGE_MAX_DAYS, isUnansweredRequest } from '../core';

/** What every purchase list shares: its paging, its CSV export, its toolbar and its badges. */

export const PURCHASE_PAGE_SIZE = 50;

/**
 * The offset of a list read, kept with the read's input without paging: any change of that input shows
 * the first page in the same render, with no stale page in between.
 */
export function usePagedOffset(signature: string): [number, (offset: number) => void] {
  const [held, setHeld] = useState({ signature, offset: 0 });
  const offset = held.signature === signature ? held.offset : 0;
  const setOffset = useCallback((next: number) => setHeld({ signature, offset: next }), [signature]);
  return [offset, setOffset];
}

export interface CsvFile {
  filename: string;
  headers: readonly CsvCell[];
  cells: readonly (readonly CsvCell[])[];
}

export function useCsvExport(): {
  canExport: boolean;
  exporting: boolean;
  exportCsv: (build: () => Promise<CsvFile>) => Promise<void>;
} {
  const { t } = useTranslation('inventory');
  const { hasPermission } = useAuth();
  const [exporting, setExporting] = useState(false);
  // The state lags a render behind a quick second press; the ref does not.
  const running = useRef(false);
  const exportCsv = useCallback(
    async (build: () => Promise<CsvFile>) => {
      if (running.current) return;
      running.current = true;
      setExporting(true);
      try {
        const file = await build();
        await downloadCsv(file.filename, toCsv(file.headers, file.cells));
      } catch {
        toast.error(t('purchases.exportFailed', 'Export failed. Try again.'));
      } finally {
        running.current = false;
        setExporting(false);
      }
    },
    [t],
  );
  return { canExport: hasPermission(REPORT_PERMISSIONS.exportReports), exporting, exportCsv };
}

export function ExportCsvButton({ exporting, onExport }: { exporting: boolean; onExport: () => void }) {
  const { t } = useTranslation('inventory');
  return (
    <Button variant="outline" size="sm" disabled={exporting} onClick={onExport}>
      <Download aria-hidden="true" className="size-4" />
      {exporting ? t('purchases.exporting', 'Exporting…') : t('purchases.exportCsv', 'Export CSV')}
    </Button>
  );
}

export interface PurchasesToolbarProps {
  period: Period;
  onPeriodChange: (period: Period) => void;
  today: BusinessDate;
  supplier?: {
    accounts: readonly SupplierAccount[];
    supplierId: string | null;
    onChange: (supplierId: string | null) => void;
  };
  action?: ReactNode;
}

export function PurchasesToolbar({ period, onPeriodChange, today, supplier, action }: PurchasesToolbarProps) {
  const { t } = useTranslation('inventory');
  return (
    <div className="flex flex-wrap items-end gap-2">
      <PeriodPicker
        value={period}
        onChange={onPeriodChange}
        today={today}
        kinds={PURCHASE_PERIOD_KINDS}
        maxSpanDays={PURCHASE_RANGE_MAX_DAYS}
        quickPicks
        label={t('purchases.period', 'Period')}
        className="max-sm:w-full"
      />
      {supplier && (
        <label className="grid gap-1 text-xs text-muted-foreground max-sm:w-full">
          {t('purchases.supplier', 'Supplier')}
          <Select
            value={supplier.supplierId ?? ''}
            onChange={(event) => supplier.onChange(event.currentTarget.value || null)}
          >
            <option value="">{t('purchases.allSuppliers', 'All suppliers')}</option>
            {supplier.accounts.map((account) => (
              <option key={account.supplierId} value={account.supplierId}>
                {account.supplierName}
              </option>
            ))}
          </Select>
        </label>
      )}
      {action && <div className="ml-auto">{action}</div>}
    </div>
  );
}

const STATE_TONES: Readonly<Record<PurchasePaymentState, BadgeTone>> = {
  PAID: 'success',
  PART_PAID: 'warning',
  UNPAID: 'destructive',
};
const STATE_WORDS: Readonly<Record<PurchasePaymentState, string>> = {
  PAID: 'Paid',
  PART_PAID: 'Part paid',
  UNPAID: 'Unpaid',
};

export function paymentStateLabel(state: string, t: (key: string, words: string) => string): string {
  return state in STATE_WORDS
    ? t(`statementState.${state}`, STATE_WORDS[state as PurchasePaymentState])
    : state;
}

export function PaymentStateBadge({ state }: { state: PurchasePaymentState }) {
  const { t } = useTranslation('inventory');
  return <Badge tone={STATE_TONES[state]}>{paymentStateLabel(state, t)}</Badge>;
}

export function RateChangeBadge({ changePct }: { changePct: number }) {
  const { t } = useTranslation('inventory');
  const percent = Math.abs(changePct);
  return changePct > 0 ? (
    <Badge tone="warning">{t('purchases.rateUp', '▲ {{percent}}%', { percent })}</Badge>
  ) : (
    <Badge tone="success">{t('purchases.rateDown', '▼ {{percent}}%', { percent })}</Badge>
  );
}

/**
 * What a purchases list says when its read failed: a read that got no answer says the device is
 * offline and what still works, never the browser's own words; the server's refusal as it said it.
 */
export function purchaseReadFailure(
  error: { message: string },
  t: (key: string, words: string) => string,
): string {
  if (!isUnansweredRequest(error)) return error.message;
  return purchasesOffline(t);
}

/** The parts of a purchases read (a TanStack query) its failure line depends on. */
export interface PurchaseListRead {
  data?: unknown;
  error: { message: string } | null;
  fetchStatus?: string;
}

/**
 * A purchases list's failure line, or null while it has none: a read held back for want of a network
 * has not failed yet, but shows nothing either, so it says what one nobody answered says rather than
 * drawing an empty list ("every bill is paid").
 */
export function purchaseListFailure(
  read: PurchaseListRead,
  t: (key: string, words: string) => string,
): string | null {
  if (read.error) return purchaseReadFailure(read.error, t);
  if (read.data === undefined && read.fetchStatus === 'paused') return purchasesOffline(t);
  return null;
}

function purchasesOffline(t: (key: string, words: string) => string): string {
  return t(
    'purchases.readOffline',
    'You are offline — purchases come from the server and show again once you are back online. The till keeps selling meanwhile.',
  );
}
