/*
 * Joins the table backups, the floor model, the kitchen tickets and table moves into one hook, and
 * returns ready-made pieces and callbacks for the selling screen. Data runs in hook order: the
 * backups tell whether another till writes the floor, the floor is built from that, and the move
 * takes its seat name from the floor and its announcements from the kitchen. Opening a table and
 * resuming a held table order share one gate that may claim the floor first. A module-level map
 * remembers, per outlet, which paid note the counter has moved past.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { toast, type HeldOrder } from '../../../core';
import { useSearchTab } from '../../../shell';
import type { DiningTable } from '../../../sync';
import { Banner, Button, Tabs, useMediaQuery } from '../../../ui';
import { KitchenTakeBackDialog, useKitchenTickets } from '../kitchen';
import type { ScreenOrder } from '../merge-orders';
import type { TillOrder } from '../use-till-order';
import { DiningFloorView } from './dining-floor-view';
import { HeldOrdersBar } from './held-orders-bar';
import { RunningOrdersList } from './running-orders-list';
import { TableFilter } from './table-filter';
import { TablePicker } from './table-picker';
import {
  countTablesByFilter,
  latestPaidSeat,
  orderItemCount,
  sentItemCount,
  type TableFilterClass,
} from './table-status';
import { useDiningFloor } from './use-dining-floor';
import { tableOpeningOf } from './table-backups';
import { useTableBackups } from './use-table-backups';
import { mergeRefusalText, useTableMove } from './use-table-move';
import { otherOrdersAtTable } from '../table-operations';

/**
 * The dining floor, the table backups, moves and the kitchen as the selling screen wires them: the
 * screen hands in its order state and places what comes back (the tabs, the floor or the grid, the
 * rail's floor band, the held-orders bar, the cart's kitchen and seat parts, the dialogs).
 */

const FLOOR_ROW_QUERY = '(min-width: 768px)';

// The paid mark each outlet's counter has moved past, kept beyond one mounting of the screen.
const passedPaidMarks = new Map<string, number>();

export interface PosDiningInput {
  branchId: string;
  isOnline: boolean;
  order: TillOrder;
  customerId: string | null;
  /** The grand total on screen, for the move summary. */
  grandTotal: number;
}

