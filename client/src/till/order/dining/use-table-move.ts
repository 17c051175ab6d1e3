/*
 * Runs a table choice in two steps: start remembers the order on screen and whether to move or
 * merge it, and pick applies that to the table chosen next. The order itself is changed by the
 * moveTable and mergeTable callbacks; the hook decides which one to call, shows the outcome as a
 * toast and then announces a success. The started choice is React state, while pick reads the
 * latest input through a ref. A success, a cancel or a pick of the order's own table ends the
 * choice, but a taken or refused table leaves it open for another pick.
 */
import type { TFunction } from 'i18next';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toast, type CartLine } from '../../../core';
import type { DiningTable } from '../../../sync';
import type { MergeRefusal } from '../merge-orders';

/** Moving the order on screen to a free table, or bringing another running table's order into it. */

export type MoveKind = 'move' | 'merge';
/**
 * null means no choice was under way for the order now on screen.
 */
export type PickResult = 'MOVED' | 'MERGED' | 'SAME' | 'TAKEN' | 'REFUSED' | null;
export type MergeRefusalReason = MergeRefusal | 'FREE' | 'PAID';

export interface TableMoveInput {
  orderId: string | null;
  tableId: string | null | undefined;
  seatName: string | null;
  allowed: boolean;
  /**
   * Tries the move and reports whether it happened; false is shown to the user as a taken table.
   */
  moveTable: (table: DiningTable) => boolean;
  mergeTable: (
    table: DiningTable,
  ) => { ok: true; sourceCart: CartLine[] } | { ok: false; reason: MergeRefusalReason };
  announceMove: (from: string, to: string) => void | Promise<void>;
  /**
   * Here from is the other table and to is the seat of the order on screen; in announceMove both
   * belong to the order on screen, before and after.
   */
  announceMerge: (from: string, to: string, lines: readonly CartLine[]) => void | Promise<void>;
}

export interface TableMove {
  canStart: boolean;
  moving: { kind: MoveKind; fromName: string } | null;
  start: (kind?: MoveKind) => void;
  cancel: () => void;
  /**
   * A kind given here overrides the started one for this pick only.
   */
  pick: (table: DiningTable, kind?: MoveKind) => PickResult;
}

/**
 * The keys name the pos namespace themselves, so the text does not depend on which namespace the
 * given t is bound to. Each reason needs its own case, as there is no default.
 */
export function mergeRefusalText(t: TFunction, reason: MergeRefusalReason, name: string): string {
  switch (reason) {
    case 'FREE':
      return t('pos:tables.mergeRefused.FREE', '{{name}} has no order to bring over.', { name });
    case 'PAID':
      return t('pos:tables.mergeRefused.PAID', '{{name}} is already paid.', { name });
    case 'SAME':
      return t('pos:tables.mergeRefused.SAME', '{{name}} is this order.', { name });
    case 'BILL_OUT':
      return t(
        'pos:tables.mergeRefused.BILL_OUT',
        '{{name}} has its bill out — take payment for it on its own.',
        { name },
      );
    case 'DISCOUNT':
      return t(
        'pos:tables.mergeRefused.DISCOUNT',
        '{{name}} has its own discount or coupon — bill it on its own.',
        {
          name,
        },
      );
    case 'CUSTOMER':
      return t(
        'pos:tables.mergeRefused.CUSTOMER',
        '{{name}} is billed to someone else — bill it on its own.',
        { name },
      );
    case 'ORDER_TYPE':
      return t(
        'pos:tables.mergeRefused.ORDER_TYPE',
        '{{name}} is a different kind of order — bill it on its own.',
        {
          name,
        },
      );
    // The limit lies with the order on screen, so this text does not name the picked table.
    case 'TOO_MANY':
      return t(
        'pos:tables.mergeRefused.TOO_MANY',
        'This order has taken in as many tables as one bill can name.',
      );
  }
}

export function useTableMove(input: TableMoveInput): TableMove {
  const { t } = useTranslation('pos');
  const [started, setStarted] = useState<{ orderId: string; kind: MoveKind } | null>(null);
  const latest = useRef(input);
  latest.current = input;
  // An order without a table, null or undefined, has nothing to move from.
  const canStart = input.allowed && typeof input.tableId === 'string' && input.orderId !== null;
  // A move belongs to the order it was started for: another order on screen ends it.
  const moving =
    started && started.orderId === input.orderId
      ? { kind: started.kind, fromName: input.seatName ?? '' }
      : null;

  const start = useCallback(
    (kind: MoveKind = 'move') => {
      if (canStart && input.orderId) setStarted({ orderId: input.orderId, kind });
    },
    [canStart, input.orderId],
  );
  const cancel = useCallback(() => setStarted(null), []);

  const pick = useCallback(
    (table: DiningTable, kind?: MoveKind): PickResult => {
      const now = latest.current;
      // The order on screen changed since start: if o1 was started and o2 is showing, the stale
      // choice is dropped and o2 stays untouched.
      if (!started || started.orderId !== now.orderId) {
        setStarted(null);
        return null;
      }
      // Checked before either callback, so the order is never moved onto or merged with its own
      // table.
      if (table.id === now.tableId) {
        setStarted(null);
        return 'SAME';
      }
      const fromName = now.seatName ?? '';
      if ((kind ?? started.kind) === 'merge') {
        const merged = now.mergeTable(table);
        if (!merged.ok) {
          toast.warning(mergeRefusalText(t, merged.reason, table.name));
          return 'REFUSED';
        }
        toast.success(t('tables.merged', '{{name}} joined {{to}}.', { name: table.name, to: fromName }));
        // Not awaited: the orders are already merged, and pick has to answer at once.
        void now.announceMerge(table.name, fromName, merged.sourceCart);
        setStarted(null);
        return 'MERGED';
      }
      if (!now.moveTable(table)) {
        toast.warning(t('tables.taken', '{{name}} is taken — pick a free table.', { name: table.name }));
        return 'TAKEN';
      }
      toast.success(t('tables.moved', 'Moved to {{name}}.', { name: table.name }));
      void now.announceMove(fromName, table.name);
      setStarted(null);
      return 'MOVED';
    },
    [started, t],
  );

  return { canStart, moving, start, cancel, pick };
}
