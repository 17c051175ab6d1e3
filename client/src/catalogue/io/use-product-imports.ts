/*
 * Runs two file imports, the product CSV and the menu export, from checked rows to refreshed
 * lists. The file hooks read a file and hand over its rows; the callbacks here send them in one
 * server call, clear the problem list, refresh and say how many came in. Row problems, unreadable
 * workbooks and server refusals replace the same `importErrors` list, so it shows the latest
 * outcome rather than a history. Each import has its own busy flag.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useQueryClient } from '@tanstack/react-query';
import { rpc, rpcClient, toast } from '../../core';
import { serverImportErrors, useCsvImport, type CsvRowError } from '../../ui';
import { reasonOf } from '../products/product-operations';
import {
  PRODUCT_CSV_SKIPPED_LINES,
  csvConfirmDescription,
  productCsvRowSchema,
  productCsvTexts,
  withNewProductSupplyType,
  type ProductImportRow,
} from './product-csv';
import { useSpreadsheetImport } from './use-spreadsheet-import';
import { ZOMATO_MENU_REQUIRED_COLUMNS, zomatoMenuRowSchema, type ZomatoMenuItem } from './zomato-menu';

/**
 * Two SKU lists are needed: the known ones go into filling the supply type of the rows sent, the
 * live ones into the wording of the confirmation.
 */
export type ProductImportsOptions = {
  categories: ReadonlyArray<{ id: string; name: string; isActive: boolean }>;
  units: ReadonlyArray<{ id: string; name: string; shortName: string }>;
  /** The SKUs of the product list, live and archived, as on screen. */
  knownSkus: readonly string[];
  liveSkus: readonly string[];
  allowNegativeStock: boolean;
  newProductSupplyType: string;
  refresh: () => Promise<void>;
};

/**
 * The products tab's two row imports, the product CSV and a delivery platform's menu export, each all
 * or nothing, with the one list of import problems they share.
 */
export function useProductImports(options: ProductImportsOptions) {
  const { t } = useTranslation('catalog');
  const queryClient = useQueryClient();
  const { refresh } = options;
  const [importErrors, setImportErrors] = useState<string[]>([]);
  const [isCsvImporting, setIsCsvImporting] = useState(false);
  const [isMenuImporting, setIsMenuImporting] = useState(false);
  const translate = useCallback(
    (key: string, fallback: string, values?: Record<string, string | number>) =>
      t(key, fallback, values ?? {}),
    [t],
  );
  // Replaces the whole list. An error of row 4 with the message "Price must be a number" becomes
  // "Row 4: Price must be a number" in the fallback wording.
  const rowLines = useCallback(
    (errors: CsvRowError[]) =>
      setImportErrors(
        errors.map((error) =>
          t('importRowError', 'Row {{row}}: {{message}}', { row: error.row, message: error.message }),
        ),
      ),
    [t],
  );
  // The server's reason is split into list entries by `serverImportErrors`; an empty reason falls
  // back to the general sentence, so the list is given some words.
  const refused = useCallback(
    (error: unknown) =>
      setImportErrors(
        serverImportErrors(reasonOf(error) || t('genericError', 'That did not work. Try again.')),
      ),
    [t],
  );

  // Built from the present categories and units, so the schema is made anew when either list
  // changes.
  const schema = useMemo(
    () => productCsvRowSchema(options.categories, options.units, productCsvTexts(translate)),
    [options.categories, options.units, translate],
  );
  const { knownSkus, newProductSupplyType } = options;
  const importCsv = useCallback(
    async (rows: ProductImportRow[]) => {
      setIsCsvImporting(true);
      try {
        const answer = await rpcClient.bulkImportProducts.mutate({
          mode: 'UPSERT',
          items: withNewProductSupplyType(rows, knownSkus, newProductSupplyType),
        });
        // Old problems go only once the server has accepted the rows; until then the earlier list
        // stays in view.
        setImportErrors([]);
        // Awaited before the toast, so success is announced after the refresh has finished.
        await refresh();
        toast.success(t('csvImported', 'Imported {{count}} product(s).', { count: answer.valid }));
      } catch (error) {
        refused(error);
      } finally {
        setIsCsvImporting(false);
      }
    },
    [knownSkus, newProductSupplyType, refresh, refused, t],
  );
  const csv = useCsvImport<ProductImportRow>({
    schema,
    skipped: PRODUCT_CSV_SKIPPED_LINES,
    // `importCsv` catches its own failures, so no rejection is lost by dropping its promise.
    onImport: (rows) => void importCsv(rows),
    onErrors: rowLines,
    allOrNothing: true,
    onTooLarge: showTooLarge,
  });

  const importMenu = useCallback(
    async (rows: ZomatoMenuItem[]) => {
      setIsMenuImporting(true);
      try {
        const answer = await rpcClient.importMenuProducts.mutate({ mode: 'UPSERT', items: rows });
        setImportErrors([]);
        // This import can create categories, so their list is read again beside the products; the
        // CSV import refreshes without that step.
        await Promise.all([
          refresh(),
          queryClient.invalidateQueries({ queryKey: rpc.getCategories.pathKey() }),
        ]);
        // With 12 valid rows and 2 new categories the message gives both counts; with none created
        // it speaks of the 12 items alone.
        toast.success(
          answer.categoriesCreated > 0
            ? t('menuImported', 'Imported {{count}} item(s) and created {{categories}} categories.', {
                count: answer.valid,
                categories: answer.categoriesCreated,
              })
            : t('menuImportedItems', 'Imported {{count}} item(s).', { count: answer.valid }),
        );
      } catch (error) {
        refused(error);
      } finally {
        setIsMenuImporting(false);
      }
    },
    [refresh, refused, queryClient, t],
  );
  const menuImport = useSpreadsheetImport<ZomatoMenuItem>({
    schema: zomatoMenuRowSchema,
    requiredHeaders: ZOMATO_MENU_REQUIRED_COLUMNS,
    onImport: (rows) => void importMenu(rows),
    onErrors: rowLines,
    // Said in the problems list, which stays until dismissed: a passing notice is easily missed.
    onParseError: (_message, missingColumns) =>
      setImportErrors([
        [
          t('menuImportUnreadable', 'This file could not be read. Is it a Zomato menu export (.xlsx)?'),
          missingColumns
            ? t('menuImportNeedsColumns', 'It needs the columns {{columns}} in one of its first five rows.', {
                columns: missingColumns.join(', '),
              })
            : null,
        ]
          .filter(Boolean)
          .join(' '),
      ]),
    onTooLarge: (message) => toast.error(message),
  });

  // A set of the live SKUs only, so a row matching an archived product is not counted as existing
  // here, though its SKU is among `knownSkus`.
  const liveSkus = useMemo(() => new Set(options.liveSkus), [options.liveSkus]);
  const confirmDescription = csv.pendingRows
    ? csvConfirmDescription(translate, csv.pendingRows, {
        existingSkus: liveSkus,
        defaultSupplyType: newProductSupplyType,
        allowNegativeStock: options.allowNegativeStock,
      })
    : '';

  return {
    csvImport: csv,
    csvConfirmDescription: confirmDescription,
    isCsvImporting,
    menuImport,
    isMenuImporting,
    importErrors,
    dismissErrors: () => setImportErrors([]),
  };
}

/** The ceiling is told as a toast: the import problems list is for the rows of a file that was read. */
function showTooLarge(message: string) {
  toast.error(message);
}
