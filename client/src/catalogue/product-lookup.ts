/**
 * How typed text finds products, and how a scanned or typed code names exactly one. Every list that
 * searches products (the till, the stock screens, the pickers) uses the same match, so a product is
 * found by the same text everywhere.
 */

/** The product fields the search and the code look-up read. */
export interface SearchableProduct {
  name: string;
  sku?: string | null;
  barcode?: string | null;
}

export function normaliseProductQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The query is already normalised; the product's own fields are matched as stored, ignoring case. */
export function productMatchesQuery(product: SearchableProduct, query: string): boolean {
  if (query === '') return true;
  return (
    product.name.toLowerCase().includes(query) ||
    (product.sku ?? '').toLowerCase().includes(query) ||
    (product.barcode ?? '').toLowerCase().includes(query)
  );
}

/**
 * The one product a code names: by barcode first, and only when no barcode matches, by SKU. A code
 * two products share names neither of them, because adding the wrong one to a bill is worse than
 * asking the cashier to pick it by hand.
 */
export function findProductByCode<P extends SearchableProduct>(
  products: readonly P[],
  code: string,
): P | null {
  const wanted = normaliseProductQuery(code);
  if (wanted === '') return null;
  const byBarcode = products.filter((product) => sameCode(product.barcode, wanted));
  if (byBarcode.length > 0) return byBarcode.length === 1 ? byBarcode[0] : null;
  const bySku = products.filter((product) => sameCode(product.sku, wanted));
  return bySku.length === 1 ? bySku[0] : null;
}

function sameCode(stored: string | null | undefined, wanted: string): boolean {
  return typeof stored === 'string' && stored.trim().toLowerCase() === wanted;
}
