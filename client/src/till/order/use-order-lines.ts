/*
 * Changes the cart line by line and keeps the two dialogs that can stand between a tap and a line,
 * the modifier picker and the weighing dialog. A tap either adds a line at once or stores a
 * dialog's state in the order memory; confirming that dialog then adds or changes the line and
 * closes it in one commit. Callbacks read `memoryRef` and `latest`, so quick taps between two
 * renders each count on the lines the previous one left. What the dialogs and tiles display is
 * worked out from the rendered `memory` instead, so it follows each render.
 */
import { useCallback, useMemo } from 'react';
import {
  groupsWithOptions,
  toggleModifierOption,
  unmetModifierGroups,
  type ModifierChoices,
} from '../../catalogue';
import { coreText, isMeasuredUnit, toast, type BillDiscount, type CartLine } from '../../core';
import { playSound } from '../sounds';
import {
  addOrMergeLine,
  cartLineOf,
  chosenModifierLines,
  quantityInCart,
  stockRefusalOf,
  withLineDiscount,
  withLineNote,
  withQuantityStepped,
  withSupplyTypeToggled,
  withWeighedLine,
  withWeighedQuantity,
  withoutLine,
} from './cart-lines';
import { weighingRequestOf } from './order-figures';
import { withOrderLabel } from './order-operations';
import type { WeighingRequest } from './screen/weighing';
import { stockGate, type StockState } from './stock-gate';
import type { TillProduct } from './till-catalog';
import type { OrderStore } from './use-order-memory';

/**
 * The order's lines: a product added (through its modifier picker or the weighing dialog when it
 * needs one), a line stepped, weighed again, discounted, noted or taken off, each held back when
 * stock does not allow it.
 */
