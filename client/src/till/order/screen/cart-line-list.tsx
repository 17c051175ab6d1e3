/*
 * Shows the lines of the order on screen, or an empty state when there are none. The order and
 * nearly all the row actions come from the cart view context; editing a discount is passed up to
 * the parent through a prop. The empty state also carries the undo for a cleared order and the
 * last sale.
 */
import { ShoppingCart, Undo2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { getCurrentOutletId } from '../../../core';
import { Button } from '../../../ui';
import { LastSaleCard } from '../../after-sale';
import type { PricedCartLine } from '../use-till-order';
import { useCartView } from './cart-view';
import { CartLineRow } from './cart-line-row';

export interface CartLineListProps {
  onEditDiscount: (line: PricedCartLine) => void;
}

export function CartLineList({ onEditDiscount }: CartLineListProps) {
  const { t } = useTranslation('pos');
  const view = useCartView();
  if (view.cart.length === 0) {
    // Undo is offered only while the cart is empty, so adding an item hides it. Its count is of
    // lines, not units: a cleared order of 2 tikka and 1 soda counts as 2.
    const cleared = view.clearedOrder;
    return (
      <div className="flex flex-1 flex-col items-center justify-center gap-2 px-4 py-8 text-center">
        <span className="inline-flex size-14 items-center justify-center rounded-full bg-muted text-muted-foreground">
          <ShoppingCart aria-hidden="true" className="size-6" />
        </span>
        <p className="font-semibold">{t('cart.empty', 'Your order is empty')}</p>
        <p className="text-sm text-muted-foreground">{t('cart.tapToAdd', 'Tap items to add')}</p>
        {cleared && (
          <Button variant="outline" size="sm" onClick={view.undoClear}>
            <Undo2 aria-hidden="true" className="size-4" />
            {t('cart.undoClear', { count: cleared.cart.length })}
          </Button>
        )}
        <LastSaleCard branchId={getCurrentOutletId()} />
      </div>
    );
  }
  // Undefined when the view has no kitchen part, and the rows then receive no note handler.
  const setLineNote = view.kitchen?.setLineNote;
  return (
    <ul aria-label={t('cart.title', 'Current Order')} className="min-h-0 flex-1 overflow-y-auto">
      {view.cart.map((item) => (
        <CartLineRow
          key={item.cartItemId}
          item={item}
          showsSupplyType={view.showsSupplyType}
          toggleSupplyType={view.toggleSupplyType}
          showsLineDiscount={view.showsLineDiscount}
          removeItem={view.removeItem}
          updateQuantity={view.updateQuantity}
          editWeight={view.editWeight}
          clearDiscount={(cartItemId) => view.updateDiscount(cartItemId, null)}
          onEditDiscount={onEditDiscount}
          setLineNote={setLineNote}
        />
      ))}
    </ul>
  );
}
