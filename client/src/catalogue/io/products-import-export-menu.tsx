/*
 * Turns two permissions and two import states into one action menu. Picking an import clicks a
 * hidden file input, and that input's change event passes the file to the import state it belongs
 * to. When that state holds pending rows its dialog opens, and confirming or cancelling goes back
 * to the same state. The component keeps no state of its own: pending rows, busy flags and
 * handlers all arrive as props.
 */
import { ArrowDownUp, Download, FileSpreadsheet, FileUp, Files, Upload } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import {
  ActionMenu,
  ConfirmDialog,
  downloadCsvTemplate,
  type ActionMenuItem,
  type CsvImportState,
} from '../../ui';
import { productCsvTemplate, type ProductImportRow } from './product-csv';
import type { SpreadsheetImportState } from './use-spreadsheet-import';
import { zomatoConfirmCounts, type ZomatoMenuItem } from './zomato-menu';

export interface ProductsImportExportMenuProps {
  canImport: boolean;
  canExport: boolean;
  csvImport: CsvImportState<ProductImportRow>;
  /**
   * Shown as it stands, whereas the text for the Zomato import is built in the component from its
   * pending rows.
   */
  csvConfirmDescription: string;
  isCsvImporting: boolean;
  menuImport: SpreadsheetImportState<ZomatoMenuItem>;
  isMenuImporting: boolean;
  /**
   * Compared with the pending menu rows to work out how many categories the import would create.
   */
  existingCategoryNames: readonly string[];
  onExport(): void;
  exporting: boolean;
  onMenuFile(): void;
}

/** The products tab's "Import or export" menu, its two hidden file choosers and their confirmations. */
export function ProductsImportExportMenu({
  canImport,
  canExport,
  csvImport,
  csvConfirmDescription,
  isCsvImporting,
  menuImport,
  isMenuImporting,
  existingCategoryNames,
  onExport,
  exporting,
  onMenuFile,
}: ProductsImportExportMenuProps) {
  // Called before the early return below, because React needs the same hooks to run on every
  // render.
  const { t } = useTranslation('catalog');
  // Either permission alone is enough to show the menu; with neither, the inputs and dialogs are
  // left out too.
  if (!canImport && !canExport) return null;
  const busy = t('io.busy', 'working…');
  // Covers both reading the file and sending its rows, and disables the menu entry as well as the
  // input behind it. The two imports have separate flags, so a running CSV import leaves the
  // Zomato entry usable.
  const csvBusy = isCsvImporting || csvImport.isParsing;
  const menuBusy = isMenuImporting || menuImport.isParsing;
  // The chooser opens once the menu has closed, so the menu's own focus return does not cancel it.
  const choose = (input: HTMLInputElement | null) => setTimeout(() => input?.click(), 0);

  const items: ActionMenuItem[] = [];
  if (canImport) {
    items.push(
      {
        id: 'template',
        label: t('io.template', 'Download the CSV template'),
        icon: Download,
        onSelect: () => void downloadCsvTemplate(productCsvTemplate()),
      },
      {
        id: 'import-csv',
        label: t('io.importCsv', 'Import products from a CSV'),
        icon: Upload,
        disabledReason: csvBusy ? busy : undefined,
        // The ref is read when the entry is selected; during the first render the input is not
        // mounted yet and the ref is still null.
        onSelect: () => choose(csvImport.fileInputRef.current),
      },
      {
        id: 'import-zomato',
        label: t('io.importZomato', 'Import a Zomato menu (.xlsx)'),
        icon: FileSpreadsheet,
        disabledReason: menuBusy ? busy : undefined,
        onSelect: () => choose(menuImport.fileInputRef.current),
      },
    );
  }
  // Added under either permission, so someone who may only import or only export still gets this
  // entry.
  items.push({
    id: 'menu-file',
    label: t('io.menuFile', 'Menu file — to or from another business'),
    icon: Files,
    onSelect: onMenuFile,
  });
  if (canExport) {
    items.push({
      id: 'export',
      label: t('io.export', 'Export products as a CSV'),
      icon: FileUp,
      disabledReason: exporting ? busy : undefined,
      onSelect: onExport,
    });
  }

  // Null keeps the menu dialog closed, so this value decides both whether it opens and what it
  // says. An empty array of pending rows is truthy and would still open it.
  const counts = menuImport.pendingRows
    ? zomatoConfirmCounts(menuImport.pendingRows, existingCategoryNames)
    : null;
  // Appended only to the menu import's text, since csvConfirmDescription in product-csv.ts already
  // ends with this sentence.
  const ceiling = t(
    'importCeiling',
    'Imports are all-or-nothing; files up to 5 MB are accepted — split anything larger.',
  );
  // The inputs sit beside the menu, not inside it, so they stay mounted when it closes. Each
  // dialog opens from pending rows alone, and its open-change handler acts only on closing, which
  // cancels the import.
  return (
    <>
      <ActionMenu
        items={items}
        icon={ArrowDownUp}
        label={t('io.menu', 'Import or export')}
        title={t('io.menu', 'Import or export')}
        labelClassName="max-sm:sr-only"
      />
      {canImport && (
        <>
          <input
            ref={csvImport.fileInputRef}
            type="file"
            accept=".csv,text/csv"
            hidden
            tabIndex={-1}
            aria-label={t('io.importCsv', 'Import products from a CSV')}
            disabled={csvBusy}
            onChange={(event) => void csvImport.handleFileChange(event)}
          />
          <input
            ref={menuImport.fileInputRef}
            type="file"
            accept=".xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
            hidden
            tabIndex={-1}
            aria-label={t('io.importZomato', 'Import a Zomato menu (.xlsx)')}
            disabled={menuBusy}
            onChange={(event) => void menuImport.handleFileChange(event)}
          />
        </>
      )}
      <ConfirmDialog
        open={csvImport.pendingRows !== null}
        onOpenChange={(open) => !open && csvImport.cancelImport()}
        title={t('confirmCsvImportTitle', 'Import products')}
        description={csvConfirmDescription}
        confirmLabel={t('importCsv', 'Import CSV')}
        cancelLabel={t('cancel', 'Cancel')}
        loading={isCsvImporting}
        onConfirm={csvImport.confirmImport}
      />
      <ConfirmDialog
        open={counts !== null}
        onOpenChange={(open) => !open && menuImport.cancelImport()}
        title={t('confirmMenuImportTitle', 'Import Menu')}
        description={
          counts
            ? `${t(
                'confirmMenuImport',
                'Ready to import {{items}} item(s), create {{categories}} new categories, and fetch {{images}} image(s). Existing items with the same code will be updated. Proceed?',
                counts,
              )} ${ceiling}`
            : ''
        }
        confirmLabel={t('importMenu', 'Import Menu')}
        cancelLabel={t('cancel', 'Cancel')}
        loading={isMenuImporting}
        onConfirm={menuImport.confirmImport}
      />
    </>
  );
}