export function usePosDining({ branchId, isOnline, order, customerId, grandTotal }: PosDiningInput) {
  const { t } = useTranslation('pos');
  // The fields are picked out so that details, and the screen order built from it, keep their
  // identity while the values stay the same. Memoising on the whole order object would tie both to
  // any change in it.
  const { couponCodes, salesChannel, externalOrderId, typedGstin, discountReason, orderNote } = order;
  const details = useMemo(
    () => ({ couponCodes, salesChannel, externalOrderId, typedGstin, discountReason, orderNote }),
    [couponCodes, salesChannel, externalOrderId, typedGstin, discountReason, orderNote],
  );
  // While the rest of a split is on screen the printed bill counts as none, for both the backups
  // and the floor, so the table is not marked as having its bill out on account of it.
  const printedBill = order.splitRest ? null : order.printedBill;
  const screen = useMemo<ScreenOrder>(
    () => ({
      openOrder: order.openOrder,
      cart: order.orderCart,
      customerId,
      billDiscount: order.orderBillDiscount,
      discountApproval: order.discountApproval,
      printedBill,
      orderType: order.orderOrderType,
      details,
    }),
    [
      order.openOrder,
      order.orderCart,
      customerId,
      order.orderBillDiscount,
      order.discountApproval,
      printedBill,
      order.orderOrderType,
      details,
    ],
  );

  // This runs before the floor because its result decides where the floor's orders come from. It
  // also gets restoreTables and releaseTables, so it can change the till's table orders and not
  // just read them.
  const backups = useTableBackups({
    branchId,
    isOnline,
    isHydrated: order.isHydrated,
    screen,
    heldBills: order.heldBills,
    paidTables: order.paidTables,
    restoreTables: order.restoreTables,
    releaseTables: order.releaseTables,
  });
  // One flag drives several things below: the floor draws the backups' orders, moves are not
  // allowed, and the paid note and the merge request are dropped. It comes from the writer, while
  // the opening gate goes by standing.
  const elsewhere = backups.writer === 'ANOTHER_TILL';
  const floor = useDiningFloor({
    branchId,
    openOrder: order.openOrder,
    cart: order.orderCart,
    printedBill,
    heldBills: order.heldBills,
    paidTables: order.paidTables,
    writtenElsewhere: elsewhere ? backups.floorOrders : null,
  });

  // The kitchen works on order.cart and order.orderType, whereas the backups, the floor and the
  // move summary read orderCart and orderOrderType. Keep the two sets apart when adding a field.
  const kitchen = useKitchenTickets({
    branchId,
    cart: order.cart,
    setCart: order.setCart,
    openOrder: order.openOrder,
    orderType: order.orderType,
    updateQuantity: order.updateQuantity,
    removeItem: order.removeItem,
    clearCart: order.handleClearCart,
  });

  // Needs both the floor and the kitchen, so it has to come after them: the seat name is read from
  // the floor model, and the kitchen's two announce functions are handed in for moves and merges.
  const move = useTableMove({
    orderId: order.openOrder.id,
    tableId: order.openOrder.tableId,
    seatName: floor.seat?.table ?? null,
    allowed: !elsewhere,
    moveTable: order.moveTable,
    mergeTable: order.mergeTable,
    announceMove: kitchen.announceMove,
    announceMerge: kitchen.announceMerge,
  });

  const tabs = useSearchTab('/pos');
  // The address may still name the tables tab when the floor is not seatable; testing both keeps
  // the menu on screen in that case.
  const showingTables = floor.seatable && tabs.active === 'tables';
  const { cancel } = move;
  const { setTab } = tabs;
  const switchTab = useCallback(
    (id: 'menu' | 'tables') => {
      // A move in progress is cancelled before the tab changes, so its table picker is not left
      // open over the other tab.
      cancel();
      setTab(id);
    },
    [cancel, setTab],
  );
  // Only the till that holds the floor takes table orders; on a floor nobody holds, the first table
  // this till opens online takes it. Offline, a till that does not hold it says why and what to do.
  const { standing, claim } = backups;
  const holderName = backups.writerName;
  // The first text needs a connection, a floor held elsewhere and a known holder. The second can
  // then be reached only offline, and the last covers what remains. The same text serves the
  // refusal toast and the floor's offline note.
  const notHeldText =
    isOnline && standing === 'ELSEWHERE' && holderName
      ? t(
          'tables.notHeldOnline',
          'Tables are managed on {{name}}. Choose “Manage tables here” to take table orders on this till.',
          { name: holderName },
        )
      : standing === 'ELSEWHERE' && holderName
        ? t(
            'tables.notHeldOffline',
            'Tables are managed on {{name}}, so this till takes no table orders while it is offline. Take the order on {{name}}, or connect this till and choose “Manage tables here”.',
            { name: holderName },
          )
        : t(
            'tables.notHeldYet',
            'This till does not manage the tables yet, so it takes no table orders while it is offline. Connect it to the internet, then open the table again.',
          );
  // Opening a table from the floor and resuming a held table order pass the same gate.
  const openTableOrder = useCallback(
    (open: () => void) => {
      // CLAIM_AND_OPEN starts the claim and opens at once without waiting for the answer.
      // OPEN_ONCE_CLAIMED opens only if the claim resolves to true, so the order may appear a
      // moment after the tap. REFUSE opens nothing and tells the cashier why.
      switch (tableOpeningOf(standing, isOnline)) {
        case 'OPEN':
          return open();
        case 'CLAIM_AND_OPEN':
          void claim();
          return open();
        case 'OPEN_ONCE_CLAIMED':
          void claim().then((holds) => (holds ? open() : undefined));
          return;
        case 'REFUSE':
          toast.warning(notHeldText);
      }
    },
    [notHeldText, standing, isOnline, claim],
  );
  const { openTable, handleResumeBill } = order;
  const openFromFloor = useCallback(
    (table: DiningTable) =>
      openTableOrder(() => {
        // Both steps sit inside the gated callback, so a refused table leaves the cashier on the
        // floor instead of switching to the menu with no table opened.
        openTable({ id: table.id, name: table.name, sectionId: table.sectionId });
        switchTab('menu');
      }),
    [openTable, switchTab, openTableOrder],
  );
  const resumeHeld = useCallback(
    (held: HeldOrder) => {
      // A held order without a table does not touch the floor, so it resumes directly whatever
      // this till's standing or connection.
      if (typeof held.tableId !== 'string') return handleResumeBill(held);
      openTableOrder(() => handleResumeBill(held));
    },
    [handleResumeBill, openTableOrder],
  );
  const [filter, setFilter] = useState<TableFilterClass>('ALL');
  const floorRow = useMediaQuery(FLOOR_ROW_QUERY);
  // Counted over the whole floor, not the filtered view, so choosing a filter does not alter the
  // numbers. Tables in the states FREE, ORDERING, PARTIAL and PAID give ALL 4, FREE 1, RUNNING 2,
  // BILL_OUT 0 and PAID 1.
  const counts = countTablesByFilter(floor.tables, (id) => floor.statuses.get(id));

  // There is no note while another till writes the floor or while the order on screen already
  // belongs to a table. Paid marks of tables missing from the layout are passed over by
  // latestPaidSeat.
  const latest =
    !elsewhere && typeof order.openOrder.tableId !== 'string'
      ? latestPaidSeat(order.paidTables, floor.tables)
      : null;
  // The paid table's note stands until the counter rings its next order; once one is started, that
  // table's payment is behind the cashier and the note does not come back after the sale.
  const latestAt = latest?.mark.at ?? null;
  // Starts from a copy of the module map, so a remount does not bring back a note already passed.
  // The state copy is what makes the component render again, since changing the module map alone
  // would not.
  const [passed, setPassed] = useState<ReadonlyMap<string, number>>(() => new Map(passedPaidMarks));
  const passedAt = passed.get(branchId) ?? null;
  const nextOrderStarted = latestAt !== null && order.cart.length > 0;
  // The first line in the cart marks the latest payment as passed. The new Map gives React a
  // changed reference, and the state is not among the dependencies, so setting it does not run the
  // effect again.
  useEffect(() => {
    if (!nextOrderStarted || latestAt === null) return;
    passedPaidMarks.set(branchId, latestAt);
    setPassed(new Map(passedPaidMarks));
  }, [nextOrderStarted, latestAt, branchId]);
  // The comparison is strict: with 1000 passed, a mark at 1000 stays hidden and one at 1500 shows.
  // An older mark that becomes the latest after a table is cleared stays hidden too.
  const paid = latest && (passedAt === null || latest.mark.at > passedAt) ? latest : null;
  const paidSeat = paid
    ? {
        table: paid.table.name,
        total: paid.mark.total ?? null,
        billNo: paid.mark.billNo,
        // Goes through the same gate as a tap on the floor, so another round can also claim the
        // floor first or be refused.
        onAddRound: () => openFromFloor(paid.table),
        onClear: () => order.clearTable(paid.table.id),
      }
    : null;
  // onMove is left undefined when a move cannot start, so the seat's user can tell from its
  // absence that there is nothing to offer.
  const seat = floor.seat
    ? { ...floor.seat, onMove: move.canStart ? () => move.start('move') : undefined }
    : null;
  const kitchenView = kitchen.enabled
    ? {
        unsentCount: kitchen.unsentCount,
        isSending: kitchen.isSending,
        sendToKitchen: () => void kitchen.sendToKitchen(),
        orderLabel: order.openOrder.label,
        setOrderLabel: order.setOrderLabel,
        setLineNote: order.setLineNote,
      }
    : null;

  const running = (
    <RunningOrdersList
      floor={floor}
      heldBills={order.heldBills}
      onOpenTable={openFromFloor}
      onResume={resumeHeld}
    />
  );
  // Both filter layouts are built here for the screen to choose from. They share one selection and
  // one set of counts with the floor view, so they cannot disagree.
  const floorBand = floor.seatable
    ? {
        showingTables,
        running,
        filterRow: <TableFilter selected={filter} onSelect={setFilter} counts={counts} />,
        filterColumn: (
          <TableFilter selected={filter} onSelect={setFilter} counts={counts} orientation="column" />
        ),
      }
    : null;

  const tabBar: ReactNode = floor.seatable ? (
    <Tabs
      className="mx-3 mt-2 self-start"
      items={[
        { value: 'menu', label: t('tables.menu', 'Menu') },
        { value: 'tables', label: t('tables.title', 'Tables') },
      ]}
      value={showingTables ? 'tables' : 'menu'}
      onValueChange={(value) => switchTab(value === 'tables' ? 'tables' : 'menu')}
    />
  ) : null;

  // The view shows its own filter only below the 768px breakpoint. The offline note appears when
  // this till is offline and does not hold the floor, before the cashier taps a table and is
  // refused.
  const floorView: ReactNode = showingTables ? (
    <div className="min-h-0 flex-1 overflow-y-auto">
      <DiningFloorView
        floor={floor}
        onOpen={openFromFloor}
        onClear={order.clearTable}
        writtenElsewhere={
          elsewhere
            ? {
                writerName: backups.writerName ?? '',
                onTakeOver: () => void backups.takeOver(),
                takingOver: backups.takingOver,
                unavailable: isOnline
                  ? null
                  : t('tables.takeOverOffline', 'Connect this till to the internet to take the tables over.'),
              }
            : null
        }
        filter={filter}
        onFilterChange={setFilter}
        showFilter={!floorRow}
        offlineNote={!isOnline && standing !== 'HOLDS' ? notHeldText : null}
      />
    </div>
  ) : null;

  // Two orders of one table (one taken before a take-over, or offline, that met the other on the
  // server): the cashier merges them into the order on screen before either is paid.
  const { mergeHeldOrder } = order;
  const seatName = floor.seat?.table ?? order.openOrder.label ?? '';
  // Empty when another till writes the floor, which switches off both the merge banner and the
  // payment stop below.
  const others = elsewhere
    ? []
    : otherOrdersAtTable({ openOrder: order.openOrder, heldBills: order.heldBills });
  // Taking just the id gives the callbacks below a plain string to depend on, where the array may
  // be a new one on each render. mergeHeldOrder takes one held order at a time.
  const firstOther = others[0]?.id ?? null;
  const mergeOthers = useCallback(() => {
    if (firstOther === null) return;
    const merged = mergeHeldOrder(firstOther);
    if (merged.ok) {
      toast.success(t('tables.ordersMerged', '{{table}} is one order now.', { table: seatName }));
    } else {
      toast.warning(mergeRefusalText(t, merged.reason, seatName));
    }
  }, [firstOther, mergeHeldOrder, seatName, t]);
  // The count adds the order on screen to the held ones: one other order at the table reads as 2.
  const mergeAsk =
    others.length > 0 ? (
      <div className="mx-3 mt-2">
        <Banner
          tone="warning"
          action={
            <Button size="sm" onClick={mergeOthers}>
              {t('tables.mergeOrders', 'Merge into this order')}
            </Button>
          }
        >
          {t('tables.mergeAsk', {
            table: seatName,
            count: others.length + 1,
            defaultValue_one: '{{table}} has {{count}} order. Merge them into one before taking payment.',
            defaultValue_other: '{{table}} has {{count}} orders. Merge them into one before taking payment.',
          })}
        </Banner>
      </div>
    ) : null;
  /** Whether payment may start; a table with two orders is merged first. */
  const mayCharge = useCallback((): boolean => {
    // Shows its own warning before returning false, so a caller only has to stop and need not
    // explain. It reads the same firstOther as the merge button, so the stop lasts exactly as long
    // as there is an order to merge.
    if (firstOther === null) return true;
    toast.warning(
      t('tables.mergeBeforePaying', 'Merge {{table}}’s orders into one before taking payment.', {
        table: seatName,
      }),
    );
    return false;
  }, [firstOther, seatName, t]);

  // Table orders the server turned away because another till holds the floor reached nobody: the
  // cashier hears which, and what can still be done with them, for as long as they wait.
  const refusedTables = backups.refused;
  // Built straight from the refused list, so the banner goes once the list is empty and cannot be
  // dismissed. The count picks the singular or plural wording, and the names are joined with
  // commas.
  const refusedAsk =
    refusedTables.length > 0 ? (
      <div className="mx-3 mt-2">
        <Banner tone="warning">
          {t('tables.backupRefused', {
            tables: refusedTables.join(', '),
            name: holderName ?? t('tables.anotherTill', 'another till'),
            count: refusedTables.length,
            defaultValue_one:
              '{{tables}} did not reach the server: tables here are managed on {{name}}, so it is on this till only. Take its payment here, or take the tables over (Tables, then “Manage tables here”) and retry it on the Sync page.',
            defaultValue_other:
              '{{tables}} did not reach the server: tables here are managed on {{name}}, so they are on this till only. Take their payment here, or take the tables over (Tables, then “Manage tables here”) and retry them on the Sync page.',
          })}
        </Banner>
      </div>
    ) : null;

  // The two warnings come before the held orders and are null when they have nothing to say.
  // Without a seatable floor the bar gets no way to open the tables tab.
  const heldBar = (
    <>
      {refusedAsk}
      {mergeAsk}
      <HeldOrdersBar
        heldBills={order.heldBills}
        onResume={resumeHeld}
        onOpenTables={floor.seatable ? () => switchTab('tables') : undefined}
      />
    </>
  );

  // The picker is mounted only while a move is under way. Its summary counts a line of 3 with 2
  // sent as 3 items and 2 sent, and a weighed line that was sent as 1 in both; the sent figure is
  // capped at the line's quantity.
  const dialogs = (
    <>
      {move.moving && (
        <TablePicker
          fromName={move.moving.fromName}
          floor={floor}
          order={{
            items: orderItemCount(order.orderCart),
            total: grandTotal,
            sentItems: sentItemCount(order.orderCart),
          }}
          onPick={move.pick}
          onCancel={move.cancel}
        />
      )}
      <KitchenTakeBackDialog
        pending={kitchen.pendingTakeBack}
        isSending={kitchen.isSending}
        onConfirm={kitchen.confirmTakeBack}
        onDismiss={kitchen.dismissTakeBack}
      />
    </>
  );

  // The three cart edits handed out are the kitchen hook's requests, not the till order's own
  // functions. Calling the order's directly from the screen would bypass the hook that holds the
  // pending take-back shown in the dialog.
  return {
    floor,
    tabBar,
    floorView,
    floorBand,
    heldBar,
    dialogs,
    kitchenView,
    seat,
    paidSeat,
    updateQuantity: kitchen.requestQuantity,
    removeItem: kitchen.requestRemove,
    handleClearCart: kitchen.requestClear,
    beforeSettle: kitchen.sendUnsentBeforePayment,
    mayCharge,
    /** Resumes a held order; one at a table only as a table may be opened on this till. */
    resumeHeld,
  };
}
