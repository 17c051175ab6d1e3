/*
 * Places the current order on the selling screen according to the window's width: a fixed column
 * on wide screens, otherwise a bar with the item count and total that opens the same panel in a
 * drawer. Both layouts sit inside one cart view provider, so the components below them read the
 * same order.
 */
import { ShoppingCart } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getCurrentOutletId } from '../../../core';
import { Drawer, useMediaQuery } from '../../../ui';
import { LastSaleCard } from '../../after-sale';
import { CartPanel } from './cart-panel';
import { CartViewProvider, type CartView } from './cart-view';
import { orderItemCount, rupees } from './order-summary';

/** From this width the cart stands beside the grid; below it, a bar opens it in a drawer. */
export const CART_SIDE_QUERY = '(min-width: 1024px)';

export function CartDock({ view }: { view: CartView }) {
  // Crossing the width while the till is in use swaps one layout for the other and remounts the
  // panel, so state held inside it is lost.
  const side = useMediaQuery(CART_SIDE_QUERY);
  return (
    <CartViewProvider view={view}>
      {side ? (
        <aside className="flex h-full w-[clamp(22rem,29vw,36rem)] shrink-0 flex-col border-s print:hidden">
          <CartPanel />
        </aside>
      ) : (
        <CartBar view={view} />
      )}
    </CartViewProvider>
  );
}

function CartBar({ view }: { view: CartView }) {
  const { t } = useTranslation('pos');
  // Lives in the bar, so it starts closed again after a spell in the wide layout. The panel is
  // mounted only while this is true, which gives every opening a fresh one.
  const [open, setOpen] = useState(false);
  const count = orderItemCount(view.cart);
  return (
    <>
      {/* The cart stands in a drawer here, so the sale just paid is confirmed above the bar. */}
      {view.cart.length === 0 && (
        <LastSaleCard
          branchId={getCurrentOutletId()}
          className="mx-3 mb-2 max-w-none shrink-0 self-stretch"
        />
      )}
      <button
        type="button"
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        className="flex shrink-0 cursor-pointer items-center gap-3 border-t bg-primary px-4 py-3 text-primary-foreground print:hidden"
        data-cart-bar
        data-keep-clear
      >
        <ShoppingCart aria-hidden="true" className="size-5" />
        <span className="flex-1 text-start font-medium">{t('cart.itemCount', { count })}</span>
        <span className="text-lg font-bold tabular-nums">{rupees(view.grandTotal, 0)}</span>
      </button>
      <Drawer
        open={open}
        onOpenChange={setOpen}
        mobile="full"
        size="lg"
        aria-label={t('cart.title', 'Current Order')}
      >
        {open && <CartPanel onClose={() => setOpen(false)} />}
      </Drawer>
    </>
  );
}
