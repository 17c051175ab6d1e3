/*
 * Joins the products tab's separate file hooks into the props of its two surfaces, the import and
 * export menu and the Menu file dialog. The products manager supplies the lists the imports check
 * against and the refresh they run afterwards. Whether the dialog is open is the one piece of
 * state held here; the menu opens it and the dialog closes it.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toast, usePermissions } from '../../core';
import type { ProductsManager } from '../products/use-products-manager';
import type { MenuFileDialogProps } from './menu-file-dialog';
import type { ProductsImportExportMenuProps } from './products-import-export-menu';
import { useExportProducts } from './use-export-products';
import { useMenuFile } from './use-menu-file';
import { useProductImports } from './use-product-imports';

/** Everything the products tab's files need: the menu's imports and export, and the Menu file dialog. */
export function useProductFiles(manager: ProductsManager, archived: ReadonlyArray<{ sku?: string | null }>) {
  const { t } = useTranslation('catalog');
  const { hasPermission } = usePermissions();
  const canImport = hasPermission('import_products');
  const canExport = hasPermission('export_products');
  const liveSkus = useMemo(
    () => manager.products.map((row) => row.sku ?? '').filter(Boolean),
    [manager.products],
  );
  // Live SKUs come first, then archived ones, and rows without a SKU are left out. With live rows
  // A1 and null and an archived B2, `liveSkus` is [A1] and `knownSkus` is [A1, B2].
  const knownSkus = useMemo(
    () => [...liveSkus, ...archived.map((row) => row.sku ?? '').filter(Boolean)],
    [liveSkus, archived],
  );
  const imports = useProductImports({
    categories: manager.categories,
    units: manager.units,
    knownSkus,
    liveSkus,
    allowNegativeStock: manager.allowNegativeStock,
    newProductSupplyType: manager.newProductSupplyType,
    refresh: manager.invalidate,
  });
  const exportFailed = useCallback(() => toast.error(t('exportFailed', 'Export failed. Try again.')), [t]);
  const exporter = useExportProducts(exportFailed);
  const menuFile = useMenuFile({ units: manager.units, onImported: manager.invalidate });
  const [menuFileOpen, setMenuFileOpen] = useState(false);

  const menu: ProductsImportExportMenuProps = {
    canImport,
    canExport,
    csvImport: imports.csvImport,
    csvConfirmDescription: imports.csvConfirmDescription,
    isCsvImporting: imports.isCsvImporting,
    menuImport: imports.menuImport,
    isMenuImporting: imports.isMenuImporting,
    existingCategoryNames: manager.categories.map((row) => row.name),
    // The promise can be dropped because the export hands its own failures to `exportFailed`.
    onExport: () => void exporter.exportProducts(),
    exporting: exporter.exporting,
    onMenuFile: () => setMenuFileOpen(true),
  };
  const dialog: MenuFileDialogProps = {
    open: menuFileOpen,
    onClose: () => setMenuFileOpen(false),
    canExport,
    canImport,
    menuFile,
  };
  return { menu, dialog, importErrors: imports.importErrors, dismissErrors: imports.dismissErrors };
}
