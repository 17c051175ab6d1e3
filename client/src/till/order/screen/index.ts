export { PosPage } from './pos-page';
export { CartDock, CART_SIDE_QUERY } from './cart-dock';
export { CartPanel, CART_WIDE_QUERY, type CartPanelProps } from './cart-panel';
export {
  CartViewProvider,
  useCartView,
  type CartView,
  type KitchenView,
  type PaidSeat,
  type Seat,
  type SplitView,
} from './cart-view';
export { CartLineList, type CartLineListProps } from './cart-line-list';
export { CartLineRow, type CartLineRowProps } from './cart-line-row';
export { CategoryRail, type CategoryRailProps, type FloorBand } from './category-rail';
export { CommitOnBlurField, type CommitOnBlurFieldProps } from './commit-on-blur-field';
export { OrderTypePicker, type OrderTypePickerProps } from './order-type-picker';
export { ProductGrid, type ProductGridProps } from './product-grid';
export { heldOrdersInShowOrder, orderItemCount } from './order-summary';
