/*
 * Provides two independent hooks that turn typed or imported stock values into server calls. Typed
 * text is kept as strings by product id until a save, when buildBulkStockItems makes items of it
 * or refuses; file rows go through useCsvImport and reach the server in onImport. Both wait for
 * the server's answer before calling the caller's invalidate, so a refused call triggers no
 * refresh. Failures end as a toast or as lines in a list, not as a rejected promise.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { rpcClient, toast } from '../core';
import { serverImportErrors, useCsvImport, type CsvRowError } from '../ui';
import {
  buildBulkStockItems,
  bulkStockNotice,
  bulkStockOutcome,
  countedChanges,
  withTyped,
} from './bulk-stock';
import {
  inventoryImportTemplate,
  stockImportRowSchema,
  type ImportOutlet,
  type StockImportRow,
} from './stock-import';
import type { InventoryRow } from './stock-records';

/**
 * The inventory screen's changes of many products at once: the bulk update's typed values, kept
 * across closing and reopening its dialog, with its save and the tracking switch; and the stock file,
 * read on the device and sent once confirmed. Each refreshes every stock read after it.
 */

function messageOf(error: unknown, fallback: string): string {
  // An Error with an empty message also gets the fallback, so the user is not shown a blank
  // notice.
  return error instanceof Error && error.message ? error.message : fallback;
}

export function useBulkStockActions(invalidate: () => Promise<void>) {
  const { t } = useTranslation('inventory');
  const [bulkQuantities, setBulkQuantities] = useState<ReadonlyMap<string, string>>(new Map());
  const [bulkLevels, setBulkLevels] = useState<ReadonlyMap<string, string>>(new Map());
  const [isSavingBulk, setSavingBulk] = useState(false);
  const [trackingPending, setTrackingPending] = useState<ReadonlySet<string>>(new Set());

  // The updater form works from the latest map, so the callback can keep an empty dependency list
  // and quick successive edits do not overwrite each other.
  const setBulkQuantity = useCallback(
    (productId: string, text: string) => setBulkQuantities((now) => withTyped(now, productId, text)),
    [],
  );
  const setBulkLevel = useCallback(
    (productId: string, text: string) => setBulkLevels((now) => withTyped(now, productId, text)),
    [],
  );
  const resetBulk = useCallback(() => {
    setBulkQuantities(new Map());
    setBulkLevels(new Map());
  }, []);

  /** Saves every typed value for the outlet; true when it was saved. */
  const handleBulkStockSubmit = async (branchId: string | null, rows: readonly InventoryRow[]) => {
    // Without an outlet, or while a save is running, nothing is sent and the caller gets false,
    // the same answer as for a failed save.
    if (!branchId || isSavingBulk) return false;
    // Two different results stop the save: no list at all means a typed value was refused and is
    // explained in a toast, while an empty list means there is nothing to send and ends quietly.
    const items = buildBulkStockItems(branchId, bulkQuantities, bulkLevels, rows);
    if (!items) {
      toast.error(
        t(
          'bulkStockInvalid',
          'A quantity typed is not whole units, or a weight to the gram — fix it and save again.',
        ),
      );
      return false;
    }
    if (items.length === 0) return false;
    setSavingBulk(true);
    try {
      const answer = await rpcClient.bulkSetStock.mutate(items);
      // Cleared only after the server has accepted the items, so after a refused save the typed
      // values are still there for another try.
      resetBulk();
      toast.success(
        bulkStockNotice(bulkStockOutcome(answer), (key, words, values) => t(key, words, values ?? {})),
      );
      await invalidate();
      return true;
    } catch (error) {
      toast.error(messageOf(error, t('genericError', 'That did not work. Try again.')));
      return false;
    } finally {
      setSavingBulk(false);
    }
  };

  const setTracking = async (productId: string, trackInventory: boolean) => {
    // Switching off forgets what was typed for it at once, before the answer.
    if (!trackInventory) {
      setBulkQuantities((now) => withTyped(now, productId, ''));
      setBulkLevels((now) => withTyped(now, productId, ''));
    }
    // A set, because several products can be switching at the same time. It is copied before the
    // change since React skips an update that returns the same object.
    setTrackingPending((now) => new Set(now).add(productId));
    try {
      await rpcClient.setProductsTracking.mutate({ ids: [productId], trackInventory });
      await invalidate();
    } catch (error) {
      toast.error(messageOf(error, t('genericError', 'That did not work. Try again.')));
    } finally {
      setTrackingPending((now) => {
        const next = new Set(now);
        // Removes this product alone from the latest set, so other switches still waiting for
        // their answer stay pending.
        next.delete(productId);
        return next;
      });
    }
  };

  return {
    bulkQuantities,
    bulkLevels,
    setBulkQuantity,
    setBulkLevel,
    resetBulk,
    bulkChanges: countedChanges(bulkQuantities, bulkLevels),
    handleBulkStockSubmit,
    isSavingBulk,
    setTracking,
    trackingPending,
  };
}

export function useStockImport(outlets: readonly ImportOutlet[], invalidate: () => Promise<void>) {
  const { t } = useTranslation('inventory');
  const [importErrors, setImportErrors] = useState<string[]>([]);
  const [isImporting, setImporting] = useState(false);
  // A ref changes at once, while state changes with the next render. It stops a second send that
  // starts before isImporting has reached the screen.
  const sending = useRef(false);
  const schema = useMemo(() => stockImportRowSchema(outlets), [outlets]);
  const template = useMemo(() => inventoryImportTemplate(outlets), [outlets]);

  // Replaces the whole list with the errors of the file just read. A row number above 0 is put in
  // front of the message; other errors are shown as they are. Escaping is off because React
  // escapes text itself, and doing both would show codes in place of characters such as &.
  const onErrors = useCallback(
    (errors: CsvRowError[]) =>
      setImportErrors(
        errors.map((error) =>
          error.row > 0
            ? t('importRowError', 'Row {{row}}: {{message}}', {
                row: error.row,
                message: error.message,
                interpolation: { escapeValue: false },
              })
            : error.message,
        ),
      ),
    [t],
  );

  const onImport = useCallback(
    async (rows: StockImportRow[]) => {
      if (sending.current) return;
      sending.current = true;
      setImporting(true);
      try {
        const answer = await rpcClient.bulkImportInventory.mutate(rows);
        toast.success(t('importedRows', 'Imported {{count}} row(s).', { count: answer.valid }));
        await invalidate();
      } catch (error) {
        const lines = serverImportErrors(
          messageOf(error, t('genericError', 'That did not work. Try again.')),
        );
        // Added to the list rather than replacing it, so the errors found while reading the file
        // stay visible beside the server's.
        setImportErrors((now) => [...now, ...lines]);
      } finally {
        sending.current = false;
        setImporting(false);
      }
    },
    [t, invalidate],
  );

  const csvImport = useCsvImport<StockImportRow>({
    schema,
    onErrors,
    // onImport handles its own failures, so its promise can be dropped here.
    onImport: (rows) => void onImport(rows),
  });

  return {
    csvImport,
    importErrors,
    /** How many rows of the file were left out, for the confirmation. */
    skippedRows: csvImport.errors.filter((error) => error.row > 0).length,
    dismissImportErrors: () => setImportErrors([]),
    isImporting,
    template,
  };
}
