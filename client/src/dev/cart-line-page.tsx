import { useState, useSyncExternalStore } from 'react';
import { CartLineRow, type PricedCartLine } from '../till';

/**
 * The bare road of a tap at the till, for its benchmark: a tile whose tap puts one line into a list
 * held in this page's own state, drawn by the cart's own line row, and nothing else (no order state,
 * catalogue, pricing, offers or storage). The benchmark hands the page the line the till drew, through
 * `window.cartLinePage`, so that both draw the same line.
 */

interface CartLinePageApi {
  setLine(line: PricedCartLine): void;
}

declare global {
  interface Window {
    cartLinePage?: CartLinePageApi;
  }
}

const ignore = () => {};

// The line outlives a remount of the page, as the start-up may draw it twice.
let shownLine: PricedCartLine | null = null;
const lineListeners = new Set<() => void>();
window.cartLinePage = {
  setLine(line) {
    shownLine = line;
    for (const listener of lineListeners) listener();
  },
};

function subscribeLine(listener: () => void): () => void {
  lineListeners.add(listener);
  return () => lineListeners.delete(listener);
}

export default function CartLinePage() {
  const line = useSyncExternalStore(subscribeLine, () => shownLine);
  const [lines, setLines] = useState<PricedCartLine[]>([]);
  return (
    <main className="grid max-w-md gap-4 p-6">
      <h1 className="text-xl font-semibold">A cart line, bare</h1>
      <div className="flex gap-2">
        <button
          type="button"
          className="border px-2"
          disabled={line === null}
          data-product-id={line?.id}
          onClick={() =>
            line && setLines((shown) => [...shown, { ...line, cartItemId: crypto.randomUUID() }])
          }
        >
          {line?.name ?? 'No line yet'}
        </button>
        <button type="button" className="border px-2" onClick={() => setLines([])}>
          Clear
        </button>
      </div>
      <ul aria-label="Cart" className="border">
        {lines.map((item) => (
          <CartLineRow
            key={item.cartItemId}
            item={item}
            showsSupplyType={false}
            toggleSupplyType={ignore}
            showsLineDiscount
            removeItem={ignore}
            updateQuantity={ignore}
            clearDiscount={ignore}
            onEditDiscount={ignore}
          />
        ))}
      </ul>
    </main>
  );
}
