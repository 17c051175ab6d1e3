/*
 * Reads past costs for the products on the delivery and turns them into a suggested rate and GST
 * for each. The product ids are drawn from the lines, two sets of reads run on them, and the
 * answers become maps that suggestionOf looks up. When suggestionOf changes, an effect passes the
 * lines through refreshSuggestions, so late answers still reach lines already on the form. Lines
 * therefore feed the reads and the reads feed the lines, and the loop ends because an update that
 * changes nothing returns the same state.
 */
import { useQueries, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { rpc, rpcClient } from '../../core';
import {
  refreshSuggestions,
  suggestedGst,
  suggestedRate,
  type ReceivableProduct,
  type ReceiveLine,
} from './receive-lines';
import type { UpdateForm } from './receive-form-state';
import { inFlightLimit } from './in-flight-limit';

export const FIVE_MINUTES = 5 * 60_000;
/** Supplier rate reads at once: a long delivery must not fire hundreds of reads together. */
const RATE_READS_IN_FLIGHT = 4;

/**
 * Made once for the module, so all the products' reads queue at the same gate; one made inside the
 * hook would start a new count on each render.
 */
const rateReadGate = inFlightLimit(RATE_READS_IN_FLIGHT);

interface RateRow {
  supplierId: string | null;
  supplierName: string;
  unitCost: number;
  invoiceDate: string;
}

interface RatesInput {
  lines: readonly ReceiveLine[];
  supplierId: string | null;
  /** The supplier is one the list knows: only then are their own rates read. */
  supplierKnown: boolean;
  products: readonly ReceivableProduct[];
  defaultGst: number | null;
  update: UpdateForm;
}

/** Last costs and the supplier's own last rates, for the suggestions and hints; the lines follow them. */
export function useReceiveRates({
  lines,
  supplierId,
  supplierKnown,
  products,
  defaultGst,
  update,
}: RatesInput) {
  // Repeats are removed and the ids sorted to keep the query input steady. Lines for b, a, b give
  // [a, b], and moving lines about does not cause another read.
  const productIds = useMemo(() => [...new Set(lines.map((line) => line.productId))].sort(), [lines]);
  const lastCostsRead = useQuery({
    ...rpc.getLastCosts.queryOptions({
      productIds,
      ...(supplierId ? { supplierId } : {}),
    }),
    enabled: productIds.length > 0,
  });
  const lastCosts = useMemo(() => {
    const map = new Map<string, { unitCost: number; gstRate: number }>();
    for (const item of (lastCostsRead.data?.items ?? []) as Array<{
      productId: string;
      unitCost: number;
      gstRate: number;
    }>)
      map.set(item.productId, item);
    return map;
  }, [lastCostsRead.data]);
  // The results come back in the order of productIds, which is what lets supplierRates pair them
  // up by index.
  const rateReads = useQueries({
    queries: productIds.map((productId) => {
      const input = { productId, limit: 50, offset: 0 };
      return {
        queryKey: rpc.getPurchaseRates.queryKey(input),
        queryFn: () => rateReadGate(() => rpcClient.getPurchaseRates.query(input)),
        staleTime: FIVE_MINUTES,
        enabled: supplierKnown,
      };
    }),
  });
  // Two suppliers may share a name: a supplier's rate is theirs by id.
  const supplierRates = useMemo(() => {
    const map = new Map<string, { rate: number; date: string }>();
    productIds.forEach((productId, index) => {
      const rows = ((rateReads[index]?.data as { items?: RateRow[] } | undefined)?.items ?? []) as RateRow[];
      // Takes the first matching row among the 50 at most that were asked for. A product with no
      // row from this supplier gets no entry, and rateOf then answers null.
      const row = rows.find((item) => item.supplierId === supplierId);
      if (row) map.set(productId, { rate: row.unitCost, date: row.invoiceDate });
    });
    return map;
  }, [productIds, rateReads, supplierId]);
  const rateOf = useCallback((productId: string) => supplierRates.get(productId) ?? null, [supplierRates]);
  const lastCostFor = useCallback(
    (productId: string) => lastCosts.get(productId)?.unitCost ?? null,
    [lastCosts],
  );
  const productById = useMemo(() => new Map(products.map((product) => [product.id, product])), [products]);
  // Missing figures are passed as null and not as 0, so an unknown cost is not mistaken for a free
  // one.
  const suggestionOf = useCallback(
    (productId: string) => ({
      rate: suggestedRate(
        supplierRates.get(productId)?.rate ?? null,
        lastCosts.get(productId)?.unitCost ?? null,
      ),
      gstRate: suggestedGst(
        lastCosts.get(productId)?.gstRate ?? null,
        productById.get(productId)?.gstRate ?? null,
        defaultGst,
      ),
    }),
    [supplierRates, lastCosts, productById, defaultGst],
  );
  useEffect(() => {
    update((current) => {
      const lines = refreshSuggestions(current.lines, suggestionOf);
      // Returning the same object lets React skip the render. A fresh copy each time would give
      // new lines, from which suggestionOf is itself derived.
      return lines === current.lines ? current : { ...current, lines };
    });
  }, [suggestionOf, update]);

  return { rateOf, lastCostFor, productById, suggestionOf };
}