export function useOrderLines(
  store: OrderStore,
  { catalog, allowNegativeStock }: { catalog: readonly TillProduct[]; allowNegativeStock: boolean },
) {
  const { memory, memoryRef, latest, commit, changeRecords, changeLines } = store;
  const { cart } = memory.records;

  // True means refused, and the cashier has then already been told by a toast, so callers just
  // return.
  const refusedByStock = useCallback(
    (product: TillProduct, lines: readonly CartLine[]): boolean => {
      // The gate gets the quantity under the product's id, not one line's: a product can sit on
      // several lines, for instance with different modifiers, and they all draw on the same stock.
      const stock = stockGate(product, latest.current.allowNegativeStock, quantityInCart(lines, product.id));
      const refusal = stockRefusalOf(product, stock);
      if (!refusal) return false;
      toast.error(coreText(`pos:${refusal.key}`, refusal.defaultText, refusal.values));
      return true;
    },
    [latest],
  );

  // The checks run in a fixed order. Stock comes first, so no dialog opens for a product that
  // would be refused. A measured unit comes before modifiers, so a weighed product goes to the
  // weighing dialog even when it has modifier groups. Only what passes all three is added straight
  // away, with quantity 1.
  const handleAddToCart = useCallback(
    (product: TillProduct) => {
      const current = memoryRef.current;
      if (refusedByStock(product, current.records.cart)) return;
      if (isMeasuredUnit(product.unit)) {
        // A null `cartItemId` marks a new line; `editWeight` sets the id of the line being weighed
        // again.
        commit({ ...current, weighing: { productId: product.id, cartItemId: null } });
        return;
      }
      if (groupsWithOptions(product.modifiers ?? []).length > 0) {
        commit({ ...current, picker: { product, selection: {} } });
        return;
      }
      changeLines((lines) => addOrMergeLine(lines, cartLineOf(product, 1)));
      playSound('addToCart');
    },
    [commit, changeLines, refusedByStock, memoryRef],
  );

  const handleAddToCartWithModifiers = useCallback(() => {
    const picker = memoryRef.current.picker;
    if (!picker) return;
    const groups = picker.product.modifiers ?? [];
    // While a group's requirement is unmet nothing is added and the picker stays open with its
    // choices.
    if (unmetModifierGroups(groups, picker.selection).length > 0) return;
    const line = cartLineOf(picker.product, 1, {
      modifiers: chosenModifierLines(picker.product, picker.selection),
      withUnit: false,
    });
    // Closing the picker travels with the new line in one commit, so a second confirm finds no
    // picker and adds nothing.
    changeLines((lines) => addOrMergeLine(lines, line), { picker: null });
    playSound('addToCart');
  }, [changeLines, memoryRef]);

  const toggleModifier = useCallback(
    (groupId: string, optionId: string) => {
      const current = memoryRef.current;
      const picker = current.picker;
      const group = picker?.product.modifiers?.find((candidate) => candidate.id === groupId);
      if (!picker || !group) return;
      // Only the tapped group's choice is replaced; a group not touched yet counts as an empty
      // list. With `{ a: ['1'], b: ['2'] }`, a tap in `a` gives `a` a new list and leaves `b` as
      // it was.
      const choice = toggleModifierOption(group, picker.selection[groupId] ?? [], optionId);
      commit({ ...current, picker: { ...picker, selection: { ...picker.selection, [groupId]: choice } } });
    },
    [commit, memoryRef],
  );
  const closeModifierPicker = useCallback(
    () => commit({ ...memoryRef.current, picker: null }),
    [commit, memoryRef],
  );

  const editWeight = useCallback(
    (cartItemId: string) => {
      const current = memoryRef.current;
      const line = current.records.cart.find((candidate) => candidate.cartItemId === cartItemId);
      if (!line) return;
      // On a cart line `id` is the product's id and `cartItemId` the line's own, so the target
      // needs both: one finds the product, the other the line to change.
      commit({ ...current, weighing: { productId: line.id, cartItemId } });
    },
    [commit, memoryRef],
  );
  const confirmWeighing = useCallback(
    (quantity: number) => {
      const target = memoryRef.current.weighing;
      // The target holds only ids, so the product is looked up in the catalogue as it is now. If
      // it has left the catalogue, confirming changes nothing and the target stays set until the
      // dialog is closed.
      const product = target && latest.current.catalog.find((candidate) => candidate.id === target.productId);
      if (!target || !product) return;
      // Held in a constant so that the null check below still narrows the type inside the
      // `changeLines` callback.
      const id = target.cartItemId;
      if (id !== null) {
        changeLines((lines) => withWeighedQuantity(lines, id, quantity), { weighing: null });
        playSound('qtyUp');
      } else {
        changeLines((lines) => withWeighedLine(lines, product, quantity), { weighing: null });
        playSound('addToCart');
      }
    },
    [changeLines, memoryRef, latest],
  );
  const closeWeighing = useCallback(
    () => commit({ ...memoryRef.current, weighing: null }),
    [commit, memoryRef],
  );

  const updateQuantity = useCallback(
    (cartItemId: string, step: number) => {
      const lines = memoryRef.current.records.cart;
      const line = lines.find((candidate) => candidate.cartItemId === cartItemId);
      if (!line) return;
      // Only a step up is checked against stock. A step of -1 skips the gate, so a line can still
      // be reduced when its product has run out.
      if (step > 0) {
        // A line whose product has left the catalogue is not held back: its stock is no longer known.
        const product = latest.current.catalog.find((candidate) => candidate.id === line.id);
        if (product && refusedByStock(product, lines)) return;
      }
      changeLines((lines) => withQuantityStepped(lines, cartItemId, step));
      playSound(step > 0 ? 'qtyUp' : 'qtyDown');
    },
    [changeLines, refusedByStock, memoryRef, latest],
  );

  const removeItem = useCallback(
    (cartItemId: string) => {
      changeLines((lines) => withoutLine(lines, cartItemId));
      playSound('removeItem');
    },
    [changeLines],
  );
  const updateDiscount = useCallback(
    (cartItemId: string, discount: BillDiscount | null) =>
      changeLines((lines) => withLineDiscount(lines, cartItemId, discount)),
    [changeLines],
  );
  const setLineNote = useCallback(
    (cartItemId: string, text: string) => changeLines((lines) => withLineNote(lines, cartItemId, text)),
    [changeLines],
  );
  const toggleSupplyType = useCallback(
    (cartItemId: string) => changeLines((lines) => withSupplyTypeToggled(lines, cartItemId)),
    [changeLines],
  );
  // Uses `changeRecords` rather than `changeLines` because the label belongs to the whole order,
  // not to a line.
  const setOrderLabel = useCallback(
    (text: string) => changeRecords((r) => withOrderLabel(r, text)),
    [changeRecords],
  );

  // ---- What the dialogs show ---------------------------------------------------------------------

  const stockGateOf = useCallback(
    (product: TillProduct): StockState =>
      stockGate(product, allowNegativeStock, quantityInCart(cart, product.id)),
    [allowNegativeStock, cart],
  );

  // Rebuilt from the stored ids whenever the catalogue or cart changes, so an open dialog follows
  // a stock update. The picker differs: it keeps the product as it was when tapped.
  const weighing = useMemo<WeighingRequest | null>(
    () => weighingRequestOf(memory.weighing, catalog, cart, allowNegativeStock),
    [memory.weighing, catalog, cart, allowNegativeStock],
  );

  const selectedModifiers: ModifierChoices = memory.picker?.selection ?? {};

  // `weighing` and `modifierProduct` are null while there is nothing for their dialog to show.
  // `stockGateOf` gets a new identity when the cart or the negative stock setting changes, so
  // whatever depends on it is worked out again.
  return {
    handleAddToCart,
    handleAddToCartWithModifiers,
    toggleModifier,
    closeModifierPicker,
    editWeight,
    confirmWeighing,
    closeWeighing,
    updateQuantity,
    removeItem,
    updateDiscount,
    setLineNote,
    toggleSupplyType,
    setOrderLabel,
    stockGateOf,
    weighing,
    modifierProduct: memory.picker?.product ?? null,
    selectedModifiers,
  };
}
