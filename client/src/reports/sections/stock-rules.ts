/** The Stock section's page size and how its quantities read. */

export const STOCK_PAGE_SIZE = 100;

/** A quantity: nothing moved reads "—", anything else as it is. */
export function stockQuantityText(quantity: number): string {
  return quantity === 0 ? '—' : String(quantity);
}

/** A quantity that moves both ways: the same, with "+" before what came in. */
export function signedStockQuantityText(quantity: number): string {
  return quantity > 0 ? `+${String(quantity)}` : stockQuantityText(quantity);
}

/** What the page offset belongs to: any change of outlet or window starts again at the first page. */
export function stockPageKey(branchId: string | null, range: { from: unknown; to: unknown } | null): string {
  return JSON.stringify([branchId, range ? [Number(range.from), Number(range.to)] : null]);
}
