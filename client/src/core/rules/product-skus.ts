/**
 * SKU suggestions for a new product and for a copy. The device and the server suggest alike; SKUs that
 * differ only in case or surrounding white space are the same SKU, as the server's unique index holds.
 */

const LAST_NUMBER = 99_999;

/** The form in which two SKUs are compared. */
export function skuKey(sku: string): string {
  return sku.trim().toLowerCase();
}

/** The first free "SKU-0001"-style code; the clock only when all 99 999 are taken. */
export function suggestSku(existing: Iterable<string>, now: () => number = Date.now): string {
  const taken = keysOf(existing);
  for (let n = 1; n <= LAST_NUMBER; n += 1) {
    const candidate = `SKU-${String(n).padStart(4, '0')}`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
  return `SKU-${String(now())}`;
}

/** "TEA-COPY", else "TEA-COPY-2", "TEA-COPY-3", …, for a copy of the product coded TEA. */
export function suggestCopySku(
  sku: string,
  existing: Iterable<string>,
  now: () => number = Date.now,
): string {
  const taken = keysOf(existing);
  const base = `${sku.trim()}-COPY`;
  if (!taken.has(base.toLowerCase())) return base;
  for (let n = 2; n <= LAST_NUMBER; n += 1) {
    const candidate = `${base}-${String(n)}`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
  return `${base}-${String(now())}`;
}

function keysOf(existing: Iterable<string>): Set<string> {
  const keys = new Set<string>();
  for (const sku of existing) keys.add(skuKey(sku));
  return keys;
}
