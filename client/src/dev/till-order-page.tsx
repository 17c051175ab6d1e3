/*
 * Builds a plain page in three layers: the providers, a sign-in grid, and the till controls inside
 * it. The controls read the catalogue first and pass its tax, packaging, stock and online values
 * to the order hook, which supplies the cart, the held orders and the handlers behind the buttons.
 * The active outlet goes into both hooks. Results are printed as text under test ids and list
 * labels, where a test can find them.
 */
import { useState } from 'react';
import { useBranchContext } from '../core';
import { useOfflineSync } from '../sync';
import { useTillCatalog, useTillOrder } from '../till';
import { DevProviders, DevSignInGrid, prepareDevPage } from './dev-page-frame';

/**
 * A bare stand-in for the selling screen: the device's catalogue, the order on screen and the held
 * orders of the active outlet, with plain buttons to ring, hold, resume and clear, so that a browser
 * test can drive the till's order state in several windows before the selling screen exists.
 */

prepareDevPage();

/**
 * Caps the Add buttons. Only the first 30 products of the catalogue get one, so a product a test
 * wants to ring must be among them; a shorter catalogue is shown whole.
 */
const SHOWN_PRODUCTS = 30;

export default function TillOrderPage() {
  return (
    <DevProviders>
      <TillOrderControls />
    </DevProviders>
  );
}

function TillOrderControls() {
  return (
    <DevSignInGrid title="Till order">
      <Till />
    </DevSignInGrid>
  );
}

function Till() {
  useOfflineSync();
  const outlet = useBranchContext();
  const activeBranchId = outlet.activeBranchId ?? null;
  // The customer is held here because both hooks need it: the catalogue read takes the value, and
  // the order hook takes the value and its setter.
  const [customerId, setCustomerId] = useState<string | null>(null);
  const till = useTillCatalog({ customerId, searchQuery: '', selectedCategoryId: null, activeBranchId });
  // Must follow the catalogue hook, whose results it takes. Settings may still be absent, in which
  // case promotion stacking is passed as undefined.
  const order = useTillOrder({
    taxConfig: till.taxConfig,
    packagingConfig: till.packagingConfig,
    activeBranchId,
    customerId,
    setCustomerId,
    promotionStacking: till.settings?.promotionStacking,
    isOnline: till.isOnline,
    allowNegativeStock: till.allowNegativeStock,
    catalog: till.catalog,
  });

  return (
    <section className="grid gap-3">
      <dl className="grid grid-cols-2 gap-1">
        <dt>Active outlet</dt>
        <dd data-testid="active-outlet">{activeBranchId ?? 'none'}</dd>
        <dt>Order read</dt>
        <dd data-testid="hydrated">{order.isHydrated ? 'yes' : 'no'}</dd>
        <dt>Order id</dt>
        <dd data-testid="order-id">{order.openOrder.id ?? 'none'}</dd>
        <dt>Total</dt>
        <dd data-testid="grand-total">{order.grandTotal}</dd>
      </dl>
      <div className="flex flex-wrap gap-2">
        {(outlet.branches ?? []).map((branch) => (
          <button key={branch.id} type="button" onClick={() => void outlet.setActiveBranchId(branch.id)}>
            Work at {branch.name}
          </button>
        ))}
      </div>
      <div className="flex flex-wrap gap-2">
        {till.catalog.slice(0, SHOWN_PRODUCTS).map((product) => (
          <button key={product.id} type="button" onClick={() => order.handleAddToCart(product)}>
            Add {product.name}
          </button>
        ))}
      </div>
      <h2 className="font-semibold">Order</h2>
      <ul aria-label="Order">
        {order.cart.map((line) => (
          <li key={line.cartItemId}>
            {line.name} × {line.quantity}
          </li>
        ))}
      </ul>
      <div className="flex flex-wrap gap-2">
        <button type="button" onClick={order.handleHoldBill}>
          Hold order
        </button>
        <button type="button" onClick={order.handleClearCart}>
          Clear order
        </button>
      </div>
      <h2 className="font-semibold">Held orders</h2>
      <ul aria-label="Held orders">
        {order.heldBills.map((held) => (
          <li key={held.id}>
            {held.cart.map((line) => `${line.name} × ${String(line.quantity)}`).join(', ')}{' '}
            <button type="button" onClick={() => order.handleResumeBill(held)}>
              Resume
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
