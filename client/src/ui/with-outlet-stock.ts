export type OutletStockRow = { productId: string; quantity: number };

/**
 * Products with `currentStock` taken from one outlet's stock rows, in the same order. The last row
 * for a product counts; a product without a row keeps its own stock, else 0.
 */
export function withOutletStock<T extends { id: string; currentStock?: number | null }>(
  products: readonly T[],
  stock: readonly OutletStockRow[],
): Array<T & { currentStock: number }> {
  const byProduct = new Map<string, number>();
  for (const row of stock) byProduct.set(row.productId, row.quantity);
  return products.map((product) => withStockOf(product, byProduct));
}

/** One product with its stock from the outlet's rows by product; without a row, its own, else 0. */
export function withStockOf<T extends { id: string; currentStock?: number | null }>(
  product: T,
  byProduct: ReadonlyMap<string, number>,
): T & { currentStock: number } {
  return { ...product, currentStock: byProduct.get(product.id) ?? product.currentStock ?? 0 };
}
