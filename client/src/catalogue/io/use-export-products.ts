import { useCallback, useRef, useState } from 'react';
import { downloadCsv, rpcClient } from '../../core';
import { fetchAllPages } from '../../sync';
import { exportFileName, productsCsvText, type ExportedProduct } from './product-csv';

/** Every live product of the business, page by page, as the export reads them. */
export function readExportedProducts(): Promise<ExportedProduct[]> {
  return fetchAllPages(
    (page) => rpcClient.exportProducts.query(page) as Promise<{ items: ExportedProduct[]; total: number }>,
  );
}

/** The product CSV export, one at a time: a second request while one runs is ignored. */
export function useExportProducts(onError: (error: unknown) => void) {
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);
  const exportProducts = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    try {
      const products = await readExportedProducts();
      await downloadCsv(exportFileName('products', 'csv', new Date()), productsCsvText(products));
    } catch (error) {
      onError(error);
    } finally {
      running.current = false;
      setExporting(false);
    }
  }, [onError]);
  return { exportProducts, exporting };
}
