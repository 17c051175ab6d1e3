import { isUuid, roundQuantity, searchNumber } from '../core';

/**
 * The part of the purchases address that asks for a delivery to be received: `receive`, the product
 * ids and their quantities by position. Screens build it with `receiveStockSearch`, and the purchases
 * screen reads it back with `parseReceiveSearch`; the builder goes through the reader, so the keys
 * written are exactly the keys that will be read.
 */

export const RECEIVE_MAX_PRODUCTS = 300;
export const RECEIVE_MAX_QUANTITY = 1_000_000;

export interface ReceiveSearch {
  receive?: true;
  products?: string[];
  quantities?: (number | null)[];
}

export interface HandOverLine {
  productId: string;
  quantity?: number | null;
}

export function parseReceiveSearch(search: Readonly<Record<string, unknown>>): ReceiveSearch {
  if (search.receive !== true && search.receive !== 'true') return {};
  const products = Array.isArray(search.products) ? search.products : [];
  const quantities = Array.isArray(search.quantities) ? search.quantities : [];
  const kept: string[] = [];
  const keptQuantities: (number | null)[] = [];
  products.forEach((product, position) => {
    if (!isUuid(product) || kept.length >= RECEIVE_MAX_PRODUCTS) return;
    kept.push(product);
    keptQuantities.push(receivedQuantity(quantities[position]));
  });
  const result: ReceiveSearch = { receive: true, products: kept };
  if (keptQuantities.some((quantity) => quantity !== null)) result.quantities = keptQuantities;
  return result;
}

export function receiveStockSearch(lines: readonly HandOverLine[] = []): ReceiveSearch {
  return parseReceiveSearch({
    receive: true,
    products: lines.map((line) => line.productId),
    quantities: lines.map((line) => line.quantity ?? null),
  });
}

function receivedQuantity(value: unknown): number | null {
  const number = searchNumber(value);
  if (number === undefined || number <= 0 || number > RECEIVE_MAX_QUANTITY) return null;
  return roundQuantity(number);
}
